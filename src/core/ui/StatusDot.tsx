/*
 * Maps a loose status string to one of four known presences and draws it as a coloured, labelled
 * dot. An effect compares the current status with the last one shown and starts a timed pulse when
 * they differ.
 */
import { useEffect, useRef, useState } from 'react';

export type PresenceStatus = 'online' | 'away' | 'dnd' | 'offline';

export const STATUS_PULSE_MS = 600;

const PRESENCE: Record<PresenceStatus, { label: string; className: string }> = {
  online: { label: 'Online', className: 'bg-presence-online text-presence-online' },
  away: { label: 'Abwesend', className: 'bg-presence-away text-presence-away' },
  dnd: { label: 'Nicht stören', className: 'bg-presence-dnd text-presence-dnd' },
  offline: { label: 'Offline', className: 'bg-presence-offline text-presence-offline' },
};

export function normalizeStatus(status: string | null | undefined): PresenceStatus {
  // hasOwn accepts only the table's own keys, so a string like 'toString' becomes 'offline'
  // instead of finding an inherited member. Null, undefined and the empty string end up there too.
  return status && Object.hasOwn(PRESENCE, status) ? (status as PresenceStatus) : 'offline';
}

export interface StatusDotProps {
  status?: string | null;
  className?: string;
}

/** The presence dot; pulses briefly when the status changes (not on first display). */
export function StatusDot({ status, className = '' }: StatusDotProps) {
  const current = normalizeStatus(status);
  const shownBefore = useRef(current);
  const [pulsing, setPulsing] = useState(false);
  // A new key restarts the animation when the status changes again mid-pulse.
  const [pulseRun, setPulseRun] = useState(0);

  useEffect(() => {
    if (shownBefore.current === current) return;
    shownBefore.current = current;
    setPulsing(true);
    setPulseRun((n) => n + 1);
    // A further change clears this timer first, so the pulse ends 600 ms after the latest change.
    const t = setTimeout(() => setPulsing(false), STATUS_PULSE_MS);
    return () => clearTimeout(t);
  }, [current]);

  const { label, className: colour } = PRESENCE[current];
  return (
    <span
      key={pulseRun}
      role="img"
      aria-label={label}
      data-status={current}
      className={`inline-block size-2.5 shrink-0 rounded-full ${colour} ${pulsing ? 'animate-status-pulse' : ''} ${className}`}
    />
  );
}
