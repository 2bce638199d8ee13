// A list an administration dialog loads for itself and then edits in place. It loads when the
// key changes (and again on `reload`); an answer for an older key or an older load is dropped.
// A failed load keeps what was shown and says so (`failed`), so the screen offers "Erneut
// versuchen" instead of an empty list.
import { useCallback, useEffect, useRef, useState } from 'react';

export interface Loaded<T> {
  /** null until the first load for this key answered. */
  data: T | null;
  failed: boolean;
  reload(): void;
  /** An edit the server accepted; does nothing before the first answer. */
  update(change: (data: T) => T): void;
}

/** `load` null: nothing to load (yet). */
export function useLoaded<T>(load: (() => Promise<T>) | null, key: string | number | null): Loaded<T> {
  const [state, setState] = useState<{ key: typeof key; data: T | null; failed: boolean }>({
    key,
    data: null,
    failed: false,
  });
  const latestLoad = useRef(load);
  useEffect(() => {
    latestLoad.current = load;
  });
  // A counter, not state: a newer load (or leaving) makes older answers stale.
  const [ticket] = useState(() => ({ n: 0 }));

  const reload = useCallback(() => {
    const run = latestLoad.current;
    const mine = ++ticket.n;
    if (!run) return;
    setState((s) => (s.key === key ? { ...s, failed: false } : { key, data: null, failed: false }));
    run().then(
      (data) => {
        if (mine === ticket.n) setState({ key, data, failed: false });
      },
      () => {
        if (mine === ticket.n) setState((s) => ({ ...s, key, failed: true }));
      },
    );
  }, [key, ticket]);

  useEffect(() => {
    reload();
    // Leaving the key (or unmounting) makes answers on their way stale.
    return () => void ticket.n++;
  }, [reload, ticket]);

  const update = useCallback((change: (data: T) => T) => {
    setState((s) => (s.data === null ? s : { ...s, data: change(s.data) }));
  }, []);

  // What another key left behind is never shown.
  const shown = state.key === key ? state : { data: null, failed: false };
  return { data: shown.data, failed: shown.failed, reload, update };
}
