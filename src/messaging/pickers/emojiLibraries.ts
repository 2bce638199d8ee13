// How the emoji manager words and filters the libraries (read in core/records/customEmojis).
import type { CustomEmoji, EmojiLibrary, LibraryShare } from '@/core/records/customEmojis';

export type { EmojiLibraries, EmojiLibrary, LibraryShare } from '@/core/records/customEmojis';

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
