// Direct messages and their sends, and the unread total. The open conversation's read state,
// typing and call status are dmChat.ts; the call log is callLog.ts.
import type { Message } from '@/core/records/message';
import { readDMUnreadTotal, type DMUnreadTotal } from '@/core/records/direct';
import { PAGE_SIZE } from './messages';
import { fileSend, get, query, seg, send, voiceSend, messageList, oneMessage, noAnswer } from './util';
import { ifGiven } from './optional';

export type { DMUnreadTotal };

/**
 * Without `before` the parameter is left out and the newest page is asked for: channel 5 gives
 * /dm/5/messages?limit=50, and with before 120 it gives ?limit=50&before=120. The page size is
 * shared with the channel messages, so changing it there changes it here.
 */
export function getDMMessages(dmChannelId: number, before?: number): Promise<Message[]> {
  return messageList(
    get(
      `/dm/${seg(dmChannelId)}/messages${query([
        ['limit', PAGE_SIZE],
        ['before', before],
      ])}`,
    ),
  );
}

/**
 * The text is encoded by hand, so "a&b" becomes q=a%26b and does not start a second parameter. No
 * limit or `before` goes along, so there is no paging here.
 */
export function searchDMMessages(dmChannelId: number, text: string): Promise<Message[]> {
  return messageList(get(`/dm/${seg(dmChannelId)}/messages/search?q=${encodeURIComponent(text)}`));
}

/**
 * replyTo may be null or absent when the message is no reply; ifGiven deals with both before the
 * body is built.
 */
export function sendDMMessage(
  dmChannelId: number,
  content: string,
  replyTo?: number | null,
): Promise<Message> {
  return oneMessage(send('POST', `/dm/${seg(dmChannelId)}/messages`, { content, replyTo: ifGiven(replyTo) }));
}

export function shareStoryToDM(dmChannelId: number, storyId: number): Promise<Message> {
  return oneMessage(send('POST', `/dm/${seg(dmChannelId)}/messages/story`, { storyId }));
}

/**
 * Editing, deleting and reacting address the message by its id alone, without the conversation's
 * id in the path.
 */
export function editDMMessage(messageId: number, content: string): Promise<Message> {
  return oneMessage(send('PUT', `/dm/messages/${seg(messageId)}`, { content }));
}

export function deleteDMMessage(messageId: number): Promise<void> {
  return send('DELETE', `/dm/messages/${seg(messageId)}`).then(noAnswer);
}

/**
 * Built once as the module loads. The path function gets the conversation id at each upload, and
 * oneMessage reads the answer as it does for a text message.
 */
export const uploadDMFile = fileSend(oneMessage, (id) => `/dm/${seg(id)}/messages/file`);

export const uploadDMVoice = voiceSend(oneMessage, (id) => `/dm/${seg(id)}/messages/voice`);

/**
 * The emoji travels as it is in the body here; removeDMReaction puts it in the path, where it has
 * to be encoded.
 */
export function addDMReaction(messageId: number, emoji: string): Promise<void> {
  return send('POST', `/dm/messages/${seg(messageId)}/reactions`, { emoji }).then(noAnswer);
}

export function removeDMReaction(messageId: number, emoji: string): Promise<void> {
  return send('DELETE', `/dm/messages/${seg(messageId)}/reactions/${seg(emoji)}`).then(noAnswer);
}

/**
 * Covers all conversations in one request and answers no count; a fresh total comes from
 * getDMUnreadTotal.
 */
export function markAllDMsRead(): Promise<void> {
  return send('PUT', '/dm/read-all').then(noAnswer);
}

export function getDMUnreadTotal(): Promise<DMUnreadTotal> {
  return get('/dm/unread').then(readDMUnreadTotal);
}

/**
 * No reader runs on this answer, so it is typed unknown and the caller has to check its shape
 * before using it.
 */
export function getDMFriendRequestStatus(dmChannelId: number): Promise<unknown> {
  return get(`/dm/${seg(dmChannelId)}/friend-request-status`);
}
