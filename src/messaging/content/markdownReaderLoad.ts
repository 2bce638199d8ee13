// The Markdown reader is not needed for a message list's first page of ordinary text: it loads
// when the browser is idle after the first message, and at once when a text needs it. Until it
// is there, such a text shows as typed.
import { useEffect, useSyncExternalStore } from 'react';
import { loadWhenOnline } from '@/core/ui/lazyOnline';
import { whenIdle } from '@/core/ui/whenIdle';

type Reader = typeof import('./MarkdownReader');

let reader: Reader | null = null;
let loading: Promise<Reader> | null = null;
let idleLoadPlanned = false;
const listeners = new Set<() => void>();

/** Loads the reader once; offline, waits for the connection. A failed load is tried again on the next ask. */
export function loadMarkdownReader(): Promise<Reader> {
  loading ??= loadWhenOnline(() => import('./MarkdownReader')).then(
    (loaded) => {
      reader = loaded;
      listeners.forEach((notify) => notify());
      return loaded;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

const subscribe = (notify: () => void) => {
  listeners.add(notify);
  return () => listeners.delete(notify);
};
const currentReader = () => reader;

/** The reader once it is there. Asks for it at once when `needed`, else when the browser is idle. */
export function useMarkdownReader(needed: boolean): Reader | null {
  const loaded = useSyncExternalStore(subscribe, currentReader, currentReader);
  useEffect(() => {
    if (reader) return;
    // A failure keeps the text as typed; a later text asks again.
    if (needed) void loadMarkdownReader().catch(() => {});
    else if (!idleLoadPlanned) {
      idleLoadPlanned = true;
      whenIdle(() => void loadMarkdownReader().catch(() => {}));
    }
  }, [needed]);
  return loaded;
}
