// The background worker's behaviour, kept apart from the worker's global scope so tests can run
// it against fake caches and clients. The worker bundle imports only this module: anything it
// shared with the page would become a separate chunk that a classic worker cannot load.

export const CACHE_NAME = 'zorvik-media-v2';
export const MAX_ENTRIES = 500;

/** Avatars, space avatars, story images, backgrounds and custom emoji image files. */
export const MEDIA_RE =
  /\/api\/(?:avatars|space-avatars|story-images|backgrounds)\/|\/api\/custom-emojis\/[^/]+\/file$/;

export const CLEAR_MEDIA_CACHE = 'CLEAR_MEDIA_CACHE';
export const NOTIFICATION_CLICK = 'NOTIFICATION_CLICK';
/** A page that starts asks for a tap that opened it; the answer is a NOTIFICATION_CLICK. */
export const TAKE_PENDING_NOTIFICATION = 'TAKE_PENDING_NOTIFICATION';
/** A tap nobody took within this time is stale. */
export const PENDING_TAP_MS = 60_000;

export interface MediaWorkerDeps {
  caches: CacheStorage;
  clients: Clients;
  fetch: (request: Request) => Promise<Response>;
  skipWaiting: () => Promise<void>;
  now?: () => number;
}

/** Where a message came from: a page that can be answered. */
export interface MessageSource {
  postMessage(message: unknown): void;
}

export type NotificationTarget = 'path' | 'action' | 'invalid';

/**
 * Notification targets are route paths ("/space/1/2", optionally with "?thread=") or named
 * actions ("action:…"). Anything else — another origin, "//host", "javascript:" — is refused.
 */
export function classifyNotificationTarget(navPath: string): NotificationTarget {
  if (/^\/(?![/\\])/.test(navPath)) return 'path';
  if (navPath.startsWith('action:')) return 'action';
  return 'invalid';
}

export function isWorkerMedia(request: Request): boolean {
  if (request.method !== 'GET') return false;
  try {
    return MEDIA_RE.test(new URL(request.url).pathname);
  } catch {
    return false;
  }
}

function offline(): Response {
  return new Response('', { status: 408, statusText: 'Offline' });
}

export function createMediaWorker(deps: MediaWorkerDeps) {
  const now = deps.now ?? Date.now;
  // A tap that had to open a new window waits here: the new page cannot listen yet.
  let pendingTap: { navPath: string; at: number } | null = null;

  async function trimCache(cache: Cache): Promise<void> {
    const keys = await cache.keys();
    for (let i = 0; i < keys.length - MAX_ENTRIES; i++) await cache.delete(keys[i]);
  }

  async function answerMedia(request: Request, waitUntil: (p: Promise<unknown>) => void): Promise<Response> {
    let cache: Cache | null = null;
    try {
      cache = await deps.caches.open(CACHE_NAME);
      const hit = await cache.match(request);
      if (hit) return hit;
    } catch {
      // an unusable cache falls back to the network
    }
    let response: Response;
    try {
      response = await deps.fetch(request);
    } catch {
      return offline();
    }
    // Only whole, successful, readable answers are kept: a partial (206) answer would later be
    // served for a full request, and an opaque one may hide an error page behind status 0.
    if (cache && response.ok && response.status !== 206 && response.type !== 'opaque') {
      const copy = response.clone();
      const store = cache;
      waitUntil(
        store
          .put(request, copy)
          .then(() => trimCache(store))
          .catch(() => {}),
      );
    }
    return response;
  }

  return {
    /** Null when the worker leaves the request to the platform. */
    fetch(request: Request, waitUntil: (p: Promise<unknown>) => void): Promise<Response> | null {
      return isWorkerMedia(request) ? answerMedia(request, waitUntil) : null;
    },

    async install(): Promise<void> {
      await deps.skipWaiting();
    },

    async activate(): Promise<void> {
      const names = await deps.caches.keys();
      await Promise.all(names.filter((n) => n !== CACHE_NAME).map((n) => deps.caches.delete(n)));
      await deps.clients.claim();
    },

    async notificationClick(notification: Pick<Notification, 'close' | 'data'>): Promise<void> {
      notification.close();
      const data = notification.data as { navPath?: unknown } | null | undefined;
      const navPath = typeof data?.navPath === 'string' ? data.navPath : '';
      if (!navPath) return;
      const target = classifyNotificationTarget(navPath);
      const message = { type: NOTIFICATION_CLICK, navPath };
      const pages = await deps.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const open = pages.find(
        (c): c is WindowClient =>
          'visibilityState' in c &&
          ((c as WindowClient).visibilityState === 'visible' ||
            (c as WindowClient).visibilityState === 'hidden'),
      );
      if (open) {
        try {
          await open.focus();
        } catch {
          // the platform may refuse focus without a user gesture
        }
        if (target !== 'invalid') open.postMessage(message);
        return;
      }
      if (target === 'invalid') {
        await deps.clients.openWindow('/');
        return;
      }
      pendingTap = { navPath, at: now() };
      // The window opens at the conversation itself; the thread follows from the pending tap.
      await deps.clients.openWindow(target === 'path' ? navPath.split('?')[0] : '/');
    },

    async message(data: unknown, source?: MessageSource | null): Promise<void> {
      const type = (data as { type?: unknown } | null)?.type;
      if (type === CLEAR_MEDIA_CACHE) await deps.caches.delete(CACHE_NAME);
      if (type === TAKE_PENDING_NOTIFICATION) {
        const tap = pendingTap;
        pendingTap = null;
        if (tap && source && now() - tap.at <= PENDING_TAP_MS)
          source.postMessage({ type: NOTIFICATION_CLICK, navPath: tap.navPath });
      }
    },
  };
}

export type MediaWorker = ReturnType<typeof createMediaWorker>;
