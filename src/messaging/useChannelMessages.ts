// The channel view's own lists: the messages of the shown channel page by page, the readers'
// states, and their upkeep from server events, the composer's announcements and reconnects.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { eventStreamPort } from '@/core/api/eventStreamPort';
import {
  getChannelReadStatusSummary,
  getMessages,
  getMyChannelPermissions,
  newestPageAskedAt,
  newestPageIn,
  readStatusSummaryIn,
} from '@/core/api/rest';
import { outbox, useOutboxStored } from '@/core/outbox';
import { useServerEvent, useServerReconnect } from '@/core/events/useServerEvent';
import { useAppStore } from '@/core/store';
import type { Message } from '@/core/records/message';
import {
  CHANNEL_LIST_EVENTS,
  PAGE_SIZE,
  applyServerEvent,
  mergeNewestPage,
  olderCursor,
  placeStored,
  prependPage,
  type ReadState,
} from './messageList';
import { channelReadMarks } from './readMarks';

/** Scroll hooks the list calls at the moments the view's scroll logic needs. */
export interface ListScrollHooks {
  /** The first page is in: reveal it at the bottom. */
  onFirstPage(): void;
  /** The first page failed. */
  onFirstPageFailed(): void;
  /** An older page is about to go in front. */
  beforePrepend(added: number): void;
  /** New content at the end: follow it when pinned to the bottom. */
  followBottom(): void;
  /** The load lock: older pages are not asked while it holds. */
  isLocked(): boolean;
  lock(): void;
  unlockAfter(ms: number): void;
}

function pageVisible(): boolean {
  return document.visibilityState === 'visible';
}

function markReadIfSeen(channelId: number) {
  if (document.hasFocus() && pageVisible()) channelReadMarks.mark(channelId);
}

/**
 * The channel's first page and readers' states when their answers, fetched ahead at a cold
 * start, are already in: the list's first render shows them instead of waiting for its effect.
 */
function firstPageIn(channelId: number | null) {
  const page = channelId === null ? undefined : newestPageIn(channelId);
  if (channelId === null || !page) return null;
  return { channelId, page, readStates: (readStatusSummaryIn(channelId) ?? {}) as Record<string, ReadState> };
}

