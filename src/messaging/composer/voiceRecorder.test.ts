/*
 * Drives the voice recorder through hand-made ports instead of a browser, so microphone, platform
 * recorder and clock all obey the test. `setup` wires the ports to arrays that log what was asked
 * for, granted and reported; a test then calls the recorder's methods and reads those arrays.
 * Tracks and recorders are logged in the order they were made, so index 0 belongs to the first
 * microphone granted. Seconds pass only when a test calls `tick`.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  MICROPHONE_REFUSED,
  chooseRecorderFormat,
  createVoiceRecorder,
  type MicrophoneSettings,
  type RecorderLike,
  type RecorderPorts,
} from './voiceRecorder';

class FakeTrack {
  stopped = false;
  stop() {
    this.stopped = true;
  }
}

class FakeRecorder implements RecorderLike {
  state: RecorderLike['state'] = 'inactive';
  ondataavailable: RecorderLike['ondataavailable'] = null;
  onstop: RecorderLike['onstop'] = null;
  constructor(readonly mimeType: string) {}
  start() {
    // `finish` stops a recorder only while its state is 'recording', so the fake has to keep this
    // field true to life.
    this.state = 'recording';
  }
  /** Like the platform: the one chunk, then the stop. */
  stop(data = 'opus-bytes') {
    this.state = 'inactive';
    // Both handlers run synchronously inside `stop`, so a test can read the result right after
    // `finish()` without awaiting. `cancel` sets this handler to null, hence the optional call.
    this.ondataavailable?.({ data: new Blob(data ? [data] : []) } as BlobEvent);
    this.onstop?.(new Event('stop'));
  }
}

function setup(
  opts: { supported?: string[]; refuse?: unknown; settings?: Partial<MicrophoneSettings> } = {},
) {
  const tracks: FakeTrack[] = [];
  const recorders: FakeRecorder[] = [];
  const asked: MediaStreamConstraints[] = [];
  let tick: (() => void) | null = null;
  const ports: RecorderPorts = {
    getUserMedia: vi.fn(async (c: MediaStreamConstraints) => {
      asked.push(c);
      // A function decides per request, and a falsy answer grants the microphone; any other truthy
      // value refuses every request.
      const refusal = typeof opts.refuse === 'function' ? opts.refuse(c) : opts.refuse;
      if (refusal) throw refusal;
      const track = new FakeTrack();
      tracks.push(track);
      return { getTracks: () => [track] } as unknown as MediaStream;
    }),
    isTypeSupported: (t) => (opts.supported ?? ['audio/webm;codecs=opus']).includes(t),
    createRecorder: (_s, mime) => {
      const r = new FakeRecorder(mime ?? '');
      recorders.push(r);
      return r;
    },
    // The callback doubles as the interval's handle. It is not null, so the recorder's check
    // before `clearInterval` passes and the tick is really removed.
    setInterval: (fn) => (tick = fn),
    clearInterval: () => (tick = null),
  };
  const recorded: Blob[] = [];
  const errors: string[] = [];
  const ticks: { recording: boolean; seconds: number }[] = [];
  const settings = { noiseSuppression: true, echoCancellation: false, selectedMicId: '', ...opts.settings };
  const rec = createVoiceRecorder(
    ports,
    { onTick: (t) => ticks.push(t), onRecorded: (b) => recorded.push(b), onError: (m) => errors.push(m) },
    () => settings,
  );
  // The wrapper looks up `tick` when called: the callback exists only while a recording runs, so
  // returning the variable itself would hand out null.
  return { rec, ports, tracks, recorders, asked, recorded, errors, ticks, tick: () => tick?.() };
}

