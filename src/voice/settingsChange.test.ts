/*
 * Checks settings changes at two levels. The first block compares two records through
 * settingsChanges without a room. The later blocks join a channel on the engine rig, write
 * settings into its store as a user's change would, and read the effect from what the fake room,
 * audio chain and server interface recorded. Those tests run on fake timers, so a change shows its
 * effect only after the clock is advanced.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_AUDIO_SETTINGS, type AudioSettings } from '@/core/store/audioSettings';
import { createFakeBackgroundProcessing, type FakeBackgroundProcessing } from '@/core/media/cameraBackground';
import { settingsChanges, type SettingsChanges } from './settingsChange';
import { createEngineRig, stubVideoTrack, type EngineRig } from './voiceEngineTestKit';

/**
 * The rows build both records from this copy, so a default that a row doesn't name is equal on
 * both sides and can't show up as a change.
 */
const base: AudioSettings = { ...DEFAULT_AUDIO_SETTINGS };

describe('what a settings change asks of the room', () => {
  // The answer when nothing has to be done. Rows list only their deviations from it, and since the
  // whole record is compared, an unexpected extra change fails a row too.
  const none: SettingsChanges = {
    noiseBypass: null,
    gain: null,
    rebuildMicrophone: false,
    micDeviceChanged: false,
    camera: null,
    speaker: null,
    videoCodec: null,
    audioBitrate: null,
    videoBitrate: null,
    background: null,
  };
  // The columns are the patch for the old record, the further patch for the new one, and the
  // expected deviations. A gain of 150 percent becomes the factor 150 / 100 = 1.5, but stays null
  // when the device changes as well, because the rebuild then covers it.
  it.each<[string, Partial<AudioSettings>, Partial<AudioSettings>, Partial<SettingsChanges>]>([
    ['a key the room does not use changes nothing', {}, { notifyMuteDeaf: false }, {}],
    ['the gain alone is set without a rebuild', {}, { micGain: 150 }, { gain: 1.5 }],
    [
      'gain and device together rebuild, with the gain taken from the new record',
      {},
      { micGain: 150, selectedMicId: 'usb' },
      { rebuildMicrophone: true, micDeviceChanged: true },
    ],
    [
      'switching noise suppression off bypasses and rebuilds',
      {},
      { noiseSuppression: false },
      { noiseBypass: true, rebuildMicrophone: true },
    ],
    ['an empty codec counts as av1', { preferredCodec: 'av1' }, { preferredCodec: '' }, {}],
    ['a new codec', {}, { preferredCodec: 'vp9' }, { videoCodec: 'vp9' }],
    [
      'bitrates in bits per second',
      {},
      { audioBitrate: 64, videoBitrate: 1500 },
      { audioBitrate: 64_000, videoBitrate: 1_500_000 },
    ],
    [
      'a camera cleared back to the default is not switched',
      { selectedCameraId: 'a' },
      { selectedCameraId: '' },
      {},
    ],
    ['the blur radius matters only with blur on', {}, { blurIntensity: 4 }, {}],
    [
      'a new radius with blur on re-applies the blur',
      { videoBackground: 'blur' },
      { videoBackground: 'blur', blurIntensity: 4 },
      { background: 'blur' },
    ],
    [
      'an emptied background counts as none',
      { videoBackground: 'blur' },
      { videoBackground: '' },
      { background: 'none' },
    ],
  ])('%s', (_name, before, after, expected) => {
    // The new record includes the old patch, so the third column names just what changes between
    // the two.
    expect(settingsChanges({ ...base, ...before }, { ...base, ...before, ...after })).toEqual({
      ...none,
      ...expected,
    });
  });
});

/**
 * Assigned by the tests that start an engine; the comparison table above leaves it undefined,
 * which is why the cleanup checks it despite its type.
 */
let rig: EngineRig;
let backgrounds: FakeBackgroundProcessing;
// The engine is disposed of while the fake timers are still installed, so timers it started under
// them are cleared by the matching functions.
afterEach(() => {
  if (rig as EngineRig | undefined) rig.engine.dispose();
  vi.useRealTimers();
});

