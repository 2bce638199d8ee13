/*
 * Checks how `createRoomPlayback` fades, levels, releases and routes sound, using fake audio nodes
 * and elements in place of a browser. `rig` builds the ports and keeps hold of what the playback
 * creates through them, and tests then read either `paths()` or the fakes' own records. Two clocks
 * run independently: `at` sets the audio context's time, which decides the gain values, while the
 * fake timers drive the delayed release of nodes. A test that follows a path from fade-out to
 * release has to move both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StreamAudioEntry } from './roomMedia';
import { createRoomPlayback, type PlaybackPorts, type PlayedTrack } from './roomPlayback';
import { stubTrack } from './voiceEngineTestKit';

/** An audio parameter that records its automation and answers the value it would have now. */
class FakeParam {
  /**
   * Kept in the order of the calls; the getter relies on that order also being the order of time.
   */
  events: Array<[kind: string, value: number, at: number]> = [];
  constructor(private readonly clock: { currentTime: number }) {}
  /**
   * Replays the events up to the current time and interpolates inside a ramp. With a set to 0 at 0
   * and a ramp to 1 at 1.5, time 0.75 gives 0 + 1 * 0.75 / 1.5 = 0.5.
   */
  get value(): number {
    const now = this.clock.currentTime;
    let value = 0;
    // The last event already reached, which is where a running ramp starts. A future ramp with no
    // such event before it has no effect yet.
    let from: [string, number, number] | null = null;
    for (const e of this.events) {
      const [kind, v, at] = e;
      // A cancel entry is only a record; counting it would pull the value to its placeholder 0.
      if (kind === 'cancel') continue;
      if (at <= now) {
        value = v;
        from = e;
      } else if (kind === 'ramp' && from) {
        const [, start, t0] = from;
        // The divisor is above 0 here, since `t0` has been reached and `at` has not.
        return start + ((v - start) * (now - t0)) / (at - t0);
      }
    }
    return value;
  }
  set value(v: number) {
    this.events.push(['set', v, this.clock.currentTime]);
  }
  setValueAtTime(v: number, at: number) {
    this.events.push(['set', v, at]);
  }
  linearRampToValueAtTime(v: number, at: number) {
    this.events.push(['ramp', v, at]);
  }
  cancelScheduledValues(at: number) {
    // Events at exactly `at` go as well. A ramp that would end at or after it is dropped whole, so
    // the value falls back to what stood before that ramp.
    this.events = this.events.filter(([, , t]) => t < at);
    this.events.push(['cancel', 0, at]);
  }
}

class FakeContext {
  currentTime = 0;
  state: AudioContextState = 'running';
  sinks: string[] = [];
  /**
   * In creation order, so the index tells which path a gain stage belongs to.
   */
  gains: Array<{ gain: FakeParam; connected: boolean }> = [];
  readonly destination = {};
  createMediaStreamSource() {
    // `connect` returns its argument because `buildPath` chains source, gain and destination in
    // one expression.
    return { connect: (node: unknown) => node, disconnect: () => {} };
  }
  createGain() {
    const node = {
      gain: new FakeParam(this),
      connected: true,
      connect: (next: unknown) => next,
      disconnect: () => void (node.connected = false),
    };
    this.gains.push(node);
    return node;
  }
  async setSinkId(id: string) {
    this.sinks.push(id);
  }
  async resume() {
    this.state = 'running';
  }
  async close() {
    this.state = 'closed';
  }
}

function fakeElement() {
  return {
    autoplay: false,
    muted: false,
    volume: 1,
    srcObject: null as unknown,
    sinks: [] as string[],
    play: async () => {},
    pause: () => {},
    // Relies on `this` being the element, which `chooseOutput` ensures by using `call`.
    async setSinkId(id: string) {
      this.sinks.push(id);
    },
  };
}

/**
 * `levels` is kept by reference: a test changes an entry, then calls `refreshMicrophoneLevels` to
 * have it applied. With `context: false` the playback gets no audio context and the elements carry
 * the sound.
 */
