// Offline queues, media caches, the background worker and the media element helpers.
import { useState } from 'react';
import {
  clearStoredEntries,
  readStoredEntries,
  removeStoredEntry,
  writeStoredEntry,
} from '@/core/queue/messageQueue';
import {
  clearPendingUploads,
  enqueuePendingUploads,
  getPendingUploads,
  pendingFileBatch,
} from '@/core/queue/uploadQueue';
import {
  MEDIA_CACHE_STORE,
  clearMediaCache,
  clearServiceWorkerMediaCache,
  getCachedMediaBlob,
  openMediaCacheDb,
  putCachedMediaBlob,
  registerMediaWorker,
} from '@/core/media/mediaCache';
import { downloadToDevice } from '@/core/media/downloadToDevice';
import { CachedImage } from '@/core/ui/CachedImage';

/** Fills the media-blob cache in one transaction: keys "seed-<i>" stored at ts = i. */
async function seedMediaCache(count: number): Promise<void> {
  // The ts written below is i + 1, so a count of 3 stores seed-0 at 1, seed-1 at 2 and seed-2 at
  // 3: a lower index has the lower ts, and none has 0.
  const db = await openMediaCacheDb();
  const tx = db.transaction(MEDIA_CACHE_STORE, 'readwrite');
  // The puts are queued without waiting for each; a failed one aborts the transaction, and
  // awaiting done then rejects. Returning before done could let a test read before the commit.
  for (let i = 0; i < count; i++)
    void tx.store.put({ url: `seed-${i}`, blob: new Blob([String(i)]), ts: i + 1 });
  await tx.done;
  // An open connection would hold up a later deletion or version upgrade of the database.
  db.close();
}

/**
 * IndexedDB returns keys in ascending string order, not in order of insertion: seed-10 comes
 * before seed-2.
 */
async function mediaCacheKeys(): Promise<string[]> {
  const db = await openMediaCacheDb();
  const keys = await db.getAllKeys(MEDIA_CACHE_STORE);
  db.close();
  return keys;
}

function DownloadButton() {
  const params = new URLSearchParams(location.search);
  const [error, setError] = useState('');
  return (
    <>
      <button
        type="button"
        onClick={() =>
          downloadToDevice(params.get('path') ?? '', params.get('name') ?? '', 'text/plain').catch(
            (e: Error) => setError(e.message),
          )
        }
      >
        Herunterladen
      </button>
      {error && <p role="alert">{error}</p>}
    </>
  );
}

/**
 * Grouped under one key because the page merges expose objects shallowly: a second module with a
 * top-level "media" would replace this whole group.
 */
export const expose = {
  media: {
    writeStoredEntry,
    readStoredEntries,
    removeStoredEntry,
    clearStoredEntries,
    enqueuePendingUploads,
    getPendingUploads,
    clearPendingUploads,
    pendingFileBatch,
    putCachedMediaBlob,
    getCachedMediaBlob,
    clearMediaCache,
    seedMediaCache,
    mediaCacheKeys,
    registerMediaWorker,
    clearServiceWorkerMediaCache,
  },
};

export const mounts = {
  // Without ?src= the image gets null, not an empty string. The skeleton flag counts by presence,
  // so ?skeleton=0 turns it on too.
  cachedImage: () => {
    const params = new URLSearchParams(location.search);
    return (
      <CachedImage
        src={params.get('src')}
        alt="Testbild"
        width={64}
        height={64}
        skeleton={params.has('skeleton')}
      />
    );
  },
  download: () => <DownloadButton />,
};