/**
 * Fake timers come first so that timers started by the join are already under the test's control,
 * and the camera stub is registered before the join because it applies to the next room. The stub
 * track carries the requested device id.
 */
async function joined() {
  vi.useFakeTimers();
  backgrounds = createFakeBackgroundProcessing();
  rig = createEngineRig({ backgrounds });
  rig.setUpNextRoom((room) => room.setCapture({ camera: async (o) => stubVideoTrack(o.deviceId) }));
  await rig.engine.joinVoiceChannel(20);
  return rig.room();
}

/**
 * Ties the value's type to the key, so a test can't write a text where a setting holds a number.
 */
const set = <K extends keyof AudioSettings & string>(key: K, value: AudioSettings[K]) =>
  rig.store.getState().setAudioSetting(key, value);
/**
 * A function because the chain exists only after a join. Rebuilds happen within this same chain,
 * so its capture has to be read again after a change.
 */
const chain = () => rig.audio.chains[0];

describe('the microphone during a session', () => {
  it('a new microphone gets a new capture while the published track stays published', async () => {
    const room = await joined();
    const published = room.localParticipant.publication('microphone');
    // Held before the change, since chain().capture names a different track afterwards.
    const firstCapture = chain().capture;

    set('selectedMicId', 'usb-mic');
    await vi.advanceTimersByTimeAsync(300);

    expect(chain().rebuilds.map((s) => s.selectedMicId)).toEqual(['usb-mic']);
    expect(firstCapture.stopped).toBe(true);
    expect(chain().capture.stopped).toBe(false);
    // Identity matters here: the same publication object, and a single microphone publish since
    // the join, show that the new capture was put behind the track already sent.
    expect(room.localParticipant.publication('microphone')).toBe(published);
    expect(published?.track).toBe(chain().publishedTrack);
    expect(room.publishOptions.filter((o) => o.source === 'microphone')).toHaveLength(1);
  });

  // The second change arrives 100 ms after the first, before a rebuild has begun, so "first" is
  // never captured at all.
  it('two quick changes leave only the later capture alive', async () => {
    await joined();
    set('selectedMicId', 'first');
    await vi.advanceTimersByTimeAsync(100);
    set('selectedMicId', 'second');
    await vi.advanceTimersByTimeAsync(300);

    expect(chain().rebuilds.map((s) => s.selectedMicId)).toEqual(['second']);
    expect(chain().captures.filter((t) => !t.stopped)).toHaveLength(1);
  });

  it('a capture that comes back after a newer change is stopped', async () => {
    await joined();
    // Keeps the "slow" rebuild pending after it has started. Releasing it once "fast" is set lets
    // the outdated capture arrive late, and it must be stopped or the device would stay open
    // unused.
    const release = rig.audio.holdNextRebuild();
    set('selectedMicId', 'slow');
    await vi.advanceTimersByTimeAsync(300);
    set('selectedMicId', 'fast');
    release();
    await vi.advanceTimersByTimeAsync(300);

    const alive = chain().captures.filter((t) => !t.stopped);
    expect(alive).toEqual([chain().capture]);
    expect(chain().rebuilds.map((s) => s.selectedMicId)).toEqual(['slow', 'fast']);
  });

  // The old capture may be stopped only once a new one works; otherwise a failure would leave the
  // user without a microphone.
  it('a failed rebuild keeps the working chain, says so, and the next change tries again', async () => {
    await joined();
    const working = chain().capture;
    rig.audio.failNextRebuild(new Error('NotReadableError'));
    set('selectedMicId', 'broken');
    await vi.advanceTimersByTimeAsync(300);

    expect(working.stopped).toBe(false);
    expect(chain().capture).toBe(working);
    expect(rig.toasts).toEqual([{ text: 'Mikrofon konnte nicht gewechselt werden', kind: 'error' }]);

    // Only the gain changes now, but the microphone still differs from what the chain runs.
    set('micGain', 120);
    await vi.advanceTimersByTimeAsync(300);
    expect(chain().rebuilds.map((s) => s.selectedMicId)).toEqual(['broken', 'broken']);
    // The second attempt succeeds because just one failure was armed, and only now is the old
    // capture given up.
    expect(working.stopped).toBe(true);
  });

  it('the gain alone applies at once without a new capture', async () => {
    await joined();
    // Drops the gains recorded up to here, so the list holds only this change: 50 / 100 = 0.5.
    rig.audio.gains.length = 0;
    set('micGain', 50);
    await vi.advanceTimersByTimeAsync(300);
    expect(rig.audio.gains).toEqual([0.5]);
    expect(chain().rebuilds).toEqual([]);
  });

  // The setup is written out instead of using joined() because the microphone has to be chosen
  // before the join. The later gain change is then compared with a record that still lacks that
  // choice, so it triggers a rebuild.
  it('changes made outside a session are acted on at the first change of the next', async () => {
    vi.useFakeTimers();
    rig = createEngineRig();
    set('selectedMicId', 'chosen-before');
    await rig.engine.joinVoiceChannel(20);
    set('micGain', 80);
    await vi.advanceTimersByTimeAsync(300);
    expect(chain().rebuilds.map((s) => s.selectedMicId)).toEqual(['chosen-before']);
  });
});

