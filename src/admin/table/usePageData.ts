// A console page's data loaded as one (several requests, each with its fallback): at open, and
// again after each change made here. Only the newest load applies; nothing after unmount.
import { useCallback, useEffect, useRef, useState } from 'react';

export interface PageData<T> {
  /** Null until the first load is in. */
  data: T | null;
  /** A load runs (the first one, or a reload behind the page shown). */
  busy: boolean;
  reload(): Promise<void>;
}

/** `load` never fails: each of its parts stands for its fallback. */
export function usePageData<T>(load: () => Promise<T>): PageData<T> {
  const [data, setData] = useState<T | null>(null);
  const [running, setRunning] = useState(0);
  const asked = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const reload = useCallback(async () => {
    const n = ++asked.current;
    setRunning((r) => r + 1);
    const next = await load();
    if (!mounted.current) return;
    setRunning((r) => r - 1);
    if (n === asked.current) setData(next);
  }, [load]);
  useEffect(() => void reload(), [reload]);
  return { data, busy: running > 0, reload };
}
