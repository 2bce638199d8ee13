/*
 * Checks the device listing against a hand-made platform that hides labels until a capture
 * succeeds, as a page without permission sees them. A test gives the platform a rule for which
 * requests to grant, runs the listing, then reads back what was asked and captured. Whether a
 * capture was granted lives in the platform's closure, so a second listing on the same platform
 * finds labels from the start.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadMediaDevices, NO_DEVICES, type MediaDevicesPort } from './mediaDevices';

const device = (kind: MediaDeviceKind, deviceId: string, label = '') =>
  ({ kind, deviceId, label, groupId: '' }) as MediaDeviceInfo;

function stream() {
  const tracks = [{ stop: vi.fn() }, { stop: vi.fn() }];
  return { tracks, stream: { getTracks: () => tracks } as unknown as MediaStream };
}

/** Devices without labels until a capture was granted; `grants` says which requests succeed. */
function platform(grants: (c: MediaStreamConstraints) => boolean) {
  let granted = false;
  const captures: ReturnType<typeof stream>[] = [];
  const asked: MediaStreamConstraints[] = [];
  const media: MediaDevicesPort = {
    enumerateDevices: async () => [
      device('audioinput', 'mic-1', granted ? 'Headset' : ''),
      device('videoinput', 'cam-1', granted ? 'Webcam' : ''),
      device('audiooutput', 'out-1', granted ? 'Lautsprecher' : ''),
      device('audioinput', 'mic-2', granted ? 'USB-Mikrofon' : ''),
    ],
    getUserMedia: async (c = {}) => {
      // Recorded before the decision, so refused requests count too.
      asked.push(c);
      if (!grants(c)) throw new DOMException('refused', 'NotAllowedError');
      granted = true;
      const s = stream();
      captures.push(s);
      return s.stream;
    },
  };
  return { media, captures, asked };
}

describe('the device lists', () => {
  it('without permission asks for microphone and camera once, lets them go and lists the named devices by kind', async () => {
    const { media, captures, asked } = platform(() => true);
    const lists = await loadMediaDevices(media);
    expect(asked).toEqual([{ audio: true, video: true }]);
    // Exactly one stop for each track: a track left running would keep the microphone or camera in
    // use.
    expect(captures[0].tracks.every((t) => t.stop.mock.calls.length === 1)).toBe(true);
    expect(lists.microphones.map((d) => d.label)).toEqual(['Headset', 'USB-Mikrofon']);
    expect(lists.cameras.map((d) => d.label)).toEqual(['Webcam']);
    expect(lists.speakers.map((d) => d.label)).toEqual(['Lautsprecher']);
  });

  it('asks for the microphone alone when the camera is refused', async () => {
    // Refuses whatever names video, so the combined request throws and { audio: true } alone
    // passes.
    const { media, asked } = platform((c) => !c.video);
    const lists = await loadMediaDevices(media);
    expect(asked).toEqual([{ audio: true, video: true }, { audio: true }]);
    expect(lists.microphones).toHaveLength(2);
  });

  it('with permission lists at once, asking for nothing', async () => {
    const { media, asked } = platform(() => true);
    await loadMediaDevices(media);
    // Drops the first load's own request. Emptied in place, because the platform keeps pushing
    // into this same array.
    asked.length = 0;
    await loadMediaDevices(media);
    expect(asked).toEqual([]);
  });

  it('a refused permission, or no device access at all, leaves every list empty', async () => {
    // The combined request and then the audio-only one reject; the second rejection reaches the
    // loader's catch. The undefined port returns before any call.
    expect(await loadMediaDevices(platform(() => false).media)).toEqual(NO_DEVICES);
    expect(await loadMediaDevices(undefined)).toEqual(NO_DEVICES);
  });
});
