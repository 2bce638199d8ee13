// The message list of one private conversation (a DM or a note), over the channel view's own
// parts: its pages from the newest backwards, the rows with author headers, albums and day
// separators, and the scroller with its render window that opens at the newest message, holds
// still while older pages go in front, and follows what comes in while the reader is at the end.
// What is not a stored page (pending copies, search hits) comes in as extra entries.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Message, PendingMessage } from '@/core/records/message';
import {
  MESSAGE_PAGE_SIZE,
  mergeNewestPage,
  olderCursor,
  prependPage,
  useListReveal,
  useRevealedRows,
  type ListScrollHooks,
} from '@/messaging';

/** A page of the conversation: the newest, or the one before the given message. */
export type PageFetch = (id: number, before?: number) => Promise<Message[]>;

export type ListPhase = 'loading' | 'in';

const OLDER_PAUSE_MS = 300;

const NONE: readonly never[] = [];

/** The pages as loaded, and their upkeep. Answers count only while their conversation is shown. */
function useConversationPages(id: number, fetchPage: PageFetch, hooks: ListScrollHooks) {
  const [list, setList] = useState<Message[]>([]);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [hasMore, setHasMore] = useState(true);
  const [loadingOlder, setLoadingOlder] = useState(false);
  const listRef = useRef(list);
  const current = useRef<number | null>(id);
  const busy = useRef({ first: true, older: false });
  const latest = useRef({ fetchPage, hooks });
  latest.current = { fetchPage, hooks };

  /** Sets the list now, for the next change that reads it before the render. */
  const update = useCallback((next: Message[] | ((list: Message[]) => Message[])) => {
    const value = typeof next === 'function' ? next(listRef.current) : next;
    if (value === listRef.current) return;
    listRef.current = value;
    setList(value);
  }, []);

  const loadFirst = useCallback(() => {
    const { fetchPage: fetch, hooks: h } = latest.current;
    setLoading(true);
    setFailed(false);
    busy.current.first = true;
    h.lock();
    fetch(id).then(
      (page) => {
        if (current.current !== id) return;
        update(page);
        setHasMore(page.length >= MESSAGE_PAGE_SIZE);
        setLoading(false);
        busy.current.first = false;
        latest.current.hooks.onFirstPage();
      },
      () => {
        if (current.current !== id) return;
        update([]);
        setLoading(false);
        setFailed(true);
        busy.current.first = false;
        latest.current.hooks.onFirstPageFailed();
      },
    );
  }, [id, update]);

  useEffect(() => {
    current.current = id;
    loadFirst();
    return () => {
      current.current = null;
    };
  }, [id, loadFirst]);

  const loadOlder = useCallback(() => {
    const h = latest.current.hooks;
    if (!hasMore || busy.current.first || busy.current.older || h.isLocked()) return;
    const cursor = olderCursor(listRef.current);
    if (cursor === null) return;
    h.lock();
    busy.current.older = true;
    setLoadingOlder(true);
    latest.current
      .fetchPage(id, cursor)
      .then(
        (page) => {
          if (current.current !== id) return;
          const out = prependPage(listRef.current, page);
          latest.current.hooks.beforePrepend(out.list.length - listRef.current.length);
          update(out.list);
          setHasMore(out.hasMore);
          latest.current.hooks.unlockAfter(OLDER_PAUSE_MS);
        },
        // hasMore stays: the sentinel asks again when it comes into view again.
        () => latest.current.hooks.unlockAfter(0),
      )
      .finally(() => {
        busy.current.older = false;
        setLoadingOlder(false);
      });
  }, [id, hasMore, update]);

  /**
   * The newest page asked for again. `merge`: it joins the list by id, so older pages, the reading
   * place and the pending copies stay; otherwise it replaces the list. Failures leave it as it was;
   * after a failed first page it is that page's new try.
   */
  const refresh = useCallback(
    (merge: boolean) => {
      if (busy.current.first) return;
      if (failed) return loadFirst();
      latest.current.fetchPage(id).then(
        (page) => {
          if (current.current !== id) return;
          if (merge) update(mergeNewestPage(listRef.current, page));
          else {
            update(page);
            setHasMore(page.length >= MESSAGE_PAGE_SIZE);
          }
          latest.current.hooks.followBottom();
        },
        () => {},
      );
    },
    [id, failed, loadFirst, update],
  );

  /** The list as it stands now, also between a change and its render. */
  const now = useCallback(() => listRef.current, []);
  return {
    list,
    current: now,
    update,
    loading,
    failed,
    retry: loadFirst,
    hasMore,
    loadingOlder,
    loadOlder,
    refresh,
  };
}

export interface ConversationListExtras {
  /** Search hits from history not loaded: shown at their place by id while the search is open. */
  results?: readonly Message[];
  /** The own sends still on their way, after the stored messages. */
  outgoing?: readonly PendingMessage[];
}

/** A conversation's list with its rows and scroller; one instance serves one conversation. */
export function useConversationList(id: number, fetchPage: PageFetch, extras: ConversationListExtras = {}) {
  const results = extras.results ?? NONE;
  const outgoing = extras.outgoing ?? NONE;
  const [phase, setPhase] = useState<ListPhase>('loading');
  const reveal = useListReveal({ onRevealed: () => setPhase('in') });
  const pages = useConversationPages(id, fetchPage, reveal.hooks);
  const { shown, rows, scroll, waitForCards } = useRevealedRows(
    reveal,
    pages.list,
    results,
    outgoing,
    phase === 'loading',
  );

  const { attachObservers } = scroll;
  useEffect(() => {
    if (pages.loading) return;
    return attachObservers();
  }, [pages.loading, attachObservers]);

  // A new function after every release of the load lock: the sentinel then looks again, and a
  // sentinel that stayed in view during a fast fling asks for the next page.
  const { loadOlder: loadOlderNow } = pages;
  const { unlocks } = scroll;
  const loadOlder = useCallback(() => {
    void unlocks;
    loadOlderNow();
  }, [loadOlderNow, unlocks]);

  return { ...pages, loadOlder, shown, rows, scroll, phase, waitForCards };
}

export type ConversationList = ReturnType<typeof useConversationList>;
