// How the connection statistics dialog words and colours the voice engine's figures and the
// broadcast poll's answer. Pure, so the thresholds and number formats are tested as tables.
import type { BroadcastStats, BroadcastStatsEntry } from '@/core/api/rest';

export { bitrateText, formatTrafficBytes, trackText } from '@/core/voice/statsText';

export type StatsTone = 'grey' | 'red' | 'yellow' | 'green';

export interface ConnectionQuality {
  word: 'Unbekannt' | 'Schlecht' | 'Mittel' | 'Gut';
  tone: StatsTone;
}

const DASH = '—';

/** The same thresholds as the user panel's connection strip: 150 ms is still "Mittel". */
export function connectionQuality(ping: number | null | undefined): ConnectionQuality {
  if (ping === null || ping === undefined) return { word: 'Unbekannt', tone: 'grey' };
  if (ping > 150) return { word: 'Schlecht', tone: 'red' };
  if (ping > 80) return { word: 'Mittel', tone: 'yellow' };
  return { word: 'Gut', tone: 'green' };
}

/** A missing loss reads green as well: nothing measured is nothing lost. */
export function packetLossTone(percent: number | null | undefined): StatsTone {
  if (percent === null || percent === undefined) return 'green';
  return percent > 5 ? 'red' : percent > 1 ? 'yellow' : 'green';
}

const two = (n: number) => String(n).padStart(2, '0');

/** "0:59", "1:01:01": minutes without a leading zero below an hour. */
export function sessionDuration(clock: number, joinedAt: number): string {
  const t = Math.max(0, Math.floor((clock - joinedAt) / 1000));
  const h = Math.floor(t / 3600);
  const m = Math.floor((t % 3600) / 60);
  const s = t % 60;
  return h > 0 ? `${h}:${two(m)}:${two(s)}` : `${m}:${two(s)}`;
}

/** A figure with its unit, or a dash while the engine has none. */
export function withUnit(value: number | null | undefined, unit: string, decimals = 0): string {
  if (value === null || value === undefined || !Number.isFinite(value)) return DASH;
  const f = 10 ** decimals;
  return `${Math.round(value * f) / f}${unit}`;
}

/** Counts with the display locale's thousands separator; 0 is a count, not a missing one. */
export function countText(n: number | null | undefined, locale?: string): string {
  if (n === null || n === undefined || !Number.isFinite(n)) return DASH;
  return n.toLocaleString(locale);
}

export const textOrDash = (v: string | null | undefined): string => (v ? v : DASH);

/** The user's own broadcast in the room; another participant's is not shown. */
export function ownBroadcast(
  stats: BroadcastStats | null,
  userId: number | null | undefined,
): BroadcastStatsEntry | null {
  if (!stats || userId === null || userId === undefined || !Array.isArray(stats.broadcasts)) return null;
  return stats.broadcasts.find((b) => b?.startedBy?.id === userId) ?? null;
}

export function broadcastProtocol(entry: BroadcastStatsEntry): string {
  return entry.publisher?.protocol || (entry.inputType ? entry.inputType.toUpperCase() : DASH);
}
