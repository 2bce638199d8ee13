// The bell panel's lists: the notifications of the chosen kind (the server filters) and, under
// "Alle" and "Anfragen", the pending follow requests. Opening the panel counts as seeing them.
// Only the answer for the filter shown counts; a failed load is said, not shown as an empty list.
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  acceptFediverseFollowRequest,
  getFediverseFollowRequests,
  getFediverseNotifications,
  markFediverseNotificationsRead,
  rejectFediverseFollowRequest,
} from '@/core/api/rest';
import type { FediverseFollowRequest, FediverseNotification } from '@/core/records/fediverse';
import { useAppStore } from '@/core/store';
import { filterShowsFollowRequests, type FediverseNotificationFilter } from './notificationText';
import { useLatestRequest } from './useLatestRequest';

export type FollowVerb = 'accept' | 'reject';

/**
 * Stands in for the request list under a filter that shows none, so `load` can wait for two
 * entries either way. It settles as an empty list, which also clears requests left from the filter
 * before.
 */
const none = Promise.resolve<FediverseFollowRequest[]>([]);

export function useNotificationsPanel() {
  const [filter, setFilter] = useState<FediverseNotificationFilter>('all');
  const [notifications, setNotifications] = useState<FediverseNotification[]>([]);
  const [requests, setRequests] = useState<FediverseFollowRequest[]>([]);
  const [loading, setLoading] = useState(true);
  // The two lists fail separately: one can show its error while the other shows its rows.
  const [failed, setFailed] = useState({ notifications: false, requests: false });
  /** "accept-" or "reject-" and the request's `follow_id`, while that answer is on its way. */
  const [busy, setBusy] = useState<string | null>(null);
  // Guards `answer`. The `busy` state reaches the handlers only with the next render, so two quick
  // clicks would both still read null there; the ref is set at once.
  const busyRef = useRef<string | null>(null);
  const latest = useLatestRequest();

  useEffect(() => useAppStore.getState().setFediverseNotificationUnread(0), []);

  const load = useCallback(
    async (shown: FediverseNotificationFilter) => {
      const current = latest.start();
      setLoading(true);
      // `allSettled` does not reject, so a failure of one list keeps the answer of the other, and
      // the lines below run either way.
      const [list, pending] = await Promise.allSettled([
        getFediverseNotifications(shown),
        filterShowsFollowRequests(shown) ? getFediverseFollowRequests() : none,
      ]);
      // A stale turn leaves `loading` alone too; the turn that replaced it is still under way and
      // clears it.
      if (!current()) return;
      if (list.status === 'rejected') console.warn('[Fediverse] notifications failed:', list.reason);
      if (pending.status === 'rejected') console.warn('[Fediverse] follow requests failed:', pending.reason);
      setNotifications(list.status === 'fulfilled' ? list.value : []);
      setRequests(pending.status === 'fulfilled' ? pending.value : []);
      setFailed({ notifications: list.status === 'rejected', requests: pending.status === 'rejected' });
      setLoading(false);
    },
    [latest],
  );

  useEffect(() => {
    // `latest` is memoized for the life of the hook, so `load` stays the same function and only a
    // new filter starts this again.
    void load(filter);
  }, [filter, load]);

  const markAllRead = async () => {
    try {
      await markFediverseNotificationsRead();
      useAppStore.getState().setFediverseNotificationUnread(0);
    } catch (err) {
      console.warn('[Fediverse] marking read failed:', err);
    }
  };

  const answer = async (request: FediverseFollowRequest, verb: FollowVerb) => {
    // One lock for the whole list, not one per request: while an answer is on its way, a click on
    // another request is ignored.
    if (busyRef.current) return;
    const mark = `${verb}-${request.follow_id}`;
    busyRef.current = mark;
    setBusy(mark);
    try {
      await (verb === 'accept' ? acceptFediverseFollowRequest : rejectFediverseFollowRequest)(
        request.follow_id,
      );
      // Filters the list as it is when the server has answered, which may have been reloaded since
      // the click. If the call throws, this is skipped and the request stays.
      setRequests((list) => list.filter((r) => r.follow_id !== request.follow_id));
    } catch (err) {
      console.warn(`[Fediverse] ${verb} follow request failed:`, err);
    } finally {
      busyRef.current = null;
      setBusy(null);
    }
  };

  return {
    filter,
    setFilter,
    notifications,
    requests,
    loading,
    failed,
    busy,
    retry: () => void load(filter),
    markAllRead,
    answer,
  };
}
