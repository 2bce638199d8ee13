// The stored form of the outbox (local storage): every outgoing text, and every file or voice
// message waiting for the connection, from before its request until the server confirmed it, so
// that nothing written is lost to a reload. An upload's bytes wait in the upload store under the
// same temporary id. The outbox (core/outbox) owns the entries; this module only reads and
// writes them.
import { evictOldestCachedResponses, readCachedResponse } from '@/core/api/request';
import type { OutgoingStatus } from '@/core/records/message';

export const MESSAGE_QUEUE_KEY = 'zorvik_msg_queue';

/** Which send operation replays an entry. */
export type QueuedSendType = 'channel' | 'dm';

/**
 * The conversation an entry belongs to. Channels, DMs, notes and threads number their ids
 * independently, so the id alone could name a different conversation on replay.
 */
export type QueuedConversationKind = 'channel' | 'dm' | 'thread' | 'dm_thread' | 'note';

/** Threads of channels and of DMs: named by their root message besides the conversation. */
export function isThreadKind(kind: string): kind is 'thread' | 'dm_thread' {
  return kind === 'thread' || kind === 'dm_thread';
}

export interface QueuedMessage {
  type: QueuedSendType;
  kind: QueuedConversationKind;
  /** The channel's, DM's or note's id; for a thread, the channel holding it. */
  channelId: number;
  /** For a thread: the id of its root message. */
  threadRootId?: number;
  content: string;
  /** A file or voice message (its bytes are in the upload store); absent for a text. */
  attachment?: QueuedAttachment;
  replyTo?: number | null;
  tempId: string;
  timestamp: number;
  /** The user who wrote it; another user's session never sends it. */
  userId?: number;
  /** How the pending copy names its author. */
  author?: { username: string; display_name: string | null; avatar: string | null };
  /** Absent in entries of older builds: they were waiting to be sent. */
  status?: OutgoingStatus;
  mayBeStored?: boolean;
  waited?: boolean;
  afterId?: number | null;
  error?: string | null;
}

export interface QueuedAttachment {
  type: 'voice' | 'file';
  fileName: string;
  mime: string;
  size: number;
}

function readAttachment(v: unknown): QueuedAttachment | null {
  if (!v || typeof v !== 'object') return null;
  const a = v as Partial<QueuedAttachment>;
  if (a.type !== 'voice' && a.type !== 'file') return null;
  if (typeof a.fileName !== 'string' || !a.fileName) return null;
  return {
    type: a.type,
    fileName: a.fileName,
    mime: typeof a.mime === 'string' ? a.mime : '',
    size: typeof a.size === 'number' && Number.isFinite(a.size) && a.size >= 0 ? a.size : 0,
  };
}

export type NewQueuedMessage = Omit<QueuedMessage, 'timestamp'>;

/** The text could not be stored for later; the caller must show it as a failed send. */
export class OfflineQueueError extends Error {
  constructor(message = 'Die Nachricht konnte nicht für den späteren Versand gespeichert werden.') {
    super(message);
    this.name = 'OfflineQueueError';
  }
}

const KINDS: readonly QueuedConversationKind[] = ['channel', 'dm', 'thread', 'dm_thread', 'note'];

/** The send type stored beside the kind: "dm" for DMs, "channel" for everything else (DM threads too: older builds replayed by this type, and only newer ones know the kind). */
export function queuedSendType(kind: QueuedConversationKind): QueuedSendType {
  return kind === 'dm' ? 'dm' : 'channel';
}

function isPositiveId(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v) && v > 0;
}

const STATUSES: readonly OutgoingStatus[] = ['queued', 'sending', 'failed'];

/** The user of the session cached at the last sign-in: older builds queued only that user's texts. */
function cachedSessionUserId(): number | undefined {
  const id = (readCachedResponse('/auth/me') as { id?: unknown } | undefined)?.id;
  return typeof id === 'number' && Number.isInteger(id) && id > 0 ? id : undefined;
}

/** Entries written before the kind was recorded carry only the send type; that was their kind. */
function readEntry(raw: unknown, legacyUser?: () => number | undefined): QueuedMessage | null {
  if (!raw || typeof raw !== 'object') return null;
  const e = raw as Partial<QueuedMessage>;
  if (e.type !== 'channel' && e.type !== 'dm') return null;
  if (typeof e.tempId !== 'string' || typeof e.content !== 'string' || !isPositiveId(e.channelId))
    return null;
  const kind = e.kind ?? e.type;
  if (!KINDS.includes(kind) || queuedSendType(kind) !== e.type) return null;
  if (isThreadKind(kind) && !isPositiveId(e.threadRootId)) return null;
  const entry = { ...e, kind } as QueuedMessage;
  if (e.attachment !== undefined) {
    const attachment = readAttachment(e.attachment);
    if (!attachment) return null;
    entry.attachment = attachment;
  }
  if (e.status !== undefined && !STATUSES.includes(e.status)) return null;
  if (e.userId !== undefined && !isPositiveId(e.userId)) return null;
  if (e.userId === undefined && legacyUser) {
    const owner = legacyUser();
    if (owner !== undefined) entry.userId = owner;
  }
  return entry;
}

export function getOfflineMessageQueue(): QueuedMessage[] {
  let parsed: unknown;
  try {
    const text = localStorage.getItem(MESSAGE_QUEUE_KEY);
    if (text === null) return [];
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  let owner: number | undefined | null = null;
  const legacyUser = () => (owner === null ? (owner = cachedSessionUserId()) : owner);
  return parsed.map((raw) => readEntry(raw, legacyUser)).filter((e): e is QueuedMessage => e !== null);
}

/** Writes the whole queue; on a full storage drops ten cached responses and tries once more. */
export function writeOfflineMessageQueue(queue: readonly QueuedMessage[]): void {
  if (queue.length === 0) {
    try {
      localStorage.removeItem(MESSAGE_QUEUE_KEY);
      return;
    } catch {
      throw new OfflineQueueError();
    }
  }
  const text = JSON.stringify(queue);
  try {
    localStorage.setItem(MESSAGE_QUEUE_KEY, text);
    return;
  } catch {
    // most likely the quota: make room below
  }
  try {
    evictOldestCachedResponses(10);
    localStorage.setItem(MESSAGE_QUEUE_KEY, text);
  } catch {
    throw new OfflineQueueError();
  }
}

/** Appends a text; throws `OfflineQueueError` when it could not be stored. */
export function enqueueOfflineMessage(entry: NewQueuedMessage): QueuedMessage {
  if (!entry.kind || !readEntry(entry))
    throw new OfflineQueueError('Die Unterhaltung der Nachricht ist ungültig.');
  const queued: QueuedMessage = { ...entry, timestamp: Date.now() };
  writeOfflineMessageQueue([...getOfflineMessageQueue(), queued]);
  return queued;
}

/** Removes every entry with the id; the key goes away with the last one. */
export function removeOfflineMessage(tempId: string): void {
  // A failed removal (it throws) would send the text again on the next replay.
  writeOfflineMessageQueue(getOfflineMessageQueue().filter((e) => e.tempId !== tempId));
}
