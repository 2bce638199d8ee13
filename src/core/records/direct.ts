// The private side's records: conversations, notes, friends, friend requests, blocks and the small
// answers around them, read field by field. Lists must be lists (else the load fails and keeps
// what is shown); an entry without its id or user name is left out rather than drawn half.
import type { MessageType, MuteMode, PresenceStatus } from '@/core/api/records';
import { MalformedAnswerError, readId } from './message';

type Raw = Record<string, unknown>;

export interface DMChannel {
  id: number;
  other_user_id: number;
  other_username: string;
  other_display_name: string | null;
  other_avatar: string | null;
  other_status: PresenceStatus;
  other_status_text: string | null;
  /** Server time text (UTC without zone) or ISO text; null when unknown. */
  other_last_seen: string | null;
  other_ring_color: string | null;
  unread_count: number;
  last_message: string | null;
  last_message_type: MessageType | null;
  mute_mode: MuteMode | null;
}

export interface Note {
  id: number;
  title: string;
  last_message: string | null;
  last_message_type: MessageType | null;
}

export interface Friend {
  /** The friend's user id. */
  id: number;
  username: string;
  display_name: string | null;
  avatar: string | null;
  status: PresenceStatus;
  status_text: string | null;
  ring_color: string | null;
  /** Removing the friend deletes this row. */
  friendship_id: number | null;
}

export interface FriendRequest {
  id: number;
  /** The other user: the sender of a received request, the receiver of a sent one. */
  user_id: number;
  username: string;
  display_name: string | null;
  avatar: string | null;
}

export interface BlockedUser {
  user_id: number;
  username: string;
  display_name: string | null;
  avatar: string | null;
}

export interface DMUnreadTotal {
  total: number;
  missedCalls: number;
}

export interface SipTrunkChoice {
  id: number;
  name: string;
}

export interface SipAvailability {
  available: boolean;
  canOutbound: boolean;
  outboundTrunks: SipTrunkChoice[];
}

/** What the DM home assumes until the server says otherwise, and after a failed answer. */
export const NO_SIP: SipAvailability = { available: false, canOutbound: false, outboundTrunks: [] };

const isRecord = (v: unknown): v is Raw => typeof v === 'object' && v !== null && !Array.isArray(v);
const text = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);
const STATUSES: readonly string[] = ['online', 'away', 'dnd', 'offline'];
const status = (v: unknown): PresenceStatus =>
  typeof v === 'string' && STATUSES.includes(v) ? (v as PresenceStatus) : 'offline';
const muteMode = (v: unknown): MuteMode | null => (v === 'all' || v === 'mentions' ? v : null);
const count = (v: unknown): number => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? Math.trunc(n) : 0;
};

/** A list answer, entry by entry; `read` gives null for an entry it cannot use. */
function listOf<T>(raw: unknown, read: (r: Raw) => T | null, what: string): T[] {
  if (!Array.isArray(raw)) throw new MalformedAnswerError(what);
  const out: T[] = [];
  for (const entry of raw) {
    const item = isRecord(entry) ? read(entry) : null;
    if (item !== null) out.push(item);
  }
  if (out.length < raw.length)
    console.warn(`[Records] ${raw.length - out.length} unreadable ${what} left out`);
  return out;
}

function person(r: Raw, prefix = '') {
  const username = text(r[`${prefix}username`]);
  return username === null
    ? null
    : {
        username,
        display_name: text(r[`${prefix}display_name`]),
        avatar: text(r[`${prefix}avatar`]),
      };
}

