// The Markdown reader is not needed for a message list's first page of ordinary text: it loads
// when the browser is idle after the first message, and at once when a text needs it. Until it
// is there, such a text shows as typed.
import { useEffect, useSyncExternalStore } from 'react';
import { fetchAheadWhenIdle, loadWhenOnline } from '@/core/ui/lazyOnline';

type Reader = typeof import('./MarkdownReader');

let reader: Reader | null = null;
let loading: Promise<Reader> | null = null;
let idleLoadPlanned = false;
let lastLoadFailed = false;
const listeners = new Set<() => void>();

/** Loads the reader once; offline, waits for the connection. A failed load is tried again on the next ask. */
export function loadMarkdownReader(): Promise<Reader> {
  loading ??= loadWhenOnline(() => import('./MarkdownReader')).then(
    (loaded) => {
      reader = loaded;
      lastLoadFailed = false;
      listeners.forEach((notify) => notify());
      return loaded;
    },
    (error: unknown) => {
      loading = null;
      lastLoadFailed = true;
      throw error;
    },
  );
  return loading;
}

/** Fetches the reader once the browser is idle, e.g. while a channel's first page is on its way. */
function preloadMarkdownReader(): void {
  if (reader || idleLoadPlanned) return;
  idleLoadPlanned = true;
  fetchAheadWhenIdle(() => (reader ? Promise.resolve() : loadMarkdownReader()));
}

const subscribe = (notify: () => void) => {
  listeners.add(notify);
  return () => listeners.delete(notify);
};
const currentReader = () => reader;

/** The reader once it is there. Asks for it at once when `needed`, else when the browser is idle. */
export function useMarkdownReader(needed: boolean): Reader | null {
  const loaded = useSyncExternalStore(subscribe, currentReader, currentReader);
  // Asked for while rendering, not only after the commit: the list's first commit and its
  // measuring come before effects run, and the reader's chunk can arrive meanwhile.
  if (needed && !loaded && !lastLoadFailed) void loadMarkdownReader().catch(() => {});
  useEffect(() => {
    if (reader) return;
    // After a failure the text stays as typed; a text shown later asks again.
    if (needed) void loadMarkdownReader().catch(() => {});
    else preloadMarkdownReader();
  }, [needed]);
  return loaded;
}
