/*
 * Runs the watch through scripted visits on fake timers and checks whether the end is reported. A
 * table of steps goes through play, which keeps the voice and guest flags the watch reads back;
 * disposal is tested apart, with fixed flags.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSessionEndWatch, SESSION_END_DELAY_MS } from './sessionEndWatch';

/**
 * True or false is a change of the voice flag, a number is a wait in milliseconds, and the text
 * switches guest mode off.
 */
type Step = boolean | number | 'leave guest mode';

/** Plays voice-flag changes and waits (ms) against a watch; answers whether the visit ended. */
function play(steps: Step[]): boolean {
  let inVoice = false;
  let guest = true;
  let ended = false;
  const watch = createSessionEndWatch({
    isInVoice: () => inVoice,
    isGuest: () => guest,
    onEnd: () => (ended = true),
  });
  // Leaving guest mode only flips the flag: the watch is not told and finds out when its wait is
  // over. A voice step sets the flag before the call, so both agree.
  for (const step of steps) {
    if (step === 'leave guest mode') guest = false;
    else if (typeof step === 'number') vi.advanceTimersByTime(step);
    else watch.voiceChanged((inVoice = step));
  }
  return ended;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the end of a voice guest’s visit', () => {
  // In the rejoin rows the waits do not add up: 300 ms, a rejoin, then 300 ms more is past 500 in
  // total, yet the second leave started a new wait that is still running.
  it.each<[string, Step[], boolean]>([
    ['leaving the room ends it after the wait', [true, false, SESSION_END_DELAY_MS], true],
    ['not before the wait is over', [true, false, SESSION_END_DELAY_MS - 1], false],
    ['a guest who never joined never ends, whatever the flag does', [false, false, 5000], false],
    ['a rejoin within the wait keeps the room', [true, false, 300, true, 5000], false],
    ['a second leave waits the full time again', [true, false, 300, true, false, 300], false],
    ['…and then ends', [true, false, 300, true, false, SESSION_END_DELAY_MS], true],
    ['no end once guest mode was left meanwhile', [true, false, 'leave guest mode', 1000], false],
  ])('%s', (_name, steps, ended) => {
    expect(play(steps)).toBe(ended);
  });

  it('a disposed watch ends nothing', () => {
    const onEnd = vi.fn();
    // These flags would let the end through after the wait, so only dispose can be what stops it.
    const watch = createSessionEndWatch({ isInVoice: () => false, isGuest: () => true, onEnd });
    watch.voiceChanged(true);
    watch.voiceChanged(false);
    watch.dispose();
    vi.advanceTimersByTime(1000);
    expect(onEnd).not.toHaveBeenCalled();
  });
});
