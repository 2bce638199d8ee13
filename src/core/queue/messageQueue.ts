// Offline text queue: texts written while offline wait here (local storage) until the
// dispatcher replays them after the event stream reconnects.
import { MESSAGE_QUEUE_KEY, evictOldestCachedResponses } from '@/core/api/request';

/** Which send operation replays an entry. */
export type QueuedSendType = 'channel' | 'dm';

/**
 * The conversation an entry belongs to. Channels, DMs, notes and threads number their ids
 * independently, so the id alone could name a different conversation on replay.
 */
export type QueuedConversationKind = 'channel' | 'dm' | 'thread' | 'note';

export interface QueuedMessage {
  type: QueuedSendType;
  kind: QueuedConversationKind;
  /** The channel's, DM's or note's id; for a thread, the channel holding it. */
  channelId: number;
  /** For a thread: the id of its root message. */
  threadRootId?: number;
  content: string;
  replyTo?: number | null;
  tempId: string;
  timestamp: number;
}

export type NewQueuedMessage = Omit<QueuedMessage, 'timestamp'>;

/** The text could not be stored for later; the caller must show it as a failed send. */
export class OfflineQueueError extends Error {
  constructor(message = 'Die Nachricht konnte nicht für den späteren Versand gespeichert werden.') {
    super(message);
    this.name = 'OfflineQueueError';
  }
}

const KINDS: readonly QueuedConversationKind[] = ['channel', 'dm', 'thread', 'note'];

/** The send type stored beside the kind: "dm" for DMs, "channel" for everything else. */
export function queuedSendType(kind: QueuedConversationKind): QueuedSendType {
  return kind === 'dm' ? 'dm' : 'channel';
}

function isPositiveId(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v) && v > 0;
}

/** Entries written before the kind was recorded carry only the send type; that was their kind. */
function readEntry(raw: unknown): QueuedMessage | null {
  if (!raw || typeof raw !== 'object') return null;
  const e = raw as Partial<QueuedMessage>;
  if (e.type !== 'channel' && e.type !== 'dm') return null;
  if (typeof e.tempId !== 'string' || typeof e.content !== 'string' || !isPositiveId(e.channelId))
    return null;
  const kind = e.kind ?? e.type;
  if (!KINDS.includes(kind) || queuedSendType(kind) !== e.type) return null;
  if (kind === 'thread' && !isPositiveId(e.threadRootId)) return null;
  return { ...e, kind } as QueuedMessage;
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
  return parsed.map(readEntry).filter((e): e is QueuedMessage => e !== null);
}

/** Writes the whole queue; on a full storage drops ten cached responses and tries once more. */
function writeQueue(queue: QueuedMessage[]): void {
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
  writeQueue([...getOfflineMessageQueue(), queued]);
  return queued;
}

/** Removes every entry with the id; the key goes away with the last one. */
export function removeOfflineMessage(tempId: string): void {
  const rest = getOfflineMessageQueue().filter((e) => e.tempId !== tempId);
  try {
    if (rest.length === 0) localStorage.removeItem(MESSAGE_QUEUE_KEY);
    else writeQueue(rest);
  } catch (err) {
    // A failed removal would send the text again on the next replay.
    throw err instanceof OfflineQueueError ? err : new OfflineQueueError();
  }
}
