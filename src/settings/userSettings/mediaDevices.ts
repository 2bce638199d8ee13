// The devices the audio and video tabs offer. A page without capture permission sees devices
// without labels; the listing then asks once for microphone and camera (the microphone alone
// when that fails), lets the capture go at once and lists again, so the selects show names.

export interface DeviceLists {
  cameras: MediaDeviceInfo[];
  microphones: MediaDeviceInfo[];
  speakers: MediaDeviceInfo[];
}

export const NO_DEVICES: DeviceLists = Object.freeze({ cameras: [], microphones: [], speakers: [] });

export type MediaDevicesPort = Pick<MediaDevices, 'enumerateDevices' | 'getUserMedia'>;

function release(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

async function primeCapture(media: MediaDevicesPort): Promise<void> {
  try {
    release(await media.getUserMedia({ audio: true, video: true }));
  } catch {
    release(await media.getUserMedia({ audio: true }));
  }
}

/** The three lists in the platform's order; any failure (a refused permission too) empties all. */
export async function loadMediaDevices(media: MediaDevicesPort | undefined): Promise<DeviceLists> {
  if (!media) return NO_DEVICES;
  try {
    let devices = await media.enumerateDevices();
    if (!devices.some((d) => d.label)) {
      await primeCapture(media);
      devices = await media.enumerateDevices();
    }
    return {
      cameras: devices.filter((d) => d.kind === 'videoinput'),
      microphones: devices.filter((d) => d.kind === 'audioinput'),
      speakers: devices.filter((d) => d.kind === 'audiooutput'),
    };
  } catch {
    return NO_DEVICES;
  }
}
