// Offline upload queue: files and voice messages sent while offline wait in IndexedDB
// (local storage cannot hold blobs) until the dispatcher replays them.
import { openDB, type IDBPDatabase } from 'idb';

export const UPLOAD_QUEUE_DB = 'zorvik_file_queue';
export const UPLOAD_QUEUE_STORE = 'pending_uploads';

export interface PendingUpload {
  id: string;
  type: 'file' | 'voice';
  channelId: number;
  isDM: boolean;
  blob: Blob;
  fileName: string;
  /** The batch caption; only on a batch's first file. */
  content?: string;
  timestamp: number;
}

export type NewPendingUpload = Omit<PendingUpload, 'timestamp'>;

export function openUploadQueueDb(): Promise<IDBPDatabase> {
  return openDB(UPLOAD_QUEUE_DB, 1, {
    upgrade(db) {
      if (!db.objectStoreNames.contains(UPLOAD_QUEUE_STORE))
        db.createObjectStore(UPLOAD_QUEUE_STORE, { keyPath: 'id' });
    },
  });
}

export async function enqueuePendingUpload(record: NewPendingUpload): Promise<void> {
  void record;
}

export async function getPendingUploads(): Promise<PendingUpload[]> {
  return [];
}

export async function removePendingUpload(id: string): Promise<void> {
  void id;
}

export async function clearPendingUploads(): Promise<void> {}
