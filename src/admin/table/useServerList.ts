// A console list loaded whole from the server: at open, and again after each change made here
// (no polling, no events). A failed load says so in a toast and keeps the list; a failed first
// load leaves the status "failed", so the table shows "Erneut versuchen" instead of an empty list.
import { useCallback, useRef, useState } from 'react';
import { errorText } from '@/core/events/payload';
import { useToast } from '@/core/ui/toastStore';

export type ServerListStatus = 'loading' | 'ready' | 'failed';

export interface ServerList<T> {
  rows: T[];
  status: ServerListStatus;
  /** A load is running (also a reload behind the rows shown). */
  busy: boolean;
  /** Loads the list again; an answer older than one already shown is dropped. */
  reload(): Promise<void>;
  /** Changes the shown list without asking the server (a change it confirmed). */
  setRows(update: (rows: T[]) => T[]): void;
}

export function useServerList<T>(load: () => Promise<T[]>): ServerList<T> {
  const toast = useToast();
  const [rows, setRowsState] = useState<T[]>([]);
  const [status, setStatus] = useState<ServerListStatus>('loading');
  const [running, setRunning] = useState(0);
  const asked = useRef(0);
  const shown = useRef(0);
  const reload = useCallback(async () => {
    const n = ++asked.current;
    setStatus((s) => (s === 'failed' ? 'loading' : s));
    setRunning((r) => r + 1);
    try {
      const list = await load();
      if (n < shown.current) return;
      shown.current = n;
      setRowsState(list);
      setStatus('ready');
    } catch (err) {
      toast.error(errorText(err));
      setStatus((s) => (s === 'ready' ? s : 'failed'));
    } finally {
      setRunning((r) => r - 1);
    }
  }, [load, toast]);
  const setRows = useCallback((update: (rows: T[]) => T[]) => setRowsState(update), []);
  return { rows, status, busy: running > 0, reload, setRows };
}
