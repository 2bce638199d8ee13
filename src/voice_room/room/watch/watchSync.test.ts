/*
 * Pins down the timing rules between the player's own changes and the room's shared state. Player
 * lines go in through readLine and come out as reports; shared changes go in through followPlaying
 * and followTime and come out as page commands. Both outputs are mocks and the clock is faked, so
 * each limit can be tested to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BridgeLine } from './bridge';
import { createWatchSync } from './watchSync';

const state = (s: number, t: number, ad = false): BridgeLine => ({ type: 'state', s, t, ad });
const PLAYING = 1;
const PAUSED = 2;
const ENDED = 0;
const BUFFERING = 3;

/**
 * Sends the ready line before handing the sync over, because shared changes are not applied to the
 * page before it. Pass false to start from a paused video, where a play counts as the user's own.
 */
function rig(initialPlaying = true) {
  const page = { play: vi.fn(), pause: vi.fn(), seekIfDrifted: vi.fn() };
  const report = vi.fn();
  const sync = createWatchSync(initialPlaying, { page, report });
  sync.readLine({ type: 'ready' });
  return { sync, page, report };
}

beforeEach(() => {
  vi.useFakeTimers();
  // Advancing the fake timers also moves this clock, so waits and ages measured from the current
  // time stay in step.
  vi.setSystemTime(new Date('2027-01-02T12:00:00Z'));
});
afterEach(() => vi.useRealTimers());

describe('what the web view reports', () => {
  it('a pause is reported after 2 s with its position; the server echo within 5 s moves nothing', () => {
    const { sync, page, report } = rig();
    sync.readLine(state(PAUSED, 42.5));
    // 1999 ms and then 1 ms more fix the limit at exactly 2 s. The echo comes 1 s after the
    // report, well within its 5 s.
    vi.advanceTimersByTime(1999);
    expect(report).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(report).toHaveBeenCalledWith(false, 42.5);
    vi.advanceTimersByTime(1000);
    sync.followPlaying(false);
    sync.followTime(42.5);
    expect(page.pause).not.toHaveBeenCalled();
    expect(page.seekIfDrifted).not.toHaveBeenCalled();
  });

  it.each([
    ['played again', PLAYING],
    ['buffering', BUFFERING],
  ])('a pause followed within 2 s by %s is never reported', (_case, next) => {
    const { sync, report } = rig();
    sync.readLine(state(PAUSED, 10));
    vi.advanceTimersByTime(1500);
    sync.readLine(state(next, 10));
    // The wait runs far past the 2 s mark, which shows that the report was dropped and not merely
    // put off.
    vi.advanceTimersByTime(5000);
    expect(report).not.toHaveBeenCalled();
  });

  it('the end is reported as a pause at 0 after 2 s; one pending report at a time', () => {
    const { sync, report } = rig();
    sync.readLine(state(ENDED, 300));
    vi.advanceTimersByTime(1000);
    // This pause arrives 1 s into the wait and neither replaces nor restarts it: the report still
    // comes at 2 s, with position 0 and not 300.
    sync.readLine(state(PAUSED, 300));
    vi.advanceTimersByTime(1000);
    expect(report.mock.calls).toEqual([[false, 0]]);
  });

  it("the user's own play is reported at once; a play while playing is not", () => {
    const { sync, report } = rig(false);
    sync.readLine(state(PLAYING, 7));
    sync.readLine(state(PLAYING, 8));
    // No time is advanced here, so the report of 7 was made at once; the play at 8 changes nothing
    // and adds no call.
    expect(report.mock.calls).toEqual([[true, 7]]);
  });

  it('advertisements are never reported and never seek', () => {
    const { sync, page, report } = rig();
    sync.readLine(state(PAUSED, 3, true));
    vi.advanceTimersByTime(3000);
    expect(report).not.toHaveBeenCalled();
    expect(page.seekIfDrifted).not.toHaveBeenCalled();
  });
});

describe('following the shared state', () => {
  it('another user pausing while the own play is less than 5 s old leaves the video playing; later it pauses', () => {
    const { sync, page } = rig(false);
    sync.readLine(state(PLAYING, 0));
    vi.advanceTimersByTime(4000);
    sync.followPlaying(false);
    expect(page.pause).not.toHaveBeenCalled();
    // 4000 + 1500 puts the own play 5.5 s back, past the 5 s in which a shared pause is ignored.
    vi.advanceTimersByTime(1500);
    sync.followPlaying(false);
    expect(page.pause).toHaveBeenCalledTimes(1);
    sync.followPlaying(true);
    expect(page.play).toHaveBeenCalledTimes(1);
  });

  it('the position is checked at most once in 5 s', () => {
    const { sync, page } = rig();
    sync.followTime(60);
    vi.advanceTimersByTime(4999);
    // The skipped 66 is not queued: 1 ms later the next check passes 80, and 66 never reaches the
    // page.
    sync.followTime(66);
    expect(page.seekIfDrifted.mock.calls).toEqual([[60]]);
    vi.advanceTimersByTime(1);
    sync.followTime(80);
    expect(page.seekIfDrifted.mock.calls).toEqual([[60], [80]]);
  });

  it('changes before the player is ready are not applied later; the shared time is checked once it is', () => {
    // Built without the rig, since the time before the ready line is what matters. Of the two
    // early changes only the time 95 is kept and checked at ready; the pause is not made up for.
    const page = { play: vi.fn(), pause: vi.fn(), seekIfDrifted: vi.fn() };
    const sync = createWatchSync(true, { page, report: vi.fn() });
    sync.followPlaying(false);
    sync.followTime(95);
    expect(page.pause).not.toHaveBeenCalled();
    sync.readLine({ type: 'ready' });
    expect(page.pause).not.toHaveBeenCalled();
    expect(page.seekIfDrifted.mock.calls).toEqual([[95]]);
  });

  it('a pending pause report goes with the player', () => {
    const { sync, report } = rig();
    sync.readLine(state(PAUSED, 5));
    // Disposed before the 2 s have run out, so the waiting report must not fire for a player that
    // is gone.
    sync.dispose();
    vi.advanceTimersByTime(3000);
    expect(report).not.toHaveBeenCalled();
  });
});
