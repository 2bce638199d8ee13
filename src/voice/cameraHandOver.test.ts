/*
 * Plays the settings preview against a running call: the tests flip the store flag for an open
 * preview, and the engine answers by stopping or restarting the camera. What it did is read back
 * from the requests the room recorded, the store's camera flag and the last status report sent to
 * the API. `joined` has to run first in each test, because it fills the shared `rig` and
 * `backgrounds` and installs the fake clock on which the return delay is stepped.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeBackgroundProcessing, type FakeBackgroundProcessing } from '@/core/media/cameraBackground';
import type { CameraCaptureOptions } from './mediaRoom';
import { CAMERA_RETURN_DELAY_MS } from './session/cameraHandOver';
import { createEngineRig, stubVideoTrack, type EngineRig } from './voiceEngineTestKit';

let rig: EngineRig;
let backgrounds: FakeBackgroundProcessing;
// The engine is disposed while the fake clock is still in place, so timers it clears are looked up
// in the clock that made them.
afterEach(() => {
  rig.engine.dispose();
  vi.useRealTimers();
});

/** Alice in channel 20; the camera refuses what `refuses` says. */
async function joined(refuses: (o: CameraCaptureOptions) => boolean = () => false) {
  // The fake clock comes before the engine, so that timers the engine starts are under the test's
  // control.
  vi.useFakeTimers();
  backgrounds = createFakeBackgroundProcessing();
  rig = createEngineRig({ backgrounds });
  // Handed over before the join, since the join is what makes the room that needs this capture.
  rig.setUpNextRoom((room) =>
    room.setCapture({
      async camera(o) {
        // `refuses` is asked anew at each capture, so a test can let the first start pass and a
        // later one fail.
        if (refuses(o)) throw new Error('OverconstrainedError');
        return stubVideoTrack(o.deviceId ?? 'cam-a');
      },
    }),
  );
  await rig.engine.joinVoiceChannel(20);
  // Toasts from the join are dropped, so a later exact comparison sees just those the test itself
  // caused.
  rig.toasts.length = 0;
  return rig.room();
}

const preview = async (open: boolean) => {
  rig.store.getState().setSettingsVideoPreviewOpen(open);
  // Advancing by 0 lets pending promise callbacks run without using up any of the return delay.
  await vi.advanceTimersByTimeAsync(0);
};
const cameraShown = () => rig.store.getState().voiceCamActive;
const lastReport = () => rig.api.argsOf('updateVoiceStatus').at(-1)?.[1];
/**
 * Switch-off requests are left out; a start without options shows up as undefined.
 */
const cameraStarts = (room: Awaited<ReturnType<typeof joined>>) =>
  room.cameraRequests.filter((r) => r.enabled).map((r) => r.options);

