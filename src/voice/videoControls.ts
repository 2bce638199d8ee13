// The own camera and screen share of a running session. Every start walks a list of capture
// options from the most to the least specific, so a saved camera that is gone or a phone that
// cannot give 720p still starts something. Camera and screen share both need the speak right to
// start (a user whose right was taken cannot switch the camera straight back on); stopping is
// always possible. A share or camera that ends by other means is the room's unpublish handler's.
import type { AudioSettings } from '@/core/store/audioSettings';
import type { CameraCaptureOptions, MediaRoom, ScreenShareCaptureOptions } from './mediaRoom';

export const SCREEN_SHARE_OPTIONS: ScreenShareCaptureOptions = Object.freeze({
  contentHint: 'detail',
  audio: true,
  width: 1920,
  height: 1080,
  frameRate: 60,
});

/** The pause between stopping the old source and asking for the new one. */
export const SOURCE_SWITCH_GAP_MS = 300;

export type CameraFacing = 'user' | 'environment';

export const CAMERA_SPEAK_RIGHT_TEXT = 'Sprechrecht erforderlich für Kamera';
export const SCREEN_SPEAK_RIGHT_TEXT = 'Sprechrecht erforderlich für Bildschirmfreigabe';

/** The camera start's capture options, tried in this order. */
export function cameraStartOptions(
  phone: boolean,
  facing: CameraFacing,
  selectedCameraId: string,
): Array<CameraCaptureOptions | undefined> {
  if (phone) return [{ facingMode: facing, width: 1280, height: 720, frameRate: 30 }, { facingMode: facing }];
  const hd = { width: 1280, height: 720, frameRate: 60 };
  const saved = selectedCameraId
    ? [{ deviceId: selectedCameraId, ...hd }, { deviceId: selectedCameraId }]
    : [];
  return [...saved, hd, undefined];
}

interface VideoInput {
  deviceId: string;
  label: string;
}

/**
 * The phone camera to switch to: for the back camera preferably the main one ("camera 0"), for
 * the front any other front camera; else any camera that is not the current one.
 */
export function pickPhoneCamera(
  inputs: readonly VideoInput[],
  currentId: string | undefined,
  target: CameraFacing,
): string | null {
  if (inputs.length < 2) return null;
  const other = (d: VideoInput) => d.deviceId !== currentId;
  const back = inputs.filter((d) => /back|rear/i.test(d.label));
  const front = inputs.filter((d) => /front/i.test(d.label));
  const chosen =
    target === 'environment'
      ? (back.find((d) => other(d) && /\bcamera\s*0\b/i.test(d.label)) ?? back.find(other) ?? back[0])
      : (front.find(other) ?? front[0]);
  if (chosen && other(chosen)) return chosen.deviceId;
  return inputs.find(other)?.deviceId ?? null;
}

/** The desktop camera after the current one, wrapping; a current one not listed gives the first. */
export function nextCamera(inputs: readonly VideoInput[], currentId: string | undefined): string | null {
  if (inputs.length < 2) return null;
  const at = inputs.findIndex((d) => d.deviceId === currentId);
  return inputs[at < 0 ? 0 : (at + 1) % inputs.length].deviceId;
}

export function phoneRestartOptions(deviceId: string | null, target: CameraFacing): CameraCaptureOptions[] {
  const byDevice = deviceId ? [{ deviceId, width: 1280, height: 720, frameRate: 30 }, { deviceId }] : [];
  return [...byDevice, { facingMode: target, width: 1280, height: 720 }, { facingMode: target }];
}

export interface VideoControlPorts {
  room(): MediaRoom | null;
  isPhone(): boolean;
  settings(): AudioSettings;
  saveCamera(deviceId: string): void;
  canSpeak(): boolean;
  micEnabled(): boolean;
  /** The user's own broadcast waits or runs in the channel. */
  ownBroadcastRunning(): boolean;
  camActive(): boolean;
  screenActive(): boolean;
  /** Sets the rendered flag and the store's. */
  setCamActive(on: boolean): void;
  setScreenActive(on: boolean): void;
  refreshParticipants(): void;
  /** Reports the current flags with `updateVoiceStatus`, failures ignored. */
  reportStatus(): void;
  /** Republishes the microphone when the screen capture took it. */
  recoverMicrophone(): Promise<void>;
  /** Puts the saved background on a camera track that just started or changed. */
  applyBackground(): Promise<void>;
  /** The camera track went: its background processor goes with it. */
  forgetBackground(): void;
  /** Ends a native screen capture (the Android shell's) before its share is stopped. */
  stopNativeCapture(): Promise<void>;
  errorToast(text: string): void;
  wait(ms: number): Promise<void>;
}

const ignore = () => {};

async function firstThatWorks<T>(options: readonly T[], attempt: (o: T) => Promise<void>): Promise<boolean> {
  for (const option of options) {
    try {
      await attempt(option);
      return true;
    } catch {
      // the next, less specific option
    }
  }
  return false;
}

