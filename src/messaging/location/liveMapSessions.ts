// The live map's list of running sessions: read from the server's answer, patched by live events,
// and the framing that shows them all.
import { formatRemaining, readEndTime, readPosition } from './locationContent';

export const DEFAULT_RING_COLOR = '#3b82f6';
export const SINGLE_ZOOM = 15;
export const ENTRY_ZOOM = 16;
/** Bounds of several sharers are widened by this share of their size on every side. */
export const FRAME_PADDING = 0.3;

export interface LiveLocationEntry {
  sessionId: string;
  lat: number;
  lng: number;
  accuracy: number | null;
  expiresAt: number | null;
  username: string;
  displayName: string;
  avatar: string | null;
  ringColor: string;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The answer's `sessions`; entries without an id or a usable position are left out. */
export function readLiveEntries(answer: unknown): LiveLocationEntry[] {
  const list = answer && typeof answer === 'object' ? (answer as Record<string, unknown>).sessions : null;
  if (!Array.isArray(list)) return [];
  const entries: LiveLocationEntry[] = [];
  for (const raw of list) {
    if (!raw || typeof raw !== 'object') continue;
    const r = raw as Record<string, unknown>;
    const sessionId = typeof r.sessionId === 'number' ? String(r.sessionId) : text(r.sessionId);
    const position = readPosition(r);
    if (!sessionId || !position) continue;
    entries.push({
      sessionId,
      ...position,
      expiresAt: readEndTime(r.expiresAt),
      username: text(r.username),
      displayName: text(r.displayName),
      avatar: text(r.avatar) || null,
      ringColor: text(r.ringColor) || DEFAULT_RING_COLOR,
    });
  }
  return entries;
}

/** The entry of that session moved; the same list when no entry has that id. */
export function moveEntry(
  list: LiveLocationEntry[],
  sessionId: string,
  position: { lat: number; lng: number; accuracy: number | null },
): LiveLocationEntry[] {
  if (!list.some((e) => e.sessionId === sessionId)) return list;
  return list.map((e) => (e.sessionId === sessionId ? { ...e, ...position } : e));
}

export function removeEntry(list: LiveLocationEntry[], sessionId: string): LiveLocationEntry[] {
  return list.some((e) => e.sessionId === sessionId) ? list.filter((e) => e.sessionId !== sessionId) : list;
}

export const entryName = (e: Pick<LiveLocationEntry, 'displayName' | 'username'>) =>
  e.displayName || e.username;

export const entryInitial = (e: Pick<LiveLocationEntry, 'displayName' | 'username'>) =>
  (entryName(e).charAt(0) || '?').toUpperCase();

export function participantsLabel(count: number): string {
  if (count === 0) return 'Keine aktiven Standorte';
  return count === 1 ? '1 Teilnehmer' : `${count} Teilnehmer`;
}

export const remainingLabel = (e: LiveLocationEntry, now: number) => formatRemaining(e.expiresAt, now);

export type Framing =
  | { kind: 'point'; lat: number; lng: number; zoom: number }
  | { kind: 'bounds'; south: number; west: number; north: number; east: number };

/** What shows every sharer: one at street zoom, several within their widened bounds. */
export function frameFor(list: readonly { lat: number; lng: number }[]): Framing | null {
  if (list.length === 0) return null;
  if (list.length === 1) return { kind: 'point', lat: list[0].lat, lng: list[0].lng, zoom: SINGLE_ZOOM };
  const lats = list.map((e) => e.lat);
  const lngs = list.map((e) => e.lng);
  const south = Math.min(...lats);
  const north = Math.max(...lats);
  const west = Math.min(...lngs);
  const east = Math.max(...lngs);
  const dLat = (north - south) * FRAME_PADDING;
  const dLng = (east - west) * FRAME_PADDING;
  return { kind: 'bounds', south: south - dLat, west: west - dLng, north: north + dLat, east: east + dLng };
}
