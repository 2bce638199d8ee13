/*
 * Drives useChannelList with requests that the tests answer by hand, so that late, out-of-order
 * and failed answers can be staged. Each load takes the next deferred promise given to setup, and
 * settle answers one of them inside act, so the hook's state is up to date before the next
 * expectation. A test must supply at least as many deferreds as it starts loads.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { Message } from '@/core/records/message';
import { useChannelList } from './useChannelList';

/**
 * The cast covers a partial record: the hook's filter looks only at a numeric id.
 */
const entry = (id: number) => ({ id, content: `#${id}` }) as Message;

function deferred() {
  let resolve!: (v: unknown) => void;
  let reject!: (e: unknown) => void;
  // The executor runs at once, so both functions are assigned before they are returned.
  const promise = new Promise<unknown>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function setup(answers: ReturnType<typeof deferred>[]) {
  const fetchList = vi.fn((_id: number) => answers.shift()!.promise);
  const hook = renderHook(({ channelId }) => useChannelList(fetchList, channelId), {
    initialProps: { channelId: 5 as number | null },
  });
  return { hook, fetchList };
}
const settle = (d: ReturnType<typeof deferred>, v: unknown, ok = true) =>
  act(async () => {
    if (ok) d.resolve(v);
    else d.reject(v);
    // Gives the hook's then callbacks a turn before act ends.
    await Promise.resolve();
  });

describe('useChannelList', () => {
  it('drops an answer that arrives after its channel was left', async () => {
    const first = deferred();
    const { hook, fetchList } = setup([first]);
    act(() => hook.result.current.load());
    // The load took ticket 1; leaving channel 5 raises the counter to 2, so the answer no longer
    // matches.
    hook.rerender({ channelId: 6 });
    await settle(first, [entry(1)]);
    expect(hook.result.current.items).toEqual([]);
    // Not kept for later either.
    hook.rerender({ channelId: 5 });
    expect(hook.result.current.items).toEqual([]);
    expect(fetchList).toHaveBeenCalledWith(5);
  });

  it('the later of two loads wins, whichever answers first', async () => {
    const older = deferred();
    const newer = deferred();
    const { hook } = setup([older, newer]);
    act(() => hook.result.current.load());
    act(() => hook.result.current.load());
    await settle(newer, [entry(2)]);
    await settle(older, [entry(1)]);
    expect(hook.result.current.items.map((m) => m.id)).toEqual([2]);
    expect(hook.result.current.status).toBe('ready');
  });

  it('a failed reload keeps the shown entries; an answer that is no list shows none', async () => {
    const answers = [deferred(), deferred(), deferred()];
    // Passes a copy, because setup shifts entries off its array while the test still indexes
    // answers.
    const { hook } = setup([...answers]);
    act(() => hook.result.current.load());
    await settle(answers[0], [entry(1), 'kaputt', { id: 'x' }]);
    expect(hook.result.current.items.map((m) => m.id)).toEqual([1]);
    act(() => hook.result.current.load());
    await settle(answers[1], new Error('offline'), false);
    expect(hook.result.current).toMatchObject({ status: 'failed', items: [entry(1)] });
    act(() => hook.result.current.load());
    await settle(answers[2], { error: 'x' });
    expect(hook.result.current.items).toEqual([]);
  });
});
