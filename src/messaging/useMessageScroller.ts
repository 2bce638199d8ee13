// Scrolling of the message list: pinned to the bottom while the newest messages are read, still
// rows when older pages go in front, jumps to a message, and a render window so that only rows
// near the viewport are in the page however long the history grows.
import { startTransition, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

/** Rows not yet measured count with this height; fixed, so unmeasured space never shifts. */
export const ESTIMATED_ROW_PX = 56;
/** Rows within this distance above and below the viewport stay rendered. */
const OVERSCAN_PX = 900;
const AT_BOTTOM_PX = 50;
/** A scroll this soon after the user's own input is theirs: no settling rule may undo it. */
const USER_SCROLL_MS = 1000;
/** A jump counts as ended when its scroll has been still this long (if its end went unreported). */
const JUMP_QUIET_MS = 500;
/** The class a message jumped to carries while it glows. */
export const JUMP_MARK = 'reply-highlight';

const isEditable = (t: EventTarget | null) =>
  t instanceof HTMLElement && (t.isContentEditable || t.matches('input, textarea, select'));

export interface RenderWindow {
  start: number;
  end: number;
  padTop: number;
  padBottom: number;
}

/** Below this many rows every row is rendered; windowing pays off only for long histories. */
export const WINDOW_FROM_ROWS = 150;

/** The rows to render for a viewport, from row heights (estimated where unmeasured). */
export function renderWindow(
  heights: readonly number[],
  viewTop: number,
  viewHeight: number,
  overscan = OVERSCAN_PX,
): RenderWindow {
  if (heights.length <= WINDOW_FROM_ROWS) return { start: 0, end: heights.length, padTop: 0, padBottom: 0 };
  return windowAround(heights, viewTop, viewHeight, overscan);
}

function windowAround(
  heights: readonly number[],
  viewTop: number,
  viewHeight: number,
  overscan: number,
): RenderWindow {
  const from = viewTop - overscan;
  const to = viewTop + viewHeight + overscan;
  let top = 0;
  let start = heights.length;
  let end = heights.length;
  for (let i = 0; i < heights.length; i++) {
    const bottom = top + heights[i];
    if (start === heights.length && bottom > from) start = i;
    if (top >= to) {
      end = i;
      break;
    }
    top = bottom;
  }
  return windowOf(heights, Math.min(start, end), end);
}

function windowOf(heights: readonly number[], start: number, end: number): RenderWindow {
  let padTop = 0;
  let padBottom = 0;
  for (let i = 0; i < start; i++) padTop += heights[i];
  for (let i = end; i < heights.length; i++) padBottom += heights[i];
  return { start, end, padTop, padBottom };
}

/**
 * The rows to render: those asked for last (rows entering the overscan are asked for in a
 * transition, so they render in slices) as long as they cover every row in the viewport itself;
 * else, so that nothing in view is blank, the window the viewport needs now.
 */
export function chooseWindow(
  heights: readonly number[],
  viewTop: number,
  viewHeight: number,
  asked: { start: number; end: number } | null,
): RenderWindow {
  const needed = renderWindow(heights, viewTop, viewHeight);
  if (!asked) return needed;
  // Also in a short history, where all rows are asked for: an older page renders first
  // around the view, and its own rows follow.
  const inView = windowAround(heights, viewTop, viewHeight, 0);
  if (asked.start > inView.start || asked.end < inView.end || asked.end > heights.length) return needed;
  return windowOf(heights, asked.start, asked.end);
}

/**
 * The window of a list that opens at its bottom: its newest `newest` rows, and at least every
 * row in the viewport. The first page renders only what the screen shows; the rows above follow
 * in steps once it is painted.
 */
export function openingWindow(
  heights: readonly number[],
  viewTop: number,
  viewHeight: number,
  newest: number,
): RenderWindow {
  const inView = windowAround(heights, viewTop, viewHeight, 0);
  return windowOf(heights, Math.max(0, Math.min(inView.start, heights.length - newest)), heights.length);
}

/** Rows added to either end of the window per step: each step is one commit and one frame. */
export const ROWS_PER_STEP = 12;

/** The next window on the way from the one asked for to the one needed. */
export function stepTowards(
  asked: { start: number; end: number } | null,
  needed: { start: number; end: number },
): { start: number; end: number } {
  if (!asked || needed.end <= asked.start || needed.start >= asked.end) return needed;
  return {
    start: needed.start < asked.start ? Math.max(needed.start, asked.start - ROWS_PER_STEP) : needed.start,
    end: needed.end > asked.end ? Math.min(needed.end, asked.end + ROWS_PER_STEP) : needed.end,
  };
}

interface Row {
  key: string;
  ids: readonly (number | string | undefined)[];
}

export function useMessageScroller(rows: readonly Row[]) {
  const scrollerRef = useRef<HTMLDivElement | null>(null);
  const contentRef = useRef<HTMLDivElement | null>(null);
  const heights = useRef(new Map<string, number>());
  const rowsRef = useRef(rows);
  rowsRef.current = rows;
  const [, setTick] = useState(0);
  const rerender = useCallback(() => setTick((n) => n + 1), []);
  const [asked, setAsked] = useState<{ startKey: string; endKey: string } | null>(null);
  /** While the list opens at its bottom: how many of the newest rows are rendered so far. */
  const [opening, setOpening] = useState<number | null>(0);
  const [showJump, setShowJump] = useState(false);
  /** Counts releases of the load lock, so that a sentinel still in view asks again. */
  const [unlocks, setUnlocks] = useState(0);

  const s = useRef({
    stick: true,
    searchHold: false,
    guard: null as ReturnType<typeof setTimeout> | null,
    initialLockUntil: 0,
    loadLocked: false,
    lockTimer: null as ReturnType<typeof setTimeout> | null,
    lastOffset: 0,
    viewTop: 0,
    viewHeight: 800,
    /** Before an older page: the content height and the first message in view with its offset. */
    pendingPrepend: null as { height: number; key: string | null; offset: number } | null,
    /** Growth at the top from an older page, which the bottom follower must not count. */
    prependGrowth: 0,
    /** The window last asked for, by its first and last row's key. */
    asked: null as { startKey: string; endKey: string } | null,
    timers: new Set<ReturnType<typeof setTimeout>>(),
    /** When the user last pressed, wheeled, touched or pressed a key outside a text field. */
    lastInput: 0,
    /** A press or a key (not a wheel or a finger) was the last input: a scroll after it is a jump. */
    lastInputJumps: false,
    /**
     * A jump the user asked for is under way until its scroll ends. Setting the offset would end
     * a smooth jump where it stands, so rows that change height meanwhile do not move the view;
     * at its end the message jumped to is centred again (when the jump came from this list).
     */
    jumping: false,
    jumpTarget: null as string | null,
    shiftedInJump: false,
    /** Where the jump set out from, and whether its scroll has moved the list since. */
    jumpFrom: 0,
    jumpMoved: false,
    /** Ends a jump whose scroll never came or whose end was not reported. */
    jumpTimer: null as ReturnType<typeof setTimeout> | null,
  }).current;

  const later = useCallback(
    (fn: () => void, ms: number) => {
      const t = setTimeout(() => {
        s.timers.delete(t);
        fn();
      }, ms);
      s.timers.add(t);
    },
    [s],
  );
  const setGuard = useCallback(
    (ms: number) => {
      if (s.guard) clearTimeout(s.guard);
      s.guard = setTimeout(() => (s.guard = null), ms);
    },
    [s],
  );
  useEffect(
    () => () => {
      for (const t of s.timers) clearTimeout(t);
      if (s.guard) clearTimeout(s.guard);
      if (s.lockTimer) clearTimeout(s.lockTimer);
      if (s.jumpTimer) clearTimeout(s.jumpTimer);
    },
    [s],
  );

  const rowHeights = rows.map((r) => heights.current.get(r.key) ?? ESTIMATED_ROW_PX);
  const total = rowHeights.reduce((a, b) => a + b, 0);
  const sticking = s.stick && !s.searchHold;
  const viewTop = sticking ? Math.max(0, total - s.viewHeight) : s.viewTop;
  // Held by row keys, so the window stays on its rows when an older page goes in front.
  let askedRows: { start: number; end: number } | null = null;
  if (asked && !sticking) {
    const start = rows.findIndex((r) => r.key === asked.startKey);
    const last = start < 0 ? -1 : rows.findIndex((r) => r.key === asked.endKey);
    if (last >= start && start >= 0) askedRows = { start, end: last + 1 };
  }
  const openingRows = sticking && rows.length > 0 ? opening : null;
  const win =
    openingRows === null
      ? chooseWindow(rowHeights, viewTop, s.viewHeight, askedRows)
      : openingWindow(rowHeights, viewTop, s.viewHeight, openingRows);
  // The rows the opening has not rendered yet follow one step a frame, after the first paint.
  const openingDone =
    openingRows !== null && win.start <= renderWindow(rowHeights, viewTop, s.viewHeight).start;
  const rowCount = rows.length;
  useEffect(() => {
    if (openingRows === null) return;
    if (openingDone) {
      setOpening(null);
      return;
    }
    // A value, not an update of the last: steps that wait behind other renders do not add up.
    const next = rowCount - win.start + ROWS_PER_STEP;
    const frame = requestAnimationFrame(() => startTransition(() => setOpening(next)));
    return () => cancelAnimationFrame(frame);
  }, [openingRows, openingDone, rowCount, win.start]);
  // A step adds rows above the view: the view stays on the newest rows in the frame it paints.
  const openingStart = useRef<number | null>(null);
  useLayoutEffect(() => {
    const el = scrollerRef.current;
    const before = openingStart.current;
    openingStart.current = openingRows === null ? null : win.start;
    if (!el || before === null || openingRows === null || win.start >= before) return;
    // A step rendered before a jump was asked for commits after it: the jump holds.
    if (!s.stick || s.searchHold || s.jumping) return;
    setGuard(100);
    el.scrollTop = el.scrollHeight;
    s.viewTop = el.scrollTop;
    s.lastOffset = el.scrollTop;
  });

  const goBottom = useCallback(
    (guardMs: number) => {
      const el = scrollerRef.current;
      setGuard(guardMs);
      s.stick = true;
      setShowJump(false);
      if (el) {
        el.scrollTop = el.scrollHeight;
        s.viewTop = el.scrollTop;
        s.lastOffset = el.scrollTop;
      }
      rerender();
    },
    [rerender, s, setGuard],
  );

  const toBottom = useCallback(
    (force: boolean) => {
      if (force) s.searchHold = false;
      else if (s.searchHold || !s.stick) return;
      goBottom(150);
    },
    [goBottom, s],
  );

  /** After two display frames, as the content of new entries is laid out by then. */
  // One follow per frame however many messages came in it: a burst of events would otherwise
  // queue a scroll and a render for each of them into the same frame.
  const followQueued = useRef(false);
  const followBottom = useCallback(() => {
    if (followQueued.current) return;
    followQueued.current = true;
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        followQueued.current = false;
        toBottom(false);
      }),
    );
  }, [toBottom]);

  const forceBottomSoon = useCallback(() => {
    requestAnimationFrame(() => requestAnimationFrame(() => toBottom(true)));
  }, [toBottom]);

  const lock = useCallback(() => {
    if (s.lockTimer) clearTimeout(s.lockTimer);
    s.loadLocked = true;
  }, [s]);
  const unlockAfter = useCallback(
    (ms: number) => {
      if (s.lockTimer) clearTimeout(s.lockTimer);
      const release = () => {
        s.loadLocked = false;
        setUnlocks((n) => n + 1);
      };
      if (ms <= 0) release();
      else s.lockTimer = setTimeout(release, ms);
    },
    [s],
  );

  /** The first page is in: pinned to the bottom, with repeats while images settle. */
  const reveal = useCallback(
    (onShown: () => void) => {
      // A jump asked for while the page was still coming in holds.
      if (s.jumping || (!s.stick && Date.now() - s.lastInput < USER_SCROLL_MS)) {
        onShown();
        unlockAfter(400);
        return;
      }
      s.initialLockUntil = Date.now() + 3000;
      s.stick = true;
      s.searchHold = false;
      goBottom(1500);
      onShown();
      for (const ms of [300, 600, 1200])
        later(() => {
          const el = scrollerRef.current;
          // Not while the user is moving the list: setting the position would end a smooth jump.
          if (s.stick && el && Date.now() - s.lastInput >= USER_SCROLL_MS) {
            el.scrollTop = el.scrollHeight;
            s.viewTop = el.scrollTop;
          }
        }, ms);
      unlockAfter(400);
    },
    [goBottom, later, s, unlockAfter],
  );

  const beforePrepend = useCallback(
    (added: number) => {
      const el = scrollerRef.current;
      const content = contentRef.current;
      if (!el || !content) return;
      // Search hits from older history may stand above the page's place, so the rows are held
      // by the first row in view rather than by the growth of the whole content.
      let anchor: HTMLElement | null = null;
      for (const node of content.querySelectorAll<HTMLElement>('[data-row-key]')) {
        if (node.offsetTop + node.offsetHeight > el.scrollTop) {
          anchor = node;
          break;
        }
      }
      // The message itself, not its row: a day separator may leave the row for an older one.
      const item = anchor?.querySelector<HTMLElement>('[id^="msg-"]') ?? null;
      s.pendingPrepend = {
        height: el.scrollHeight,
        key: item?.id ?? null,
        offset: item ? item.getBoundingClientRect().top - el.getBoundingClientRect().top : 0,
      };
      s.viewTop += added * ESTIMATED_ROW_PX;
    },
    [s],
  );

  // After an older page went in front (or on every commit without a row observer): measure the
  // rendered rows before paint, since the page's growth is taken at once from where the rows in
  // view now stand. Rows that were laid out with another height above the viewport's top shift
  // the view by the difference, so the rows in view stay still.
  useLayoutEffect(() => {
    const el = scrollerRef.current;
    const content = contentRef.current;
    // Reading a row's height (or the scroll offset) here forces a layout inside the commit; the
    // row observer reports new rows after the frame's own layout, still before paint.
    if (!el || !content || (rowObserver && s.pendingPrepend === null)) return;
    let shift = 0;
    const top = el.scrollTop;
    for (const node of content.querySelectorAll<HTMLElement>('[data-row-key]')) {
      const key = node.dataset.rowKey!;
      // Unrounded, as the rows' heights add up to the spacers' and to the shifts.
      const h = node.getBoundingClientRect().height;
      const before = heights.current.get(key) ?? ESTIMATED_ROW_PX;
      if (h === 0 || h === before) continue;
      heights.current.set(key, h);
      if (node.offsetTop < top) shift += h - before;
    }
    const prepend = s.pendingPrepend;
    if (prepend !== null) {
      s.pendingPrepend = null;
      s.prependGrowth += el.scrollHeight - prepend.height;
      const anchor = prepend.key ? document.getElementById(prepend.key) : null;
      shift = anchor
        ? anchor.getBoundingClientRect().top - el.getBoundingClientRect().top - prepend.offset
        : el.scrollHeight - prepend.height;
    } else if (s.stick && !s.searchHold) {
      shift = 0;
    }
    if (shift !== 0) {
      setGuard(100);
      el.scrollTop += shift;
      s.viewTop = el.scrollTop;
      s.lastOffset = el.scrollTop;
    }
  });

  /** Asks, in a transition, for the window around a view top when it differs from the last. */
  const askWindow = useCallback(
    (top: number) => {
      const rs = rowsRef.current;
      const needed = renderWindow(
        rs.map((r) => heights.current.get(r.key) ?? ESTIMATED_ROW_PX),
        top,
        s.viewHeight,
      );
      const start = s.asked ? rs.findIndex((r) => r.key === s.asked!.startKey) : -1;
      const last = start < 0 ? -1 : rs.findIndex((r) => r.key === s.asked!.endKey);
      const next = stepTowards(last >= start && start >= 0 ? { start, end: last + 1 } : null, needed);
      const keys =
        next.end > next.start ? { startKey: rs[next.start].key, endKey: rs[next.end - 1].key } : null;
      if (keys?.startKey === s.asked?.startKey && keys?.endKey === s.asked?.endKey) return;
      s.asked = keys;
      startTransition(() => setAsked(keys));
    },
    [s],
  );

  // A window grown by a step asks for the next step once it is committed.
  useEffect(() => {
    if (!(s.stick && !s.searchHold)) askWindow(s.viewTop);
  });

  /** The jump's scroll ended (or the user took over): held height changes above the view apply. */
  const endJump = useCallback(() => {
    const el = scrollerRef.current;
    const target = s.shiftedInJump && s.jumpTarget ? document.getElementById(s.jumpTarget) : null;
    if (s.jumpTimer) clearTimeout(s.jumpTimer);
    s.jumpTimer = null;
    s.jumping = false;
    s.jumpTarget = null;
    s.shiftedInJump = false;
    if (!el || !target) return;
    setGuard(100);
    target.scrollIntoView({ block: 'center' });
    s.viewTop = el.scrollTop;
    s.lastOffset = el.scrollTop;
  }, [s, setGuard]);

  /** A jump begins, or goes on; `target` is the id of the element it brings into view, if known. */
  const startJump = useCallback(
    (target?: string | null) => {
      if (target !== undefined) {
        s.jumpTarget = target;
        s.jumpFrom = scrollerRef.current?.scrollTop ?? 0;
        s.jumpMoved = false;
      }
      s.jumping = true;
      if (s.jumpTimer) clearTimeout(s.jumpTimer);
      s.jumpTimer = setTimeout(endJump, JUMP_QUIET_MS);
    },
    [endJump, s],
  );

  /** The user moved the list themselves (or asked for a jump): the opening's pull ends. */
  const releaseOpening = useCallback(() => {
    s.initialLockUntil = 0;
    if (s.guard) clearTimeout(s.guard);
    s.guard = null;
  }, [s]);

  useEffect(() => {
    const note = (e: Event) => {
      if (e.type === 'keydown' && isEditable(e.target)) return;
      s.lastInput = Date.now();
      s.lastInputJumps = e.type === 'pointerdown' || e.type === 'keydown';
      // The user takes the list over: whatever jump was under way has ended.
      if (!s.lastInputJumps) endJump();
    };
    const types = ['pointerdown', 'wheel', 'touchstart', 'touchmove', 'keydown'];
    for (const t of types) document.addEventListener(t, note, { capture: true, passive: true });
    return () => {
      for (const t of types) document.removeEventListener(t, note, { capture: true });
    };
  }, [endJump, s]);

  const onScroll = useCallback(() => {
    const el = scrollerRef.current;
    if (!el) return;
    s.viewTop = el.scrollTop;
    s.viewHeight = el.clientHeight || s.viewHeight;
    askWindow(s.stick && !s.searchHold ? el.scrollTop : s.viewTop);
    // A jump from the header, a quote or the user's own scrolling holds, also while the list
    // is still settling after it opened; moving up by hand leaves the bottom at once, before the
    // list is far enough from it to count as scrolled away.
    const byUser = Date.now() - s.lastInput < USER_SCROLL_MS;
    if (byUser) releaseOpening();
    if (s.guard) return;
    const leaving = byUser && el.scrollTop < s.lastOffset - 1;
    const atBottom = el.scrollHeight - el.scrollTop - el.clientHeight < AT_BOTTOM_PX;
    s.lastOffset = el.scrollTop;
    // While a jump is under way the list is off its bottom, also before the jump's first step.
    if (s.jumping) {
      if (Math.abs(el.scrollTop - s.jumpFrom) > 1) s.jumpMoved = true;
      startJump();
      s.stick = false;
      setShowJump(!atBottom);
      return;
    }
    // A press on a quote, a pinned entry or a search hit scrolls the list from outside it.
    if (leaving && s.lastInputJumps) startJump(null);
    if (Date.now() < s.initialLockUntil) {
      if (atBottom) s.stick = true;
      return;
    }
    s.stick = atBottom && !leaving;
    if (s.stick) s.searchHold = false;
    setShowJump(!atBottom);
  }, [askWindow, releaseOpening, s, startJump]);

  // Row heights: rows above the viewport that change keep the rows in view still.
  const rowObserver = useMemo(() => {
    if (typeof ResizeObserver === 'undefined') return null;
    return new ResizeObserver((entries) => {
      const old = new Map<string, number>();
      for (const e of entries) {
        const el = e.target as HTMLElement;
        const key = el.dataset.rowKey;
        if (!key || !el.isConnected) continue;
        const h = e.borderBoxSize?.[0]?.blockSize ?? el.getBoundingClientRect().height;
        const before = heights.current.get(key) ?? ESTIMATED_ROW_PX;
        if (h === before || h === 0) continue;
        old.set(key, before);
        heights.current.set(key, h);
      }
      if (old.size === 0) return;
      const scroller = scrollerRef.current;
      if (scroller && !(s.stick && !s.searchHold)) {
        let top = 0;
        let shift = 0;
        for (const r of rowsRef.current) {
          if (top >= scroller.scrollTop) break;
          const was = old.get(r.key);
          const h = was ?? heights.current.get(r.key) ?? ESTIMATED_ROW_PX;
          if (was !== undefined) shift += heights.current.get(r.key)! - was;
          top += h;
        }
        if (shift !== 0 && s.jumping) s.shiftedInJump = true;
        else if (shift !== 0) {
          setGuard(100);
          scroller.scrollTop += shift;
          s.viewTop = scroller.scrollTop;
          s.lastOffset = scroller.scrollTop;
        }
      }
      // The view is already held; the new heights only move the window's edges.
      if (s.stick && !s.searchHold) startTransition(rerender);
      else askWindow(s.viewTop);
    });
  }, [askWindow, rerender, s, setGuard]);
  useEffect(() => () => rowObserver?.disconnect(), [rowObserver]);

  const observeRow = useCallback(
    (el: HTMLElement | null) => {
      if (el && rowObserver) rowObserver.observe(el);
    },
    [rowObserver],
  );

  // Content growth follows the bottom; a resized viewport keeps its place.
  const attachObservers = useCallback(() => {
    const scroller = scrollerRef.current;
    const content = contentRef.current;
    if (!scroller || !content || typeof ResizeObserver === 'undefined') return () => {};
    let lastContent = content.offsetHeight;
    const contentObs = new ResizeObserver(() => {
      const h = content.offsetHeight;
      const d = h - lastContent - s.prependGrowth;
      s.prependGrowth = 0;
      lastContent = h;
      if (d <= 0 || s.searchHold) return;
      // Close to the bottom at a jump's start is not a wish to stay there.
      if (s.jumping && !s.stick) return;
      const distance = scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight;
      if (s.stick || distance <= d + AT_BOTTOM_PX) goBottom(100);
    });
    // A message jumped to from outside the list (a pinned entry) is marked as it is scrolled to,
    // before its scroll's first step: from then on the list leaves its bottom and holds the jump.
    const marks = new MutationObserver((records) => {
      for (const r of records) {
        const el = r.target as HTMLElement;
        if (!el.id.startsWith('msg-') || !el.classList.contains(JUMP_MARK)) continue;
        if (r.oldValue?.split(' ').includes(JUMP_MARK)) continue;
        releaseOpening();
        s.stick = false;
        startJump(el.id);
      }
    });
    marks.observe(content, { subtree: true, attributeFilter: ['class'], attributeOldValue: true });
    let first = true;
    let lastHeight = scroller.clientHeight;
    const viewObs = new ResizeObserver(() => {
      const h = scroller.clientHeight;
      const wasZero = lastHeight === 0;
      lastHeight = h;
      s.viewHeight = h || s.viewHeight;
      if (first || wasZero) {
        first = false;
        return;
      }
      setGuard(100);
      if (s.stick && !s.searchHold) scroller.scrollTop = scroller.scrollHeight;
      else scroller.scrollTop = s.lastOffset;
      s.viewTop = scroller.scrollTop;
      rerender();
    });
    contentObs.observe(content);
    viewObs.observe(scroller);
    // The end of an earlier scroll (the opening's last pin) may come before the jump's first step.
    const onScrollEnd = () => {
      if (!s.jumping || s.jumpMoved) endJump();
    };
    scroller.addEventListener('scrollend', onScrollEnd);
    return () => {
      contentObs.disconnect();
      viewObs.disconnect();
      marks.disconnect();
      scroller.removeEventListener('scrollend', onScrollEnd);
    };
  }, [endJump, goBottom, releaseOpening, rerender, s, setGuard, startJump]);

  /** Scrolls the message into the centre; false when it is not listed. */
  const jumpTo = useCallback(
    (id: number | string, smooth = true): boolean => {
      const scroller = scrollerRef.current;
      const index = rowsRef.current.findIndex((r) =>
        r.ids.some((x) => x !== undefined && String(x) === String(id)),
      );
      if (!scroller || index < 0) return false;
      releaseOpening();
      s.stick = false;
      const targetId = `msg-${rowsRef.current[index].ids[0]}`;
      startJump(targetId);
      const find = () => document.getElementById(targetId);
      const behavior: ScrollBehavior = smooth ? 'smooth' : 'auto';
      // A smooth jump towards the top must not be cut short by an older page arriving.
      if (!s.loadLocked) {
        s.loadLocked = true;
        if (s.lockTimer) clearTimeout(s.lockTimer);
        s.lockTimer = setTimeout(() => (s.loadLocked = false), 1000);
      }
      const el = find();
      if (el) {
        el.scrollIntoView({ block: 'center', behavior });
        return true;
      }
      let top = 0;
      for (let i = 0; i < index; i++) top += heights.current.get(rowsRef.current[i].key) ?? ESTIMATED_ROW_PX;
      setGuard(300);
      scroller.scrollTop = Math.max(0, top - scroller.clientHeight / 2);
      s.viewTop = scroller.scrollTop;
      rerender();
      requestAnimationFrame(() =>
        requestAnimationFrame(() => {
          startJump(targetId);
          find()?.scrollIntoView({ block: 'center', behavior });
        }),
      );
      return true;
    },
    [releaseOpening, rerender, s, setGuard, startJump],
  );

  /** The search's active match holds the list where the match is. */
  const holdForSearch = useCallback(
    (id: number | string) => {
      s.searchHold = true;
      s.stick = false;
      setShowJump(true);
      requestAnimationFrame(() => jumpTo(id));
    },
    [jumpTo, s],
  );
  const releaseSearch = useCallback(() => {
    s.searchHold = false;
  }, [s]);

  const isLocked = useCallback(() => s.loadLocked, [s]);

  const resetForChannel = useCallback(() => {
    s.stick = true;
    s.searchHold = false;
    s.viewTop = 0;
    setShowJump(false);
    setOpening(0);
  }, [s]);

  return {
    scrollerRef,
    contentRef,
    window: win,
    showJump,
    unlocks,
    onScroll,
    observeRow,
    attachObservers,
    toBottom,
    followBottom,
    forceBottomSoon,
    reveal,
    beforePrepend,
    lock,
    unlockAfter,
    isLocked,
    jumpTo,
    holdForSearch,
    releaseSearch,
    resetForChannel,
  };
}
