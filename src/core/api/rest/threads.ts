// Threads hang on a root message; DM threads on a DM message.
import type { Message } from '../records';
import type { ProgressCallback } from '../upload';
import { PAGE_SIZE } from './messages';
import { get, postFile, postVoice, query, seg, send } from './util';

export function getChannelThreads(channelId: number): Promise<Message[]> {
  return get(`/messages/channel/${seg(channelId)}/threads`);
}

export function getThreadReplies(rootId: number, before?: number): Promise<Message[]> {
  return get(
    `/messages/${seg(rootId)}/thread${query([
      ['limit', PAGE_SIZE],
      ['before', before],
    ])}`,
  );
}

export function sendThreadReply(rootId: number, content: string, replyTo?: number | null): Promise<Message> {
  return send('POST', `/messages/${seg(rootId)}/thread`, { content, replyTo });
}

export function uploadThreadFile(
  rootId: number,
  file: Blob,
  caption = '',
  onProgress?: ProgressCallback,
  signal?: AbortSignal,
  mediaGroup?: string | null,
  replyTo?: number | null,
): Promise<Message> {
  return postFile(
    `/messages/${seg(rootId)}/thread/file`,
    file,
    caption,
    onProgress,
    signal,
    mediaGroup,
    replyTo,
  );
}

export function uploadThreadVoice(
  rootId: number,
  recording: Blob,
  replyTo?: number | null,
): Promise<Message> {
  return postVoice(`/messages/${seg(rootId)}/thread/voice`, recording, replyTo);
}

export function getDMThreads(dmChannelId: number): Promise<Message[]> {
  return get(`/dm/${seg(dmChannelId)}/threads`);
}

export function getDMThreadReplies(rootId: number, before?: number): Promise<Message[]> {
  return get(
    `/dm/messages/${seg(rootId)}/thread${query([
      ['limit', PAGE_SIZE],
      ['before', before],
    ])}`,
  );
}

export function sendDMThreadReply(
  rootId: number,
  content: string,
  replyTo?: number | null,
): Promise<Message> {
  return send('POST', `/dm/messages/${seg(rootId)}/thread`, { content, replyTo });
}
