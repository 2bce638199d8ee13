/*
 * Drives the camera and screen-share controls through a whole voice engine built on a fake room. A
 * test joins channel 20, triggers a toggle, a switch or a server event, then compares four places
 * that must agree: the requests the fake room recorded, the store flags, the engine state and the
 * last status report. The shared `rig` holds the engine under test and is disposed after a test,
 * so a test that builds its own rig has to assign it there. Time is faked, so pending work moves
 * on only when a test awaits it or advances the clock. The two pure camera-choice functions are
 * checked directly from tables, without an engine.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FakeCapture } from './fakeMediaRoom';
import type { CameraCaptureOptions } from './mediaRoom';
import { nextCamera, pickPhoneCamera, SCREEN_SHARE_OPTIONS, SOURCE_SWITCH_GAP_MS } from './videoControls';
import { createMediaRig } from './roomMediaTestKit';
import { createEngineRig, stubTrack, stubVideoTrack, type EngineRig } from './voiceEngineTestKit';

/**
 * Assigned by `joined()` or by the test itself; the helpers below and the table rows read it when
 * they run, so they follow whichever rig is current.
 */
let rig: EngineRig;
// Disposal comes before the real timers return, so that timers the engine clears still belong to
// the fake clock that created them.
afterEach(() => {
  rig.engine.dispose();
  vi.useRealTimers();
});

/**
 * The cast is needed because a real `MediaDeviceInfo` also has `toJSON`, which the literal lacks.
 */
const input = (deviceId: string, label: string) =>
  ({ deviceId, label, kind: 'videoinput', groupId: '' }) as MediaDeviceInfo;

interface Setup {
  phone?: boolean;
  /** Capture options the camera refuses. */
  refuses?: (o: CameraCaptureOptions) => boolean;
  /**
   * What the room lists as video inputs. The first one also stands for the camera that opens when
   * the options name no device.
   */
  cameras?: MediaDeviceInfo[];
  /**
   * Replaces the source choice, to reject it or to cause a side effect while the capture starts.
   */
  screen?: FakeCapture['screen'];
}

/**
 * The fake clock is installed before the engine exists, so that no engine timer lands on the real
 * one. The capture is arranged before the join, because the engine takes its room during it.
 * Toasts from joining are dropped, so later checks can compare the whole list.
 */
async function joined({ phone = false, refuses = () => false, cameras = [], screen }: Setup = {}) {
  vi.useFakeTimers();
  rig = createEngineRig({ deviceType: () => (phone ? 'mobile' : 'desktop') });
  rig.setUpNextRoom((room) =>
    room.setCapture({
      async camera(o) {
        if (refuses(o)) throw new Error('OverconstrainedError');
        // A start without a saved camera on a desktop listing cam-a and cam-b yields cam-a here.
        // The switch test depends on that, as `nextCamera` moves on from the running track's
        // device.
        return stubVideoTrack(o.deviceId ?? cameras[0]?.deviceId ?? 'cam-a');
      },
      screen: screen ?? (async () => [stubVideoTrack('screen'), stubTrack('screen-audio')]),
      devices: async () => cameras,
    }),
  );
  await rig.engine.joinVoiceChannel(20);
  rig.toasts.length = 0;
  return rig.room();
}

/**
 * The arguments of the latest report: channel, flags, device type. It is undefined before the
 * first report, hence the `?.` where single flags are read.
 */
const lastReport = () => rig.api.argsOf('updateVoiceStatus').at(-1);
/**
 * Relies on the own user coming first in the participant list.
 */
const ownTile = () => rig.engine.getState().participants[0];
/**
 * Advancing by zero lets the promise work started by the event finish. The toasts are cleared
 * afterwards, so a test sees just those of its own next action.
 */
const revokeSpeakRight = async () => {
  rig.engine.handleServerEvent('voice-speak-revoked', { channelId: 20 });
  await vi.advanceTimersByTimeAsync(0);
  rig.toasts.length = 0;
};

