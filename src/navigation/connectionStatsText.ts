// How the connection statistics dialog words and colours the voice engine's figures and the
// broadcast poll's answer. Pure, so the thresholds and number formats are tested as tables.
import type { BroadcastStats, BroadcastStatsEntry, BroadcastTrack } from '@/core/api/rest';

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

export function formatTrafficBytes(n: number | null | undefined): string {
  if (n === null || n === undefined || !Number.isFinite(n)) return DASH;
  if (n > 1048576) return `${(n / 1048576).toFixed(1)} MB`;
  if (n > 1024) return `${Math.round(n / 1024)} KB`;
  return `${n} B`;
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

/** kbit/s, shown as Mbps from 1000 on. */
export function bitrateText(kbps: number | null | undefined): string {
  if (kbps === null || kbps === undefined || !Number.isFinite(kbps)) return DASH;
  return kbps >= 1000 ? `${(kbps / 1000).toFixed(1)} Mbps` : `${Math.round(kbps)} kbps`;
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

// An empty value or 0 counts as absent.
const has = (v: unknown): v is string | number => v !== undefined && v !== null && v !== '' && v !== 0;

/** "H264 (1920x1080, high, L4.1)", "OPUS (48kHz, 2ch)"; a plain value is written as it is. */
export function trackText(track: BroadcastTrack): string {
  if (typeof track !== 'object' || track === null) return String(track);
  const name = track.codec || track.type || JSON.stringify(track);
  const p = track.codecProps ?? {};
  const parts: string[] = [];
  if (has(p.width) && has(p.height)) parts.push(`${p.width}x${p.height}`);
  if (has(p.profile)) parts.push(String(p.profile));
  if (has(p.level)) parts.push(`L${p.level}`);
  if (has(p.sampleRate)) parts.push(`${Number(p.sampleRate) / 1000}kHz`);
  if (has(p.channelCount)) parts.push(`${p.channelCount}ch`);
  if (has(p.bitDepth)) parts.push(`${p.bitDepth}bit`);
  return parts.length > 0 ? `${name} (${parts.join(', ')})` : name;
}
