// The two window events of live locations: "location-live-update" {sessionId, lat, lng, accuracy}
// (re-sent by the app's dispatcher from the server) and "location-live-ended" {sessionId} (from the
// server, and from the own session when it stops). Cards and the live map hear them through here.
import { useEffect, useRef } from 'react';
import { readPosition, type Position } from './locationContent';

export const LIVE_UPDATE_EVENT = 'location-live-update';
export const LIVE_ENDED_EVENT = 'location-live-ended';

export interface LiveLocationHandlers {
  onUpdate?(sessionId: string, position: Position): void;
  onEnded?(sessionId: string): void;
}

function sessionIdOf(detail: unknown): string | null {
  if (!detail || typeof detail !== 'object') return null;
  const id = (detail as Record<string, unknown>).sessionId;
  return typeof id === 'string' && id ? id : null;
}

export function emitLiveLocationEnded(sessionId: string): void {
  window.dispatchEvent(new CustomEvent(LIVE_ENDED_EVENT, { detail: { sessionId } }));
}

/** Listens to both events while `enabled`; the newest handlers run without listening again. */
export function useLiveLocationEvents(enabled: boolean, handlers: LiveLocationHandlers): void {
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });
  useEffect(() => {
    if (!enabled) return;
    const onUpdate = (e: Event) => {
      const detail = (e as CustomEvent<unknown>).detail;
      const id = sessionIdOf(detail);
      const position = readPosition(detail);
      if (id && position) latest.current.onUpdate?.(id, position);
    };
    const onEnded = (e: Event) => {
      const id = sessionIdOf((e as CustomEvent<unknown>).detail);
      if (id) latest.current.onEnded?.(id);
    };
    window.addEventListener(LIVE_UPDATE_EVENT, onUpdate);
    window.addEventListener(LIVE_ENDED_EVENT, onEnded);
    return () => {
      window.removeEventListener(LIVE_UPDATE_EVENT, onUpdate);
      window.removeEventListener(LIVE_ENDED_EVENT, onEnded);
    };
  }, [enabled]);
}