describe('camera on and off', () => {
  it('starts at 1280 × 720 and 60 frames per second, shows it on the own tile and reports hasCam', async () => {
    const room = await joined();
    await rig.engine.toggleCamera();

    expect(room.cameraRequests).toEqual([
      { enabled: true, options: { width: 1280, height: 720, frameRate: 60 } },
    ]);
    expect(rig.store.getState().voiceCamActive).toBe(true);
    expect(rig.engine.getState().camActive).toBe(true);
    expect(ownTile().camera).toBeTruthy();
    expect(lastReport()).toEqual([
      20,
      { isMuted: false, isDeafened: false, hasCam: true, hasScreen: false },
      'desktop',
    ]);

    // The same call now takes the stop path, since the direction comes from the current flag.
    // Stopping passes no capture options.
    await rig.engine.toggleCamera();
    expect(room.cameraRequests.at(-1)).toEqual({ enabled: false, options: undefined });
    expect(rig.store.getState().voiceCamActive).toBe(false);
    expect(ownTile().camera).toBeUndefined();
    expect(lastReport()).toEqual([20, expect.objectContaining({ hasCam: false }), 'desktop']);
  });

  // The third column is the full list of attempts, refused ones included. With 'gone' saved, the
  // list is saved in HD, saved alone, HD, no options; the first two are refused and the third
  // starts, so the fourth is not asked. With no saved camera the list is just HD, then no options.
  it.each([
    [
      'a saved camera that is gone falls back to any camera in HD',
      { selected: 'gone', refuses: (o: CameraCaptureOptions) => o.deviceId === 'gone' },
      [
        { deviceId: 'gone', width: 1280, height: 720, frameRate: 60 },
        { deviceId: 'gone' },
        { width: 1280, height: 720, frameRate: 60 },
      ],
    ],
    [
      'a camera that cannot give HD starts without options',
      { selected: '', refuses: (o: CameraCaptureOptions | undefined) => o?.width !== undefined },
      [{ width: 1280, height: 720, frameRate: 60 }, undefined],
    ],
  ])('%s', async (_name, { selected, refuses }, tried) => {
    const room = await joined({ refuses: (o) => refuses(o) });
    rig.store.getState().setAudioSetting('selectedCameraId', selected);
    await rig.engine.toggleCamera();
    expect(room.cameraRequests.map((r) => r.options)).toEqual(tried);
    expect(rig.store.getState().voiceCamActive).toBe(true);
    // Falling back is silent; the error toast is reserved for a list in which nothing worked.
    expect(rig.toasts).toEqual([]);
  });

  it('when no option starts a camera it says so, and the camera is off everywhere', async () => {
    const room = await joined({ refuses: () => true });
    await rig.engine.toggleCamera();
    expect(rig.toasts).toEqual([{ text: 'Kamera konnte nicht gestartet werden', kind: 'error' }]);
    // After the last refusal the camera is switched off explicitly, so that a half-started one
    // does not stay on. That makes the disabling request the final entry, after the two attempts.
    expect(room.cameraRequests.at(-1)).toEqual({ enabled: false, options: undefined });
    expect(rig.store.getState().voiceCamActive).toBe(false);
    expect(rig.engine.getState().camActive).toBe(false);
    // A failed start returns before `reportStatus`, so this checks that the latest report does not
    // claim a camera.
    expect(lastReport()?.[1]).toMatchObject({ hasCam: false });
  });

  it('a camera that starts only after the session ended changes nothing', async () => {
    const room = await joined();
    // Becomes the resolver once the engine asks for the camera. That must happen before
    // `release()` is called, otherwise `starting` would never settle.
    let release = () => {};
    room.setCapture({ camera: () => new Promise((resolve) => (release = () => resolve(stubVideoTrack()))) });
    const starting = rig.engine.toggleCamera();
    // Ends the session while the start is pending. `toggleCamera` compares the current room with
    // the one it began with and returns before it sets a flag.
    await rig.engine.disconnectVoice();
    release();
    await starting;
    expect(rig.store.getState().voiceCamActive).toBe(false);
    expect(rig.engine.getState().camActive).toBe(false);
  });

  it('needs the speak right to start, and can always be stopped', async () => {
    const room = await joined();
    // A speak right taken by a status update leaves a running camera on.
    await rig.engine.toggleCamera();
    rig.engine.handleServerEvent('voice-status-update', { channelId: 20, userId: 1, canSpeak: false });
    await vi.advanceTimersByTimeAsync(0);
    expect(rig.store.getState().voiceCamActive).toBe(true);

    // The speak right is checked on the way on only, so this stop works without it.
    await rig.engine.toggleCamera();
    expect(rig.store.getState().voiceCamActive).toBe(false);

    // The earlier start and stop are already recorded, so the refusal is proved by the count
    // staying the same.
    const asked = room.cameraRequests.length;
    rig.toasts.length = 0;
    await rig.engine.toggleCamera();
    expect(rig.toasts).toEqual([{ text: 'Sprechrecht erforderlich für Kamera', kind: 'error' }]);
    expect(room.cameraRequests).toHaveLength(asked);
    expect(rig.store.getState().voiceCamActive).toBe(false);
  });

  // Unlike the status update above, the revoke event itself ends the running camera. The toggle
  // that follows is therefore a start and meets the speak right check.
  it('a camera revoked with the speak right cannot be switched straight back on', async () => {
    await joined();
    await rig.engine.toggleCamera();
    await revokeSpeakRight();
    expect(rig.store.getState().voiceCamActive).toBe(false);

    await rig.engine.toggleCamera();
    expect(rig.store.getState().voiceCamActive).toBe(false);
    expect(rig.toasts.map((t) => t.text)).toEqual(['Sprechrecht erforderlich für Kamera']);
  });
});

