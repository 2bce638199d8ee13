// Pure rules of the calls tab: what a line of the call log says, which missed calls count as
// unseen, and the remembered set of the entries the user has looked at.
import type { CallLogEntry } from '@/core/records/callLog';
import { parseServerTime } from '@/core/records/serverTime';

export const SEEN_CALLS_KEY = 'seen-call-ids';
/** The remembered ids stop at the newest 500: the set would otherwise grow for ever. */
export const SEEN_CALLS_MAX = 500;

/** The remembered ids, oldest first; an unreadable value is none. */
export function readSeenCallIds(stored: string | null): number[] {
  if (!stored) return [];
  try {
    const value: unknown = JSON.parse(stored);
    if (!Array.isArray(value)) return [];
    return value.filter((id): id is number => Number.isInteger(id)).slice(-SEEN_CALLS_MAX);
  } catch {
    return [];
  }
}

/** The ids with the new ones added at the end, keeping only the newest 500. */
export function addSeenCallIds(seen: readonly number[], added: readonly number[]): number[] {
  const fresh = added.filter((id, i) => !seen.includes(id) && added.indexOf(id) === i);
  if (fresh.length === 0) return seen as number[];
  return [...seen, ...fresh].slice(-SEEN_CALLS_MAX);
}

/** A missed or rejected incoming call the user has not looked at yet. */
export function isUnseenCall(entry: CallLogEntry, seen: ReadonlySet<number>): boolean {
  return (
    entry.direction === 'incoming' &&
    (entry.outcome === 'missed' || entry.outcome === 'rejected') &&
    !seen.has(entry.id)
  );
}

const two = (n: number) => String(n).padStart(2, '0');

/** h:mm:ss from an hour on, m:ss below. */
export function formatCallDuration(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  return h > 0 ? `${h}:${two(m)}:${two(s % 60)}` : `${m}:${two(s % 60)}`;
}

export function callName(entry: CallLogEntry): string {
  if (entry.type === 'dm') return entry.otherUser?.displayName || entry.otherUser?.username || 'Unbekannt';
  return entry.displayName || entry.phoneNumber || 'SIP-Anruf';
}

const OUTCOME_LABELS: Partial<Record<CallLogEntry['outcome'], string>> = {
  cancelled: 'Abgebrochen',
  missed: 'Verpasst',
  rejected: 'Abgelehnt',
};

/** "Verpasst", "Eingehend · 1:02:05", "Ausgehend · 3:05 · Werkstatt" and so on. */
export function callLabel(entry: CallLogEntry): string {
  let label = OUTCOME_LABELS[entry.outcome] ?? (entry.direction === 'outgoing' ? 'Ausgehend' : 'Eingehend');
  if (entry.outcome === 'answered' && entry.duration > 0) label += ` · ${formatCallDuration(entry.duration)}`;
  if (entry.type === 'sip' && entry.spaceName) label += ` · ${entry.spaceName}`;
  return label;
}

/** The local time, with the date before it when the call was not today; empty without a time. */
export function callTime(timestamp: string, now = new Date()): string {
  const at = parseServerTime(timestamp);
  if (!at) return '';
  const time = `${two(at.getHours())}:${two(at.getMinutes())}`;
  if (at.toDateString() === now.toDateString()) return time;
  return `${two(at.getDate())}.${two(at.getMonth() + 1)}.${at.getFullYear()}, ${time}`;
}

/** The icon and colour a line's direction shows. */
export function callDirection(entry: CallLogEntry): {
  icon: 'outgoing' | 'incoming' | 'missed';
  tone: 'good' | 'muted' | 'alert';
} {
  if (entry.direction === 'outgoing')
    return { icon: 'outgoing', tone: entry.outcome === 'answered' ? 'good' : 'muted' };
  return entry.outcome === 'answered'
    ? { icon: 'incoming', tone: 'good' }
    : { icon: 'missed', tone: 'alert' };
}

export const emptyCallsText = (filter: string) =>
  filter === 'all' ? 'Noch keine Anrufe' : 'Keine Anrufe mit diesem Filter';
