// Code that loads on first use can be asked for while the connection is gone. A failed chunk
// would then reach the nearest error boundary and take the whole screen with it; instead the
// load waits (behind its fallback) until the browser is online again and asks once more. A
// failure while online is a real fault and still fails as before.
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { afterFirstScreen } from './whenIdle';

export function loadWhenOnline<T>(load: () => Promise<T>): Promise<T> {
  return load().catch((error: unknown) => {
    if (typeof navigator === 'undefined' || navigator.onLine) throw error;
    return new Promise<T>((resolve, reject) => {
      window.addEventListener('online', () => loadWhenOnline(load).then(resolve, reject), { once: true });
    });
  });
}

/**
 * For code fetched ahead of its use: asked for only while the browser is online. The browser
 * keeps a module whose fetch failed as failed for the page's life, so a fetch tried offline
 * would fail again when asked once more after the connection is back.
 */
export function loadAheadWhenOnline<T>(load: () => Promise<T>): Promise<T> {
  if (typeof navigator === 'undefined' || navigator.onLine) return loadWhenOnline(load);
  return new Promise<T>((resolve, reject) => {
    window.addEventListener('online', () => loadAheadWhenOnline(load).then(resolve, reject), { once: true });
  });
}

const offline = () => typeof navigator !== 'undefined' && !navigator.onLine;
const onceOnline = () =>
  new Promise<void>((resolve) => window.addEventListener('online', () => resolve(), { once: true }));

/**
 * The module a failed fetch names (Chromium and Firefox put its address at the end of the
 * message), fetched anew under a new address; the same `load` where the failure names none. The
 * chunk may hand the module over inside its exports (a chunk that groups several modules), so
 * the module is found by `isModule`.
 */
function importAnew<T>(error: unknown, load: () => Promise<T>, isModule: (m: unknown) => m is T) {
  const address = /(\S+\.js)\s*$/.exec(error instanceof Error ? error.message : '')?.[1];
  if (!address || !address.startsWith(`${window.location.origin}/`)) return load;
  return () =>
    (import(/* @vite-ignore */ `${address}?again=${Date.now()}`) as Promise<Record<string, unknown>>).then(
      (chunk) => {
        const found = isModule(chunk) ? chunk : Object.values(chunk).find(isModule);
        if (found === undefined) throw error;
        return found;
      },
    );
}

/**
 * A module fetched ahead of its use that must come in the end: asked for only while online, and
 * when the connection went while it was on its way, asked for again once it is back, under a
 * new address (the old one stays failed). Its chunk must need no other chunk that can fail with
 * it (vite.config.ts groups what it needs into it). `askNow` asks even while offline: a module
 * whose chunk is already here comes at once.
 */
export function loadModuleAhead<T>(
  load: () => Promise<T>,
  isModule: (m: unknown) => m is T,
  askNow = false,
): Promise<T> {
  if (offline() && !askNow) return onceOnline().then(() => loadModuleAhead(load, isModule));
  return load().catch((error: unknown) => {
    if (!offline()) throw error;
    return loadModuleAhead(importAnew(error, load, isModule), isModule);
  });
}

/** `loadModuleAhead` asked for once: later calls share its fetch, and one that failed is made again. */
export function moduleAheadOnce<T>(
  load: () => Promise<T>,
  isModule: (m: unknown) => m is T,
  askNow = false,
): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () =>
    (pending ??= loadModuleAhead(load, isModule, askNow).catch((error: unknown) => {
      pending = null;
      throw error;
    }));
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the same bound React's lazy takes
export type LazyPart<T extends ComponentType<any>> = LazyExoticComponent<T> & {
  /** Fetches the code ahead (e.g. when idle); a part rendered after that shows without its fallback. */
  preload(): Promise<void>;
  /** The part itself once its code is here. */
  loaded(): T | null;
};

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the same bound React's lazy takes
export function lazyOnline<T extends ComponentType<any>>(load: () => Promise<{ default: T }>): LazyPart<T> {
  let module: { default: T } | null = null;
  let pending: Promise<{ default: T }> | null = null;
  const fetchModule = () =>
    (pending ??= loadWhenOnline(load).then(
      (m) => (module = m),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    ));
  // Code already here is handed over at once: React then renders the part in the same pass
  // instead of showing the fallback for a frame.
  const part = lazy(() => {
    const ready = module;
    if (!ready) return fetchModule();
    return { then: (resolve: (m: { default: T }) => void) => resolve(ready) } as Promise<{ default: T }>;
  });
  return Object.assign(part, {
    preload: () => fetchModule().then(() => undefined),
    loaded: () => module?.default ?? null,
  });
}

type ConnectionInfo = { saveData?: boolean; effectiveType?: string };
const SLOW_CONNECTIONS: ReadonlySet<string> = new Set(['slow-2g', '2g', '3g']);

/**
 * Whether the browser reports a connection that saves data or is slow: nothing is fetched ahead
 * on it, everything loads on first use.
 */
export function fetchAheadRefused(): boolean {
  if (typeof navigator === 'undefined') return false;
  const connection = (navigator as Navigator & { connection?: ConnectionInfo }).connection;
  return (
    !!connection && (connection.saveData === true || SLOW_CONNECTIONS.has(connection.effectiveType ?? ''))
  );
}

// What is fetched ahead of its use waits for the first screen, then goes one fetch at a time,
// each when the browser is idle: together they were some sixty files that queued on the
// browser's connections beside what the user asked for.
const aheadQueue: Array<() => Promise<unknown>> = [];
let aheadBusy = false;

function fetchNextAhead(): void {
  if (aheadBusy || aheadQueue.length === 0) return;
  aheadBusy = true;
  afterFirstScreen(() => {
    const next = aheadQueue.shift();
    if (!next || fetchAheadRefused()) {
      aheadQueue.length = 0;
      aheadBusy = false;
      return;
    }
    void loadAheadWhenOnline(next)
      .catch(() => {})
      .then(() => {
        aheadBusy = false;
        fetchNextAhead();
      });
  });
}

/**
 * Fetches ahead of its use what `load` loads: after the first screen, one at a time, when the
 * browser is idle and online, and not at all on a slow or data-saving connection (a failure
 * leaves it to the first use). The returned function takes it back while it still waits.
 */
export function fetchAheadWhenIdle(load: () => Promise<unknown>): () => void {
  const entry = () => load();
  aheadQueue.push(entry);
  fetchNextAhead();
  return () => {
    const at = aheadQueue.indexOf(entry);
    if (at >= 0) aheadQueue.splice(at, 1);
  };
}

/** Fetches the parts' code ahead (`fetchAheadWhenIdle`), each on its own; returns a take-back. */
export function preloadWhenIdle(parts: readonly { preload(): Promise<void> }[]): () => void {
  const takeBacks = parts.map((part) => fetchAheadWhenIdle(() => part.preload()));
  return () => takeBacks.forEach((takeBack) => takeBack());
}