export function useChannelMessages(channelId: number | null, hooks: ListScrollHooks) {
  const [ahead] = useState(() => firstPageIn(channelId));
  const aheadRef = useRef(ahead);
  const [list, setList] = useState<Message[]>(ahead?.page ?? []);
  const [loading, setLoading] = useState(ahead === null);
  /** The first page could not be loaded (or its answer was no page): the view says so. */
  const [failed, setFailed] = useState(false);
  const failedRef = useRef(false);
  const [hasMore, setHasMore] = useState(ahead ? ahead.page.length >= PAGE_SIZE : true);
  const [loadingOlder, setLoadingOlder] = useState(false);
  const [readStates, setReadStates] = useState<Record<string, ReadState>>(ahead?.readStates ?? {});
  const listRef = useRef(list);
  listRef.current = list;
  // Answers are applied only while their channel is still shown.
  const current = useRef(channelId);
  current.current = channelId;
  const hooksRef = useRef(hooks);
  hooksRef.current = hooks;
  const loadingRef = useRef({ first: true, older: false });
  /** The channel whose first page the first render showed and reported in its commit. */
  const reportedAtCommit = useRef<number | null>(null);
  // A first page shown by the first render is in from its commit on: its reveal counts its two
  // frames from there, not from the opening effect, which runs only after the first paint.
  useLayoutEffect(() => {
    const shown = aheadRef.current;
    if (!shown || newestPageIn(shown.channelId) === undefined) return;
    reportedAtCommit.current = shown.channelId;
    hooksRef.current.lock();
    hooksRef.current.onFirstPage();
  }, []);

  const reloadPermissions = useCallback((id: number) => {
    getMyChannelPermissions(id)
      .then((p) => current.current === id && useAppStore.getState().setChannelPermissions(p, id))
      .catch(() => {});
  }, []);

  const loadReadStates = useCallback((id: number) => {
    getChannelReadStatusSummary(id)
      .then((s) => current.current === id && setReadStates((s ?? {}) as Record<string, ReadState>))
      .catch(() => {});
  }, []);

  const markFailed = useCallback((flag: boolean) => {
    failedRef.current = flag;
    setFailed(flag);
  }, []);

  /**
   * A first page asked for before the event stream opened (at a cold start, or while it
   * reopens) cannot hold what came in between: once the stream is open, the newest page is
   * asked for again and merged.
   */
  // Bumped by every first page and on unmount: a catch-up waiting for the stream is for one.
  const firstPageRun = useRef(0);
  useEffect(() => () => void firstPageRun.current++, []);
  const catchUpAfterOpen = useCallback((id: number, askedAt: number) => {
    const run = ++firstPageRun.current;
    void eventStreamPort.whenOpen().then((openedAt) => {
      if (openedAt <= askedAt || run !== firstPageRun.current || current.current !== id) return;
      getMessages(id)
        .then((page) => {
          if (current.current !== id) return;
          const next = mergeNewestPage(listRef.current, page);
          listRef.current = next;
          setList(next);
          hooksRef.current.followBottom();
        })
        .catch(() => {});
    });
  }, []);

  /**
   * The first page, shown as loading until it is in or has failed; `shown` when the first render
   * already shows this page's answer, which the request then takes.
   */
  const loadFirstPage = useCallback(
    (id: number, shown = false) => {
      if (!shown) setLoading(true);
      markFailed(false);
      loadingRef.current.first = true;
      const reported = shown && reportedAtCommit.current === id;
      reportedAtCommit.current = null;
      if (!reported) hooksRef.current.lock();
      const askedAt = newestPageAskedAt(id);
      getMessages(id)
        .then((page) => {
          if (current.current !== id) return;
          if (!shown) {
            listRef.current = page;
            setList(page);
          }
          setHasMore(page.length >= PAGE_SIZE);
          setLoading(false);
          loadingRef.current.first = false;
          if (!reported) hooksRef.current.onFirstPage();
          catchUpAfterOpen(id, askedAt);
        })
        .catch(() => {
          if (current.current !== id) return;
          setList([]);
          setLoading(false);
          markFailed(true);
          loadingRef.current.first = false;
          hooksRef.current.onFirstPageFailed();
        });
    },
    [markFailed, catchUpAfterOpen],
  );

  // Opening a channel.
  useEffect(() => {
    if (channelId === null) return;
    const id = channelId;
    // The page the first render showed, if its answer is still the one the request will take.
    const shown = aheadRef.current?.channelId === id && newestPageIn(id) !== undefined;
    aheadRef.current = null;
    if (!shown) {
      setList([]);
      setHasMore(true);
      setReadStates({});
    }
    const store = useAppStore.getState();
    store.closeThread();
    loadReadStates(id);
    loadFirstPage(id, shown);
    channelReadMarks.mark(id);
    reloadPermissions(id);
    useAppStore.getState().markChannelSeen(id);
  }, [channelId, loadReadStates, reloadPermissions, loadFirstPage]);

  const loadOlder = useCallback(() => {
    const id = current.current;
    const h = hooksRef.current;
    if (id === null || !hasMore || loadingRef.current.first || loadingRef.current.older) return;
    if (h.isLocked()) return;
    const cursor = olderCursor(listRef.current);
    if (cursor === null) return;
    h.lock();
    loadingRef.current.older = true;
    setLoadingOlder(true);
    getMessages(id, cursor)
      .then((page) => {
        if (current.current !== id) return;
        const before = listRef.current.length;
        const out = prependPage(listRef.current, page);
        hooksRef.current.beforePrepend(out.list.length - before);
        setList(out.list);
        setHasMore(out.hasMore);
        hooksRef.current.unlockAfter(300);
      })
      .catch(() => hooksRef.current.unlockAfter(0))
      .finally(() => {
        loadingRef.current.older = false;
        setLoadingOlder(false);
      });
  }, [hasMore]);

  /** A silent reload of what is shown; after a failed first page, a new try at it. */
  const reloadFirstPage = useCallback(() => {
    const id = current.current;
    if (id === null) return;
    channelReadMarks.mark(id);
    loadReadStates(id);
    if (failedRef.current) {
      loadFirstPage(id);
      return;
    }
    getMessages(id)
      .then((page) => {
        if (current.current !== id) return;
        setList(page);
        setHasMore(page.length >= PAGE_SIZE);
        hooksRef.current.followBottom();
      })
      .catch(() => {});
  }, [loadReadStates, loadFirstPage]);

  const retry = useCallback(() => {
    const id = current.current;
    if (id !== null) loadFirstPage(id);
  }, [loadFirstPage]);

  useServerEvent(CHANNEL_LIST_EVENTS, (...event) => {
    const id = current.current;
    if (id === null) return;
    const store = useAppStore.getState();
    const out = applyServerEvent(listRef.current, event, {
      channelId: id,
      ownUserId: store.user?.id ?? null,
      canRead: store.channelPermissions.can_read,
      tempIdOf: outbox.tempIdOf,
    });
    if (out.list !== listRef.current) {
      listRef.current = out.list;
      setList(out.list);
    }
    if (out.reader) {
      const { userId, state } = out.reader;
      setReadStates((s) => ({ ...s, [userId]: state }));
    }
    if (out.reloadPermissions) reloadPermissions(id);
    if (out.scroll) hooksRef.current.followBottom();
    if (out.markRead) markReadIfSeen(id);
  });

  useServerReconnect(reloadFirstPage);

  const update = useCallback((next: Message[]) => {
    if (next === listRef.current) return;
    listRef.current = next;
    setList(next);
  }, []);

  // An outgoing text's stored copy, also when the stream that would bring it is down.
  useOutboxStored(channelId === null ? null : { kind: 'channel', id: channelId }, (m) => {
    update(placeStored(listRef.current, m));
    hooksRef.current.followBottom();
  });

  // The page's visibility and the window's focus.
  useEffect(() => {
    const onVisibility = () => {
      const id = current.current;
      if (id === null) return;
      if (pageVisible()) reloadFirstPage();
      markReadIfSeen(id);
    };
    const onFocus = () => current.current !== null && markReadIfSeen(current.current);
    window.addEventListener('focus', onFocus);
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      window.removeEventListener('focus', onFocus);
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, [reloadFirstPage]);

  return { list, loading, failed, retry, hasMore, loadingOlder, readStates, loadOlder };
}