export function normalizeDMChannel(r: Raw): DMChannel | null {
  const id = readId(r.id);
  const otherId = readId(r.other_user_id);
  const other = person(r, 'other_');
  if (id === null || otherId === null || other === null) return null;
  return {
    id,
    other_user_id: otherId,
    other_username: other.username,
    other_display_name: other.display_name,
    other_avatar: other.avatar,
    other_status: status(r.other_status),
    other_status_text: typeof r.other_status_text === 'string' ? r.other_status_text : null,
    other_last_seen: text(r.other_last_seen),
    other_ring_color: text(r.other_ring_color),
    unread_count: count(r.unread_count),
    last_message: typeof r.last_message === 'string' ? r.last_message : null,
    last_message_type: text(r.last_message_type),
    mute_mode: muteMode(r.mute_mode),
  };
}

export function normalizeNote(r: Raw): Note | null {
  const id = readId(r.id);
  if (id === null) return null;
  return {
    id,
    title: typeof r.title === 'string' ? r.title : '',
    last_message: typeof r.last_message === 'string' ? r.last_message : null,
    last_message_type: text(r.last_message_type),
  };
}

export function normalizeFriend(r: Raw): Friend | null {
  const id = readId(r.id);
  const who = person(r);
  if (id === null || who === null) return null;
  return {
    id,
    ...who,
    status: status(r.status),
    status_text: typeof r.status_text === 'string' ? r.status_text : null,
    ring_color: text(r.ring_color),
    friendship_id: readId(r.friendship_id),
  };
}

export function normalizeFriendRequest(r: Raw): FriendRequest | null {
  const id = readId(r.id);
  const userId = readId(r.user_id);
  const who = person(r);
  return id === null || userId === null || who === null ? null : { id, user_id: userId, ...who };
}

export function normalizeBlockedUser(r: Raw): BlockedUser | null {
  const userId = readId(r.user_id);
  const who = person(r);
  return userId === null || who === null ? null : { user_id: userId, ...who };
}

export const readDMChannels = (raw: unknown) => listOf(raw, normalizeDMChannel, 'Unterhaltungen');
export const readNotes = (raw: unknown) => listOf(raw, normalizeNote, 'Notizen');
export const readFriends = (raw: unknown) => listOf(raw, normalizeFriend, 'Freunde');
export const readFriendRequests = (raw: unknown) => listOf(raw, normalizeFriendRequest, 'Anfragen');
export const readBlockedUsers = (raw: unknown) => listOf(raw, normalizeBlockedUser, 'Blockierte');

/** One conversation or note that a send answers with; anything else is malformed. */
function oneOf<T>(raw: unknown, read: (r: Raw) => T | null, what: string): T {
  const item = isRecord(raw) ? read(raw) : null;
  if (item === null) throw new MalformedAnswerError(what);
  return item;
}

export const readDMChannel = (raw: unknown) => oneOf(raw, normalizeDMChannel, 'keine Unterhaltung');
export const readNote = (raw: unknown) => oneOf(raw, normalizeNote, 'keine Notiz');

export function readDMUnreadTotal(raw: unknown): DMUnreadTotal {
  if (!isRecord(raw)) throw new MalformedAnswerError('keine Ungelesen-Zahl');
  return { total: count(raw.total), missedCalls: count(raw.missedCalls) };
}

export function readSipAvailability(raw: unknown): SipAvailability {
  if (!isRecord(raw)) throw new MalformedAnswerError('keine Telefonie-Angabe');
  const trunks: SipTrunkChoice[] = [];
  if (Array.isArray(raw.outboundTrunks))
    for (const t of raw.outboundTrunks) {
      const id = isRecord(t) ? readId(t.id) : null;
      if (id !== null && isRecord(t)) trunks.push({ id, name: typeof t.name === 'string' ? t.name : '' });
    }
  return { available: raw.available === true, canOutbound: raw.canOutbound === true, outboundTrunks: trunks };
}

/** The shown name of a person: the display name when not empty, else the user name. */
export function personName(p: { display_name?: string | null; username?: string | null }): string {
  return p.display_name || p.username || '';
}

export function dmPartnerName(dm: Pick<DMChannel, 'other_display_name' | 'other_username'>): string {
  return dm.other_display_name || dm.other_username || '';
}
