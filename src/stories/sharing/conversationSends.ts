// The send dialogs' sends into a conversation, all through the outbox like everything a user
// sends: a pending copy shows in the conversation at once, and what cannot go now goes once the
// connection is back. A refusal is taken back from the outbox (the dialog keeps it for another
// try); the outbox has told the user why.
import { connectionIsGone, outbox, type Author, type Conversation, type OutboxPick } from '@/core/outbox';
import { useAppStore } from '@/core/store';
import { DOWNLOAD_FAILED, forwardDownload } from './forwardRules';
import type { ForwardPayload } from '@/core/store/records';
import type { ConversationTarget } from './targetRules';

/** A refusal the outbox has reported already: the dialog shows no second toast. */
export class ReportedSendError extends Error {
  readonly reported = true;
}

export const isReported = (err: unknown): boolean => err instanceof ReportedSendError;

/** Stored now, or kept in the outbox to go once the connection is back. */
export type Delivery = 'sent' | 'waiting';

export const conversationOf = (t: ConversationTarget): Conversation => ({ kind: t.type, id: t.id });

function author(): Author {
  const user = useAppStore.getState().user;
  if (!user) throw new Error('Nicht angemeldet');
  return {
    id: user.id,
    username: user.username,
    display_name: user.displayName || null,
    avatar: user.avatar,
  };
}

const takeBack = () => true;

async function delivered(
  tempId: string,
  mustWait: boolean,
  onProgress?: (percent: number) => void,
): Promise<Delivery> {
  // Behind sends still waiting, or without a connection, it goes later: nothing to wait for here.
  if (mustWait) return 'waiting';
  const stop = onProgress
    ? outbox.store.subscribe((s) => {
        const percent = s.progress[tempId];
        if (percent !== undefined) onProgress(percent);
      })
    : () => {};
  try {
    const outcome = await outbox.outcome(tempId);
    if (outcome.kind === 'refused') throw new ReportedSendError(outcome.error);
    if (outcome.kind === 'dropped') throw new Error('Nicht gesendet');
    return outcome.kind === 'stored' ? 'sent' : 'waiting';
  } finally {
    stop();
  }
}

const waitsNow = (conversation: Conversation) => connectionIsGone() || outbox.hasWaiting(conversation);

export function sendTextTo(target: ConversationTarget, content: string): Promise<Delivery> {
  const conversation = conversationOf(target);
  const mustWait = waitsNow(conversation);
  const tempId = outbox.sendText({
    conversation,
    content,
    replyTo: null,
    author: author(),
    giveBack: takeBack,
  });
  return delivered(tempId, mustWait);
}

export function sendPickTo(target: ConversationTarget, pick: OutboxPick): Promise<Delivery> {
  const conversation = conversationOf(target);
  const mustWait = waitsNow(conversation);
  const tempId = outbox.sendPick({ conversation, pick, replyTo: null, author: author() });
  return delivered(tempId, mustWait);
}

export interface UploadOptions {
  type: 'file' | 'voice';
  caption: string;
  mediaGroup?: string | null;
  onProgress?: (percent: number) => void;
}

export async function uploadTo(
  target: ConversationTarget,
  file: File,
  options: UploadOptions,
): Promise<Delivery> {
  const conversation = conversationOf(target);
  const later = connectionIsGone();
  const mustWait = later || outbox.hasWaiting(conversation);
  const tempId = await outbox.sendUpload({
    later,
    conversation,
    attachment: {
      type: options.type,
      fileName: file.name,
      mime: file.type,
      size: file.size,
      // A note takes no album.
      ...(options.mediaGroup && target.type !== 'note' ? { mediaGroup: options.mediaGroup } : {}),
    },
    bytes: file,
    content: options.caption,
    replyTo: null,
    author: author(),
    giveBack: takeBack,
  });
  return delivered(tempId, mustWait, options.onProgress);
}

/** A forwarded voice message's or file's bytes, from where `forwardDownload` allows. */
export async function downloadForwarded(payload: ForwardPayload, kind: 'voice' | 'download'): Promise<Blob> {
  const where = forwardDownload(payload, kind);
  if (!where) throw new Error(DOWNLOAD_FAILED);
  let answer: Response;
  try {
    answer = await fetch(where.url, { credentials: where.withCookies ? 'include' : 'omit' });
  } catch {
    throw new Error('Netzwerkfehler');
  }
  if (!answer.ok) throw new Error(DOWNLOAD_FAILED);
  return answer.blob();
}
