// The content of "location" and "location_live" messages, read field by field, and the texts the
// cards and the live map derive from it.
import { parseServerTime } from '@/core/records/serverTime';
import { readCoordinates } from './mapServices';

/** A point with its accuracy in metres (empty for picked or searched points). */
export interface Position {
  lat: number;
  lng: number;
  accuracy: number | null;
}

export interface LocationContent {
  lat: number;
  lng: number;
  address: string;
  /** Live only: the session still runs on the server. */
  active: boolean;
  sessionId: string | null;
  /** Live only: the end of the session in epoch milliseconds; null when unreadable. */
  expiresAt: number | null;
  duration: number | null;
}

function parseObject(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

const finiteOrNull = (value: unknown): number | null => {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
  return Number.isFinite(n) ? n : null;
};

/** An end time as the server writes it (zone-less UTC text, ISO text or epoch milliseconds). */
export function readEndTime(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  return parseServerTime(value)?.getTime() ?? null;
}

/** Null for content that is not a JSON object with a usable latitude and longitude. */
export function readLocationContent(content: string | null | undefined): LocationContent | null {
  const raw = content ? parseObject(content) : null;
  if (!raw) return null;
  const point = readCoordinates(raw.lat, raw.lng);
  if (!point) return null;
  return {
    ...point,
    address: typeof raw.address === 'string' ? raw.address : '',
    active: raw.active === true || raw.active === 1 || raw.active === 'true',
    sessionId: typeof raw.sessionId === 'string' && raw.sessionId ? raw.sessionId : null,
    expiresAt: readEndTime(raw.expiresAt),
    duration: finiteOrNull(raw.duration),
  };
}

/** A position from an event or an answer: null without a usable latitude and longitude. */
export function readPosition(value: unknown): Position | null {
  if (!value || typeof value !== 'object') return null;
  const v = value as Record<string, unknown>;
  const point = readCoordinates(v.lat, v.lng);
  if (!point) return null;
  const accuracy = finiteOrNull(v.accuracy);
  return { ...point, accuracy: accuracy !== null && accuracy >= 0 ? accuracy : null };
}

export const formatCoordinates = (lat: number, lng: number, decimals: number) =>
  `${lat.toFixed(decimals)}, ${lng.toFixed(decimals)}`;

/**
 * The card's countdown: "1h 5m" from an hour on, "4:07" below; null once the end has come.
 */
export function formatLiveTimeLeft(expiresAt: number, now: number): string | null {
  const left = expiresAt - now;
  if (left <= 0) return null;
  const minutes = Math.floor(left / 60_000);
  const seconds = Math.floor((left % 60_000) / 1000);
  if (minutes >= 60) return `${Math.floor(minutes / 60)}h ${minutes % 60}m`;
  return `${minutes}:${String(seconds).padStart(2, '0')}`;
}

/** The live map's list line: "60 min verbleibend", "1h 1min verbleibend", never below 0. */
export function formatRemaining(expiresAt: number | null, now: number): string {
  const minutes = expiresAt === null ? 0 : Math.max(0, Math.floor((expiresAt - now) / 60_000));
  const text = minutes > 60 ? `${Math.floor(minutes / 60)}h ${minutes % 60}min` : `${minutes} min`;
  return `${text} verbleibend`;
}
