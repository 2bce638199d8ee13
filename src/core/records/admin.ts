// The administration console's lists as the client keeps them: every account and every space of
// the server, read field by field. Flags arrive as true/1 or false/0 and become booleans; texts
// the server leaves out or sends as null become "".
import { MalformedAnswerError, readId } from './message';
import { flagOn, readList } from './spaces';

/** One account of the server. */
export interface AdminUserRow {
  id: number;
  username: string;
  /** "" when the account has none; the user name stands in. */
  display_name: string;
  avatar: string;
  /** A hex colour text such as "#ef4444"; "" for no ring. */
  ring_color: string;
  is_admin: boolean;
  is_guest: boolean;
  is_active: boolean;
  /** The client version the account's client last reported; "" when none. */
  client_version: string;
}

/** One space of the server, with its owner. */
export interface AdminSpaceRow {
  id: number;
  name: string;
  description: string;
  avatar: string;
  owner_username: string;
  owner_display_name: string;
  owner_avatar: string;
  member_count: number;
  is_active: boolean;
}

type Raw = Record<string, unknown>;

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const count = (v: unknown): number => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? Math.trunc(n) : 0;
};
const present = <T>(row: T | null): row is T => row !== null;
// The colour goes into a style: anything but a hex colour counts as no ring.
const hexColour = (v: unknown): string => (typeof v === 'string' && /^#[0-9a-fA-F]{3,8}$/.test(v) ? v : '');

/** An account without a usable id or name is left out: no action could name it. */
export function normalizeAdminUser(raw: Raw): AdminUserRow | null {
  const id = readId(raw.id);
  const username = text(raw.username);
  if (id === null || username === '') return null;
  return {
    id,
    username,
    display_name: text(raw.display_name),
    avatar: text(raw.avatar),
    ring_color: hexColour(raw.ring_color),
    is_admin: flagOn(raw.is_admin),
    is_guest: flagOn(raw.is_guest),
    // An account is active unless the server says otherwise.
    is_active: flagOn(raw.is_active, true),
    client_version: text(raw.client_version),
  };
}

/** A space without a usable id is left out. */
export function normalizeAdminSpace(raw: Raw): AdminSpaceRow | null {
  const id = readId(raw.id);
  if (id === null) return null;
  return {
    id,
    name: text(raw.name),
    description: text(raw.description),
    avatar: text(raw.avatar),
    owner_username: text(raw.owner_username),
    owner_display_name: text(raw.owner_display_name),
    owner_avatar: text(raw.owner_avatar),
    member_count: count(raw.member_count),
    is_active: flagOn(raw.is_active, true),
  };
}

export function readAdminUsers(raw: unknown): AdminUserRow[] {
  return readList(raw, normalizeAdminUser, 'Benutzerliste').filter(present);
}

export function readAdminSpaces(raw: unknown): AdminSpaceRow[] {
  return readList(raw, normalizeAdminSpace, 'Space-Liste').filter(present);
}

/** The answer of removing every guest account: how many went. */
export function readDeletedCount(raw: unknown): number {
  const deleted = typeof raw === 'object' && raw !== null ? (raw as Raw).deleted : undefined;
  if (typeof deleted !== 'number' || !Number.isInteger(deleted) || deleted < 0)
    throw new MalformedAnswerError('gelöschte Gäste');
  return deleted;
}

/** The name the console shows for an account: the display name, else the user name. */
export function adminUserName(u: Pick<AdminUserRow, 'display_name' | 'username'>): string {
  return u.display_name || u.username;
}

/** The name the console shows for a space's owner. */
export function adminOwnerName(s: Pick<AdminSpaceRow, 'owner_display_name' | 'owner_username'>): string {
  return s.owner_display_name || s.owner_username;
}
