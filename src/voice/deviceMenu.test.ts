/*
 * Checks the device menu on two levels. The first tests call the pure entry builder with plain
 * data and need no engine. The later ones join a channel through `joined` and pick devices or
 * backgrounds on the engine, then compare what the room and the fake background processing
 * recorded. Background changes are applied after the pick has returned, which is why these tests
 * advance the fake clock by 0 before they look.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_AUDIO_SETTINGS } from '@/core/store/audioSettings';
import {
  createFakeBackgroundProcessing,
  type FakeBackgroundProcessing,
  type TrackBackgroundProcessor,
} from '@/core/media/cameraBackground';
import { backgroundLabel, deviceMenuEntries, type DeviceMenuState } from './deviceMenu';
import type { CameraCaptureOptions } from './mediaRoom';
import { createEngineRig, stubVideoTrack, type EngineRig } from './voiceEngineTestKit';

/**
 * The cast stands in for the `toJSON` method that a real `MediaDeviceInfo` also has.
 */
const device = (deviceId: string, label: string, kind: MediaDeviceKind) =>
  ({ deviceId, label, kind, groupId: '' }) as MediaDeviceInfo;

/**
 * The fake room serves this list filtered by kind, in this order.
 */
const DEVICES = [
  device('mic-a', 'Headset', 'audioinput'),
  device('mic-b', '', 'audioinput'),
  device('cam-front', 'Front Camera', 'videoinput'),
  device('cam-back', 'Back Camera', 'videoinput'),
  device('out-a', 'Lautsprecher', 'audiooutput'),
];

describe('the device menu entries', () => {
  const mics: DeviceMenuState = {
    x: 0,
    y: 0,
    type: 'mic',
    devices: [
      { deviceId: 'mic-a', label: 'Headset' },
      { deviceId: 'mic-b', label: '' },
    ],
  };

  it('lists a heading and each device, an empty label by its place, the saved one marked', () => {
    // Headings have no `selected` field, so the `in` check turns them into false. The blank label
    // sits at index 1 and becomes "Gerät 2".
    const entries = deviceMenuEntries(mics, { ...DEFAULT_AUDIO_SETTINGS, selectedMicId: 'mic-b' }, true, []);
    expect(entries.map((e) => [e.kind, e.label, 'selected' in e && e.selected])).toEqual([
      ['heading', 'Mikrofon', false],
      ['device', 'Headset', false],
      ['device', 'Gerät 2', true],
    ]);
  });

  it('offers the camera backgrounds after the cameras, and disables them where they cannot run', () => {
    const cams: DeviceMenuState = { ...mics, type: 'cam', devices: [{ deviceId: 'c', label: 'Cam' }] };
    const images = [
      { url: '/api/backgrounds/strand.jpg', filename: 'strand.jpg' },
      { url: '/api/backgrounds/x', filename: '' },
    ];
    const settings = { ...DEFAULT_AUDIO_SETTINGS, videoBackground: 'blur' };
    // The first two entries are the camera heading and the one camera; the slice leaves the
    // background part.
    const entries = deviceMenuEntries(cams, settings, true, images).slice(2);
    expect(entries).toEqual([
      { kind: 'heading', label: 'Hintergrund' },
      { kind: 'background', label: 'Kein Hintergrund', value: 'none', selected: false, disabled: false },
      { kind: 'background', label: 'Weichzeichnen', value: 'blur', selected: true, disabled: false },
      {
        kind: 'background',
        label: 'strand',
        value: 'image:/api/backgrounds/strand.jpg',
        selected: false,
        disabled: false,
      },
      {
        kind: 'background',
        label: 'Bild',
        value: 'image:/api/backgrounds/x',
        selected: false,
        disabled: false,
      },
    ]);
    // Unsupported processing disables each background entry, "Kein Hintergrund" included; the
    // entries stay in the list.
    const unsupported = deviceMenuEntries(cams, settings, false, images);
    expect(unsupported.filter((e) => e.kind === 'background').every((e) => e.disabled)).toBe(true);
  });

  // Only the last dot and what follows it are cut, so "beach.holiday.png" keeps its first dot.
  // ".jpg" leaves nothing and falls back to "Bild".
  it.each([
    ['beach.holiday.png', 'beach.holiday'],
    ['.jpg', 'Bild'],
    ['noext', 'noext'],
  ])('names the image %s as "%s"', (filename, label) => expect(backgroundLabel(filename)).toBe(label));
});

let rig: EngineRig;
let backgrounds: FakeBackgroundProcessing;
afterEach(() => {
  // This hook also runs after the tests above, which never create a rig; without the check it
  // would fail on undefined.
  if (rig as EngineRig | undefined) rig.engine.dispose();
  vi.useRealTimers();
});

