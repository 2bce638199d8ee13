// The part a message list shares with every other: its first page is revealed once laid out (two
// display frames after it went in, or after 300 ms in a hidden tab), and not before the code of
// its cards is here, since they would grow it meanwhile; the rows and the scroller over what is
// shown (stored messages, search hits, own pending copies), which follows an own send.
// Two steps, since the list's pages need the scroll hooks before the rows can be built from them.
import { flushSync } from 'react-dom';
import { useEffect, useMemo, useRef } from 'react';
import type { Message, PendingMessage } from '@/core/records/message';
import { useCardHold } from './lazyCards';
import { buildRows, shownList } from './messageList';
import type { ListScrollHooks } from './useChannelMessages';
import { useMessageScroller } from './useMessageScroller';

const REVEAL_FALLBACK_MS = 300;

type Scroller = ReturnType<typeof useMessageScroller>;

export interface ListRevealOptions {
  /** Called in the frame the first page is revealed (or its load failed): the list fades in. */
  onRevealed: () => void;
  /** Called right after, once the page's first messages are laid out. */
  onLaidOut?: () => void;
}

export interface ListReveal {
  hooks: ListScrollHooks;
  scrollRef: { current: Scroller | null };
  revealWaits: { current: boolean };
  heldReveal: { current: (() => void) | null };
}

/** The scroll hooks a list's pages call; the options are read when they are called. */
export function useListReveal(options: ListRevealOptions): ListReveal {
  const opts = useRef(options);
  opts.current = options;
  const scrollRef = useRef<Scroller | null>(null);
  const revealTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const revealWaits = useRef(false);
  const heldReveal = useRef<(() => void) | null>(null);
  const hooks = useMemo<ListScrollHooks>(
    () => ({
      onFirstPage: () => {
        // A reveal still waiting for cards was for the list shown before.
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
          flushSync(() => scrollRef.current?.reveal(() => opts.current.onRevealed()));
          opts.current.onLaidOut?.();
        };
        requestAnimationFrame(() => requestAnimationFrame(run));
        revealTimer.current = setTimeout(run, REVEAL_FALLBACK_MS);
      },
      onFirstPageFailed: () => {
        opts.current.onLaidOut?.();
        opts.current.onRevealed();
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
  return useMemo(() => ({ hooks, scrollRef, revealWaits, heldReveal }), [hooks]);
}

/** The rows and scroller over the shown messages; `loading` while the first page is not revealed. */
export function useRevealedRows(
  reveal: ListReveal,
  list: Message[],
  results: readonly Message[],
  outgoing: readonly PendingMessage[],
  loading: boolean,
) {
  const shown = useMemo(() => [...shownList(list, results), ...outgoing], [list, results, outgoing]);
  // A text written, or given back to its writer: its pending copy stays in view.
  const outgoingCount = outgoing.length;
  useEffect(() => {
    if (outgoingCount > 0) reveal.scrollRef.current?.followBottom();
  }, [outgoingCount, reveal]);

  const cards = useCardHold(shown);
  const waitForCards = loading && cards.wanted;
  reveal.revealWaits.current = waitForCards;
  useEffect(() => {
    const held = reveal.heldReveal.current;
    if (waitForCards || !held) return;
    reveal.heldReveal.current = null;
    requestAnimationFrame(() => requestAnimationFrame(held));
  }, [waitForCards, reveal]);

  const rows = useMemo(() => buildRows(cards.list), [cards.list]);
  const scrollRows = useMemo(
    () => rows.map((r) => ({ key: r.key, ids: r.album ? r.album.map((m) => m.id) : [r.message.id] })),
    [rows],
  );
  const scroll = useMessageScroller(scrollRows);
  // Read by the pages' hooks, also by a first page's answer before any effect of the view.
  reveal.scrollRef.current = scroll;
  return { shown, cards, rows, scroll, waitForCards };
}