describe('camera switch', () => {
  // The secondary back camera is listed before the main one on purpose: choosing back0 then proves
  // the "camera 0" label match and not mere list order. "camera2 2" must not match it.
  const phoneCameras = [
    input('front', 'camera2 1, facing front'),
    input('back1', 'camera2 2, facing back'),
    input('back0', 'camera 0, facing back'),
  ];

  it('on a phone goes to the main back camera, and the next start uses the back side', async () => {
    const room = await joined({ phone: true, cameras: phoneCameras });
    await rig.engine.toggleCamera();
    expect(room.cameraRequests[0].options).toEqual({
      facingMode: 'user',
      width: 1280,
      height: 720,
      frameRate: 30,
    });

    await rig.engine.switchCamera();
    expect(room.cameraRestarts).toEqual([{ deviceId: 'back0', width: 1280, height: 720, frameRate: 30 }]);

    // Off, then on again: the side chosen by the switch is kept outside the track, so the new
    // start asks for the back.
    await rig.engine.toggleCamera();
    await rig.engine.toggleCamera();
    expect(room.cameraRequests.at(-1)?.options).toMatchObject({ facingMode: 'environment' });
  });

  it('on a phone with one camera tries only the facing mode, and a failure restores the old side', async () => {
    const room = await joined({ phone: true, cameras: [input('only', 'camera 0, facing front')] });
    await rig.engine.toggleCamera();
    // Replaced after the start, so the front camera runs and only the restarts can fail. With
    // fewer than two inputs no device id is chosen, which leaves two attempts by facing mode. The
    // third restart is the recovery, using the old side because the remembered one changes only on
    // success.
    room.setCapture({
      camera: async (o) => {
        if (o.facingMode === 'environment') throw new Error('no back camera');
        return stubVideoTrack();
      },
    });
    await rig.engine.switchCamera();
    expect(room.cameraRestarts).toEqual([
      { facingMode: 'environment', width: 1280, height: 720 },
      { facingMode: 'environment' },
      { facingMode: 'user' },
    ]);
    expect(rig.toasts).toEqual([{ text: 'Kamerawechsel fehlgeschlagen', kind: 'error' }]);
  });

  it('on a desktop takes the next camera (wrapping) and saves it; with one camera nothing happens', async () => {
    const room = await joined({ cameras: [input('cam-a', 'A'), input('cam-b', 'B')] });
    await rig.engine.toggleCamera();
    await rig.engine.switchCamera();
    expect(room.outputDevices).toContainEqual({ kind: 'videoinput', deviceId: 'cam-b' });
    expect(rig.store.getState().audioSettings.selectedCameraId).toBe('cam-b');

    // One camera makes `nextCamera` return null, and the switch ends before it touches the device
    // or the saved setting.
    room.setCapture({ devices: async () => [input('cam-a', 'A')] });
    const before = room.outputDevices.length;
    await rig.engine.switchCamera();
    expect(room.outputDevices).toHaveLength(before);
    expect(rig.toasts).toEqual([]);

    room.setCapture({ devices: async () => Promise.reject(new Error('denied')) });
    await rig.engine.switchCamera();
    expect(rig.toasts).toEqual([{ text: 'Kamerawechsel fehlgeschlagen', kind: 'error' }]);
  });

  // In the second row the "camera 0" device is the current one, so the other back camera wins. In
  // the last row the only front camera is already running, so the first input with a different id
  // is taken, back1.
  it.each([
    ['back prefers "camera 0"', 'front', 'environment', 'back0'],
    ['back takes another back camera', 'back0', 'environment', 'back1'],
    ['front takes the front camera', 'back0', 'user', 'front'],
    ['a side without its own camera takes any other', 'front', 'user', 'back1'],
  ] as const)('phone camera choice: %s', (_name, current, target, chosen) => {
    expect(pickPhoneCamera(phoneCameras, current, target)).toBe(chosen);
  });

  // From c, index 2, the next is (2 + 1) % 3 = 0, so a. An unlisted x has index -1, which is
  // treated as a start at 0.
  it.each([
    ['the next one', 'a', 'b'],
    ['wrapping', 'c', 'a'],
    ['the first when the current is not listed', 'x', 'a'],
  ])('desktop camera choice: %s', (_name, current, chosen) => {
    const list = ['a', 'b', 'c'].map((id) => input(id, id));
    expect(nextCamera(list, current)).toBe(chosen);
  });
});