interface Setup {
  phone?: boolean;
  refuses?: (o: CameraCaptureOptions) => boolean;
}

async function joined({ phone = false, refuses = () => false }: Setup = {}) {
  vi.useFakeTimers();
  backgrounds = createFakeBackgroundProcessing();
  // The device type decides how a camera pick is carried out: the desktop switches the room's
  // video input, a phone restarts the track.
  rig = createEngineRig({ backgrounds, deviceType: () => (phone ? 'mobile' : 'desktop') });
  rig.setUpNextRoom((room) =>
    room.setCapture({
      async camera(o) {
        if (refuses(o)) throw new Error('NotReadableError');
        return stubVideoTrack(o.deviceId ?? 'cam-front');
      },
      devices: async (kind) => DEVICES.filter((d) => d.kind === kind),
    }),
  );
  await rig.engine.joinVoiceChannel(20);
  rig.toasts.length = 0;
  return rig.room();
}

/**
 * Read from the store at each call, because a setting change may replace the object.
 */
const settings = () => rig.store.getState().audioSettings;
const ownTile = () => rig.engine.getState().participants[0];

describe('picking devices', () => {
  it('lists the room’s devices of each kind', async () => {
    await joined();
    const ids = async (type: 'mic' | 'cam' | 'speaker') =>
      (await rig.engine.listDevicesFor(type)).map((d) => d.deviceId);
    expect(await ids('mic')).toEqual(['mic-a', 'mic-b']);
    expect(await ids('cam')).toEqual(['cam-front', 'cam-back']);
    expect(await ids('speaker')).toEqual(['out-a']);
  });

  it('a camera pick on the desktop saves it and switches the room’s video input once', async () => {
    const room = await joined();
    await rig.engine.toggleCamera();
    await rig.engine.selectDevice({ deviceId: 'cam-back', label: 'Back Camera' }, 'cam');
    await vi.advanceTimersByTimeAsync(0);
    expect(settings().selectedCameraId).toBe('cam-back');
    // The record also holds output switches, as the speaker test shows, so it is narrowed to video
    // inputs first.
    expect(room.outputDevices.filter((d) => d.kind === 'videoinput').at(-1)).toEqual({
      kind: 'videoinput',
      deviceId: 'cam-back',
    });
  });

  it('a camera pick on a phone restarts the track, and when nothing starts the camera shows as off', async () => {
    const room = await joined({
      phone: true,
      // Refuses the picked camera and the rear-facing request alike, so each fallback fails and
      // the whole chain can be seen.
      refuses: (o) => o.deviceId === 'cam-back' || o.facingMode === 'environment',
    });
    await rig.engine.toggleCamera();
    await rig.engine.selectDevice({ deviceId: 'cam-back', label: 'Back Camera' }, 'cam');
    // The constraints are loosened step by step: the picked camera with size and frame rate, the
    // same camera alone, then a rear-facing camera with a size, and finally any rear-facing one.
    expect(room.cameraRestarts).toEqual([
      { deviceId: 'cam-back', width: 1280, height: 720, frameRate: 30 },
      { deviceId: 'cam-back' },
      { facingMode: 'environment', width: 1280, height: 720 },
      { facingMode: 'environment' },
    ]);
    expect(rig.store.getState().voiceCamActive).toBe(false);
    expect(rig.toasts).toEqual([{ text: 'Kamera konnte nicht gewechselt werden', kind: 'error' }]);
  });

  it('a speaker pick switches the room’s output; the same microphone again changes nothing', async () => {
    const room = await joined();
    await rig.engine.selectDevice({ deviceId: 'out-a', label: 'Lautsprecher' }, 'speaker');
    expect(room.outputDevices).toContainEqual({ kind: 'audiooutput', deviceId: 'out-a' });
    await rig.engine.selectDevice({ deviceId: '', label: '' }, 'mic');
    // An absence is checked next, so time passes first; a rebuild put off to a timer would
    // otherwise go unseen.
    await vi.advanceTimersByTimeAsync(300);
    expect(rig.audio.chains[0].rebuilds).toEqual([]);
  });
});

