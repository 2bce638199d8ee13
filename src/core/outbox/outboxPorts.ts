// The app's side of the outbox: the REST sends and pages by conversation kind, the stored form in
// local storage (an upload's bytes in the upload store), the connection as the request layer and
// the browser report it, and toasts.
import { ApiError, isNetworkOffline } from '@/core/api/request';
import {
  FILE_UPLOADS,
  VOICE_UPLOADS,
  getDMMessages,
  getMessages,
  getNoteMessages,
  getDMThreadReplies,
  getThreadReplies,
  sendDMMessage,
  sendMessage,
  sendNoteMessage,
  sendDMThreadReply,
  sendThreadReply,
} from '@/core/api/rest';
import { onAppEvent } from '@/core/events/appEvents';
import {
  getOfflineMessageQueue,
  queuedSendType,
  writeOfflineMessageQueue,
  type QueuedMessage,
} from '@/core/queue/messageQueue';
import {
  enqueuePendingUpload,
  pendingUploadFile,
  readPendingUpload,
  removePendingUpload,
} from '@/core/queue/uploadQueue';
import type { Message } from '@/core/records/message';
import { useToastStore } from '@/core/ui/toastStore';
import type { FailureKind, OutboxPorts } from './outbox';
import { isThreadKind } from '@/core/queue/messageQueue';
import { targetIdOf, type Conversation, type OutboxEntry } from './outboxRules';

/** The stored bytes of an upload entry are gone: sending it again cannot help. */
export class MissingUploadError extends Error {
  readonly status = 410;
  constructor() {
    super('Die Datei ist auf diesem Gerät nicht mehr vorhanden');
    this.name = 'MissingUploadError';
  }
}

async function sendUploadEntry(e: OutboxEntry): Promise<Message> {
  const kind = e.conversation.kind;
  const target = targetIdOf(e.conversation);
  const record = await readPendingUpload(e.tempId);
  if (!record) throw new MissingUploadError();
  if (e.attachment?.type === 'voice') return VOICE_UPLOADS[kind](target, record.blob, e.replyTo);
  return FILE_UPLOADS[kind](
    target,
    pendingUploadFile(record),
    e.content,
    undefined,
    undefined,
    null,
    e.replyTo,
  );
}

/** The conversation kind's send; the reply id is left out when there is none. */
export function sendEntry(e: OutboxEntry): Promise<Message> {
  if (e.attachment) return sendUploadEntry(e);
  const send = {
    note: sendNoteMessage,
    thread: sendThreadReply,
    dm_thread: sendDMThreadReply,
    dm: sendDMMessage,
    channel: sendMessage,
  }[e.conversation.kind];
  const target = targetIdOf(e.conversation);
  return e.replyTo != null ? send(target, e.content, e.replyTo) : send(target, e.content);
}

export function newestPage(c: Conversation): Promise<Message[]> {
  switch (c.kind) {
    case 'note':
      return getNoteMessages(c.id);
    case 'thread':
      return getThreadReplies(c.threadRootId!);
    case 'dm_thread':
      return getDMThreadReplies(c.threadRootId!);
    case 'dm':
      return getDMMessages(c.id);
    default:
      return getMessages(c.id);
  }
}

/**
 * No status: no answer (the connection, or an answer cut off or unreadable, which may still have
 * been stored). Timeouts, rate limits and server errors pass. Any other refusal is for good.
 */
export function classifyFailure(err: unknown): FailureKind {
  const status = err instanceof ApiError ? err.status : (err as { status?: unknown } | null)?.status;
  if (typeof status !== 'number') return 'connection';
  if (status >= 500 || status === 408 || status === 429) return 'passing';
  return status >= 400 ? 'refusal' : 'connection';
}