describe('screen share', () => {
  it('publishes the chosen source with its sound and reports hasScreen; stopping unpublishes both', async () => {
    const room = await joined();
    await rig.engine.toggleScreenShare();

    expect(room.screenShareRequests).toEqual([{ enabled: true, options: SCREEN_SHARE_OPTIONS }]);
    // Spelled out besides the comparison above, which uses the constant itself and would pass with
    // any values.
    expect(SCREEN_SHARE_OPTIONS).toEqual({
      contentHint: 'detail',
      audio: true,
      width: 1920,
      height: 1080,
      frameRate: 60,
    });
    expect(room.localParticipant.publication('screen_share')).toBeTruthy();
    expect(room.localParticipant.publication('screen_share_audio')).toBeTruthy();
    expect(ownTile().screen).toBeTruthy();
    expect(rig.store.getState().voiceScreenActive).toBe(true);
    expect(lastReport()?.[1]).toMatchObject({ hasScreen: true, hasCam: false });

    await rig.engine.toggleScreenShare();
    expect(room.localParticipant.publication('screen_share')).toBeNull();
    expect(room.localParticipant.publication('screen_share_audio')).toBeNull();
    expect(rig.store.getState().voiceScreenActive).toBe(false);
    expect(lastReport()?.[1]).toMatchObject({ hasScreen: false });
  });

  it('without the speak right says "Sprechrecht erforderlich für Bildschirmfreigabe" and asks for no source', async () => {
    const room = await joined();
    await revokeSpeakRight();
    await rig.engine.toggleScreenShare();
    expect(rig.toasts).toEqual([{ text: 'Sprechrecht erforderlich für Bildschirmfreigabe', kind: 'error' }]);
    expect(room.screenShareRequests).toEqual([]);
  });

  it('a cancelled source choice says "Bildschirmfreigabe fehlgeschlagen" and leaves the share off', async () => {
    // Browsers reject with `NotAllowedError` when the user dismisses the source picker. The
    // control treats it like any other failure, and the flag was not yet set, so nothing needs
    // undoing.
    await joined({ screen: () => Promise.reject(new DOMException('cancelled', 'NotAllowedError')) });
    await rig.engine.toggleScreenShare();
    expect(rig.toasts).toEqual([{ text: 'Bildschirmfreigabe fehlgeschlagen', kind: 'error' }]);
    expect(rig.store.getState().voiceScreenActive).toBe(false);
    expect(rig.engine.getState().screenActive).toBe(false);
  });

  it('republishes a new microphone when the capture took the old one', async () => {
    const room = await joined({
      // The platform hands the microphone to the share's sound.
      screen: async () => {
        // Ends the first microphone chain's capture while the share is starting, before the engine
        // checks the microphone.
        rig.audio.chains[0].capture.stop();
        return [stubVideoTrack('screen')];
      },
    });
    const before = room.localParticipant.publication('microphone')!.track;
    await rig.engine.toggleScreenShare();

    const after = room.localParticipant.publication('microphone')!.track;
    expect(after).not.toBe(before);
    expect(after).toBe(rig.audio.chains[1].publishedTrack);
    expect(rig.audio.chains[0].released).toBe(true);
    // The new microphone must replace the old publication, not stand beside it.
    expect(room.localParticipant.publications().filter((p) => p.source === 'microphone')).toHaveLength(1);
    expect(rig.store.getState().voiceScreenActive).toBe(true);
  });

  it('leaves a healthy microphone alone', async () => {
    await joined();
    await rig.engine.toggleScreenShare();
    // The microphone check runs after this share as well, but a capture that is still live must
    // not lead to a second chain.
    expect(rig.audio.chains).toHaveLength(1);
  });

  it('a source switch keeps the share on throughout and sends no report', async () => {
    const room = await joined();
    await rig.engine.toggleScreenShare();
    // Collects the flag at each store change, so even a brief drop to false during the switch
    // would show.
    const seen: boolean[] = [];
    const stop = rig.store.subscribe((s) => seen.push(s.voiceScreenActive));
    const reports = rig.api.argsOf('updateVoiceStatus').length;

    // Not awaited, because the switch waits on the fake clock between the two sources and would
    // hang until it is advanced. The running flag is set before the first await, so the call below
    // returns at once.
    const switching = rig.engine.switchScreenShareSource();
    // A second switch while one runs does nothing.
    await rig.engine.switchScreenShareSource();
    await vi.advanceTimersByTimeAsync(SOURCE_SWITCH_GAP_MS);
    await switching;
    stop();

    // The first request is the original start. Exactly one off and one on remain, which also shows
    // that the second switch asked for nothing.
    expect(room.screenShareRequests.slice(1).map((r) => r.enabled)).toEqual([false, true]);
    expect(seen).not.toContain(false);
    expect(rig.api.argsOf('updateVoiceStatus')).toHaveLength(reports);
    expect(room.localParticipant.publication('screen_share')).toBeTruthy();
  });

  it('a failed source switch ends the share and reports it', async () => {
    const room = await joined();
    await rig.engine.toggleScreenShare();
    // Set once the share runs, so the old source stops normally and only the request for the new
    // one fails. By then nothing is shared, so the flag has to go off and be reported, here
    // without a toast.
    room.setCapture({ screen: () => Promise.reject(new Error('cancelled')) });
    const switching = rig.engine.switchScreenShareSource();
    await vi.advanceTimersByTimeAsync(SOURCE_SWITCH_GAP_MS);
    await switching;
    expect(rig.store.getState().voiceScreenActive).toBe(false);
    expect(lastReport()?.[1]).toMatchObject({ hasScreen: false });
    expect(rig.toasts).toEqual([]);
  });
});

