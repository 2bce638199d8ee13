/*
 * Runs the thread hook against mocked REST calls and checks paging, retry after a failure, the DM
 * endpoint and replies confirmed by the outbox. Paging tests queue pages as one-time answers, open
 * the hook, let its promises settle, then move a fake clock past the busy window before asking for
 * older pages. The outbox test uses real timers and a second broadcast channel in place of another
 * tab. The root id is shared by the replies and the hook.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { outbox } from '@/core/outbox';
import { emitServerEvent } from '@/core/events/serverEvents';
import type { Message } from '@/core/records/message';
import { useThreadReplies } from './useThreadReplies';

/**
 * Mock factories are hoisted above the imports, so the functions they hand out have to be created
 * in a hoisted block too.
 */
const rest = vi.hoisted(() => ({ getThreadReplies: vi.fn(), getDMThreadReplies: vi.fn() }));
vi.mock('@/core/api/rest', () => rest);

const ROOT = 40;
const reply = (id: number, over: Partial<Message> = {}): Message => ({
  id,
  channel_id: 5,
  thread_id: ROOT,
  user_id: 2,
  username: 'bob',
  display_name: 'Bob',
  avatar: null,
  type: 'text',
  content: `#${id}`,
  created_at: '2027-01-01 12:00:00',
  reactions: [],
  ...over,
});
/**
 * Consecutive ids from `from` on: range(60, 40) gives 60 to 99, which ends right before range(100,
 * 50).
 */
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => reply(from + i));
const ids = (list: Message[]) => list.map((m) => m.id);
/**
 * Lets settled promises and their state updates through, but leaves the fake clock where it is, so
 * the busy window stays closed.
 */
const flush = () => act(async () => {});

beforeEach(() => {
  vi.useFakeTimers();
  rest.getThreadReplies.mockReset();
  rest.getDMThreadReplies.mockReset();
});
afterEach(() => {
  // Unmounts while the fake clock is still installed, so the hook clears its timers on the clock
  // that made them.
  cleanup();
  vi.useRealTimers();
});

const open = (inDM = false) => renderHook(() => useThreadReplies(ROOT, inDM, null));

describe('paging', () => {
  it('a thread of exactly 50 keeps has-more; the page before the first comes back empty and clears it', async () => {
    rest.getThreadReplies.mockResolvedValueOnce(range(100, 50)).mockResolvedValueOnce([]);
    const { result } = open();
    await flush();
    expect(rest.getThreadReplies).toHaveBeenCalledWith(ROOT, undefined);
    expect([result.current.replies.length, result.current.hasMore]).toEqual([50, true]);
    // Inside the busy window the top is ignored; after it, the page before the first reply loads.
    act(() => result.current.loadOlder());
    expect(rest.getThreadReplies).toHaveBeenCalledTimes(1);
    // Exactly the hook's busy time, which is enough for its release timer to fire.
    await act(async () => vi.advanceTimersByTimeAsync(300));
    act(() => result.current.loadOlder());
    await flush();
    expect(rest.getThreadReplies).toHaveBeenLastCalledWith(ROOT, 100);
    expect([result.current.replies.length, result.current.hasMore]).toEqual([50, false]);
  });

  it('a failed page changes nothing but the loading flag, so reaching the top tries again', async () => {
    // The last page has 40 replies, fewer than a full page of 50, so it also ends has-more.
    rest.getThreadReplies
      .mockResolvedValueOnce(range(100, 50))
      .mockRejectedValueOnce(new Error('weg'))
      .mockResolvedValueOnce(range(60, 40));
    const { result } = open();
    await flush();
    await act(async () => vi.advanceTimersByTimeAsync(300));
    act(() => result.current.loadOlder());
    await flush();
    expect([result.current.loading, result.current.hasMore, result.current.replies.length]).toEqual([
      false,
      true,
      50,
    ]);
    await act(async () => vi.advanceTimersByTimeAsync(300));
    act(() => result.current.loadOlder());
    await flush();
    expect(ids(result.current.replies).slice(0, 2)).toEqual([60, 61]);
    expect(result.current.hasMore).toBe(false);
  });

  it('a DM thread loads through the DM thread endpoint', async () => {
    rest.getDMThreadReplies.mockResolvedValueOnce([reply(7, { channel_id: null, dm_channel_id: 20 })]);
    const { result } = open(true);
    await flush();
    expect(rest.getThreadReplies).not.toHaveBeenCalled();
    expect(ids(result.current.replies)).toEqual([7]);
  });
});

describe('a reply sent from this browser (a file too)', () => {
  it('is listed from the outbox’s stored copy, once, though the stream brings it as well', async () => {
    vi.useRealTimers();
    rest.getThreadReplies.mockResolvedValueOnce([reply(1)]);
    const conversation = { kind: 'thread' as const, id: 5, threadRootId: ROOT };
    const { result } = renderHook(() => useThreadReplies(ROOT, false, conversation));
    await flush();
    // The sending tab (here another one) tells every tab's lists of the copy it received.
    await outbox.flush();
    const uploaded = reply(2, { type: 'file', file_name: 'bild.png', user_id: 1 });
    // A channel object doesn't receive its own posts, so a new one of the same name plays the
    // other tab.
    new BroadcastChannel('zorvik_outbox').postMessage({ tempId: 't2', conversation, message: uploaded });
    await vi.waitFor(() => expect(ids(result.current.replies)).toEqual([1, 2]));
    expect(result.current.replies[1].tempId).toBe('t2');
    // Same id as the copy already listed, so the list must stay at two.
    act(() => emitServerEvent('thread-message', uploaded));
    expect(ids(result.current.replies)).toEqual([1, 2]);
  });
});
