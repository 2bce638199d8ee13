/*
 * Drives `createCameraPreview` through in-memory ports and checks which tracks it asks for, shows
 * and stops. `setUp` puts the preview on fake timers and logs its port calls in arrays, so a test
 * reads the order of events from those. `trackProcessing` supplies background processors and keeps
 * a record of each one made. A run sits in its start delay until the test advances the clock, and
 * a held promise freezes a camera request or a processor load so that `stop` can fall in between.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  createFakeBackgroundProcessing,
  type BackgroundOptions,
  type BackgroundProcessing,
  type TrackBackgroundProcessor,
} from '@/core/media/cameraBackground';
import {
  createCameraPreview,
  PREVIEW_START_DELAY_MS,
  type BackgroundChoice,
  type PreviewState,
} from './cameraPreview';

// `setUp` switches to fake timers in each test, so the real ones must come back before the next.
afterEach(() => vi.useRealTimers());

interface FakeTrack {
  id: string;
  stop: ReturnType<typeof vi.fn>;
}

/** A processor that runs on a track as the app's own does: it draws into a track of its own. */
function trackProcessing() {
  // `options` is a history: first what `create` got, then what each `switchTo` got. One record
  // with two options therefore means a switch in place, two records mean a second processor.
  const made: Array<{ options: BackgroundOptions[]; destroyed: boolean; processedTrack: FakeTrack }> = [];
  let failCreate = false;
  let held: Promise<void> | null = null;
  let release = () => {};
  const processing: BackgroundProcessing = {
    isSupported: () => true,
    prepare: async () => true,
    async create(options) {
      // The wait comes before the record is pushed, so a held processor is missing from `made`
      // until it is released.
      if (held) await held;
      if (failCreate) throw new Error('model did not load');
      const record = {
        options: [options],
        destroyed: false,
        processedTrack: { id: `processed-${made.length}`, stop: vi.fn() },
      };
      made.push(record);
      const processor = {
        name: 'fake',
        get processedTrack() {
          return record.processedTrack;
        },
        init: async () => {},
        restart: async () => {},
        destroy: async () => void (record.destroyed = true),
        switchTo: async (next: BackgroundOptions) => void record.options.push(next),
      };
      return processor as unknown as TrackBackgroundProcessor;
    },
  };
  return {
    processing,
    made,
    // The flag is not reset, so later creates on the same object throw as well.
    failNextCreate: () => void (failCreate = true),
    /** The model loads only when `releaseCreate` is called. */
    holdCreate: () => void (held = new Promise<void>((resolve) => (release = resolve))),
    releaseCreate: () => release(),
  };
}

function setUp(processing: BackgroundProcessing = createFakeBackgroundProcessing()) {
  vi.useFakeTimers();
  const cameras: FakeTrack[] = [];
  const asked: MediaStreamConstraints[] = [];
  let refuse: (c: MediaStreamConstraints) => boolean = () => false;
  let hold: Promise<void> | null = null;
  let release = () => {};
  const holds: boolean[] = [];
  const shown: Array<string | null> = [];
  const states: PreviewState[] = [];
  let choice: BackgroundChoice = { videoBackground: 'none', blurIntensity: 10 };
  const preview = createCameraPreview({
    async getUserMedia(c) {
      // Logged before the hold and the refusal, so `asked` counts pending and refused requests
      // too, while `cameras` has only granted ones.
      asked.push(c);
      if (hold) await hold;
      if (refuse(c)) throw new DOMException('no camera', 'NotFoundError');
      const track = { id: `camera-${cameras.length}`, stop: vi.fn() };
      cameras.push(track);
      return { getTracks: () => [track], getVideoTracks: () => [track] } as unknown as MediaStream;
    },
    processing,
    resolveUrl: (p) => `https://media.example.org${p.replace(/^\/api/, '')}`,
    setHoldsCamera: (on) => void holds.push(on),
    // The comma expression logs the track's id, or null when the surface is emptied, and answers
    // true. Without that true, `start` would not report "ready".
    show: (track) => (shown.push(track?.id ?? null), true),
    setState: (s) => void states.push(s),
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  });
  return {
    preview,
    cameras,
    asked,
    holds,
    shown,
    states,
    refuse: (fn: (c: MediaStreamConstraints) => boolean) => void (refuse = fn),
    holdCamera: () => void (hold = new Promise<void>((resolve) => (release = resolve))),
    releaseCamera: () => release(),
    choose: (c: Partial<BackgroundChoice>) => void (choice = { ...choice, ...c }),
    // The choice is passed as a function and read once the camera is there, so `choose` still
    // counts when called after `start`.
    start: (cameraId = '') => preview.start(cameraId, () => choice),
  };
}

