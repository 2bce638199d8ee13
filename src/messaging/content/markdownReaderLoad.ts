// The full Markdown reader is not needed for a message list's first page of ordinary text, nor
// for texts of emphasis, code and links, which the small reader (paragraphReader.tsx) reads: it
// is fetched ahead once the first screen has shown, and asked for when a text needs it (on the
// first screen, once that has shown). Until it is there, such a text shows as typed.
import { useEffect, useSyncExternalStore } from 'react';
import { fetchAheadWhenIdle, loadWhenOnline } from '@/core/ui/lazyOnline';
import { onFirstScreen } from '@/core/ui/whenIdle';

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

/** Fetches the reader ahead of its use (`fetchAheadWhenIdle`). */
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

let askedForFirstScreen = false;
/** Asks for the reader, once the page's first screen has shown: it would hold that screen back. */
function askForReader(): void {
  if (askedForFirstScreen) return;
  askedForFirstScreen = true;
  onFirstScreen(() => {
    askedForFirstScreen = false;
    void loadMarkdownReader().catch(() => {});
  });
}

/** The reader once it is there. Asks for it when `needed`, else fetches it ahead. */
export function useMarkdownReader(needed: boolean): Reader | null {
  const loaded = useSyncExternalStore(subscribe, currentReader, currentReader);
  // Asked for while rendering, not only after the commit: the list's first commit and its
  // measuring come before effects run, and the reader's chunk can arrive meanwhile.
  if (needed && !loaded && !lastLoadFailed) askForReader();
  useEffect(() => {
    if (reader) return;
    // After a failure the text stays as typed; a text shown later asks again.
    if (needed) askForReader();
    else preloadMarkdownReader();
  }, [needed]);
  return loaded;
}
