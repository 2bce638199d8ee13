// The statistics' refreshes: one at once and one every 10 s while the page is shown, and manual
// ones. A timed refresh is skipped while an earlier request is still open, and an answer older
// than one already shown is dropped, so the figures never go back in time.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { AdminStats } from '@/core/records/adminStats';
import { useToast } from '@/core/ui/toastStore';
import { STATS_LOAD_FAILED, STATS_POLL_INTERVAL_MS } from './statsRules';

export interface StatsPolling {
  stats: AdminStats | null;
  /** Until the first request has ended. */
  loading: boolean;
  /** While a manual refresh runs. */
  refreshing: boolean;
  refresh(): Promise<void>;
}

export function useStatsPolling(load: () => Promise<AdminStats>): StatsPolling {
  const toast = useToast();
  const [stats, setStats] = useState<AdminStats | null>(null);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const open = useRef(0);
  const asked = useRef(0);
  const shown = useRef(0);

  const run = useCallback(
    async (manual: boolean) => {
      if (!manual && open.current > 0) return;
      const n = ++asked.current;
      open.current++;
      if (manual) setRefreshing(true);
      try {
        const answer = await load();
        if (n > shown.current) {
          shown.current = n;
          setStats(answer);
        }
      } catch {
        // A timed refresh fails quietly; the shown figures stay either way.
        if (manual) toast.error(STATS_LOAD_FAILED);
      } finally {
        open.current--;
        setLoading(false);
        if (manual) setRefreshing(false);
      }
    },
    [load, toast],
  );

  useEffect(() => {
    void run(false);
    const timer = setInterval(() => void run(false), STATS_POLL_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [run]);

  const refresh = useCallback(() => run(true), [run]);
  return { stats, loading, refreshing, refresh };
}
