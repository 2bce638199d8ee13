// A user's profile and what the profile dialog and the friends' activity load beside it: game
// history, the own sign-ins, the friends' music and games, the answers of the picture uploads.
// Read field by field; an answer of the wrong shape fails its request.
import type { PresenceStatus } from '@/core/api/records';
import type { GamePresenceEntry, MusicPresenceEntry } from '@/core/store/records';
import {
  count,
  filled,
  isRecord,
  MalformedAnswerError,
  oneOf,
  readId,
  readList,
  readRecord,
  text,
  type Raw,
} from './fields';

const STATUSES: readonly PresenceStatus[] = ['online', 'away', 'dnd', 'offline'];

export interface LinkedAccount {
  platform: string;
  username: string;
}

export interface ProfileFriendship {
  /** "accepted" or "pending"; any other value shows no badge and no request form. */
  status: string;
  direction: 'sent' | 'received';
}

export interface UserProfile {
  id: number;
  username: string;
  displayName: string | null;
  avatar: string | null;
  banner: string | null;
  ringColor: string | null;
  status: PresenceStatus;
  statusText: string | null;
  /** Server time text; null when unknown. */
  lastSeen: string | null;
  createdAt: string | null;
  /** Only their number is shown. */
  sharedSpaces: { id: number; name: string }[];
  friendship: ProfileFriendship | null;
  blocked: { byMe: boolean } | null;
  isGuest: boolean;
  isBot: boolean;
  musicStatus: MusicPresenceEntry | null;
  gameStatus: GamePresenceEntry | null;
  linkedAccounts: LinkedAccount[];
}

export interface GameHistoryEntry {
  gameName: string;
  totalSeconds: number;
  /** File name under "/api/game-covers/", or empty. */
  coverImage: string;
}

export interface LoginSession {
  id: number | string;
  userAgent: string;
  ip: string;
  lastActivity: string;
  isCurrent: boolean;
}

export interface FriendsPresence {
  game: Record<number, GamePresenceEntry>;
  music: Record<number, MusicPresenceEntry>;
}

/** Music someone plays; one that names neither title nor artist says nothing. */
export function readMusicEntry(v: unknown): MusicPresenceEntry | null {
  if (!isRecord(v)) return null;
  const title = text(v.title);
  const artist = text(v.artist);
  if (!title && !artist) return null;
  const entry: MusicPresenceEntry = { title, artist, albumArt: filled(v.albumArt) };
  const currentTime = filled(v.currentTime);
  const duration = filled(v.duration);
  if (currentTime) entry.currentTime = currentTime;
  if (duration) entry.duration = duration;
  return entry;
}

/** A game someone plays; one without a name says nothing. */
export function readGameEntry(v: unknown): GamePresenceEntry | null {
  if (!isRecord(v)) return null;
  const name = filled(v.name);
  if (!name) return null;
  const started = v.startedAt;
  return {
    name,
    coverImage: filled(v.coverImage),
    startedAt: typeof started === 'number' || typeof started === 'string' ? started : null,
  };
}

function readFriendship(v: unknown): ProfileFriendship | null {
  if (!isRecord(v) || typeof v.status !== 'string') return null;
  return { status: v.status, direction: v.direction === 'sent' ? 'sent' : 'received' };
}

function readLinkedAccounts(v: unknown): LinkedAccount[] {
  if (!Array.isArray(v)) return [];
  return v.flatMap((a) => {
    if (!isRecord(a)) return [];
    const platform = filled(a.platform);
    const username = filled(a.username);
    return platform && username ? [{ platform, username }] : [];
  });
}

function readSharedSpaces(v: unknown): UserProfile['sharedSpaces'] {
  if (!Array.isArray(v)) return [];
  return v.flatMap((s) => {
    const id = isRecord(s) ? readId(s.id) : null;
    return id === null ? [] : [{ id, name: text((s as Raw).name) }];
  });
}

function normalizeUserProfile(r: Raw): UserProfile | null {
  const id = readId(r.id);
  const username = filled(r.username);
  if (id === null || username === null) return null;
  return {
    id,
    username,
    displayName: filled(r.displayName),
    avatar: filled(r.avatar),
    banner: filled(r.banner),
    ringColor: filled(r.ringColor),
    status: oneOf(r.status, STATUSES, 'offline'),
    statusText: filled(r.statusText),
    lastSeen: filled(r.lastSeen),
    createdAt: filled(r.createdAt),
    sharedSpaces: readSharedSpaces(r.sharedSpaces),
    friendship: readFriendship(r.friendship),
    blocked: isRecord(r.blocked) ? { byMe: r.blocked.byMe === true } : null,
    isGuest: r.isGuest === true,
    isBot: r.isBot === true,
    musicStatus: readMusicEntry(r.musicStatus),
    gameStatus: readGameEntry(r.gameStatus),
    linkedAccounts: readLinkedAccounts(r.linkedAccounts),
  };
}

/** A user's profile; one without its id and user name is malformed. */
export const readUserProfile = (raw: unknown): UserProfile =>
  readRecord(raw, normalizeUserProfile, 'kein Profil');

export const readGameHistory = (raw: unknown): GameHistoryEntry[] =>
  readList(
    raw,
    (r) => {
      const gameName = filled(r.gameName);
      return gameName
        ? { gameName, totalSeconds: count(r.totalSeconds), coverImage: text(r.coverImage) }
        : null;
    },
    'kein Spieleverlauf',
  );

export const readLoginSessions = (raw: unknown): LoginSession[] =>
  readList(
    raw,
    (r) => {
      const id = readId(r.id) ?? filled(r.id);
      return id === null
        ? null
        : {
            id,
            userAgent: text(r.userAgent),
            ip: text(r.ip),
            lastActivity: text(r.lastActivity),
            isCurrent: r.isCurrent === true,
          };
    },
    'keine Sitzungen',
  );

function entriesById<T>(v: unknown, read: (entry: unknown) => T | null): Record<number, T> {
  const out: Record<number, T> = {};
  if (!isRecord(v)) return out;
  for (const [key, value] of Object.entries(v)) {
    const id = readId(key);
    const entry = read(value);
    if (id !== null && entry) out[id] = entry;
  }
  return out;
}

/** The friends' games and music by user id; either part may be missing. */
export const readFriendsPresence = (raw: unknown): FriendsPresence =>
  readRecord(
    raw,
    (r) => ({ game: entriesById(r.game, readGameEntry), music: entriesById(r.music, readMusicEntry) }),
    'keine Anwesenheit',
  );

/** The address an upload answers with under `key` ("banner", "avatar"). */
export function readUploadedPicture(key: string): (raw: unknown) => string {
  return (raw) => {
    const address = isRecord(raw) ? filled(raw[key]) : null;
    if (address === null) throw new MalformedAnswerError(`kein ${key}`);
    return address;
  };
}
