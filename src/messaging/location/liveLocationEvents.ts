// The two app events of live locations: "location-live-update" {sessionId, lat, lng, accuracy}
// (re-sent by the app's dispatcher from the server) and "location-live-ended" {sessionId} (from the
// server, and from the own session when it stops). Cards and the live map hear them through here.
import { useEffect, useRef } from 'react';
import { emitAppEvent, onAppEvent } from '@/core/events/appEvents';
import { readPosition, type Position } from './locationContent';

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
  emitAppEvent('location-live-ended', { sessionId });
}

/** Listens to both events while `enabled`; the newest handlers run without listening again. */
export function useLiveLocationEvents(enabled: boolean, handlers: LiveLocationHandlers): void {
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });
  useEffect(() => {
    if (!enabled) return;
    const stopUpdates = onAppEvent('location-live-update', (detail) => {
      const id = sessionIdOf(detail);
      const position = readPosition(detail);
      if (id && position) latest.current.onUpdate?.(id, position);
    });
    const stopEnds = onAppEvent('location-live-ended', (detail) => {
      const id = sessionIdOf(detail);
      if (id) latest.current.onEnded?.(id);
    });
    return () => {
      stopUpdates();
      stopEnds();
    };
  }, [enabled]);
}
