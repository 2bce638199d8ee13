// What an earlier build left waiting: its one list of texts under "zorvik_msg_queue" and the files
// and voice messages of its upload store that no outbox entry owns. They are handed to the
// outbox, which sends them in the order written with everything else; nothing here sends. Run at
// the event stream's first opening, at every return and when requests are answered again, it
// then has the outbox try what waits.
import { errorText } from '@/core/events/payload';
import { outbox, type Author, type OutboxEntry } from '@/core/outbox';
import { fromStored } from '@/core/outbox/outboxStorage';
import {
  forgetOfflineMessageQueue,
  getOfflineMessageQueue,
  isThreadKind,
  type QueuedMessage,
} from '@/core/queue/messageQueue';
import type { PendingUpload } from '@/core/queue/uploadQueue';
import { useAppStore } from '@/core/store';

export interface ReplayPorts {
  readTexts(): QueuedMessage[];
  forgetTexts(): void;
  readUploads(): Promise<PendingUpload[]>;
  /** The record is an outbox entry's bytes from now on. */
  markAdopted(record: PendingUpload): Promise<void>;
  adopt(entries: OutboxEntry[]): void;
  /** Who sent an upload of an earlier build: the signed-in user (the store is emptied at sign-out). */
  writer(): Author | null;
  /** What waits is tried now; resolves when the outbox's run is through. */
  tryNow(): Promise<void>;
}

function writer(): Author | null {
  const user = useAppStore.getState().user;
  if (!user) return null;
  return {
    id: user.id,
    username: user.username,
    display_name: user.displayName || null,
    avatar: user.avatar ?? null,
  };
}

// The upload store comes with the outbox's sending half, not with this chunk: a chunk that
// needs the other could not be fetched anew on its own once the connection cut it.
const uploadStore = () => import('@/core/queue/uploadQueue');

export const defaultReplayPorts: ReplayPorts = {
  readTexts: getOfflineMessageQueue,
  forgetTexts: forgetOfflineMessageQueue,
  readUploads: () => uploadStore().then((m) => m.getPendingUploads()),
  markAdopted: (record) =>
    uploadStore()
      .then((m) => m.enqueuePendingUpload({ ...record, byOutbox: true }))
      .then(() => undefined),
  adopt: outbox.adopt,
  writer,
  tryNow: outbox.flush,
};

/** An upload an earlier build queued, as the outbox entry that owns its bytes (under its id). */
export function uploadEntry(r: PendingUpload, author: Author): OutboxEntry | null {
  const kind = r.kind ?? (r.isDM ? 'dm' : 'channel');
  if (isThreadKind(kind) && !r.threadRootId) return null;
  return {
    tempId: r.id,
    conversation: { kind, id: r.channelId, ...(isThreadKind(kind) ? { threadRootId: r.threadRootId } : {}) },
    content: r.content ?? '',
    attachment: { type: r.type, fileName: r.fileName, mime: r.blob.type, size: r.blob.size },
    replyTo: null,
    author,
    createdAt: r.timestamp,
    status: 'queued',
    mayBeStored: false,
    waited: true,
    afterId: null,
    error: null,
  };
}

async function adoptOnce(ports: ReplayPorts): Promise<void> {
  const texts = ports.readTexts();
  if (texts.length > 0) {
    ports.adopt(texts.map(fromStored));
    ports.forgetTexts();
  }
  const author = ports.writer();
  if (!author) return;
  let uploads: PendingUpload[];
  try {
    uploads = await ports.readUploads();
  } catch (err) {
    console.warn('[OfflineQueue] upload queue unreadable, skipped:', errorText(err));
    return;
  }
  for (const record of uploads.filter((r) => !r.byOutbox)) {
    const entry = uploadEntry(record, author);
    if (!entry) continue;
    ports.adopt([entry]);
    // Not marked: it is offered again next time, and taken as the entry it already is.
    await ports
      .markAdopted(record)
      .catch((err: unknown) =>
        console.warn('[OfflineQueue] upload not marked as the outbox’s:', errorText(err)),
      );
  }
}

let running: Promise<void> | null = null;

/**
 * Hands what an earlier build left to the outbox (one run at a time), then has what waits tried:
 * resolves once the outbox's run is through (a reconnect's "sse-reconnect" comes after it).
 */
export function replayOfflineQueues(ports: ReplayPorts = defaultReplayPorts): Promise<void> {
  running ??= adoptOnce(ports)
    .catch((err: unknown) => console.warn('[OfflineQueue] replay failed:', errorText(err)))
    .then(() => ports.tryNow())
    .catch((err: unknown) => console.warn('[OfflineQueue] outbox not tried:', errorText(err)))
    .finally(() => {
      running = null;
    });
  return running;
}
