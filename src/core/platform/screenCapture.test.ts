/*
 * Runs the native screen capture without a device: a scripted plugin answers for the shell, and a
 * recording environment replaces canvas and timer. Each test installs the capture, which swaps
 * `getDisplayMedia` on the stubbed navigator, and then requests a stream through it. The running
 * capture lives in module state that the tests share, so teardown has to end it before the next
 * test begins.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installScriptedPhoneShell, type PhoneShellFake } from './fakePhoneShell';
import {
  installNativeScreenCapture,
  stopNativeScreenCapture,
  type CaptureSurface,
  type ScreenCaptureEnv,
} from './screenCapture';

interface FakeTrack {
  stopped: boolean;
  stop(): void;
}

function fakeEnv() {
  const surfaces: Array<{
    size: [number, number] | null;
    drawn: number[][];
    removed: boolean;
    track: FakeTrack;
  }> = [];
  // Holds the poll callback while the timer runs; null means it was never started or has been
  // cleared, which is what `ticking` reports.
  let tick: (() => void) | null = null;
  const env: ScreenCaptureEnv = {
    createSurface(): CaptureSurface {
      const track: FakeTrack = {
        stopped: false,
        stop() {
          track.stopped = true;
        },
      };
      const record = {
        size: null as [number, number] | null,
        drawn: [] as number[][],
        removed: false,
        track,
      };
      surfaces.push(record);
      // Both getters hand out the same track object, because the capture replaces `stop` on it and
      // a test must later reach that replacement.
      const stream = {
        getVideoTracks: () => [track],
        getAudioTracks: () => [],
        getTracks: () => [track],
        removeTrack: () => {},
      } as unknown as MediaStream;
      return {
        resize: (w, h) => void (record.size = [w, h]),
        startStream: () => stream,
        drawJpeg: async (bytes) => void record.drawn.push([...bytes]),
        remove: () => void (record.removed = true),
      };
    },
    // The id must not be null: release clears the timer only when the stored id differs from null.
    setInterval: (fn) => ((tick = fn), 1),
    clearInterval: () => void (tick = null),
  };
  return { env, surfaces, tick: () => tick?.(), ticking: () => tick !== null };
}

let fake: PhoneShellFake;
let getDisplayMedia: () => Promise<MediaStream>;

beforeEach(() => {
  installScriptedPhoneShell({
    platform: 'android',
    plugins: {
      ScreenCapture: {
        requestScreenCapture: { width: 640, height: 360 },
        getFrame: { data: btoa('\x01\x02'), seq: 1 },
        stopScreenCapture: null,
      },
    },
  });
  fake = window.__phoneShellFake!;
  const mediaDevices = { getDisplayMedia: () => Promise.reject(new Error('web capture')) };
  vi.stubGlobal('navigator', { ...navigator, mediaDevices });
  // Looks the function up at call time, since installing replaces the property after this setup
  // has run.
  getDisplayMedia = () => (navigator.mediaDevices as unknown as typeof mediaDevices).getDisplayMedia();
});

afterEach(async () => {
  // Must come before the shell is deleted: without a plugin the stop returns early and the capture
  // would stay current.
  await stopNativeScreenCapture();
  vi.unstubAllGlobals();
  delete window.phoneShell;
  delete window.__phoneShellFake;
});

/**
 * A zero timeout fires after the pending promise callbacks, so one poll has finished and cleared
 * its busy flag.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the Android screen capture', () => {
  it('publishes the native frames on a canvas stream, drawing a frame number only once', async () => {
    const capture = fakeEnv();
    installNativeScreenCapture(capture.env);
    const stream = await getDisplayMedia();
    expect(stream.getVideoTracks()).toHaveLength(1);
    expect(capture.surfaces[0].size).toEqual([640, 360]);

    capture.tick();
    await settle();
    // The plugin still answers number 1, which is not above the last drawn number 1, so nothing is
    // drawn.
    capture.tick();
    await settle();
    expect(capture.surfaces[0].drawn).toEqual([[1, 2]]);

    fake.setAnswer('ScreenCapture', 'getFrame', { data: btoa('\x03'), seq: 2 });
    capture.tick();
    await settle();
    expect(capture.surfaces[0].drawn).toEqual([[1, 2], [3]]);
  });

  it('"screenCaptureStopped" ends the stream, so the share ends, and removes the canvas', async () => {
    const capture = fakeEnv();
    installNativeScreenCapture(capture.env);
    await getDisplayMedia();
    await settle();
    expect(fake.emit('ScreenCapture', 'screenCaptureStopped')).toBe(1);
    expect(capture.surfaces[0].track.stopped).toBe(true);
    expect(capture.surfaces[0].removed).toBe(true);
    expect(capture.ticking()).toBe(false);
  });

  it('the media client stopping the track stops the device capture too', async () => {
    const capture = fakeEnv();
    installNativeScreenCapture(capture.env);
    const stream = await getDisplayMedia();
    stream.getVideoTracks()[0].stop();
    await settle();
    // Release stops the track again, but no capture is current by then, so the plugin is asked
    // just once.
    expect(fake.callsTo('ScreenCapture', 'stopScreenCapture')).toHaveLength(1);
    expect(capture.surfaces[0].removed).toBe(true);
  });

  it('a refused capture fails as a refused share and leaves no canvas', async () => {
    const capture = fakeEnv();
    fake.setAnswer('ScreenCapture', 'requestScreenCapture', { $reject: 'user said no' });
    installNativeScreenCapture(capture.env);
    await expect(getDisplayMedia()).rejects.toMatchObject({
      name: 'NotAllowedError',
      message: 'Permission denied',
    });
    // The surface is created before permission is requested, so a refusal has one to remove.
    expect(capture.surfaces[0].removed).toBe(true);
  });

  it('a second capture releases the first', async () => {
    const capture = fakeEnv();
    installNativeScreenCapture(capture.env);
    await getDisplayMedia();
    await getDisplayMedia();
    expect(capture.surfaces.map((s) => s.removed)).toEqual([true, false]);
  });
});
