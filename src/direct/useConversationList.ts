// The message list of one private conversation (a DM or a note), over the channel view's own
// parts: its pages from the newest backwards, the rows with author headers, albums and day
// separators, and the scroller with its render window that opens at the newest message, holds
// still while older pages go in front, and follows what comes in while the reader is at the end.
// What is not a stored page (pending copies, search hits) comes in as extra entries.
import { flushSync } from 'react-dom';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { Message, PendingMessage } from '@/core/records/message';
import {
  buildRows,
  MESSAGE_PAGE_SIZE,
  mergeNewestPage,
  olderCursor,
  prependPage,
  shownList,
  useCardHold,
  useMessageScroller,
  type ListScrollHooks,
} from '@/messaging';

/** A page of the conversation: the newest, or the one before the given message. */
export type PageFetch = (id: number, before?: number) => Promise<Message[]>;

export type ListPhase = 'loading' | 'in';

/** The first page shows at once if its frames never come (a hidden tab). */
const REVEAL_FALLBACK_MS = 300;
const OLDER_PAUSE_MS = 300;

const NONE: readonly never[] = [];

type Scroller = ReturnType<typeof useMessageScroller>;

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
  // The pages' hooks reach the scroller through a reference: it needs the rows built from them.
  const scrollRef = useRef<Scroller | null>(null);
  const [phase, setPhase] = useState<ListPhase>('loading');
  const revealTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A first page with cards is revealed once their code is here: they would grow it meanwhile.
  const revealWaits = useRef(false);
  const heldReveal = useRef<(() => void) | null>(null);
  const hooks = useMemo<ListScrollHooks>(
    () => ({
      // The settle step: once, two frames after the page went in, or after 300 ms.
      onFirstPage: () => {
        heldReveal.current = null;
        let done = false;
        const run = () => {
          if (done) return;
          if (revealWaits.current) {
            heldReveal.current = run;
            return;
          }
          done = true;
          if (revealTimer.current) clearTimeout(revealTimer.current);
          // Committed in this frame, so that it paints the list's fade-in.
          flushSync(() => scrollRef.current?.reveal(() => setPhase('in')));
        };
        requestAnimationFrame(() => requestAnimationFrame(run));
        revealTimer.current = setTimeout(run, REVEAL_FALLBACK_MS);
      },
      onFirstPageFailed: () => {
        setPhase('in');
        scrollRef.current?.unlockAfter(0);
      },
      beforePrepend: (added) => scrollRef.current?.beforePrepend(added),
      followBottom: () => scrollRef.current?.followBottom(),
      isLocked: () => scrollRef.current?.isLocked() ?? true,
      lock: () => scrollRef.current?.lock(),
      unlockAfter: (ms) => scrollRef.current?.unlockAfter(ms),
    }),
    [],
  );
  useEffect(() => () => void (revealTimer.current && clearTimeout(revealTimer.current)), []);
  const pages = useConversationPages(id, fetchPage, hooks);

  const shown = useMemo(
    () => [...shownList(pages.list, results), ...outgoing],
    [pages.list, results, outgoing],
  );
  // A text written, or given back to the user: its pending copy stays in view.
  const outgoingCount = outgoing.length;
  useEffect(() => {
    if (outgoingCount > 0) scrollRef.current?.followBottom();
  }, [outgoingCount]);

  const cards = useCardHold(shown);
  const waitForCards = phase === 'loading' && cards.wanted;
  revealWaits.current = waitForCards;
  useEffect(() => {
    const reveal = heldReveal.current;
    if (waitForCards || !reveal) return;
    heldReveal.current = null;
    requestAnimationFrame(() => requestAnimationFrame(reveal));
  }, [waitForCards]);

  const rows = useMemo(() => buildRows(cards.list), [cards.list]);
  const scrollRows = useMemo(
    () => rows.map((r) => ({ key: r.key, ids: r.album ? r.album.map((m) => m.id) : [r.message.id] })),
    [rows],
  );
  const scroll = useMessageScroller(scrollRows);
  // Read by the pages' hooks, also by the first page's answer before any effect of the view.
  scrollRef.current = scroll;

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