/**
 * A zero timeout fires after the promise callbacks already queued. `releasePress` returns nothing
 * to await, yet stops the track in such a callback.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('recording a voice message', () => {
  it('a press asks for the microphone once, the click records with it, seconds run and send keeps the recording', async () => {
    const t = setup();
    t.rec.press();
    // The second press finds the first request still pending and returns; `start` then takes over
    // that same request, which makes one call in all.
    t.rec.press();
    await t.rec.start();
    expect(t.ports.getUserMedia).toHaveBeenCalledTimes(1);
    expect(t.asked[0]).toEqual({
      audio: { autoGainControl: false, noiseSuppression: true, echoCancellation: false },
    });
    t.tick();
    t.tick();
    t.tick();
    expect(t.ticks.at(-1)).toEqual({ recording: true, seconds: 3 });
    t.rec.finish();
    expect(t.recorded).toHaveLength(1);
    expect(t.recorded[0].type).toBe('audio/webm;codecs=opus');
    expect(t.tracks[0].stopped).toBe(true);
    expect(t.ticks.at(-1)).toEqual({ recording: false, seconds: 0 });
  });

  it('a press that ends without a recording gives the microphone back', async () => {
    const t = setup();
    t.rec.press();
    t.rec.releasePress();
    await flush();
    expect(t.tracks[0].stopped).toBe(true);
    // The next click asks again instead of using the released microphone.
    await t.rec.start();
    expect(t.ports.getUserMedia).toHaveBeenCalledTimes(2);
    expect(t.tracks[1].stopped).toBe(false);
  });

  it('cancel leaves nothing and releases the microphone', async () => {
    const t = setup();
    await t.rec.start();
    t.rec.cancel();
    expect(t.recorded).toEqual([]);
    expect(t.tracks[0].stopped).toBe(true);
    expect(t.rec.isRecording()).toBe(false);
  });

  it('an empty recording is dropped without a word', async () => {
    const t = setup();
    await t.rec.start();
    // The platform stops by itself here, without `finish`. The zero-size chunk is not collected,
    // so the blob has size 0 and `onRecorded` is not called.
    t.recorders[0].stop('');
    expect(t.recorded).toEqual([]);
    expect(t.errors).toEqual([]);
  });

  it('a refused microphone says so and stays idle; a saved microphone that is gone falls back to the default', async () => {
    const refused = setup({ refuse: Object.assign(new Error('denied'), { name: 'NotAllowedError' }) });
    await refused.rec.start();
    expect(refused.errors).toEqual([MICROPHONE_REFUSED]);
    expect(refused.rec.isRecording()).toBe(false);

    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const gone = setup({
      settings: { selectedMicId: 'usb-1' },
      // Refuses only requests that name a device: the first asks for exactly 'usb-1' and fails,
      // the retry carries no deviceId and is granted.
      refuse: (c: MediaStreamConstraints) =>
        (c.audio as MediaTrackConstraints).deviceId
          ? Object.assign(new Error('x'), { name: 'OverconstrainedError' })
          : null,
    });
    await gone.rec.start();
    expect(gone.asked.map((c) => (c.audio as MediaTrackConstraints).deviceId)).toEqual([
      { exact: 'usb-1' },
      undefined,
    ]);
    expect(gone.rec.isRecording()).toBe(true);
    expect(gone.errors).toEqual([]);
  });

  it('a platform that records only MP4 audio yields a recording of that type', async () => {
    expect(chooseRecorderFormat((f) => f === 'audio/mp4')).toBe('audio/mp4');
    expect(chooseRecorderFormat(undefined)).toBeUndefined();
    const t = setup({ supported: ['audio/mp4'] });
    await t.rec.start();
    t.rec.finish();
    expect(t.recorded[0].type).toBe('audio/mp4');
  });

  it('a composer that goes away while the microphone is being asked for releases it when it comes', async () => {
    const t = setup();
    // Deliberately not awaited: `start` is suspended on the microphone request when `dispose`
    // runs, so it must notice the disposal itself once the stream arrives.
    const started = t.rec.start();
    t.rec.dispose();
    await started;
    expect(t.tracks[0].stopped).toBe(true);
    expect(t.rec.isRecording()).toBe(false);
  });
});
