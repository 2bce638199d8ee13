// Personal note channels' entries, which are message records; the notes themselves are noteList.ts.
import type { Message } from '@/core/records/message';
import { PAGE_SIZE } from './messages';
import { fileSend, get, query, seg, send, voiceSend, messageList, oneMessage, noAnswer } from './util';
import { ifGiven } from './optional';

/**
 * Each page holds up to PAGE_SIZE entries. Without `before` its key drops out of the query and
 * only the limit is sent; an id there asks for an older page.
 */
export function getNoteMessages(noteId: number, before?: number): Promise<Message[]> {
  return messageList(
    get(
      `/notes/${seg(noteId)}/messages${query([
        ['limit', PAGE_SIZE],
        ['before', before],
      ])}`,
    ),
  );
}

export function searchNoteMessages(noteId: number, text: string): Promise<Message[]> {
  return messageList(get(`/notes/${seg(noteId)}/messages/search?q=${encodeURIComponent(text)}`));
}

/**
 * Undefined, null and empty text all take `replyTo` out of the body, so an entry that answers
 * nothing sends its content alone; a 0 would stay.
 */
export function sendNoteMessage(noteId: number, content: string, replyTo?: number | null): Promise<Message> {
  return oneMessage(send('POST', `/notes/${seg(noteId)}/messages`, { content, replyTo: ifGiven(replyTo) }));
}

/**
 * The address names the entry by its own id, so the caller needs no note id here.
 */
export function editNoteMessage(messageId: number, content: string): Promise<Message> {
  return oneMessage(send('PUT', `/notes/messages/${seg(messageId)}`, { content }));
}

export function deleteNoteMessage(messageId: number): Promise<void> {
  return send('DELETE', `/notes/messages/${seg(messageId)}`).then(noAnswer);
}

/**
 * `fileSend` supplies the remaining parameters; only the address and the answer's reader are set
 * here.
 */
export const uploadNoteFile = fileSend(oneMessage, (id) => `/notes/${seg(id)}/messages/file`);

export const uploadNoteVoice = voiceSend(oneMessage, (id) => `/notes/${seg(id)}/messages/voice`);