describe('the camera background', () => {
  it('"Weichzeichnen" puts a blur of radius 10 on the running camera', async () => {
    const room = await joined();
    await rig.engine.toggleCamera();
    await rig.engine.chooseBackground('blur');
    await vi.advanceTimersByTimeAsync(0);
    expect(backgrounds.created).toEqual([{ mode: 'background-blur', blurRadius: 10 }]);
    expect(room.processorCalls).toHaveLength(1);
  });

  it('chosen while the camera is off it is only saved, and applied when the camera starts', async () => {
    const room = await joined();
    await rig.engine.chooseBackground('blur');
    // Lets pending work finish before checking that no processor was created.
    await vi.advanceTimersByTimeAsync(0);
    expect(settings().videoBackground).toBe('blur');
    expect(backgrounds.created).toEqual([]);
    await rig.engine.toggleCamera();
    // No clock step is needed here: the effect is in place by the time `toggleCamera` resolves.
    expect(backgrounds.created).toEqual([{ mode: 'background-blur', blurRadius: 10 }]);
    expect(room.processorCalls).toHaveLength(1);
  });

  it('a new radius or an image switches the running processor; a failed switch makes a new one', async () => {
    const room = await joined();
    await rig.engine.toggleCamera();
    await rig.engine.chooseBackground('blur');
    rig.store.getState().setAudioSetting('blurIntensity', 4);
    await vi.advanceTimersByTimeAsync(0);
    // The first blur was a creation, so the list of switches holds just the change of radius to 4.
    expect(backgrounds.switched).toEqual([{ mode: 'background-blur', blurRadius: 4 }]);

    // Armed before the pick, so that the switch to the image is the one that fails.
    backgrounds.failNextSwitch();
    await rig.engine.chooseBackground('image:/api/backgrounds/strand.jpg');
    await vi.advanceTimersByTimeAsync(0);
    expect(backgrounds.created.at(-1)).toEqual({
      mode: 'virtual-background',
      imagePath: '/api/backgrounds/strand.jpg',
    });
    // One call for the first blur and one for the replacement; the successful change of radius
    // needed none.
    expect(room.processorCalls).toHaveLength(2);
  });

  it('"Kein Hintergrund" stops the processor; the next effect needs a new one', async () => {
    const room = await joined();
    await rig.engine.toggleCamera();
    await rig.engine.chooseBackground('blur');
    await rig.engine.chooseBackground('none');
    await vi.advanceTimersByTimeAsync(0);
    // Null is how the room is told to take the processor off.
    expect(room.processorCalls.at(-1)).toBeNull();
    await rig.engine.chooseBackground('blur');
    await vi.advanceTimersByTimeAsync(0);
    // Blur, none, blur gives two creations: after "none" there is no running processor left to
    // switch.
    expect(backgrounds.created).toHaveLength(2);
  });

  it('a processor that runs on the track is run by the room; the own tile shows its picture until "Kein Hintergrund"', async () => {
    const room = await joined();
    const processed = stubVideoTrack('processed');
    const lifecycle: string[] = [];
    // Written by hand because the test needs a processor with a visible output track and a log of
    // its lifecycle calls.
    const running: TrackBackgroundProcessor = {
      name: 'test',
      processedTrack: undefined,
      async init({ track }) {
        // Logging the device id proves that the processor is fed the captured camera track.
        lifecycle.push(`init ${track.getSettings().deviceId}`);
        // The output track exists only from `init` on, so the own tile can show it only once the
        // room has started the processor.
        (this as { processedTrack?: MediaStreamTrack }).processedTrack = processed;
      },
      restart: async () => void lifecycle.push('restart'),
      destroy: async () => void lifecycle.push('destroy'),
      switchTo: async () => {},
    };
    // Replaced on the object the engine was given at creation, and before the first effect is
    // chosen.
    backgrounds.create = async () => running;
    await rig.engine.toggleCamera();
    // The key of the unprocessed picture, kept to check that the tile returns to it after the
    // effect is removed.
    const captured = ownTile().camera?.key;
    await rig.engine.chooseBackground('blur');
    await vi.advanceTimersByTimeAsync(0);
    expect(lifecycle).toEqual(['init cam-front']);
    expect(ownTile().camera?.key).toBe(processed.id);

    await rig.engine.chooseBackground('none');
    await vi.advanceTimersByTimeAsync(0);
    // The log is compared whole, so it also proves that no `restart` happened in between.
    expect(lifecycle).toEqual(['init cam-front', 'destroy']);
    expect(ownTile().camera?.key).toBe(captured);
    expect(room.processorCalls.at(-1)).toBeNull();
  });

  it('where the processor cannot run nothing is applied', async () => {
    const room = await joined();
    backgrounds.supported = false;
    await rig.engine.toggleCamera();
    await rig.engine.chooseBackground('blur');
    await vi.advanceTimersByTimeAsync(0);
    expect(room.processorCalls).toEqual([]);
    // The choice is saved even though it could not be applied.
    expect(settings().videoBackground).toBe('blur');
  });
});
