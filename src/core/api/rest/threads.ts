// Threads hang on a root message; DM threads on a DM message.
import type {} from '../records';
import type { Message } from '@/core/records/message';
import { PAGE_SIZE } from './messages';
import { fileSend, get, query, seg, send, voiceSend, messageList, oneMessage } from './util';
import { ifGiven } from './optional';

/**
 * Lists threads, pages through the replies of one and posts text, files and voice recordings to
 * it, for channels under `/messages` and for direct messages under `/dm`. Answers pass through
 * `messageList` or `oneMessage`, which reject what does not fit. Listing takes a channel id, while
 * replies and sends take the id of the root message.
 */
export function getChannelThreads(channelId: number): Promise<Message[]> {
  return messageList(get(`/messages/channel/${seg(channelId)}/threads`));
}

/**
 * Without `before` only `limit` is sent; a value of 120 adds `&before=120` after it.
 */
export function getThreadReplies(rootId: number, before?: number): Promise<Message[]> {
  return messageList(
    get(
      `/messages/${seg(rootId)}/thread${query([
        ['limit', PAGE_SIZE],
        ['before', before],
      ])}`,
    ),
  );
}

export function sendThreadReply(rootId: number, content: string, replyTo?: number | null): Promise<Message> {
  return oneMessage(send('POST', `/messages/${seg(rootId)}/thread`, { content, replyTo: ifGiven(replyTo) }));
}

/**
 * `fileSend` returns the sending function and puts `API_BASE` in front, so the path here stays
 * relative.
 */
export const uploadThreadFile = fileSend(oneMessage, (id) => `/messages/${seg(id)}/thread/file`);

export const uploadThreadVoice = voiceSend(oneMessage, (id) => `/messages/${seg(id)}/thread/voice`);

export function getDMThreads(dmChannelId: number): Promise<Message[]> {
  return messageList(get(`/dm/${seg(dmChannelId)}/threads`));
}

export function getDMThreadReplies(rootId: number, before?: number): Promise<Message[]> {
  return messageList(
    get(
      `/dm/messages/${seg(rootId)}/thread${query([
        ['limit', PAGE_SIZE],
        ['before', before],
      ])}`,
    ),
  );
}

export function sendDMThreadReply(
  rootId: number,
  content: string,
  replyTo?: number | null,
): Promise<Message> {
  return oneMessage(
    send('POST', `/dm/messages/${seg(rootId)}/thread`, { content, replyTo: ifGiven(replyTo) }),
  );
}

export const uploadDMThreadFile = fileSend(oneMessage, (id) => `/dm/messages/${seg(id)}/thread/file`);

/**
 * Takes only the root id, the recording and a reply id; unlike the file send it has no caption,
 * progress or cancel signal.
 */
export const uploadDMThreadVoice = voiceSend(oneMessage, (id) => `/dm/messages/${seg(id)}/thread/voice`);
