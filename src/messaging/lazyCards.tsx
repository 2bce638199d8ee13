// The cards of polls, stories, locations, Fediverse posts and embeds are not needed for a first
// page of texts: their code loads as soon as a list holds such a message, and when the browser
// is idle after the first page. A list is held still for them instead of growing when they
// arrive: the channel's first page is revealed once they are there, and a message that comes
// in later waits (with those after it) until they are. A load that fails, or takes longer than
// HOLD_MAX_MS, holds nothing any more: such a card then shows once its code is there.
import { useLayoutEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { fetchAheadWhenIdle, loadWhenOnline } from '@/core/ui/lazyOnline';
import type { ChatMessage } from '@/core/records/message';

type Cards = typeof import('./messageCards');

export const HOLD_MAX_MS = 3000;

const CARD_TYPES: ReadonlySet<string> = new Set([
  'location',
  'location_live',
  'poll',
  'story',
  'story_reply',
  'fediverse_post',
  'embed',
]);

/** Whether the message's body is one of the cards. */
export const needsCard = (message: Pick<ChatMessage, 'type'>) => CARD_TYPES.has(message.type);

let cards: Cards | null = null;
let loading: Promise<Cards> | null = null;
let waitedOut = false;
let holdTimer: ReturnType<typeof setTimeout> | null = null;
const listeners = new Set<() => void>();
const notify = () => listeners.forEach((listener) => listener());

function stopHolding(): void {
  if (holdTimer) clearTimeout(holdTimer);
  holdTimer = null;
  if (waitedOut) return;
  waitedOut = true;
  notify();
}

/** Loads the cards once; offline, waits for the connection. A failed load is tried again on the next ask. */
export function loadCards(): Promise<Cards> {
  if (!loading) {
    holdTimer ??= setTimeout(stopHolding, HOLD_MAX_MS);
    loading = loadWhenOnline(() => import('./messageCards')).then(
      (loaded) => {
        cards = loaded;
        if (holdTimer) clearTimeout(holdTimer);
        holdTimer = null;
        notify();
        return loaded;
      },
      (error: unknown) => {
        loading = null;
        stopHolding();
        throw error;
      },
    );
  }
  return loading;
}

const ask = () => void loadCards().catch(() => {});

/** Fetches the cards ahead of their use (`fetchAheadWhenIdle`). */
export function preloadCardsWhenIdle(): () => void {
  return fetchAheadWhenIdle(() => (cards ? Promise.resolve() : loadCards()));
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
const currentCards = () => cards;
/** Lists no longer wait: the cards are here, or waiting for them was given up. */
const settled = () => cards !== null || waitedOut;

/** The card of a message of one of the card kinds; nothing until its code is here. */
export function MessageCardSlot({ message }: { message: ChatMessage }) {
  const loaded = useSyncExternalStore(subscribe, currentCards, currentCards);
  if (!loaded) {
    ask();
    return null;
  }
  return <loaded.MessageCard message={message} />;
}

const keyOf = (m: ChatMessage) => (m._pending ? null : String(m.id));

interface Held {
  list: readonly ChatMessage[];
  /** Shown messages (or a first page) want the cards: a first page's reveal waits for them. */
  wanted: boolean;
  /** A first page that wants the cards is held whole (but the own texts being sent). */
  waiting: boolean;
}

/**
 * The list as it may be shown while the cards' code is missing. Stored messages added after the
 * last one shown wait from the first card on, with those after them (the own texts still being
 * sent stay), so nothing shown grows or moves and the order stays. A list none of which was
 * shown yet (a first page) is shown whole, for a host that holds its reveal; with `holdFirst`
 * it waits too, for a host that shows it at once.
 */
export function holdForCards(
  list: readonly ChatMessage[],
  shownLast: string | null,
  holdFirst = false,
): Held {
  let from = -1;
  if (shownLast !== null)
    for (let i = list.length - 1; i >= 0; i--)
      if (keyOf(list[i]) === shownLast) {
        from = i + 1;
        break;
      }
  if (from < 0) {
    const wanted = list.some(needsCard);
    if (wanted && holdFirst) return { list: list.filter((m) => m._pending), wanted, waiting: true };
    return { list, wanted, waiting: false };
  }
  let wanted = false;
  for (let i = 0; i < from && !wanted; i++) wanted = needsCard(list[i]);
  const held = list.findIndex((m, i) => i >= from && !m._pending && needsCard(m));
  if (held < 0) return { list, wanted, waiting: false };
  const shown = [...list.slice(0, held), ...list.slice(held).filter((m) => m._pending)];
  return { list: shown, wanted: true, waiting: false };
}

/** `holdForCards` against what this list showed last, until the cards are settled. */
export function useCardHold(list: readonly ChatMessage[], holdFirst = false): Held {
  const done = useSyncExternalStore(subscribe, settled, settled);
  const shownLast = useRef<string | null>(null);
  // Read from the last commit: what was shown before this list came.
  const held = useMemo(
    () => (done ? { list, wanted: false, waiting: false } : holdForCards(list, shownLast.current, holdFirst)),
    [list, done, holdFirst],
  );
  if (held.wanted) ask();
  useLayoutEffect(() => {
    let last: string | null = null;
    for (let i = held.list.length - 1; i >= 0 && last === null; i--) last = keyOf(held.list[i]);
    shownLast.current = last;
  });
  return held;
}
