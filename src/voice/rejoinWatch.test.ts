/*
 * Checks the rejoin watch with fake timers and a small mutable world in place of the store and the
 * session. The watch reads that world through its ports while the test changes it between timer
 * steps, and the joins and waiting signals are collected in arrays. Because the first check runs
 * inside startRejoinWatch, whatever it should see has to be set before watch() is called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { REJOIN_POLL_MS, REJOIN_WINDOW_MS, startRejoinWatch, type RejoinPorts } from './rejoinWatch';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The patch is spread over the ports last, so a test can replace inShell or stored; active and
 * inVoice only seed the world, which the ports read anew on each call.
 */
function watch(patch: Partial<RejoinPorts> & { active?: number | null; inVoice?: boolean } = {}) {
  const world = { active: patch.active ?? null, inVoice: patch.inVoice ?? false, stored: true };
  const joins: number[] = [];
  const waiting: boolean[] = [];
  const stop = startRejoinWatch({
    inShell: true,
    stored: () => (world.stored ? { channelId: 7 } : null),
    remove: () => void (world.stored = false),
    isInVoice: () => world.inVoice,
    activeChannelId: () => world.active,
    join: (id) => void joins.push(id),
    onWaiting: (w) => void waiting.push(w),
    ...patch,
  });
  return { world, joins, waiting, stop };
}

describe('rejoin after a reload', () => {
  it('joins as soon as the stored channel is the open one, and removes the key', async () => {
    const w = watch();
    await vi.advanceTimersByTimeAsync(REJOIN_POLL_MS * 2);
    expect(w.joins).toEqual([]);
    w.world.active = 7;
    await vi.advanceTimersByTimeAsync(REJOIN_POLL_MS);
    expect(w.joins).toEqual([7]);
    expect(w.world.stored).toBe(false);
    expect(w.waiting).toEqual([true, false]);
    // Running past the whole window shows that joining also ended the poll and the time limit: no
    // second join follows.
    await vi.advanceTimersByTimeAsync(REJOIN_WINDOW_MS);
    expect(w.joins).toEqual([7]);
  });

  it('checks at once: a channel already open joins without waiting', () => {
    expect(watch({ active: 7 }).joins).toEqual([7]);
  });

  it('gives up after 5 s and forgets the channel', async () => {
    const w = watch({ active: 5 });
    // One millisecond before the limit, at 4999 ms, the key still exists; the next millisecond
    // removes it.
    await vi.advanceTimersByTimeAsync(REJOIN_WINDOW_MS - 1);
    expect(w.world.stored).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(w.world.stored).toBe(false);
    w.world.active = 7;
    await vi.advanceTimersByTimeAsync(REJOIN_POLL_MS);
    expect(w.joins).toEqual([]);
  });

  it('a session that began meanwhile ends the checking', async () => {
    const w = watch();
    w.world.inVoice = true;
    await vi.advanceTimersByTimeAsync(REJOIN_POLL_MS);
    w.world.active = 7;
    await vi.advanceTimersByTimeAsync(REJOIN_POLL_MS);
    expect(w.joins).toEqual([]);
    // The waiting signal ends with the checking, well before the 5 s limit runs out.
    expect(w.waiting.at(-1)).toBe(false);
  });

  // Channel 7 is open in both cases, so only the patched port can be what prevents the join.
  it.each([
    ['a plain browser forgets the key', { inShell: false }],
    ['an unreadable key is removed', { stored: () => 'unreadable' as const }],
  ])('%s', async (_name, patch) => {
    const w = watch({ active: 7, ...patch });
    expect(w.world.stored).toBe(false);
    expect(w.joins).toEqual([]);
  });
});
