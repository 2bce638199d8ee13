/*
 * Drives a real app store through state changes and checks which channel and DM pairs reach a
 * mocked report function. One test follows the exact sequence of reports up to the unsubscribe,
 * the other uses a report that rejects.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAppStore } from '@/core/store';
import { startViewingReports } from './viewingReports';

describe('viewing reports', () => {
  it('reports the open pair at once, each change once, and nothing for unrelated store changes', () => {
    const store = createAppStore();
    store.setState({ activeChannelId: 5, activeDMChannelId: null });
    const report = vi.fn(async () => ({}));
    const stop = startViewingReports(store, report);
    expect(report).toHaveBeenCalledWith(5, null);

    store.setState({ activeChannelId: 6 });
    store.setState({ isOffline: true });
    // Writes the values the store already holds, so the comparison with the last pair has to
    // swallow it: the list below has no second [6, null].
    store.setState({ activeChannelId: 6, activeDMChannelId: null });
    store.setState({ activeChannelId: null, activeDMChannelId: 12 });
    expect(report.mock.calls).toEqual([
      [5, null],
      [6, null],
      [null, 12],
    ]);

    stop();
    store.setState({ activeChannelId: 9 });
    expect(report).toHaveBeenCalledTimes(3);
  });

  it('a failed report is ignored and later changes are still reported', async () => {
    const store = createAppStore();
    const report = vi.fn(async () => Promise.reject(new Error('weg')));
    startViewingReports(store, report);
    store.setState({ activeChannelId: 5 });
    await Promise.resolve();
    // One call comes from the start with the fresh store's pair, the other from the change to
    // channel 5.
    expect(report).toHaveBeenCalledTimes(2);
  });
});
