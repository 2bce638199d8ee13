/*
 * Checks the holding rules on holdForCards with plain lists, then runs useCardHold as a hook
 * against a load that never ends. The first two groups touch no module state. The timer test
 * leaves lazyCards marked as waited out, so a hook test placed after it in this file would start
 * with nothing held.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ChatMessage } from '@/core/records/message';
import { testMessage } from '@/test/messages';
import { HOLD_MAX_MS, holdForCards, useCardHold } from './lazyCards';

const text = (id: number) => testMessage({ id, content: `Text ${id}` }) as ChatMessage;
const poll = (id: number) => testMessage({ id, type: 'poll', content: 'Wann?' }) as ChatMessage;
/**
 * _pending gives the message no key, so it can't count as the last one shown, and it is kept when
 * stored messages wait.
 */
const sending = (tempId: string) =>
  ({ ...testMessage(), id: `pending-${tempId}`, tempId, _pending: true, _status: 'sending' }) as ChatMessage;
const ids = (list: readonly ChatMessage[]) => list.map((m) => m.id);

describe('what a list shows while the cards are missing', () => {
  // Columns: list, key of the last message shown, ids expected, wanted. With 1, 2, poll 3, 4 and
  // '2', the search for a card starts at index 2 and finds the poll there, so 1 and 2 remain. A
  // key missing from the list, like '3' in the last row, is treated like null.
  it.each<[string, ChatMessage[], string | null, (string | number)[], boolean]>([
    ['a first page with a card: whole, its reveal waits', [text(1), poll(2), text(3)], null, [1, 2, 3], true],
    ['a first page of texts: whole, nothing waits', [text(1), text(2)], null, [1, 2], false],
    [
      'a card that came in waits with what follows it',
      [text(1), text(2), poll(3), text(4)],
      '2',
      [1, 2],
      true,
    ],
    ['texts that came in show', [text(1), text(2), text(3)], '2', [1, 2, 3], false],
    [
      'the own texts being sent stay below a waiting card',
      [text(1), poll(2), text(3), sending('a')],
      '1',
      [1, 'pending-a'],
      true,
    ],
    [
      'an older page with a card shows, above what was shown',
      [poll(1), text(2), text(3)],
      '3',
      [1, 2, 3],
      true,
    ],
    ['another channel’s list counts as a first page', [poll(7), text(8)], '3', [7, 8], true],
  ])('%s', (_name, list, shownLast, shown, wanted) => {
    const held = holdForCards(list, shownLast);
    expect(ids(held.list)).toEqual(shown);
    expect(held.wanted).toBe(wanted);
  });
});

describe('a host that shows a first page at once', () => {
  it.each<[string, ChatMessage[], (string | number)[], boolean]>([
    [
      'holds one with a card, but the own texts being sent',
      [text(1), poll(2), sending('a')],
      ['pending-a'],
      true,
    ],
    ['shows one of texts', [text(1), text(2)], [1, 2], false],
  ])('%s', (_name, list, shown, waiting) => {
    const held = holdForCards(list, null, true);
    expect(ids(held.list)).toEqual(shown);
    expect(held.waiting).toBe(waiting);
  });
});

describe('waiting for the cards', () => {
  afterEach(() => vi.useRealTimers());

  it(`is given up after ${HOLD_MAX_MS} ms: the held messages then show`, async () => {
    // A load that does not come back, as on a connection that hangs.
    vi.doMock('./messageCards', () => new Promise(() => {}));
    // Has to precede the rerender, which starts the hold timer; a real timer would not follow
    // advanceTimersByTime.
    vi.useFakeTimers();
    // Two texts ask for no cards, so no timer runs yet; this render only records '2' as the last
    // key shown.
    const first = [text(1), text(2)];
    const { result, rerender } = renderHook(({ list }) => useCardHold(list), {
      initialProps: { list: first },
    });
    const next = [...first, poll(3), text(4)];
    rerender({ list: next });
    expect(ids(result.current.list)).toEqual([1, 2]);
    await act(async () => void vi.advanceTimersByTime(HOLD_MAX_MS - 1));
    expect(ids(result.current.list)).toEqual([1, 2]);
    await act(async () => void vi.advanceTimersByTime(1));
    // Once waiting is given up, the hook hands back the very array it was given, hence toBe.
    expect(result.current.list).toBe(next);
  });
});
