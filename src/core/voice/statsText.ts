// The words of the statistics dialogs for byte counts, bitrates and a broadcast's tracks, shared
// by the sidebar's connection dialog and the room's participant statistics.
import type { BroadcastTrack } from '@/core/api/rest/roomMedia';

const DASH = '—';

export function formatTrafficBytes(n: number | null | undefined): string {
  if (n === null || n === undefined || !Number.isFinite(n)) return DASH;
  if (n > 1048576) return `${(n / 1048576).toFixed(1)} MB`;
  if (n > 1024) return `${Math.round(n / 1024)} KB`;
  return `${n} B`;
}

/** kbit/s, shown as Mbps from 1000 on. */
export function bitrateText(kbps: number | null | undefined): string {
  if (kbps === null || kbps === undefined || !Number.isFinite(kbps)) return DASH;
  return kbps >= 1000 ? `${(kbps / 1000).toFixed(1)} Mbps` : `${Math.round(kbps)} kbps`;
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
