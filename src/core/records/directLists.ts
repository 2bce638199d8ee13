// The readers of what only the DM home and the screens after the first one load (conversations,
// notes, friends, blocks, the telephone access): they come with those chunks. The records and the
// readers the first screen needs are in direct.ts.
import type { MuteMode, PresenceStatus } from '@/core/api/records';
import type { BlockedUser, DMChannel, Friend, Note, SipAvailability, SipTrunkChoice } from './direct';
import { countOf as count, MalformedAnswerError, readId } from './message';
import { readList, readRecord } from './spaces';

type Raw = Record<string, unknown>;

const text = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

/** A list answer, entry by entry: one that is no list fails; unusable entries are left out. */
export const readRows = <T>(raw: unknown, read: (r: Raw) => T | null, what: string): T[] =>
  readList(raw, read, what).filter((row): row is T => row !== null);

/** What the DM home assumes until the server says otherwise, and after a failed answer. */
export const NO_SIP: SipAvailability = { available: false, canOutbound: false, outboundTrunks: [] };

const STATUSES: readonly string[] = ['online', 'away', 'dnd', 'offline'];
const status = (v: unknown): PresenceStatus =>
  typeof v === 'string' && STATUSES.includes(v) ? (v as PresenceStatus) : 'offline';
const muteMode = (v: unknown): MuteMode | null => (v === 'all' || v === 'mentions' ? v : null);

/** A person's names and picture, with the key prefix of the record ("other_" in conversations). */
function person(r: Raw, prefix = '') {
  const username = text(r[`${prefix}username`]);
  return username === null
    ? null
    : { username, display_name: text(r[`${prefix}display_name`]), avatar: text(r[`${prefix}avatar`]) };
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

export function normalizeBlockedUser(r: Raw): BlockedUser | null {
  const userId = readId(r.user_id);
  const who = person(r);
  return userId === null || who === null ? null : { user_id: userId, ...who };
}

export const readDMChannels = (raw: unknown) => readRows(raw, normalizeDMChannel, 'Unterhaltungen');
export const readNotes = (raw: unknown) => readRows(raw, normalizeNote, 'Notizen');
export const readBlockedUsers = (raw: unknown) => readRows(raw, normalizeBlockedUser, 'Blockierte');

/** One conversation or note that a send answers with; anything else is malformed. */
function oneOf<T>(raw: unknown, read: (r: Raw) => T | null, what: string): T {
  const item = readRecord(raw, read, what);
  if (item === null) throw new MalformedAnswerError(what);
  return item;
}

export const readDMChannel = (raw: unknown) => oneOf(raw, normalizeDMChannel, 'keine Unterhaltung');
export const readNote = (raw: unknown) => oneOf(raw, normalizeNote, 'keine Notiz');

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

export const readFriends = (raw: unknown) => readRows(raw, normalizeFriend, 'Freunde');

const trunk = (t: Raw): SipTrunkChoice | null => {
  const id = readId(t.id);
  return id === null ? null : { id, name: typeof t.name === 'string' ? t.name : '' };
};

export const readSipAvailability = (raw: unknown): SipAvailability =>
  readRecord(
    raw,
    (r) => ({
      available: r.available === true,
      canOutbound: r.canOutbound === true,
      outboundTrunks: Array.isArray(r.outboundTrunks) ? readRows(r.outboundTrunks, trunk, 'Leitungen') : [],
    }),
    'keine Telefonie-Angabe',
  );

/** The shown name of a person: the display name when not empty, else the user name. */
export function personName(p: { display_name?: string | null; username?: string | null }): string {
  return p.display_name || p.username || '';
}

export function dmPartnerName(dm: Pick<DMChannel, 'other_display_name' | 'other_username'>): string {
  return dm.other_display_name || dm.other_username || '';
}
