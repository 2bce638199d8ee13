// Page-side media-blob cache (IndexedDB): downloaded media kept as blobs under their normalised
// URL. Every operation swallows its failures; the media then simply come from the network.
// Also the page's side of the background worker (registration, clearing its cache).
import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import { isOwnServerUrl, mediaCacheKey } from '@/core/api/urls';
import { isPhoneShell } from '@/core/platform/phoneShell';
import { fetchAheadWhenIdle } from '@/core/ui/lazyOnline';

export const MEDIA_CACHE_DB = 'zorvik_media';
export const MEDIA_CACHE_STORE = 'blobs';
export const MEDIA_CACHE_LIMIT = 2000;

// The worker bundle must not share modules with the page (see mediaWorkerLogic.ts), so its
// names are repeated here; a test keeps them equal.
export const WORKER_CACHE_NAME = 'zorvik-media-v2';
export const WORKER_CLEAR_MESSAGE = 'CLEAR_MEDIA_CACHE';
/** The worker's message with a tapped notification's target. */
export const WORKER_NOTIFICATION_CLICK = 'NOTIFICATION_CLICK';
/** The page's question for a tap that opened it. */
export const WORKER_TAKE_PENDING = 'TAKE_PENDING_NOTIFICATION';

export interface MediaCacheEntry {
  url: string;
  blob: Blob;
  ts: number;
}

interface MediaCacheSchema extends DBSchema {
  blobs: { key: string; value: MediaCacheEntry };
}

export function openMediaCacheDb(): Promise<IDBPDatabase<MediaCacheSchema>> {
  return openDB<MediaCacheSchema>(MEDIA_CACHE_DB, 1, {
    upgrade(db) {
      if (!db.objectStoreNames.contains(MEDIA_CACHE_STORE))
        db.createObjectStore(MEDIA_CACHE_STORE, { keyPath: 'url' });
    },
  });
}

async function withDb<T>(run: (db: IDBPDatabase<MediaCacheSchema>) => Promise<T>): Promise<T> {
  const db = await openMediaCacheDb();
  try {
    return await run(db);
  } finally {
    db.close();
  }
}

/** True for server media: only those are looked up in and written to the cache. */
export function isCacheableMediaUrl(url: string | null | undefined): boolean {
  return !!url && (url.includes('/api/') || url.includes('/files/'));
}

export async function getCachedMediaBlob(key: string): Promise<Blob | null> {
  try {
    const entry = await withDb(async (db) => {
      const tx = db.transaction(MEDIA_CACHE_STORE, 'readonly');
      const [found] = await Promise.all([tx.store.get(key), tx.done]);
      return found;
    });
    return entry?.blob ?? null;
  } catch {
    return null;
  }
}

export async function putCachedMediaBlob(key: string, blob: Blob): Promise<void> {
  try {
    await withDb(async (db) => {
      const tx = db.transaction(MEDIA_CACHE_STORE, 'readwrite');
      await Promise.all([tx.store.put({ url: key, blob, ts: Date.now() }), tx.done]);
    });
  } catch {
    return;
  }
  await enforceMediaCacheLimit();
}

export async function enforceMediaCacheLimit(): Promise<void> {
  try {
    const count = await withDb(async (db) => {
      const tx = db.transaction(MEDIA_CACHE_STORE, 'readonly');
      const [n] = await Promise.all([tx.store.count(), tx.done]);
      return n;
    });
    if (count > MEDIA_CACHE_LIMIT) await trimMediaCache(count - MEDIA_CACHE_LIMIT);
  } catch {
    // eviction is best effort
  }
}

/** Removes the n entries stored longest ago. */
export async function trimMediaCache(n: number): Promise<void> {
  if (n <= 0) return;
  try {
    const entries = await withDb(async (db) => {
      const tx = db.transaction(MEDIA_CACHE_STORE, 'readonly');
      const [all] = await Promise.all([tx.store.getAll(), tx.done]);
      return all;
    });
    const oldest = entries
      .sort((a, b) => a.ts - b.ts)
      .slice(0, n)
      .map((e) => e.url);
    await withDb(async (db) => {
      const tx = db.transaction(MEDIA_CACHE_STORE, 'readwrite');
      await Promise.all([...oldest.map((key) => tx.store.delete(key)), tx.done]);
    });
  } catch {
    // eviction is best effort
  }
}

export async function clearMediaCache(): Promise<void> {
  try {
    await withDb(async (db) => {
      const tx = db.transaction(MEDIA_CACHE_STORE, 'readwrite');
      await Promise.all([tx.store.clear(), tx.done]);
    });
  } catch {
    // sign-out goes on regardless
  }
}

const prefetched = new Set<string>();

/**
 * Fetches a media file whole; the session cookie goes only to the own server. Fails on a
 * non-success answer as on a network failure.
 */
export async function fetchMediaBlob(url: string, signal?: AbortSignal): Promise<Blob> {
  const res = await fetch(url, { credentials: isOwnServerUrl(url) ? 'include' : 'omit', signal });
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  return res.blob();
}

/** Stores the media at a URL once per page life, in idle time; a failure is not retried. */
export function prefetchToMediaCache(url: string): void {
  if (!url || url.startsWith('blob:') || url.startsWith('data:')) return;
  const key = mediaCacheKey(url);
  if (prefetched.has(key)) return;
  prefetched.add(key);
  fetchAheadWhenIdle(async () => {
    try {
      const blob = await fetchMediaBlob(url);
      if (blob.size > 0) await putCachedMediaBlob(key, blob);
    } catch {
      // the image itself has loaded; caching it is a bonus
    }
  });
}

/**
 * Empties the background worker's media cache. The page can reach the same cache storage, so
 * when no worker controls it yet (first visit, hard reload) it clears the cache itself.
 */
export function clearServiceWorkerMediaCache(): void {
  const controller = typeof navigator !== 'undefined' ? navigator.serviceWorker?.controller : null;
  if (controller) {
    controller.postMessage({ type: WORKER_CLEAR_MESSAGE });
    return;
  }
  if (typeof caches !== 'undefined') void caches.delete(WORKER_CACHE_NAME).catch(() => {});
}

/** Registers the background worker on the web and in the desktop shell; none in the phone shell. */
export async function registerServiceWorker(): Promise<ServiceWorkerRegistration | undefined> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return undefined;
  const sw = navigator.serviceWorker;
  if (isPhoneShell()) {
    void sw
      .getRegistrations()
      .then((all) => Promise.all(all.map((r) => r.unregister().catch(() => false))))
      .catch(() => {});
    return undefined;
  }
  try {
    return await sw.register('/sw.js', { scope: '/' });
  } catch (err) {
    console.warn('[SW] SW registration failed:', err);
    return undefined;
  }
}

/** The same registration under the name the start-up code imports. */
export const registerMediaWorker = registerServiceWorker;
