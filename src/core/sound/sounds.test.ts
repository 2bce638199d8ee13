/*
 * Drives the notification sounds against a fake Audio class and a fake clock. The fake logs each
 * start and can play at once, refuse, or hold the start back until the test releases it. With that
 * the tests check the minimum intervals, the stopping of late background sounds, the user's
 * switches and the one-time unlock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AudioSettings } from '@/core/store/audioSettings';
import { JOIN_SOUND as J, LEAVE_SOUND as L, MESSAGE_SOUND as M } from './sounds';

// Every test loads the module afresh: players, last starts and the unlock live for the page.
type SoundsModule = typeof import('./sounds');
type StoreModule = typeof import('@/core/store/appStore');

/**
 * Paths in the order play() was called, including refused and held calls.
 */
const starts: string[] = [];
let refuse = false;
/** Starts held back, as a background tab may do; release() starts them. */
let held: (() => void)[] | null = null;
/**
 * Each player the module has made, in order; a player is cached per path, so repeated plays of one
 * sound add none.
 */
const players: FakeAudio[] = [];

class FakeAudio {
  currentTime = 5;
  preload = '';
  paused = true;
  constructor(public src: string) {
    players.push(this);
  }
  play() {
    starts.push(this.src);
    if (refuse) return Promise.reject(new DOMException('not allowed', 'NotAllowedError'));
    if (held) {
      // The list is captured at the time of the call, so a later change of `held` does not
      // redirect this start.
      const queue = held;
      return new Promise<void>((resolve) =>
        queue.push(() => {
          this.paused = false;
          resolve();
        }),
      );
    }
    this.paused = false;
    return Promise.resolve();
  }
  pause() {
    this.paused = true;
  }
}

let sounds: SoundsModule;
let store: StoreModule;

// The arrays are emptied in place because FakeAudio writes to these same objects. The store is
// imported after the module reset and after the sounds, so both share one fresh store instance and
// a switch set by a test reaches playSound's callers.
beforeEach(async () => {
  starts.length = 0;
  players.length = 0;
  refuse = false;
  held = null;
  vi.useFakeTimers({ now: 1_000_000 });
  vi.stubGlobal('Audio', FakeAudio);
  vi.resetModules();
  sounds = await import('./sounds');
  store = await import('@/core/store/appStore');
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('minimum intervals', () => {
  // A skipped play does not move the start time: the third message is measured from 0, not from
  // 1000, and 3500 ms is past its 3000 ms interval. The check is "less than", so a join at exactly
  // 2000 ms plays.
  it.each<[string, [string, number][], string[]]>([
    [
      'messages 1 s apart play once, a third after 3.5 s again',
      [
        [M, 0],
        [M, 1000],
        [M, 3500],
      ],
      [M, M],
    ],
    [
      'a join and a leave in the same second both play',
      [
        [J, 0],
        [L, 500],
      ],
      [J, L],
    ],
    [
      'a join repeats after exactly 2 s, not before',
      [
        [J, 0],
        [J, 1999],
        [J, 2000],
      ],
      [J, J],
    ],
    [
      'another path keeps 2 s too',
      [
        ['/x.wav', 0],
        ['/x.wav', 1500],
        ['/x.wav', 2100],
      ],
      ['/x.wav', '/x.wav'],
    ],
  ])('%s', (_, plays, expected) => {
    for (const [path, at] of plays) {
      vi.setSystemTime(1_000_000 + at);
      sounds.playSound(path);
    }
    expect(starts).toEqual(expected);
  });

  // The second ask comes 1000 ms after the refused one, within the 3000 ms interval, so play() is
  // not called again.
  it('a play the platform refuses still blocks the sound for its interval', async () => {
    refuse = true;
    sounds.playMessageSound();
    await vi.advanceTimersByTimeAsync(1000);
    sounds.playMessageSound();
    expect(starts).toEqual([M]);
  });
});

describe('sounds of a background tab', () => {
  // The property is defined on the document itself and stays configurable, so that each call can
  // replace it.
  const setHidden = (hidden: boolean) =>
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (hidden ? 'hidden' : 'visible'),
    });
  afterEach(() => setHidden(false));

  // When released, the message is 65 s late and the join 60 s. Both were asked for while hidden,
  // and that state counts, not the visible one at release, so each is paused again once its play
  // promise resolves.
  it('sounds held back while the tab was hidden do not all start when it returns', async () => {
    held = [];
    setHidden(true);
    sounds.playMessageSound();
    await vi.advanceTimersByTimeAsync(5000);
    sounds.playJoinSound();
    await vi.advanceTimersByTimeAsync(60_000);
    setHidden(false);
    for (const start of held) start();
    await vi.advanceTimersByTimeAsync(0);
    expect(players.map((p) => p.paused)).toEqual([true, true]);
  });

  // The message is asked for while hidden but starts with no delay, within the 1000 ms limit. The
  // join starts 3 s late, yet was asked for on a visible page, where lateness is not checked.
  it('a sound a hidden tab starts on time plays, and so does one asked for on a visible page', async () => {
    setHidden(true);
    sounds.playMessageSound();
    setHidden(false);
    held = [];
    sounds.playJoinSound();
    await vi.advanceTimersByTimeAsync(3000);
    for (const start of held) start();
    await vi.advanceTimersByTimeAsync(0);
    expect(players.map((p) => p.paused)).toEqual([false, false]);
  });
});

describe('sound switches', () => {
  it.each([
    [{ soundVoice: false }, [M]],
    [{ soundMessage: false }, [J, L]],
    [{ soundVoice: undefined, soundMessage: undefined }, [J, L, M]],
  ])('with %o plays %o', (switches, expected) => {
    // A missing switch (a record of an older build) counts as on.
    store.useAppStore.setState((s) => ({
      audioSettings: { ...s.audioSettings, ...switches } as AudioSettings,
    }));
    sounds.playJoinSound();
    sounds.playLeaveSound();
    sounds.playMessageSound();
    expect(starts).toEqual(expected);
  });
});

describe('audio unlock', () => {
  // The first play only creates a player; its start is then wiped from the log so that the priming
  // start stands alone. Three gestures reach three separate listeners, and the module's own flag
  // keeps the second and third from unlocking again.
  it('runs once on the first gesture and primes the players made so far', async () => {
    const contexts: string[] = [];
    class FakeContext {
      destination = {};
      constructor() {
        contexts.push('made');
      }
      createBuffer = () => ({});
      createBufferSource = () => ({ connect: () => {}, start: () => {}, buffer: null });
      resume = () => Promise.resolve();
      close = () => Promise.resolve(contexts.push('closed'));
    }
    vi.stubGlobal('AudioContext', FakeContext);
    sounds.playMessageSound();
    starts.length = 0;

    sounds.armAudioUnlock(document);
    document.dispatchEvent(new Event('touchstart'));
    document.dispatchEvent(new Event('touchend'));
    document.dispatchEvent(new Event('click'));
    await vi.advanceTimersByTimeAsync(0);
    expect(contexts).toEqual(['made', 'closed']);
    expect(starts).toEqual([M]);
  });

  it('without audio support the unlock and later sounds fail silently', () => {
    vi.stubGlobal('AudioContext', undefined);
    // A plain function, since an arrow function could not be called with `new`. The error comes
    // from creating the player, which happens inside playSound's try block.
    vi.stubGlobal('Audio', function NoAudio() {
      throw new Error('no audio');
    });
    expect(() => {
      sounds.unlockAudioPlayback();
      sounds.playJoinSound();
    }).not.toThrow();
  });
});
