// The app's side of the outbox's sending: the REST sends and pages by conversation kind and
// entry kind, the upload store for an upload's bytes, the connection as the request layer and
// the browser report it, the sender lock, and toasts.
import { ApiError, isNetworkOffline } from '@/core/api/request';
import {
  FILE_UPLOADS,
  VOICE_UPLOADS,
  createPoll,
  getDMMessages,
  getDMThreadReplies,
  getMessages,
  getNoteMessages,
  getThreadReplies,
  sendDMMessage,
  sendDMThreadReply,
  sendGif,
  sendLocation,
  sendMessage,
  sendNoteMessage,
  sendSticker,
  sendThreadReply,
  startLiveLocation,
} from '@/core/api/rest';
import { isThreadKind } from '@/core/queue/messageQueue';
import {
  enqueuePendingUpload,
  pendingUploadFile,
  readPendingUpload,
  removePendingUpload,
} from '@/core/queue/uploadQueue';
import type { Message } from '@/core/records/message';
import type { FailureKind, RunnerPorts, SendAnswer, SendControl } from './outbox';
import { targetIdOf, type Conversation, type OutboxEntry, type OutboxPick } from './outboxRules';
import { idbSendLedger } from './sendLedger';
import { appSenderLock } from './senderLock';

/** The stored bytes of an upload entry are gone: sending it again cannot help. */
export class MissingUploadError extends Error {
  readonly status = 410;
  constructor() {
    super('Die Datei ist auf diesem Gerät nicht mehr vorhanden');
    this.name = 'MissingUploadError';
  }
}

/** A pick its conversation cannot take (a poll outside a channel): the server would refuse it too. */
export class UnsupportedPickError extends Error {
  readonly status = 400;
  constructor() {
    super('Das kann in dieser Unterhaltung nicht gesendet werden');
    this.name = 'UnsupportedPickError';
  }
}

async function sendUploadEntry(e: OutboxEntry, control: SendControl): Promise<Message> {
  const kind = e.conversation.kind;
  const target = targetIdOf(e.conversation);
  const record = await readPendingUpload(e.tempId);
  if (!record) throw new MissingUploadError();
  if (e.attachment?.type === 'voice') return VOICE_UPLOADS[kind](target, record.blob, e.replyTo);
  return FILE_UPLOADS[kind](
    target,
    pendingUploadFile(record),
    e.content,
    control.onProgress,
    control.signal,
    e.attachment?.mediaGroup ?? null,
    e.replyTo,
  );
}

/** Locations and live shares go to channels and DMs only. */
function locationKind(c: Conversation): 'channel' | 'dm' {
  if (c.kind === 'channel' || c.kind === 'dm') return c.kind;
  throw new UnsupportedPickError();
}

async function sendPick(e: OutboxEntry, pick: OutboxPick): Promise<SendAnswer> {
  const c = e.conversation;
  const target = targetIdOf(c);
  switch (pick.type) {
    case 'gif':
      return {
        message: await sendGif(c.kind, target, pick.url, pick.preview, pick.title, pick.dims, e.replyTo),
      };
    case 'sticker':
      return { message: await sendSticker(c.kind, target, pick.stickerId, e.replyTo) };
    case 'poll':
      if (c.kind !== 'channel') throw new UnsupportedPickError();
      return { message: await createPoll(c.id, pick.question, pick.options, pick.duration || undefined) };
    case 'location':
      return {
        message: await sendLocation(
          locationKind(c),
          c.id,
          pick.lat,
          pick.lng,
          pick.accuracy ?? undefined,
          pick.address,
        ),
      };
    case 'location_live':
      // The answer names the session; the message comes by the stream.
      return {
        message: null,
        answer: await startLiveLocation(
          locationKind(c),
          c.id,
          pick.lat,
          pick.lng,
          pick.accuracy ?? undefined,
          pick.duration,
        ),
      };
  }
}

function textSend(kind: Conversation['kind']) {
  switch (kind) {
    case 'note':
      return sendNoteMessage;
    case 'thread':
      return sendThreadReply;
    case 'dm_thread':
      return sendDMThreadReply;
    case 'dm':
      return sendDMMessage;
    default:
      return sendMessage;
  }
}

/** The entry's send by its kind and its conversation's; the reply id is left out when there is none. */
export async function sendEntry(e: OutboxEntry, control: SendControl): Promise<SendAnswer> {
  if (e.attachment) return { message: await sendUploadEntry(e, control) };
  if (e.pick) return sendPick(e, e.pick);
  const send = textSend(e.conversation.kind);
  const target = targetIdOf(e.conversation);
  return {
    message: await (e.replyTo != null ? send(target, e.content, e.replyTo) : send(target, e.content)),
  };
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

const browserOnline = () => typeof navigator === 'undefined' || navigator.onLine !== false;

// The connection as far as this page can tell: gone on the browser's "offline" and on a request
// that got no answer; back on "online", on an answered request and when the event stream opens.
let connectedSince: number | null = browserOnline() && !isNetworkOffline() ? Date.now() : null;

export function noteConnectionBack(): void {
  connectedSince ??= Date.now();
}

export function noteConnectionLost(): void {
  connectedSince = null;
}

/** Waiting entries are tried once something says the connection is back, never on a guess. */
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

export function appRunnerPorts(tab: string): Omit<RunnerPorts, 'announce' | 'report'> {
  return {
    send: sendEntry,
    storeAttachment,
    dropAttachment,
    newestPage,
    classify: classifyFailure,
    mayTryWaiting: connectionBack,
    connectedSince: () => connectedSince,
    connectionMayBeBack: () => {
      if (browserOnline()) noteConnectionBack();
    },
    noteConnectionBack,
    lock: appSenderLock(tab),
    ledger: idbSendLedger(tab),
    now: () => Date.now(),
    setTimer: (fn, ms) => setTimeout(fn, ms),
    clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  };
}
