// Screens hear server events through the window event "sse", which carries each event's typed
// value: the stream's dispatch and the screens that announce their own changes read an event once,
// where it arrives (`emitServerEvent` in serverEvents.ts).
import { useEffect, useMemo, useRef } from 'react';
import { useAppEvent } from './appEvents';
import type { ServerEventHandler, ServerEventName } from './serverEvents';

/**
 * A server event a screen's own code announces (the voice engine's join and leave), read by its
 * reader as the stream's events are. The readers come with the stream's dispatch, not with the
 * screens that listen, so the event goes out once they are there (in the order sent).
 */
export function emitServerEvent(name: string, raw: unknown): void {
  void import('./serverEvents').then((m) => m.emitServerEvent(name, raw));
}

/**
 * Calls the handler for every "sse" event whose name is in `names`, with the value its reader
 * gave. The handler may change between renders; the latest one runs, without re-subscribing.
 */
export function useServerEvent<N extends ServerEventName>(
  names: readonly N[],
  handler: ServerEventHandler<N>,
): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  const key = names.join('\n');
  const wanted = useMemo(() => new Set<string>(key.split('\n')), [key]);
  useAppEvent('sse', (detail) => {
    if (!detail || !wanted.has(detail.event)) return;
    (latest.current as (event: string, data: unknown) => void)(detail.event, detail.data);
  });
}

/** Calls the handler after the event stream reopened ("sse-reconnect"). */
export function useServerReconnect(handler: () => void): void {
  useAppEvent('sse-reconnect', handler);
}
