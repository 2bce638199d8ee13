/*
 * Checks the bar's scale and the life of the microphone meter without real audio or display
 * frames. The fake platform supplies the meter's ports: it records requests, tracks and
 * connections, and keeps frame callbacks until a test runs one. The meter starts asynchronously
 * and returns only its teardown, so a test has to settle after starting it before it looks at
 * anything or runs a frame.
 */
import { describe, expect, it, vi } from 'vitest';
import { meterPercent, startMicLevelMeter, type MeterPorts } from './micLevelMeter';

describe('the meter scale', () => {
  // The bar follows the square root of the level's share: 15 gives sqrt(0.15) × 100 = 38.73 and 25
  // gives 50. 180 is cut to 100 before the root is taken.
  it.each([
    [0, 0],
    [15, 38.73],
    [25, 50],
    [100, 100],
    // Above the full scale the bar is full.
    [180, 100],
  ])('level %d fills %d %% of the bar', (level, percent) =>
    expect(meterPercent(level)).toBeCloseTo(percent, 2),
  );
});

/** A platform whose analyser answers `bins`, with frames run by hand. */
function fakePlatform(refuse: (c: MediaStreamConstraints) => boolean = () => false) {
  const asked: MediaStreamConstraints[] = [];
  const tracks: Array<{ stop: ReturnType<typeof vi.fn> }> = [];
  // Callbacks by handle, so a cancel removes exactly its own and the size is the number still
  // pending.
  const frames = new Map<number, () => void>();
  let next = 0;
  let bins: number[] = [];
  const context = {
    closed: false,
    connections: [] as string[],
    createMediaStreamSource: () => ({ connect: () => context.connections.push('source→analyser') }),
    createAnalyser: () => ({
      fftSize: 0,
      smoothingTimeConstant: 0,
      frequencyBinCount: 128,
      // Recorded only to catch a playback path: a connection from the analyser would add a second
      // entry and fail the comparison of the list.
      connect: () => context.connections.push('analyser→?'),
      getByteFrequencyData: (out: Uint8Array) => {
        // Cleared first, because the meter reuses one array and a shorter `bins` would leave the
        // last frame's values behind. The slice below keeps `set` from throwing when `bins` is
        // longer than the array.
        out.fill(0);
        out.set(bins.slice(0, out.length));
      },
    }),
    close: async () => void (context.closed = true),
  };
  let release = () => {};
  let held: Promise<void> | null = null;
  const ports: MeterPorts = {
    async getUserMedia(c) {
      asked.push(c);
      // Waits before refusing or creating a track, so a held capture has no track until it is
      // released.
      if (held) await held;
      if (refuse(c)) throw new DOMException('gone', 'OverconstrainedError');
      const track = { stop: vi.fn() };
      tracks.push(track);
      return { getTracks: () => [track] } as unknown as MediaStream;
    },
    createContext: () => context as unknown as AudioContext,
    // Stores the callback under a new handle and returns that same handle; the first one is 1.
    requestFrame: (cb) => (frames.set(++next, cb), next),
    cancelFrame: (h) => void frames.delete(h),
  };
  return {
    ports,
    asked,
    tracks,
    context,
    setBins: (b: number[]) => void (bins = b),
    runFrame: () => {
      // Takes the oldest pending frame and throws when there is none. It is removed before the
      // callback runs, since the callback requests the next frame.
      const [[h, cb]] = frames;
      frames.delete(h);
      cb();
    },
    pendingFrames: () => frames.size,
    // Holds only requests made afterwards, so it has to be called before the meter starts.
    // `release` is set at once, as a promise runs its executor synchronously.
    holdCapture: () => void (held = new Promise<void>((resolve) => (release = resolve))),
    releaseCapture: () => release(),
  };
}

/**
 * A timer fires after the queued promise steps, so the meter's capture, fallback and first frame
 * request are through by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Echo cancellation is off here, yet the requests below expect it on: the meter does not pass this
 * option on.
 */
const options = { micId: 'mic-2', noiseSuppression: false, echoCancellation: false };

describe('the level meter', () => {
  it('captures the chosen microphone without gain control, with echo cancellation, and plays nothing back', async () => {
    const p = fakePlatform();
    const stop = startMicLevelMeter(options, () => {}, p.ports);
    await settle();
    expect(p.asked).toEqual([
      {
        audio: {
          autoGainControl: false,
          noiseSuppression: false,
          echoCancellation: true,
          deviceId: { exact: 'mic-2' },
        },
      },
    ]);
    expect(p.context.connections).toEqual(['source→analyser']);
    stop();
  });

  it('reports the mean of the first 23 bins once per frame', async () => {
    const p = fakePlatform();
    const levels: number[] = [];
    const stop = startMicLevelMeter(options, (l) => levels.push(l), p.ports);
    await settle();
    // 23 bins of 46 average 46. The other 105 fill up the 128 with 255, so averaging them all
    // would give about 217.
    p.setBins([...Array(23).fill(46), ...Array(105).fill(255)]);
    p.runFrame();
    p.setBins([]);
    p.runFrame();
    expect(levels).toEqual([46, 0]);
    // Two frames ran and one is pending: each run requests exactly one successor.
    expect(p.pendingFrames()).toBe(1);
    stop();
  });

  it('a microphone that is gone falls back to the default one', async () => {
    // Refuses only requests that name a device, so the second attempt, without `deviceId`,
    // succeeds.
    const p = fakePlatform((c) => typeof c.audio === 'object' && 'deviceId' in c.audio);
    const stop = startMicLevelMeter(options, () => {}, p.ports);
    await settle();
    expect(p.asked).toHaveLength(2);
    expect(p.asked[1]).toEqual({
      audio: { autoGainControl: false, noiseSuppression: false, echoCancellation: true },
    });
    // The refused request threw before it made a track, so only the fallback's exists.
    expect(p.tracks).toHaveLength(1);
    stop();
  });

  it('teardown stops the frames and the capture and closes the audio context', async () => {
    const p = fakePlatform();
    const stop = startMicLevelMeter(options, () => {}, p.ports);
    await settle();
    stop();
    expect(p.pendingFrames()).toBe(0);
    expect(p.tracks[0].stop).toHaveBeenCalled();
    expect(p.context.closed).toBe(true);
  });

  it('a capture that arrives after the teardown is let go at once and never measured', async () => {
    const p = fakePlatform();
    p.holdCapture();
    const levels: number[] = [];
    const stop = startMicLevelMeter(options, (l) => levels.push(l), p.ports);
    // Brings the meter to the waiting request; there is no stream yet that the teardown could
    // stop.
    await settle();
    stop();
    p.releaseCapture();
    await settle();
    expect(p.tracks[0].stop).toHaveBeenCalled();
    expect(p.pendingFrames()).toBe(0);
    expect(levels).toEqual([]);
  });

  it('without any microphone it stays silent', async () => {
    // Both the named and the default request fail, so the meter ends before it creates an audio
    // context.
    const p = fakePlatform(() => true);
    const levels: number[] = [];
    const stop = startMicLevelMeter(options, (l) => levels.push(l), p.ports);
    await settle();
    expect(p.pendingFrames()).toBe(0);
    expect(levels).toEqual([]);
    stop();
  });
});
