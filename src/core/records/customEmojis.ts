// Custom emojis and the emoji libraries shared between users, read field by field.
import { filled, int, isRecord, MalformedAnswerError, readId, readRecord } from './fields';

export interface CustomEmoji {
  id: number;
  name: string;
  url: string;
  /** Set on emojis of a library shared with the user. */
  library_name?: string;
}

export interface LibraryShare {
  userId: number;
  username: string;
  display_name?: string;
}

export interface EmojiLibrary {
  id: number;
  name: string;
  emojiCount: number;
  /** Own libraries: the users it is shared with. */
  shares: LibraryShare[];
  /** Shared libraries: the owner's display name. */
  owner_name?: string;
}

export interface EmojiLibraries {
  own: EmojiLibrary[];
  shared: EmojiLibrary[];
}

/** The names a custom emoji may have (its token is ":custom:<id>:<name>:"). */
const NAME = /^[a-z0-9_]{2,32}$/;

export function readCustomEmoji(v: unknown): CustomEmoji | null {
  if (!isRecord(v)) return null;
  const id = readId(v.id);
  const url = filled(v.url);
  if (id === null || url === null || typeof v.name !== 'string' || !NAME.test(v.name)) return null;
  const emoji: CustomEmoji = { id, name: v.name, url };
  if (typeof v.library_name === 'string') emoji.library_name = v.library_name;
  return emoji;
}

/** The usable entries of a list; entries without id, usable name or address drop out. */
const emojiList = (v: unknown): CustomEmoji[] =>
  Array.isArray(v) ? v.flatMap((e) => readCustomEmoji(e) ?? []) : [];

/** A list answer; one that is no list is malformed. */
export function readCustomEmojis(raw: unknown): CustomEmoji[] {
  if (!Array.isArray(raw)) throw new MalformedAnswerError('keine Emoji-Liste');
  return emojiList(raw);
}

/** The own emojis and those of libraries shared with the user. */
export function readAvailableEmojis(raw: unknown): { own: CustomEmoji[]; shared: CustomEmoji[] } {
  return readRecord(raw, (r) => ({ own: emojiList(r.own), shared: emojiList(r.shared) }), 'keine Emojis');
}

/** An upload's answer: the stored emoji; anything else is malformed. */
export function readOneCustomEmoji(raw: unknown): CustomEmoji {
  const emoji = readCustomEmoji(raw);
  if (!emoji) throw new MalformedAnswerError('kein Emoji');
  return emoji;
}

function readShares(value: unknown): LibraryShare[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((v): LibraryShare[] => {
    if (!isRecord(v)) return [];
    const userId = readId(v.userId);
    const username = filled(v.username);
    if (userId === null || username === null) return [];
    const display = filled(v.display_name);
    return [display ? { userId, username, display_name: display } : { userId, username }];
  });
}

function readLibrary(v: unknown): EmojiLibrary[] {
  if (!isRecord(v)) return [];
  const id = readId(v.id);
  const name = filled(v.name);
  if (id === null || name === null) return [];
  const lib: EmojiLibrary = {
    id,
    name,
    emojiCount: Math.max(0, int(v.emojiCount)),
    shares: readShares(v.shares),
  };
  const owner = filled(v.owner_name);
  if (owner) lib.owner_name = owner;
  return [lib];
}

/** The own libraries and those shared with the user. */
export function readEmojiLibraries(raw: unknown): EmojiLibraries {
  const list = (v: unknown) => (Array.isArray(v) ? v.flatMap(readLibrary) : []);
  return readRecord(raw, (r) => ({ own: list(r.own), shared: list(r.shared) }), 'keine Bibliotheken');
}
