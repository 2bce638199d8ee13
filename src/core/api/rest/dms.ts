// Direct messages, their read state and typing signal, nudges and the call log.
import type { ApiOk, JsonRecord } from '../records';
import type { Message } from '@/core/records/message';
import { readDMUnreadTotal, type DMUnreadTotal } from '@/core/records/direct';
import { PAGE_SIZE } from './messages';
import { fileSend, get, query, seg, send, voiceSend, messageList, oneMessage } from './util';
import { ifGiven } from './optional';

export type CallFilter = 'all' | 'incoming' | 'outgoing' | 'missed';

export type { DMUnreadTotal };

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

export function searchDMMessages(dmChannelId: number, text: string): Promise<Message[]> {
  return messageList(get(`/dm/${seg(dmChannelId)}/messages/search?q=${encodeURIComponent(text)}`));
}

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

export function editDMMessage(messageId: number, content: string): Promise<Message> {
  return oneMessage(send('PUT', `/dm/messages/${seg(messageId)}`, { content }));
}

export function deleteDMMessage(messageId: number): Promise<ApiOk> {
  return send('DELETE', `/dm/messages/${seg(messageId)}`);
}

export const uploadDMFile = fileSend(oneMessage, (id) => `/dm/${seg(id)}/messages/file`);

export const uploadDMVoice = voiceSend(oneMessage, (id) => `/dm/${seg(id)}/messages/voice`);

export function addDMReaction(messageId: number, emoji: string): Promise<ApiOk> {
  return send('POST', `/dm/messages/${seg(messageId)}/reactions`, { emoji });
}

export function removeDMReaction(messageId: number, emoji: string): Promise<ApiOk> {
  return send('DELETE', `/dm/messages/${seg(messageId)}/reactions/${seg(emoji)}`);
}

export function markAllDMsRead(): Promise<ApiOk> {
  return send('PUT', '/dm/read-all');
}

export function getDMReadStatus(dmChannelId: number): Promise<JsonRecord> {
  return get(`/dm/${seg(dmChannelId)}/read-status`);
}

export function getDMUnreadTotal(): Promise<DMUnreadTotal> {
  return get('/dm/unread').then(readDMUnreadTotal);
}

export function sendTypingIndicator(dmChannelId: number, isTyping: boolean): Promise<ApiOk> {
  return send('POST', `/dm/${seg(dmChannelId)}/typing`, { isTyping });
}

export function getDMFriendRequestStatus(dmChannelId: number): Promise<JsonRecord> {
  return get(`/dm/${seg(dmChannelId)}/friend-request-status`);
}

export function getCallHistory(filter: CallFilter = 'all', limit = 50): Promise<JsonRecord[]> {
  return get(
    `/dm/calls${query([
      ['filter', filter],
      ['limit', limit],
    ])}`,
  );
}

export function deleteCallHistory(): Promise<ApiOk> {
  return send('DELETE', '/dm/calls');
}

export function markCallsSeen(): Promise<ApiOk> {
  return send('PUT', '/dm/mark-calls-seen');
}
