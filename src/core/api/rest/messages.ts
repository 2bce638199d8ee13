// Channel messages with reactions, pins, polls and link previews.
import { readLinkPreview, type LinkPreview } from '@/core/records/linkPreview';
import type { Message } from '@/core/records/message';
import { fileSend, get, noAnswer, query, seg, send, voiceSend, messageList, oneMessage } from './util';
import { ifGiven } from './optional';
import { normalizeMessageList } from '@/core/records/message';
import { aheadAnswerIn, aheadFetchedAt } from '../request';

/** Pages hold 50 messages; an older page names the oldest message held as `before`. */
export const PAGE_SIZE = 50;

const pagePath = (channelId: number, before?: number) =>
  `/messages/channel/${seg(channelId)}${query([
    ['limit', PAGE_SIZE],
    ['before', before],
  ])}`;

export function getMessages(channelId: number, before?: number): Promise<Message[]> {
  return messageList(get(pagePath(channelId, before)));
}

/** The newest page the next `getMessages(channelId)` will get, when it is already in. */
export function newestPageIn(channelId: number): Message[] | undefined {
  const kept = aheadAnswerIn(pagePath(channelId));
  try {
    return kept && normalizeMessageList(kept.data);
  } catch {
    // No page: the request that takes it fails the same way.
    return undefined;
  }
}

/** When the newest page the next `getMessages(channelId)` will get was asked for, if earlier. */
export function newestPageAskedAt(channelId: number): number {
  return aheadFetchedAt(pagePath(channelId)) ?? Date.now();
}

export function searchChannelMessages(channelId: number, text: string): Promise<Message[]> {
  return messageList(get(`/messages/channel/${seg(channelId)}/search?q=${encodeURIComponent(text)}`));
}

/** Content is the composer's Markdown. */
export function sendMessage(channelId: number, content: string, replyTo?: number | null): Promise<Message> {
  return oneMessage(
    send('POST', `/messages/channel/${seg(channelId)}`, { content, replyTo: ifGiven(replyTo) }),
  );
}

export function shareStoryToChannel(channelId: number, storyId: number): Promise<Message> {
  return oneMessage(send('POST', `/messages/channel/${seg(channelId)}/story`, { storyId }));
}

export function editMessage(messageId: number, content: string): Promise<Message> {
  return oneMessage(send('PUT', `/messages/${seg(messageId)}`, { content }));
}

export function deleteMessage(messageId: number): Promise<void> {
  return send('DELETE', `/messages/${seg(messageId)}`).then(noAnswer);
}

/** Deletes every message of the channel. */
export const uploadFile = fileSend(oneMessage, (id) => `/messages/channel/${seg(id)}/file`);

export const uploadVoice = voiceSend(oneMessage, (id) => `/messages/channel/${seg(id)}/voice`);

export function getPinnedMessages(channelId: number): Promise<Message[]> {
  return messageList(get(`/messages/channel/${seg(channelId)}/pinned`));
}

export function pinMessage(messageId: number): Promise<void> {
  return send('POST', `/messages/${seg(messageId)}/pin`).then(noAnswer);
}

export function unpinMessage(messageId: number): Promise<void> {
  return send('DELETE', `/messages/${seg(messageId)}/pin`).then(noAnswer);
}

/** The emoji travels raw in the body here and encoded in the path of the removal. */
export function addReaction(messageId: number, emoji: string): Promise<void> {
  return send('POST', `/messages/${seg(messageId)}/reactions`, { emoji }).then(noAnswer);
}

export function removeReaction(messageId: number, emoji: string): Promise<void> {
  return send('DELETE', `/messages/${seg(messageId)}/reactions/${seg(emoji)}`).then(noAnswer);
}

/** `duration` is left out when the composer sets none. */
export function createPoll(
  channelId: number,
  question: string,
  options: string[],
  duration?: number,
): Promise<Message> {
  return oneMessage(
    send('POST', `/messages/channel/${seg(channelId)}/poll`, { question, options, duration }),
  );
}

export function votePoll(messageId: number, optionId: number): Promise<void> {
  return send('POST', `/messages/${seg(messageId)}/poll-vote`, { optionId }).then(noAnswer);
}

export function endPoll(messageId: number): Promise<void> {
  return send('POST', `/messages/${seg(messageId)}/poll-end`).then(noAnswer);
}

export function getLinkPreview(url: string): Promise<LinkPreview> {
  return get(`/link-preview?url=${encodeURIComponent(url)}`).then(readLinkPreview);
}
