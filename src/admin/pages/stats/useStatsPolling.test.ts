/*
 * Drives the polling hook with fake timers and with requests that stay open until the test answers
 * them. That gives control over both the clock and the order of the answers, which the two tests
 * need to provoke skipped ticks and an overtaken request.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readAdminStats, type AdminStats } from '@/core/records/adminStats';
import { useStatsPolling } from './useStatsPolling';

const stats = (onlineCount: number): AdminStats => readAdminStats({ onlineCount });

/** A load whose answers the test hands out one by one. */
function heldLoads() {
  // Entries are in the order of the calls, so pending[0] settles the first request and pending[1]
  // the second.
  const pending: { resolve(s: AdminStats): void; reject(e: Error): void }[] = [];
  const load = vi.fn(
    () => new Promise<AdminStats>((resolve, reject) => void pending.push({ resolve, reject })),
  );
  return { load, pending };
}

// The clock must be faked before the hook is rendered, because its effect starts the interval on
// mounting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the statistics polling', () => {
  it('asks at once and every 10 s, skipping ticks while a request is open, and stops when closed', async () => {
    const { load, pending } = heldLoads();
    const { result, unmount } = renderHook(() => useStatsPolling(load));
    expect(load).toHaveBeenCalledTimes(1);
    // The ticks at 10 s and 20 s both find the first request open and return without loading.
    await act(() => vi.advanceTimersByTimeAsync(20_000));
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => pending[0].resolve(stats(2)));
    expect(result.current.stats?.onlineCount).toBe(2);
    expect(result.current.loading).toBe(false);
    // The interval kept running, so the tick at 30 s is the first to find nothing open.
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(load).toHaveBeenCalledTimes(2);
    unmount();
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('never lets an older answer replace a newer one; a failed manual refresh keeps the figures', async () => {
    const { load, pending } = heldLoads();
    const { result } = renderHook(() => useStatsPolling(load));
    let manual!: Promise<void>;
    // A manual refresh does not wait for the open first request. Its promise is kept so that the
    // test can await it after answering.
    act(() => void (manual = result.current.refresh()));
    expect(result.current.refreshing).toBe(true);
    await act(async () => {
      pending[1].resolve(stats(5));
      await manual;
    });
    // Request 1 answers after request 2 was shown, and 1 is not above 2, so its figure is dropped.
    await act(async () => pending[0].resolve(stats(1)));
    expect(result.current.stats?.onlineCount).toBe(5);
    expect(result.current.refreshing).toBe(false);

    act(() => void (manual = result.current.refresh()));
    await act(async () => {
      // The hook catches the failure itself, so awaiting the refresh does not throw.
      pending[2].reject(new Error('kaputt'));
      await manual;
    });
    expect(result.current.stats?.onlineCount).toBe(5);
  });
});
