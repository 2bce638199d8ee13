// Emoji libraries as the server lists them, read field by field.
import type { CustomEmoji } from '@/core/api/rest/customEmojis';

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

const text = (v: unknown) => (typeof v === 'string' ? v : undefined);

function readShares(value: unknown): LibraryShare[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((v): LibraryShare[] => {
    const r = (v ?? {}) as Record<string, unknown>;
    const userId = Number(r.userId);
    const username = text(r.username);
    if (!Number.isInteger(userId) || !username) return [];
    const display = text(r.display_name);
    return [display ? { userId, username, display_name: display } : { userId, username }];
  });
}

function readLibrary(v: unknown): EmojiLibrary[] {
  if (!v || typeof v !== 'object') return [];
  const r = v as Record<string, unknown>;
  const id = Number(r.id);
  const name = text(r.name);
  if (!Number.isInteger(id) || !name) return [];
  const count = Number(r.emojiCount);
  const lib: EmojiLibrary = {
    id,
    name,
    emojiCount: Number.isFinite(count) && count >= 0 ? count : 0,
    shares: readShares(r.shares),
  };
  const owner = text(r.owner_name);
  if (owner) lib.owner_name = owner;
  return [lib];
}

export function readEmojiLibraries(value: unknown): EmojiLibraries {
  const r = (value && typeof value === 'object' ? value : {}) as Record<string, unknown>;
  const list = (v: unknown) => (Array.isArray(v) ? v.flatMap(readLibrary) : []);
  return { own: list(r.own), shared: list(r.shared) };
}

/** "3 Emojis · 2 geteilt" */
export const ownLibraryLine = (lib: EmojiLibrary) =>
  `${lib.emojiCount} Emojis · ${lib.shares.length} geteilt`;

/** "von Bob Berger · 2 Emojis" */
export const sharedLibraryLine = (lib: EmojiLibrary) =>
  `von ${lib.owner_name ?? 'Unbekannt'} · ${lib.emojiCount} Emojis`;

/** Own emojis not yet in the library, in their own order. */
export function addableEmojis(own: readonly CustomEmoji[], inLibrary: readonly CustomEmoji[]): CustomEmoji[] {
  const present = new Set(inLibrary.map((e) => e.id));
  return own.filter((e) => !present.has(e.id));
}

export const shareName = (s: LibraryShare) => s.display_name || s.username;
