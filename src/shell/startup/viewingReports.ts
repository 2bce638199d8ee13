// Tells the server which channel or DM is open, so it can skip notifications for it.
import type { AppStoreHook } from '@/core/store';

type Report = (channelId: number | null, dmChannelId: number | null) => Promise<unknown>;

/** Reports the open pair at once and then on every change of it; returns the unsubscribe. */
export function startViewingReports(store: AppStoreHook, report: Report): () => void {
  const pairOf = () => {
    const s = store.getState();
    return [s.activeChannelId ?? null, s.activeDMChannelId ?? null] as const;
  };
  let last = pairOf();
  const send = (pair: readonly [number | null, number | null]) => {
    report(pair[0], pair[1]).catch(() => {});
  };
  send(last);
  return store.subscribe(() => {
    const next = pairOf();
    if (next[0] === last[0] && next[1] === last[1]) return;
    last = next;
    send(next);
  });
}
