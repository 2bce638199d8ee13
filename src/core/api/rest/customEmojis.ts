// Custom emojis and shared emoji libraries.
import type { ApiOk, JsonRecord } from '../records';
import { sendMultipart } from '../upload';
import { get, seg, send, UPLOAD_FAILED } from './util';

export interface CustomEmoji {
  id: number;
  name: string;
  url: string;
  /** Set on emojis of a library shared with the user. */
  library_name?: string;
}

/** The user's own emojis. */
export function getCustomEmojis(): Promise<CustomEmoji[]> {
  return get('/custom-emojis');
}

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
  );
}

export function deleteCustomEmoji(emojiId: number): Promise<ApiOk> {
  return send('DELETE', `/custom-emojis/${seg(emojiId)}`);
}

/** Every emoji the user may use: the own ones and those of libraries shared with the user. */
export function getAllAvailableEmojis(): Promise<{ own: CustomEmoji[]; shared: CustomEmoji[] }> {
  return get('/custom-emojis/all-available');
}

/** {own, shared}: the user's libraries and those shared with the user (read by the manager). */
export function getEmojiLibraries(): Promise<unknown> {
  return get('/custom-emojis/libraries');
}

export function createEmojiLibrary(name: string): Promise<JsonRecord> {
  return send('POST', '/custom-emojis/libraries', { name });
}

export function updateEmojiLibrary(libraryId: number, name: string): Promise<ApiOk> {
  return send('PUT', `/custom-emojis/libraries/${seg(libraryId)}`, { name });
}

export function deleteEmojiLibrary(libraryId: number): Promise<ApiOk> {
  return send('DELETE', `/custom-emojis/libraries/${seg(libraryId)}`);
}

export function getEmojiLibraryEmojis(libraryId: number): Promise<unknown> {
  return get(`/custom-emojis/libraries/${seg(libraryId)}/emojis`);
}

export function addEmojiToLibrary(libraryId: number, emojiId: number): Promise<ApiOk> {
  return send('POST', `/custom-emojis/libraries/${seg(libraryId)}/emojis`, { emojiId });
}

export function removeEmojiFromLibrary(libraryId: number, emojiId: number): Promise<ApiOk> {
  return send('DELETE', `/custom-emojis/libraries/${seg(libraryId)}/emojis/${seg(emojiId)}`);
}

export function shareEmojiLibrary(libraryId: number, username: string): Promise<ApiOk> {
  return send('POST', `/custom-emojis/libraries/${seg(libraryId)}/share`, { username });
}

export function unshareEmojiLibrary(libraryId: number, userId: number): Promise<ApiOk> {
  return send('DELETE', `/custom-emojis/libraries/${seg(libraryId)}/share/${seg(userId)}`);
}

/** Stops using a library shared with the user. */
export function leaveEmojiLibrary(libraryId: number): Promise<ApiOk> {
  return send('DELETE', `/custom-emojis/libraries/${seg(libraryId)}/leave`);
}
