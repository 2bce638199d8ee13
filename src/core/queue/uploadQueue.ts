// Offline upload queue: files and voice messages sent while offline wait in IndexedDB
// (local storage cannot hold blobs) until the dispatcher replays them.
import { openDB, type DBSchema, type IDBPDatabase, type IDBPObjectStore } from 'idb';
import { isThreadKind, type QueuedConversationKind } from './messageQueue';

export const UPLOAD_QUEUE_DB = 'zorvik_file_queue';
export const UPLOAD_QUEUE_STORE = 'pending_uploads';
export const VOICE_FILE_NAME = 'voice.webm';

export interface PendingUpload {
  id: string;
  type: 'file' | 'voice';
  /** The channel's, DM's or note's id; for a thread, the channel holding it. */
  channelId: number;
  isDM: boolean;
  /** The real conversation, so that equal ids of different kinds are never confused on replay. */
  kind: QueuedConversationKind;
  threadRootId?: number;
  blob: Blob;
  fileName: string;
  /** The batch caption; only on a batch's first file. */
  content?: string;
  /**
   * The bytes of an outbox entry of the same id: the outbox sends it in order with the texts,
   * so the queue's own replay leaves it alone.
   */
  byOutbox?: boolean;
  timestamp: number;
}

export type NewPendingUpload = Omit<PendingUpload, 'timestamp'>;

/** Where a queued upload goes. */
export interface UploadConversation {
  kind: QueuedConversationKind;
  channelId: number;
  threadRootId?: number;
}

interface UploadQueueSchema extends DBSchema {
  pending_uploads: { key: string; value: PendingUpload };
}

export function openUploadQueueDb(): Promise<IDBPDatabase<UploadQueueSchema>> {
  return openDB<UploadQueueSchema>(UPLOAD_QUEUE_DB, 1, {
    upgrade(db) {
      if (!db.objectStoreNames.contains(UPLOAD_QUEUE_STORE))
        db.createObjectStore(UPLOAD_QUEUE_STORE, { keyPath: 'id' });
    },
  });
}

type QueueStore<M extends IDBTransactionMode> = IDBPObjectStore<
  UploadQueueSchema,
  ['pending_uploads'],
  'pending_uploads',
  M
>;

/** One connection per operation, closed once its transaction has ended. */
async function withStore<T, M extends IDBTransactionMode>(
  mode: M,
  run: (store: QueueStore<M>) => Promise<T>,
): Promise<T> {
  const db = await openUploadQueueDb();
  try {
    const tx = db.transaction(UPLOAD_QUEUE_STORE, mode);
    const [result] = await Promise.all([run(tx.store), tx.done]);
    return result;
  } finally {
    db.close();
  }
}

// Ids are random, so records with equal stamps would replay in random order; a batch sent in
// one millisecond must keep its order (the caption rides on the first file).
let lastStamp = 0;
function nextStamp(): number {
  lastStamp = Math.max(Date.now(), lastStamp + 1);
  return lastStamp;
}

/** Stores a record (replacing one with the same id); fails with the database's error. */
export async function enqueuePendingUpload(record: NewPendingUpload): Promise<PendingUpload> {
  const stored: PendingUpload = { ...record, timestamp: nextStamp() };
  await withStore('readwrite', (store) => store.put(stored));
  return stored;
}

/** Every record, oldest first. */
export async function getPendingUploads(): Promise<PendingUpload[]> {
  const all = await withStore('readonly', (store) => store.getAll());
  // Array sort is stable: equal stamps keep the store's key order.
  return all.sort((a, b) => a.timestamp - b.timestamp);
}

export async function readPendingUpload(id: string): Promise<PendingUpload | undefined> {
  return withStore('readonly', (store) => store.get(id));
}

export async function removePendingUpload(id: string): Promise<void> {
  await withStore('readwrite', (store) => store.delete(id));
}

export async function clearPendingUploads(): Promise<void> {
  await withStore('readwrite', (store) => store.clear());
}

function target(conversation: UploadConversation) {
  return {
    kind: conversation.kind,
    channelId: conversation.channelId,
    isDM: conversation.kind === 'dm',
    ...(isThreadKind(conversation.kind) ? { threadRootId: conversation.threadRootId } : {}),
  };
}

/** Records for a batch of files: the caption goes on the first file only. */
export function pendingFileBatch(
  files: readonly File[],
  conversation: UploadConversation,
  caption = '',
  newId: () => string = () => crypto.randomUUID(),
): NewPendingUpload[] {
  return files.map((file, i) => ({
    id: newId(),
    type: 'file',
    ...target(conversation),
    blob: file,
    fileName: file.name,
    ...(i === 0 && caption ? { content: caption } : {}),
  }));
}

export function pendingVoiceUpload(
  recording: Blob,
  conversation: UploadConversation,
  id: string = crypto.randomUUID(),
): NewPendingUpload {
  return { id, type: 'voice', ...target(conversation), blob: recording, fileName: VOICE_FILE_NAME };
}

/** Stores a whole batch in order; stops at (and fails with) the first failed record. */
export async function enqueuePendingUploads(records: readonly NewPendingUpload[]): Promise<PendingUpload[]> {
  const stored: PendingUpload[] = [];
  for (const r of records) stored.push(await enqueuePendingUpload(r));
  return stored;
}

/** What the replay uploads for a file record: a file of the stored name and the blob's type. */
export function pendingUploadFile(record: PendingUpload): File {
  return new File([record.blob], record.fileName, { type: record.blob.type });
}