describe('screen share beside an own broadcast', () => {
  it('is refused to start while the own broadcast runs, and allowed again once it ended', async () => {
    vi.useFakeTimers();
    const media = createMediaRig();
    // Lets the shared cleanup dispose this engine too, since `joined()` is not used here.
    rig = media;
    await media.engine.joinVoiceChannel(20);
    // User 1 is the own user, which makes the broadcast an own one. Start and stop carry the same
    // id, so the stop ends this very broadcast.
    const own = { channelId: 20, broadcastId: 'b9', startedBy: { id: 1, username: 'alice' } };
    media.media().handleServerEvent('broadcast-sync', { action: 'start', ...own });
    await vi.advanceTimersByTimeAsync(0);
    media.toasts.length = 0;

    await media.engine.toggleScreenShare();
    expect(media.toasts).toEqual([
      { text: 'Bildschirmfreigabe nicht möglich während dein Broadcast läuft', kind: 'error' },
    ]);
    expect(media.room().screenShareRequests).toEqual([]);

    media.media().handleServerEvent('broadcast-sync', { action: 'stop', ...own });
    await vi.advanceTimersByTimeAsync(0);
    await media.engine.toggleScreenShare();
    expect(media.store.getState().voiceScreenActive).toBe(true);
  });
});

describe('screen share beside the own relay', () => {
  // The relay's sound goes out as screen-share audio too; ending the share must leave it running.
  it.each([
    ['the user stops the share', () => rig.engine.toggleScreenShare()],
    [
      'an admin switches the share off',
      () => rig.engine.handleServerEvent('voice-force-screen-off', { channelId: 20 }),
    ],
    [
      'the speak right is taken',
      () => rig.engine.handleServerEvent('voice-speak-revoked', { channelId: 20 }),
    ],
  ])('%s: only the share and its own sound go, the relay keeps publishing', async (_case, stop) => {
    vi.useFakeTimers();
    const media = createMediaRig();
    rig = media;
    media.setUpNextRoom((room) =>
      room.setCapture({ screen: async () => [stubVideoTrack('screen'), stubTrack('screen-audio')] }),
    );
    await media.engine.joinVoiceChannel(20);
    // Started before the share, so its sound comes first in the published list that is compared
    // below.
    await media.media().startMediaRelay('https://files.test/mix.mp3', 80);
    await media.engine.toggleScreenShare();
    const relayTrack = media.playback.graphs[0].track;
    // Both sounds have the same source, so only the name tells them apart. Unpublishing by source
    // alone would take the relay's sound along.
    const sounds = () =>
      media
        .room()
        .publishedTracks()
        .filter((t) => t.source === 'screen_share_audio');
    expect(sounds().map((t) => t.name)).toEqual(['stream-audio', 'screen_share_audio']);

    // The row's closure reads `rig` only now, after this test has set it. The server events may
    // leave work pending, which the zero advance lets finish.
    await stop();
    await vi.advanceTimersByTimeAsync(0);

    expect(media.room().localParticipant.publication('screen_share')).toBeNull();
    // Comparing the track as well rules out a relay that was dropped and published again with a
    // new one.
    expect(sounds()).toEqual([{ name: 'stream-audio', source: 'screen_share_audio', track: relayTrack }]);
    expect(relayTrack.readyState).toBe('live');
    expect(media.media().getState()).toMatchObject({
      activeStream: { url: 'https://files.test/mix.mp3' },
      streamHost: true,
    });
    expect(media.store.getState().voiceScreenActive).toBe(false);
  });
});
