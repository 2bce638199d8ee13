// Screens hear server events through the window event "sse" that the dispatcher re-sends for
// every stream event (and screens send for their own changes). Each payload is read by its
// event's reader first; one that cannot be read reaches no handler.
import { useEffect, useMemo, useRef } from 'react';
import { emitAppEvent, useAppEvent } from './appEvents';
import {
  isServerEventName,
  readServerEvent,
  type ServerEventHandler,
  type ServerEventName,
} from './serverEvents';

/** Sends a server event of the dispatcher's shape to every screen. */
export function emitServerEvent(event: ServerEventName, data: unknown): void {
  emitAppEvent('sse', { event, data });
}

/**
 * Calls the handler for every "sse" event whose name is in `names`, with the payload its reader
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
    if (!detail || !isServerEventName(detail.event) || !wanted.has(detail.event)) return;
    const name = detail.event as N;
    const data = readServerEvent(name, detail.data);
    if (data === null) return;
    (latest.current as (event: N, data: unknown) => void)(name, data);
  });
}

/** Calls the handler after the event stream reopened ("sse-reconnect"). */
export function useServerReconnect(handler: () => void): void {
  useAppEvent('sse-reconnect', handler);
}