/**
 * The run must be started before the clock moves and awaited after it. Awaiting it first would
 * hang, as its delay ends only when the fake time advances.
 */
const started = async (t: ReturnType<typeof setUp>, cameraId = '') => {
  const run = t.start(cameraId);
  await vi.advanceTimersByTimeAsync(PREVIEW_START_DELAY_MS);
  await run;
};

describe('the camera preview', () => {
  it('holds the camera at once, asks for the chosen camera 300 ms later and shows it; stopping lets it go', async () => {
    const t = setUp();
    const run = t.start('cam-2');
    // The false comes from the `stop` that opens every `start`, which reports even when no run
    // exists; the true is the new run's.
    expect(t.holds).toEqual([false, true]);
    expect(t.asked).toEqual([]);
    await vi.advanceTimersByTimeAsync(PREVIEW_START_DELAY_MS);
    await run;
    expect(t.asked).toEqual([{ video: { deviceId: { exact: 'cam-2' } } }]);
    expect(t.shown.at(-1)).toBe('camera-0');
    expect(t.states.at(-1)).toBe('ready');

    t.preview.stop();
    // The track is stopped both as the run's camera and as one of the stream's tracks, so the
    // number of calls is left open.
    expect(t.cameras[0].stop).toHaveBeenCalled();
    expect(t.shown.at(-1)).toBeNull();
    expect(t.holds.at(-1)).toBe(false);
    expect(t.states.at(-1)).toBe('off');
  });

  it('a stored camera that is gone falls back to any camera and still becomes ready', async () => {
    const t = setUp();
    // Refuses only a request naming a device, whose `video` is an object; the second request has
    // `video: true` and gets through.
    t.refuse((c) => typeof c.video === 'object');
    await started(t, 'gone');
    expect(t.asked).toEqual([{ video: { deviceId: { exact: 'gone' } } }, { video: true }]);
    expect(t.states.at(-1)).toBe('ready');
  });

  it("without any camera it fails, and keeps the room's camera off until it is stopped", async () => {
    const t = setUp();
    t.refuse(() => true);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await started(t);
    expect(t.states.at(-1)).toBe('failed');
    // A failed run stays the current one, so only `stop` gives the hold back.
    expect(t.holds.at(-1)).toBe(true);
    t.preview.stop();
    expect(t.holds.at(-1)).toBe(false);
  });

  // Covers both checks after a wait. Stopped in the delay, the run returns before asking, so
  // `asked` stays empty. Stopped during the request, the camera is still granted, and the run has
  // to stop that track itself because `stop` had no stream yet.
  it.each([
    ['closed during the 300 ms', false],
    ['closed while the camera request is pending', true],
  ])('%s: a camera granted later is let go at once and never shown', async (_name, pendingRequest) => {
    const t = setUp();
    if (pendingRequest) t.holdCamera();
    const run = t.start('cam-1');
    if (pendingRequest) await vi.advanceTimersByTimeAsync(PREVIEW_START_DELAY_MS);
    t.preview.stop();
    t.releaseCamera();
    await vi.advanceTimersByTimeAsync(PREVIEW_START_DELAY_MS);
    await run;
    expect(t.asked).toHaveLength(pendingRequest ? 1 : 0);
    if (pendingRequest) expect(t.cameras[0].stop).toHaveBeenCalled();
    // Stopping logs a null, so nulls are dropped and only real tracks would count as shown.
    expect(t.shown.filter((s) => s !== null)).toEqual([]);
    expect(t.holds.at(-1)).toBe(false);
    expect(t.states).not.toContain('ready');
  });

  it('a new camera stops the run before: one camera at a time', async () => {
    const t = setUp();
    await started(t, 'cam-1');
    await started(t, 'cam-2');
    expect(t.cameras[0].stop).toHaveBeenCalled();
    expect(t.cameras[1].stop).not.toHaveBeenCalled();
    expect(t.shown.at(-1)).toBe('camera-1');
    expect(t.holds.at(-1)).toBe(true);
  });
});

