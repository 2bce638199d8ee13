// Custom emojis and shared emoji libraries.
import {
  readAvailableEmojis,
  readCustomEmojis,
  readEmojiLibraries,
  readOneCustomEmoji,
  type CustomEmoji,
  type EmojiLibraries,
} from '@/core/records/customEmojis';
import { sendMultipart } from '../upload';
import { get, noAnswer, seg, send, UPLOAD_FAILED } from './util';

/**
 * Type only, so it adds nothing at run time; callers get the record type from the same module as
 * the requests that answer it.
 */
export type { CustomEmoji };

/** The user's own emojis. */
export function getCustomEmojis(): Promise<CustomEmoji[]> {
  return get('/custom-emojis').then(readCustomEmojis);
}

/**
 * The image goes as a multipart field because a Blob cannot travel in a JSON body; the name is a
 * second field of the same form. The answer is one emoji and not a list, hence a different reader
 * from getCustomEmojis.
 */
export function uploadCustomEmoji(image: Blob, name: string): Promise<CustomEmoji> {
  return sendMultipart(
    'POST',
    '/custom-emojis',
    [
      ['emoji', image],
      ['name', name],
    ],
    UPLOAD_FAILED,
    true,
  ).then(readOneCustomEmoji);
}

/**
 * Deletes the emoji itself. To take it out of one library only, use removeEmojiFromLibrary.
 */
export function deleteCustomEmoji(emojiId: number): Promise<void> {
  return send('DELETE', `/custom-emojis/${seg(emojiId)}`).then(noAnswer);
}

/** Every emoji the user may use: the own ones and those of libraries shared with the user. */
export function getAllAvailableEmojis(): Promise<{ own: CustomEmoji[]; shared: CustomEmoji[] }> {
  return get('/custom-emojis/all-available').then(readAvailableEmojis);
}

/** The user's libraries and those shared with the user. */
export function getEmojiLibraries(): Promise<EmojiLibraries> {
  return get('/custom-emojis/libraries').then(readEmojiLibraries);
}

/**
 * Resolves with nothing, not with the new library. A caller that needs its id has to ask
 * getEmojiLibraries again.
 */
export function createEmojiLibrary(name: string): Promise<void> {
  return send('POST', '/custom-emojis/libraries', { name }).then(noAnswer);
}

/**
 * The library is named by the path and the body carries only the new name, so the emojis and
 * shares are not part of this request.
 */
export function updateEmojiLibrary(libraryId: number, name: string): Promise<void> {
  return send('PUT', `/custom-emojis/libraries/${seg(libraryId)}`, { name }).then(noAnswer);
}

export function deleteEmojiLibrary(libraryId: number): Promise<void> {
  return send('DELETE', `/custom-emojis/libraries/${seg(libraryId)}`).then(noAnswer);
}

/**
 * Uses the same reader as the user's own list, so a change to readCustomEmojis affects both.
 */
export function getEmojiLibraryEmojis(libraryId: number): Promise<CustomEmoji[]> {
  return get(`/custom-emojis/libraries/${seg(libraryId)}/emojis`).then(readCustomEmojis);
}

/**
 * The emoji id goes in the body here but in the path of the removal: emoji 7 and library 3 give
 * POST .../libraries/3/emojis with { emojiId: 7 }, then DELETE .../libraries/3/emojis/7.
 */
export function addEmojiToLibrary(libraryId: number, emojiId: number): Promise<void> {
  return send('POST', `/custom-emojis/libraries/${seg(libraryId)}/emojis`, { emojiId }).then(noAnswer);
}

export function removeEmojiFromLibrary(libraryId: number, emojiId: number): Promise<void> {
  return send('DELETE', `/custom-emojis/libraries/${seg(libraryId)}/emojis/${seg(emojiId)}`).then(noAnswer);
}

/**
 * Sharing names the person by username, while unshareEmojiLibrary wants the numeric user id. The
 * two arguments are not interchangeable, and this call does not hand back the id.
 */
export function shareEmojiLibrary(libraryId: number, username: string): Promise<void> {
  return send('POST', `/custom-emojis/libraries/${seg(libraryId)}/share`, { username }).then(noAnswer);
}

export function unshareEmojiLibrary(libraryId: number, userId: number): Promise<void> {
  return send('DELETE', `/custom-emojis/libraries/${seg(libraryId)}/share/${seg(userId)}`).then(noAnswer);
}

/** Stops using a library shared with the user. */
export function leaveEmojiLibrary(libraryId: number): Promise<void> {
  return send('DELETE', `/custom-emojis/libraries/${seg(libraryId)}/leave`).then(noAnswer);
}
