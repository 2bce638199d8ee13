// The call log the DM home keeps for its calls tab: loaded whenever the tab or its filter is
// chosen (which also clears the server's missed-call counter), reloaded quietly when a call ends
// while the tab is shown, and the remembered set of missed calls the user has looked at.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { getCallHistory, markCallsSeen } from '@/core/api/rest/callLog';
import { useServerEvent } from '@/core/events/useServerEvent';
import type { CallFilter, CallLogEntry } from '@/core/records/callLog';
import { useAppStore } from '@/core/store';
import { readStored, writeStored } from '@/core/store/storage';
import { addSeenCallIds, isUnseenCall, readSeenCallIds, SEEN_CALLS_KEY } from './callLogRules';
import type { DMTab } from './dmHomeRules';

const CALL_END_EVENTS = ['dm-call-ended', 'sip-call-ended', 'sip-incoming-call-ended'] as const;
const FILTERS: readonly string[] = ['all', 'incoming', 'outgoing', 'missed'];

export function useCallLog(tab: DMTab) {
  const stored = useAppStore((s) => s.callsFilter);
  const filter = (FILTERS.includes(stored) ? stored : 'all') as CallFilter;
  const [log, setLog] = useState<CallLogEntry[]>([]);
  const [loading, setLoading] = useState(false);
  const [seenIds, setSeenIds] = useState(() => readSeenCallIds(readStored(SEEN_CALLS_KEY)));
  const seen = useMemo(() => new Set(seenIds), [seenIds]);
  // Only the answer to the newest request counts.
  const asked = useRef(0);
  const shown = tab === 'calls';

  const reload = useCallback(
    (quiet: boolean) => {
      const ask = ++asked.current;
      if (!quiet) setLoading(true);
      return getCallHistory(filter).then(
        (entries) => {
          if (ask !== asked.current) return;
          setLog(entries);
          setLoading(false);
        },
        () => {
          if (ask !== asked.current) return;
          // A quiet reload keeps what is shown; a load shows the empty list.
          if (!quiet) setLog([]);
          setLoading(false);
        },
      );
    },
    [filter],
  );

  useEffect(() => {
    if (!shown) return;
    void reload(false);
    const s = useAppStore.getState();
    if (s.missedCallCount > 0) {
      s.setMissedCallCount(0);
      markCallsSeen().catch(() => {});
    }
  }, [shown, reload]);

  useServerEvent<(typeof CALL_END_EVENTS)[number]>(CALL_END_EVENTS, () => {
    if (shown) void reload(true);
  });

  /** Remembers entries as looked at; another tab's additions are kept. */
  const markSeen = useCallback((ids: readonly number[]) => {
    const next = addSeenCallIds(readSeenCallIds(readStored(SEEN_CALLS_KEY)), ids);
    writeStored(SEEN_CALLS_KEY, JSON.stringify(next));
    setSeenIds(next);
  }, []);
  const markAllSeen = useCallback(
    () => markSeen(log.filter((e) => isUnseenCall(e, seen)).map((e) => e.id)),
    [log, seen, markSeen],
  );

  return {
    filter,
    log,
    loading,
    seen,
    reload,
    markSeen,
    markAllSeen,
    cleared: useCallback(() => setLog([]), []),
  };
}

export type CallLogState = ReturnType<typeof useCallLog>;