describe('the background in the preview', () => {
  it('starts with the saved effect, switches it in place, and "Aus" shows the raw camera again', async () => {
    const p = trackProcessing();
    const t = setUp(p.processing);
    t.choose({ videoBackground: 'blur', blurIntensity: 6 });
    await started(t);
    expect(p.made).toHaveLength(1);
    expect(p.made[0].options).toEqual([{ mode: 'background-blur', blurRadius: 6 }]);
    expect(t.shown.at(-1)).toBe('processed-0');

    await t.preview.applyBackground({
      videoBackground: 'image:/api/backgrounds/strand.png',
      blurIntensity: 6,
    });
    // Still one record: with a processor in place the change goes through `switchTo`. The saved
    // path loses its "/api" in `resolveUrl`, so "/api/backgrounds/strand.png" ends up as
    // "/backgrounds/strand.png" on the media host.
    expect(p.made).toHaveLength(1);
    expect(p.made[0].options.at(-1)).toEqual({
      mode: 'virtual-background',
      imagePath: 'https://media.example.org/backgrounds/strand.png',
    });

    await t.preview.applyBackground({ videoBackground: 'none', blurIntensity: 6 });
    expect(p.made[0].destroyed).toBe(true);
    expect(t.shown.at(-1)).toBe('camera-0');

    // After `stop` there is no current run, so the change resolves without making a processor.
    t.preview.stop();
    await t.preview.applyBackground({ videoBackground: 'blur', blurIntensity: 6 });
    expect(p.made).toHaveLength(1);
  });

  it('two quick picks make one processor', async () => {
    const p = trackProcessing();
    const t = setUp(p.processing);
    await started(t);
    // Deliberately not awaited. The second pick queues behind this one, finds the processor made
    // with radius 10 and switches it to 14; unqueued, both picks would find none and each would
    // create one.
    void t.preview.applyBackground({ videoBackground: 'blur', blurIntensity: 10 });
    await t.preview.applyBackground({ videoBackground: 'blur', blurIntensity: 14 });
    expect(p.made).toHaveLength(1);
    expect(p.made[0].options).toEqual([
      { mode: 'background-blur', blurRadius: 10 },
      { mode: 'background-blur', blurRadius: 14 },
    ]);
  });

  it('a processor that fails leaves the raw camera, still ready', async () => {
    const p = trackProcessing();
    p.failNextCreate();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const t = setUp(p.processing);
    t.choose({ videoBackground: 'blur' });
    await started(t);
    // The failure is caught while the effect is applied, so the run goes on and shows the camera's
    // own track.
    expect(t.shown.at(-1)).toBe('camera-0');
    expect(t.states.at(-1)).toBe('ready');
  });

  it('where processing cannot run, no processor is made', async () => {
    const fake = createFakeBackgroundProcessing();
    fake.supported = false;
    const t = setUp(fake);
    t.choose({ videoBackground: 'blur' });
    await started(t);
    await t.preview.applyBackground({ videoBackground: 'image:/api/backgrounds/a.png', blurIntensity: 10 });
    expect(fake.created).toEqual([]);
    expect(t.shown.at(-1)).toBe('camera-0');
  });

  it('a processor that loads after its run was stopped goes with it', async () => {
    const p = trackProcessing();
    p.holdCreate();
    const t = setUp(p.processing);
    t.choose({ videoBackground: 'blur' });
    const run = t.start();
    await vi.advanceTimersByTimeAsync(PREVIEW_START_DELAY_MS);
    // At this point the run has no processor yet, so `stop` cannot destroy it. Once the load ends,
    // `attach` sees the run is superseded and destroys the processor instead of keeping it.
    t.preview.stop();
    p.releaseCreate();
    await run;
    expect(p.made).toHaveLength(1);
    expect(p.made[0].destroyed).toBe(true);
    expect(t.shown.filter((s) => s !== null)).toEqual([]);
    expect(t.holds.at(-1)).toBe(false);
  });
});