function rig({ context = true, levels = {} as Record<string, number> } = {}) {
  const ctx = new FakeContext();
  const elements: Array<ReturnType<typeof fakeElement>> = [];
  const registered = new Map<string, StreamAudioEntry>();
  let gesture: (() => void) | null = null;
  const ports: PlaybackPorts = {
    createContext: () => (context ? (ctx as unknown as AudioContext) : null),
    createElement: () => {
      const element = fakeElement();
      elements.push(element);
      return element as unknown as HTMLAudioElement;
    },
    later: (fn, ms) => void setTimeout(fn, ms),
    // A missing identity plays at 1, while an explicit 0 stays a mute.
    microphoneLevel: (identity) => levels[identity] ?? 1,
    registerScreenAudio(identity, name, entry) {
      registered.set(`${identity}/${name}`, entry);
      // The room's share rules: 80 % unless chosen otherwise.
      if (entry.gain) entry.gain.gain.value = 0.8;
      else {
        // Without a gain stage the rule writes to the element directly instead of going through
        // the path's `setLevel`.
        entry.element.muted = false;
        entry.element.volume = 0.8;
      }
      return () => void registered.delete(`${identity}/${name}`);
    },
    onNextGesture(fn) {
      gesture = fn;
      return () => void (gesture = null);
    },
  };
  const playback = createRoomPlayback(ports);
  const at = (seconds: number) => (ctx.currentTime = seconds);
  return { ctx, elements, registered, playback, levels, at, gesture: () => gesture?.() };
}

/**
 * The track id is part of a path's key, so the same identity with another `id` counts as a new
 * track and gets a new path.
 */
const voice = (identity: string, id = identity): PlayedTrack => ({
  identity,
  source: 'microphone',
  name: 'microphone',
  track: stubTrack(id),
});
/**
 * Returns the earliest built path of that identity, or undefined when it has none.
 */
const level = (r: ReturnType<typeof rig>, identity: string) =>
  r.playback.paths().find((p) => p.identity === identity)?.level;

beforeEach(() => {
  vi.useFakeTimers();
  // `buildPath` constructs a `MediaStream`, which Node lacks. An empty class is enough, as the
  // fakes never look inside it.
  globalThis.MediaStream ??= class {} as never;
});
afterEach(() => vi.useRealTimers());

describe('the room plays every received voice', () => {
  it('through one context: a new voice fades in over 1.5 s, a later change applies at once', () => {
    const r = rig({ levels: { 'clara#desktop': 2 } });
    r.playback.sync([voice('bob#desktop'), voice('clara#desktop')]);
    expect(r.ctx.gains).toHaveLength(2);
    // The elements stay at volume 0 because the gain stages carry the sound; otherwise each voice
    // would be heard twice.
    expect(r.elements.every((e) => e.volume === 0)).toBe(true);
    expect(level(r, 'bob#desktop')).toBe(0);
    r.at(0.75);
    expect(level(r, 'bob#desktop')).toBeCloseTo(0.5);
    // Clara's ramp goes to 2, so halfway through it stands at 2 * 0.75 / 1.5 = 1.
    expect(level(r, 'clara#desktop')).toBeCloseTo(1);
    r.at(1.5);
    expect(level(r, 'bob#desktop')).toBe(1);
    expect(level(r, 'clara#desktop')).toBe(2);

    r.levels['bob#desktop'] = 0;
    r.playback.refreshMicrophoneLevels();
    expect(level(r, 'bob#desktop')).toBe(0);
    // Coming back from 0 does not fade again, since the path already received its first level.
    r.levels['bob#desktop'] = 0.4;
    r.playback.refreshMicrophoneLevels();
    expect(level(r, 'bob#desktop')).toBe(0.4);
  });

  // A first level of 0 also counts as the first one, so the unmute at 2 s sets 1 directly instead
  // of starting a ramp.
  it('a voice muted here from the start stays silent and comes back at once', () => {
    const r = rig({ levels: { 'bob#desktop': 0 } });
    r.playback.sync([voice('bob#desktop')]);
    r.at(2);
    expect(level(r, 'bob#desktop')).toBe(0);
    r.levels['bob#desktop'] = 1;
    r.playback.refreshMicrophoneLevels();
    expect(level(r, 'bob#desktop')).toBe(1);
  });

  it('a participant who left fades out in 0.5 s and lets go of its nodes and element; a new track fades in anew', () => {
    const r = rig();
    r.playback.sync([voice('bob#desktop', 'bob-1')]);
    r.at(2);
    r.playback.sync([voice('bob#desktop', 'bob-2')]);
    const [first, second] = r.ctx.gains;
    expect(first.gain.value).toBe(1);
    r.at(2.25);
    expect(first.gain.value).toBeCloseTo(0.5);
    // The new track began its fade at 2 s, so 0.25 s of 1.5 s gives 1/6, while the old one is
    // halfway through its 0.5 s fade-out.
    expect(second.gain.value).toBeCloseTo(1 / 6);
    expect(first.connected).toBe(true);
    // Moves only the timers, by the length of `RELEASE_MS`; the audio clock stays at 2.25.
    vi.advanceTimersByTime(600);
    expect(first.connected).toBe(false);
    expect(r.elements[0].srcObject).toBeNull();
    expect(r.playback.paths().map((p) => p.trackId)).toEqual([expect.stringMatching(/^bob-2/)]);
  });

  // No timer is advanced here, so these checks fail if `close` takes the fading route with its
  // delayed release.
  it('closing the room closes its context and lets go of everything at once', () => {
    const r = rig();
    r.playback.sync([
      voice('bob#desktop'),
      {
        identity: 'bob#desktop',
        source: 'screen_share_audio',
        name: 'screen_share_audio',
        track: stubTrack('s'),
      },
    ]);
    expect(r.registered.size).toBe(1);
    r.playback.close();
    expect(r.ctx.state).toBe('closed');
    expect(r.ctx.gains.every((g) => !g.connected)).toBe(true);
    expect(r.elements.every((e) => e.srcObject === null)).toBe(true);
    expect(r.registered.size).toBe(0);
  });
});

