// The readers of what the DM home's calls and friends tabs load: the call history's entries, the
// user search's results, and how many requests an all-at-once answer removed.
import { count, filled, isRecord, oneOf, readId, readList, readRecord, text, type Raw } from './fields';

export type CallFilter = 'all' | 'incoming' | 'outgoing' | 'missed';
export type CallOutcome = 'answered' | 'missed' | 'rejected' | 'cancelled';

export interface CallLogEntry {
  id: number;
  type: 'dm' | 'sip';
  direction: 'incoming' | 'outgoing';
  outcome: CallOutcome;
  /** Seconds of an answered call; 0 otherwise. */
  duration: number;
  /** As the server wrote it (no zone: UTC); empty when it sent none. */
  timestamp: string;
  dmChannelId: number | null;
  otherUser: { id: number; username: string; displayName: string | null; avatar: string | null } | null;
  displayName: string | null;
  phoneNumber: string | null;
  spaceName: string | null;
}

const OUTCOMES: readonly CallOutcome[] = ['answered', 'missed', 'rejected', 'cancelled'];

function otherUser(raw: unknown): CallLogEntry['otherUser'] {
  if (!isRecord(raw)) return null;
  const r = raw;
  const id = readId(r.id);
  if (id === null) return null;
  return { id, username: text(r.username), displayName: filled(r.displayName), avatar: filled(r.avatar) };
}

/** An entry, or null when it names no id; unknown kinds and outcomes take the plainest reading. */
export function normalizeCallLogEntry(r: Raw): CallLogEntry | null {
  const id = readId(r.id);
  if (id === null) return null;
  return {
    id,
    type: r.type === 'sip' ? 'sip' : 'dm',
    direction: r.direction === 'outgoing' ? 'outgoing' : 'incoming',
    outcome: oneOf(r.outcome, OUTCOMES, 'answered'),
    duration: count(r.duration),
    timestamp: text(r.timestamp),
    dmChannelId: readId(r.dmChannelId),
    otherUser: otherUser(r.otherUser),
    displayName: filled(r.displayName),
    phoneNumber: filled(r.phoneNumber),
    spaceName: filled(r.spaceName),
  };
}

export const readCallLog = (raw: unknown): CallLogEntry[] =>
  readList(raw, normalizeCallLogEntry, 'keine Anrufliste');

export interface UserSearchResult {
  id: number;
  username: string;
  display_name: string | null;
  avatar: string | null;
  email: string | null;
}

export function normalizeUserSearchResult(r: Raw): UserSearchResult | null {
  const id = readId(r.id);
  const username = filled(r.username);
  if (id === null || username === null) return null;
  return {
    id,
    username,
    display_name: filled(r.display_name),
    avatar: filled(r.avatar) ?? filled(r.avatar_url),
    email: filled(r.email),
  };
}

export const readUserSearch = (raw: unknown): UserSearchResult[] =>
  readList(raw, normalizeUserSearchResult, 'keine Suchergebnisse');

/** How many entries an all-at-once removal took away. */
export const readRemovedCount = (raw: unknown): number =>
  readRecord(raw, (r) => ({ n: count(r.count) }), 'keine Anzahl').n;