export function toStored(e: OutboxEntry): QueuedMessage {
  const { kind, id, threadRootId } = e.conversation;
  return {
    type: queuedSendType(kind),
    kind,
    channelId: id,
    ...(isThreadKind(kind) ? { threadRootId } : {}),
    content: e.content,
    ...(e.attachment ? { attachment: e.attachment } : {}),
    replyTo: e.replyTo,
    tempId: e.tempId,
    timestamp: e.createdAt,
    userId: e.author.id,
    author: { username: e.author.username, display_name: e.author.display_name, avatar: e.author.avatar },
    status: e.status,
    mayBeStored: e.mayBeStored,
    waited: e.waited,
    afterId: e.afterId,
    error: e.error,
  };
}

/** An entry of an older build carries no author: it belongs to nobody and is never sent. */
export function fromStored(q: QueuedMessage): OutboxEntry {
  return {
    tempId: q.tempId,
    conversation: {
      kind: q.kind,
      id: q.channelId,
      ...(isThreadKind(q.kind) ? { threadRootId: q.threadRootId } : {}),
    },
    content: q.content,
    ...(q.attachment ? { attachment: q.attachment } : {}),
    replyTo: q.replyTo ?? null,
    author: {
      id: q.userId ?? 0,
      username: q.author?.username ?? '',
      display_name: q.author?.display_name ?? null,
      avatar: q.author?.avatar ?? null,
    },
    createdAt: q.timestamp,
    status: q.status ?? 'queued',
    mayBeStored: q.mayBeStored ?? false,
    waited: q.waited ?? true,
    afterId: typeof q.afterId === 'number' ? q.afterId : null,
    error: q.error ?? null,
  };
}

// The connection as far as this page can tell: gone on the browser's "offline" and on a request
// that got no answer; back on "online", on an answered request and when the event stream opens.
let connectedSince: number | null =
  typeof navigator !== 'undefined' && navigator.onLine === false ? null : Date.now();

export function noteConnectionBack(): void {
  connectedSince ??= Date.now();
}

function noteConnectionLost(): void {
  connectedSince = null;
}

if (typeof window !== 'undefined') {
  window.addEventListener('online', noteConnectionBack);
  window.addEventListener('offline', noteConnectionLost);
  onAppEvent('offline-status-change', ({ offline }) =>
    offline ? noteConnectionLost() : noteConnectionBack(),
  );
}

const browserOnline = () => typeof navigator === 'undefined' || navigator.onLine !== false;

/** Waiting texts are tried once something says the connection is back, never on a guess. */
const connectionBack = () => connectedSince !== null && browserOnline();

/** The bytes go into the upload store in the record shape the queue has always had. */
export async function storeAttachment(e: OutboxEntry, bytes: Blob): Promise<void> {
  const { kind, id, threadRootId } = e.conversation;
  await enqueuePendingUpload({
    id: e.tempId,
    type: e.attachment?.type ?? 'file',
    channelId: id,
    isDM: kind === 'dm',
    kind,
    ...(isThreadKind(kind) ? { threadRootId } : {}),
    blob: bytes,
    fileName: e.attachment?.fileName ?? 'datei',
    ...(e.content ? { content: e.content } : {}),
    byOutbox: true,
  });
}

function dropAttachment(tempId: string): void {
  removePendingUpload(tempId).catch((err: unknown) =>
    console.warn('[Outbox] stored upload not removed:', err instanceof Error ? err.message : err),
  );
}

export const appOutboxPorts: OutboxPorts = {
  send: sendEntry,
  storeAttachment,
  dropAttachment,
  newestPage,
  classify: classifyFailure,
  // The browser may know the connection is gone before any request has failed.
  mustWait: () => isNetworkOffline() || !browserOnline(),
  mayTryWaiting: connectionBack,
  connectedSince: () => connectedSince,
  connectionMayBeBack: () => {
    if (browserOnline()) noteConnectionBack();
  },
  load: () => getOfflineMessageQueue().map(fromStored),
  save: (entries) => writeOfflineMessageQueue(entries.map(toStored)),
  report: (message) => useToastStore.getState().add(message, 'error'),
  now: () => Date.now(),
  newTempId: () => crypto.randomUUID(),
  setTimer: (fn, ms) => setTimeout(fn, ms),
  clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};
