// Screens hear server events through the window event "sse" the dispatcher re-sends for every
// stream event (and screens send for their own changes). One listener per hook, removed on unmount.
import { useEffect, useRef } from 'react';

/** The detail of the window event "sse". */
export interface ServerEventMessage<T = unknown> {
  event: string;
  data: T;
}

export const SSE_WINDOW_EVENT = 'sse';
export const SSE_RECONNECT_WINDOW_EVENT = 'sse-reconnect';

/** Sends a local server event of the dispatcher's shape to every screen. */
export function dispatchServerEvent(event: string, data: unknown): void {
  window.dispatchEvent(new CustomEvent<ServerEventMessage>(SSE_WINDOW_EVENT, { detail: { event, data } }));
}

/**
 * Calls the handler for every "sse" event whose name is in `names` (all names when omitted).
 * The handler may change between renders; the latest one runs, without re-subscribing.
 */
export function useServerEvent(
  names: readonly string[] | null,
  handler: (event: string, data: unknown) => void,
): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  const key = names ? names.join('\n') : null;
  useEffect(() => {
    const wanted = key === null ? null : new Set(key.split('\n'));
    const listener = (e: Event) => {
      const detail = (e as CustomEvent<ServerEventMessage | undefined>).detail;
      if (!detail || typeof detail.event !== 'string') return;
      if (wanted && !wanted.has(detail.event)) return;
      latest.current(detail.event, detail.data);
    };
    window.addEventListener(SSE_WINDOW_EVENT, listener);
    return () => window.removeEventListener(SSE_WINDOW_EVENT, listener);
  }, [key]);
}

/** Calls the handler after the event stream reopened ("sse-reconnect"). */
export function useServerReconnect(handler: () => void): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    const listener = () => latest.current();
    window.addEventListener(SSE_RECONNECT_WINDOW_EVENT, listener);
    return () => window.removeEventListener(SSE_RECONNECT_WINDOW_EVENT, listener);
  }, []);
}
