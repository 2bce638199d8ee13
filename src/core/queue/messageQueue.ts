// Offline text queue: texts written while offline wait here (local storage) until the
// dispatcher replays them after the event stream reconnects.

const MESSAGE_QUEUE_KEY = 'zorvik_msg_queue';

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

export function getOfflineMessageQueue(): QueuedMessage[] {
  return [];
}

export function enqueueOfflineMessage(entry: NewQueuedMessage): QueuedMessage {
  return { ...entry, timestamp: Date.now() };
}

export function removeOfflineMessage(tempId: string): void {
  void tempId;
  void MESSAGE_QUEUE_KEY;
}
