// The app's storage of the outbox: each entry under a key of its own in local storage (read and
// written synchronously, so a send is kept before the editor is even empty), and the other tabs'
// changes through the storage event.
import {
  clearStoredEntries,
  isThreadKind,
  queuedSendType,
  readStoredEntries,
  readStoredEntry,
  removeStoredEntry,
  tempIdOfKey,
  writeStoredEntry,
  type QueuedMessage,
} from '@/core/queue/messageQueue';
import type { OutboxStorage } from './outboxState';
import type { OutboxEntry } from './outboxRules';

export function toStored(e: OutboxEntry): QueuedMessage {
  const { kind, id, threadRootId } = e.conversation;
  return {
    type: queuedSendType(kind),
    kind,
    channelId: id,
    ...(isThreadKind(kind) ? { threadRootId } : {}),
    content: e.content,
    ...(e.attachment ? { attachment: e.attachment } : {}),
    ...(e.pick ? { pick: e.pick } : {}),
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
    ...(q.pick ? { pick: q.pick } : {}),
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

export const appOutboxStorage: OutboxStorage = {
  load: () => readStoredEntries().map(fromStored),
  write: (entry) => writeStoredEntry(toStored(entry)),
  remove: removeStoredEntry,
  clear: clearStoredEntries,
  watch(onChange) {
    if (typeof window === 'undefined') return () => {};
    const onStorage = (event: StorageEvent) => {
      // A cleared storage (another tab's sign-out) names no key.
      if (event.key === null) return onChange(null, null);
      const tempId = tempIdOfKey(event.key);
      if (!tempId) return;
      const stored = readStoredEntry(event.newValue);
      onChange(tempId, stored && stored.tempId === tempId ? fromStored(stored) : null);
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  },
};
