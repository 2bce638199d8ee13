// Object URLs for blobs from the media cache, one per cache key however many elements show it.
// Making an object URL of a stored blob is a synchronous round trip to the browser's blob
// registry, and each URL is an image of its own to decode: a long list that mounts the same
// avatars again and again as it scrolls would pay both every time.
import { getCachedMediaBlob } from './mediaCache';

/** URLs no element holds any more stay this many, newest released kept, for the next mount. */
export const IDLE_MEDIA_URLS = 200;

interface Entry {
  users: number;
  url: string | null;
  ready: Promise<string | null>;
}

// In order of last use: the first idle entries are the ones let go longest ago.
const entries = new Map<string, Entry>();

function trimIdle(): void {
  let idle = 0;
  for (const e of entries.values()) if (e.users === 0 && e.url) idle++;
  for (const [key, e] of entries) {
    if (idle <= IDLE_MEDIA_URLS) break;
    if (e.users > 0 || !e.url) continue;
    URL.revokeObjectURL(e.url);
    entries.delete(key);
    idle--;
  }
}

/**
 * The shared object URL of the cached blob under `key`, or null when the cache has none. Every
 * call that answers a URL holds it until `releaseCachedMediaUrl`.
 */
export function acquireCachedMediaUrl(key: string): Promise<string | null> {
  let entry = entries.get(key);
  if (entry) {
    entries.delete(key);
  } else {
    const created: Entry = { users: 0, url: null, ready: Promise.resolve(null) };
    created.ready = getCachedMediaBlob(key).then((blob) => {
      // Not found: asked again next time, as the image may be stored in the meantime.
      if (!blob) {
        if (entries.get(key) === created) entries.delete(key);
        return null;
      }
      created.url = URL.createObjectURL(blob);
      return created.url;
    });
    entry = created;
  }
  entries.set(key, entry);
  const held = entry;
  held.users++;
  return held.ready.then((url) => {
    if (!url) held.users--;
    return url;
  });
}

/** Lets go of a URL answered by `acquireCachedMediaUrl`. */
export function releaseCachedMediaUrl(key: string): void {
  const entry = entries.get(key);
  if (!entry || entry.users === 0) return;
  entry.users--;
  if (entry.users === 0) {
    // Last use moves to the end, so the ones let go longest ago are revoked first.
    entries.delete(key);
    entries.set(key, entry);
    trimIdle();
  }
}