describe('video settings during a session', () => {
  it('a new codec republishes the running camera in HD with its background, and it shows as on', async () => {
    const room = await joined();
    set('videoBackground', 'blur');
    set('selectedCameraId', 'cam-b');
    await rig.engine.toggleCamera();
    // Counted after the camera is on, so the one additional call below is the background put onto
    // the republished track.
    const before = room.processorCalls.length;

    set('preferredCodec', 'vp9');
    // Advancing by 0 ms lets pending promises settle without moving the clock.
    await vi.advanceTimersByTimeAsync(0);

    expect(room.publishDefaults).toContainEqual({ videoCodec: 'vp9' });
    expect(room.cameraRequests.at(-1)).toEqual({
      enabled: true,
      options: { deviceId: 'cam-b', width: 1920, height: 1080, frameRate: 60 },
    });
    expect(rig.engine.getState().camActive).toBe(true);
    expect(rig.store.getState().voiceCamActive).toBe(true);
    expect(room.processorCalls.length).toBe(before + 1);
    expect(rig.api.argsOf('updateVoiceStatus').at(-1)?.[1]).toEqual(
      expect.objectContaining({ hasCam: true }),
    );
  });

  it('a new codec restarts a running screen share', async () => {
    const room = await joined();
    // Set on the running room, since joined() stubs only the camera.
    room.setCapture({ screen: async () => [stubVideoTrack('screen')] });
    await rig.engine.toggleScreenShare();
    set('preferredCodec', 'h264');
    await vi.advanceTimersByTimeAsync(0);
    // On by the user, then off and on again by the restart.
    expect(room.screenShareRequests.map((r) => r.enabled)).toEqual([true, false, true]);
    expect(rig.engine.getState().screenActive).toBe(true);
  });

  it('new bitrates reach the running senders, the video one on every encoding', async () => {
    const room = await joined();
    await rig.engine.toggleCamera();
    set('audioBitrate', 64);
    set('videoBitrate', 1500);
    await vi.advanceTimersByTimeAsync(0);
    // The settings are in kilobits and the senders take bits, so 64 becomes 64,000 and 1500
    // becomes 1,500,000.
    expect(room.bitrateAttempts.slice(-2)).toEqual([
      { source: 'microphone', bitsPerSecond: 64_000, applied: true },
      { source: 'camera', bitsPerSecond: 1_500_000, applied: true, allEncodings: true },
    ]);
    // The same values also become the room's defaults, so a track published later starts with
    // them.
    expect(room.publishDefaults).toEqual([{ audioMaxBitrate: 64_000 }, { videoMaxBitrate: 1_500_000 }]);
  });

  it('a new speaker and, on the desktop, a new camera switch the room’s devices', async () => {
    const room = await joined();
    set('selectedSpeakerId', 'headphones');
    set('selectedCameraId', 'cam-b');
    await vi.advanceTimersByTimeAsync(0);
    expect(room.outputDevices).toEqual([
      { kind: 'audiooutput', deviceId: 'headphones' },
      { kind: 'videoinput', deviceId: 'cam-b' },
    ]);
  });
});