describe('screen-share sound', () => {
  const share = (name = 'screen_share_audio', id = 's1'): PlayedTrack => ({
    identity: 'bob#desktop',
    source: 'screen_share_audio',
    name,
    track: stubTrack(id),
  });

  it("registers its gain stage with the room's level rules, fades in to their level and follows them at once", () => {
    const r = rig();
    r.playback.sync([share(), share('stream-audio', 's2')]);
    expect([...r.registered.keys()]).toEqual(['bob#desktop/screen_share_audio', 'bob#desktop/stream-audio']);
    r.at(1.5);
    expect(level(r, 'bob#desktop')).toBeCloseTo(0.8);
    // Writes through the entry's setter, which ends in `setLevel`; the path already has a level,
    // so 1.6 applies without a ramp.
    r.registered.get('bob#desktop/screen_share_audio')!.gain!.gain.value = 1.6;
    expect(r.playback.paths()[0].level).toBe(1.6);

    // The missing share leaves the level rules at once, although its sound still has its fade-out
    // ahead.
    r.playback.sync([share('stream-audio', 's2')]);
    expect([...r.registered.keys()]).toEqual(['bob#desktop/stream-audio']);
  });

  it('without an audio graph the element plays it, at most at full volume', () => {
    const r = rig({ context: false });
    r.playback.sync([share(), voice('clara#desktop')]);
    expect(r.registered.get('bob#desktop/screen_share_audio')?.gain).toBeNull();
    // In the order of `sync`: the share at the rig's 0.8, then the voice at the default level of
    // 1.
    expect(r.elements.map((e) => e.volume)).toEqual([0.8, 1]);
    r.levels['clara#desktop'] = 1.8;
    r.playback.refreshMicrophoneLevels();
    expect(r.elements[1].volume).toBe(1);
    r.playback.setOutput('headset');
    expect(r.elements.map((e) => e.sinks)).toEqual([['headset'], ['headset']]);
  });
});

describe('the output and the browser', () => {
  it('the chosen output goes to the context, for paths built before and after', () => {
    const r = rig();
    r.playback.sync([voice('bob#desktop')]);
    r.playback.setOutput('speakers-2');
    r.playback.sync([voice('bob#desktop'), voice('clara#desktop')]);
    // One entry only: a later `sync` hands the output to the new path, which ignores it because it
    // plays through the context.
    expect(r.ctx.sinks).toEqual(['speakers-2']);
    expect(r.elements.every((e) => e.sinks.length === 0)).toBe(true);
  });

  it('a context the browser holds back starts at the next press', async () => {
    const ctx = new FakeContext();
    ctx.state = 'suspended';
    // Resuming has no effect at first, so the attempt made during creation leaves the context
    // suspended and the playback waits for a gesture.
    ctx.resume = async () => {};
    let gesture: (() => void) | null = null;
    createRoomPlayback({
      createContext: () => ctx as unknown as AudioContext,
      createElement: () => fakeElement() as unknown as HTMLAudioElement,
      later: () => {},
      microphoneLevel: () => 1,
      registerScreenAudio: () => () => {},
      onNextGesture: (fn) => {
        gesture = fn;
        return () => {};
      },
    });
    // Swapped in after creation, so only the press below can bring the context to `running`.
    ctx.resume = async () => void (ctx.state = 'running');
    // The cast is needed because the compiler does not see the assignment inside the callback and
    // takes `gesture` to be null still.
    (gesture as (() => void) | null)?.();
    await Promise.resolve();
    expect(ctx.state).toBe('running');
  });
});