export function createVideoControls(ports: VideoControlPorts) {
  /** Survives sessions: the next camera start uses the side chosen last. */
  let cameraFacing: CameraFacing = 'user';
  let sourceSwitchRunning = false;

  async function toggleCamera(): Promise<void> {
    const r = ports.room();
    const local = r?.localParticipant;
    if (!r || !local) return;
    const on = !ports.camActive();
    if (on) {
      if (!ports.canSpeak()) {
        ports.errorToast(CAMERA_SPEAK_RIGHT_TEXT);
        return;
      }
      const options = cameraStartOptions(ports.isPhone(), cameraFacing, ports.settings().selectedCameraId);
      const started =
        local.setCameraEnabled !== undefined &&
        (await firstThatWorks(options, (o) => local.setCameraEnabled!(true, o)));
      if (ports.room() !== r) return;
      if (!started) {
        await local.setCameraEnabled?.(false).catch(ignore);
        ports.setCamActive(false);
        ports.errorToast('Kamera konnte nicht gestartet werden');
        return;
      }
      await ports.applyBackground();
    } else {
      await local.setCameraEnabled?.(false).catch(ignore);
      ports.forgetBackground();
      if (ports.room() !== r) return;
    }
    ports.setCamActive(on);
    ports.refreshParticipants();
    ports.reportStatus();
  }

  async function switchPhoneCamera(r: MediaRoom): Promise<void> {
    const target: CameraFacing = cameraFacing === 'user' ? 'environment' : 'user';
    const camera = r.localParticipant.publication('camera');
    const track = camera?.track;
    if (!camera?.restartTrack || !track) return;
    let deviceId: string | null = null;
    try {
      const inputs = (await r.listDevices?.('videoinput')) ?? [];
      deviceId = pickPhoneCamera(inputs, track.getSettings?.().deviceId, target);
    } catch {
      // without the list the facing mode alone decides
    }
    const restart = camera.restartTrack.bind(camera);
    ports.forgetBackground();
    if (!(await firstThatWorks(phoneRestartOptions(deviceId, target), restart))) {
      await restart({ facingMode: cameraFacing }).catch(ignore);
      ports.errorToast('Kamerawechsel fehlgeschlagen');
      return;
    }
    cameraFacing = target;
    await ports.applyBackground();
  }

  async function switchCamera(): Promise<void> {
    const r = ports.room();
    if (!r || !ports.camActive()) return;
    if (ports.isPhone()) {
      await switchPhoneCamera(r);
    } else {
      try {
        const inputs = (await r.listDevices?.('videoinput')) ?? [];
        const current = r.localParticipant.publication('camera')?.track?.getSettings?.().deviceId;
        const next = nextCamera(inputs, current);
        if (next === null) return;
        await r.switchActiveDevice('videoinput', next);
        ports.saveCamera(next);
        ports.forgetBackground();
        await ports.applyBackground();
      } catch {
        ports.errorToast('Kamerawechsel fehlgeschlagen');
        return;
      }
    }
    ports.refreshParticipants();
  }

  async function toggleScreenShare(): Promise<void> {
    const r = ports.room();
    if (!r) return;
    const on = !ports.screenActive();
    if (on && !ports.canSpeak()) return ports.errorToast(SCREEN_SPEAK_RIGHT_TEXT);
    if (on && ports.ownBroadcastRunning()) {
      return ports.errorToast('Bildschirmfreigabe nicht möglich während dein Broadcast läuft');
    }
    try {
      const share = r.localParticipant.setScreenShareEnabled;
      if (!share) throw new Error('no screen share');
      if (!on) await ports.stopNativeCapture();
      await share.call(r.localParticipant, on, on ? SCREEN_SHARE_OPTIONS : undefined);
      if (ports.room() !== r) return;
      ports.setScreenActive(on);
      if (on && ports.micEnabled()) await ports.recoverMicrophone();
      ports.refreshParticipants();
      ports.reportStatus();
    } catch (err) {
      console.warn('[VoiceChannel] screen share failed:', err instanceof Error ? err.message : err);
      ports.errorToast('Bildschirmfreigabe fehlgeschlagen');
    }
  }

  async function switchScreenShareSource(): Promise<void> {
    const r = ports.room();
    const share = r?.localParticipant.setScreenShareEnabled;
    if (!r || !share || sourceSwitchRunning) return;
    sourceSwitchRunning = true;
    try {
      await share.call(r.localParticipant, false);
      ports.refreshParticipants();
      await ports.wait(SOURCE_SWITCH_GAP_MS);
      await share.call(r.localParticipant, true, SCREEN_SHARE_OPTIONS);
      if (ports.room() !== r) return;
      ports.setScreenActive(true);
      ports.refreshParticipants();
    } catch {
      if (ports.room() !== r) return;
      ports.setScreenActive(false);
      ports.refreshParticipants();
      ports.reportStatus();
    } finally {
      sourceSwitchRunning = false;
    }
  }

  return {
    toggleCamera,
    switchCamera,
    toggleScreenShare,
    switchScreenShareSource,
    /** A camera picked from the device menu decides the phone's next facing. */
    setFacing(facing: CameraFacing) {
      cameraFacing = facing;
    },
    get sourceSwitchRunning() {
      return sourceSwitchRunning;
    },
  };
}