describe('the camera lent to the settings preview', () => {
  it('goes off while the preview holds it and comes back 300 ms after, with the chosen camera and background', async () => {
    const room = await joined();
    rig.store.getState().setAudioSetting('selectedCameraId', 'cam-b');
    await rig.engine.toggleCamera();
    rig.store.getState().setAudioSetting('videoBackground', 'blur');
    await vi.advanceTimersByTimeAsync(0);
    // Counted before the loan, so the slice at the end holds just what the returning camera
    // created.
    const createdBefore = backgrounds.created.length;

    await preview(true);
    expect(room.cameraRequests.at(-1)).toEqual({ enabled: false, options: undefined });
    expect(cameraShown()).toBe(false);
    expect(rig.engine.getState().participants[0].camera).toBeUndefined();
    expect(lastReport()).toMatchObject({ hasCam: false });
    expect(rig.store.getState().voiceSession?.cameraLent).toBe(true);

    await preview(false);
    // Closing the preview starts nothing by itself; the delay has to run out first.
    expect(cameraShown()).toBe(false);
    await vi.advanceTimersByTimeAsync(CAMERA_RETURN_DELAY_MS);
    expect(cameraStarts(room).at(-1)).toEqual({
      deviceId: 'cam-b',
      width: 1920,
      height: 1080,
      frameRate: 60,
    });
    expect(cameraShown()).toBe(true);
    expect(rig.store.getState().voiceSession?.cameraLent).toBe(false);
    expect(lastReport()).toMatchObject({ hasCam: true });
    // The new track gets the saved effect anew.
    expect(backgrounds.created.slice(createdBefore)).toEqual([{ mode: 'background-blur', blurRadius: 10 }]);
  });

  it('a camera that was off stays off, and nothing is asked of the camera', async () => {
    const room = await joined();
    await preview(true);
    await preview(false);
    await vi.advanceTimersByTimeAsync(CAMERA_RETURN_DELAY_MS);
    // Empty means that not even a switch-off was requested.
    expect(room.cameraRequests).toEqual([]);
    expect(cameraShown()).toBe(false);
  });

  it('a preview opened again within the 300 ms keeps it', async () => {
    const room = await joined();
    await rig.engine.toggleCamera();
    await preview(true);
    await preview(false);
    // Reopened 200 ms into the 300. The full 300 ms that follow pass the first deadline too, and
    // there is still one start, so the pending return was cancelled.
    await vi.advanceTimersByTimeAsync(CAMERA_RETURN_DELAY_MS - 100);
    await preview(true);
    await vi.advanceTimersByTimeAsync(CAMERA_RETURN_DELAY_MS);
    expect(cameraStarts(room)).toHaveLength(1);
    expect(cameraShown()).toBe(false);

    // The cancelled return is still owed: this closing brings the second start.
    await preview(false);
    await vi.advanceTimersByTimeAsync(CAMERA_RETURN_DELAY_MS);
    expect(cameraStarts(room)).toHaveLength(2);
    expect(cameraShown()).toBe(true);
  });

  it.each([
    ['a lent camera toggled off stays off afterwards', true, false],
    ['a camera toggled on while the preview holds it comes when the preview ends', false, true],
  ])('%s', async (_name, onBefore, onAfter) => {
    const room = await joined();
    if (onBefore) await rig.engine.toggleCamera();
    // 1 in the row that begins with the camera on, 0 in the other; the toggle during the preview
    // must leave it unchanged.
    const starts = cameraStarts(room).length;
    await preview(true);
    await rig.engine.toggleCamera();
    // The preview keeps the camera: the toggle asks nothing of it.
    expect(cameraStarts(room)).toHaveLength(starts);
    expect(cameraShown()).toBe(false);
    await preview(false);
    await vi.advanceTimersByTimeAsync(CAMERA_RETURN_DELAY_MS);
    expect(cameraShown()).toBe(onAfter);
  });

  it('a chosen camera that is gone comes back as the default camera', async () => {
    const room = await joined((o) => o.deviceId === 'gone');
    rig.store.getState().setAudioSetting('selectedCameraId', 'gone');
    await rig.engine.toggleCamera();
    await preview(true);
    await preview(false);
    await vi.advanceTimersByTimeAsync(CAMERA_RETURN_DELAY_MS);
    // The return tries the saved camera with its full options, then asks without options, which
    // `refuses` lets through.
    expect(cameraStarts(room).slice(-2)).toEqual([
      { deviceId: 'gone', width: 1920, height: 1080, frameRate: 60 },
      undefined,
    ]);
    expect(cameraShown()).toBe(true);
  });

  it('a camera that will not start again says so and is owed back no more', async () => {
    let refuse = false;
    const room = await joined(() => refuse);
    await rig.engine.toggleCamera();
    await preview(true);
    refuse = true;
    await preview(false);
    await vi.advanceTimersByTimeAsync(CAMERA_RETURN_DELAY_MS);
    expect(rig.toasts).toEqual([{ text: 'Kamera konnte nicht gestartet werden', kind: 'error' }]);
    expect(cameraShown()).toBe(false);
    expect(rig.store.getState().voiceSession?.cameraLent).toBe(false);
    expect(room.cameraRequests.at(-1)?.enabled).toBe(false);
  });

  it('a session that ends while the preview holds the camera gets nothing back', async () => {
    const room = await joined();
    await rig.engine.toggleCamera();
    await preview(true);
    await rig.engine.disconnectVoice();
    // Counted after the disconnect, so requests made by leaving are not mistaken for a return.
    const requests = room.cameraRequests.length;
    await preview(false);
    await vi.advanceTimersByTimeAsync(CAMERA_RETURN_DELAY_MS);
    expect(room.cameraRequests).toHaveLength(requests);
    expect(cameraShown()).toBe(false);
  });
});
