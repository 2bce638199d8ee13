// The own camera and screen share of a running session, the camera background effect and the
// device menu's picks. The controls ask the session model whether a source may start (the speak
// right) and write what was published back into it.
import type { CameraCaptureOptions, LocalPublication } from '../mediaRoom';
import { backgroundOptions, type BackgroundProcessor } from '@/core/media/cameraBackground';
import type { DeviceMenuType } from '../deviceMenu';
import { createVideoControls, type CameraFacing } from '../videoControls';
import { errorMessage, ignore, type EngineContext } from './engineContext';
import type { MicControls } from './micControls';
import type { Microphone } from './microphone';
import type { Participants } from './participants';

const DEVICE_KINDS = { mic: 'audioinput', cam: 'videoinput', speaker: 'audiooutput' } as const;

export function createCameraAndDevices(
  ctx: EngineContext,
  participants: Participants,
  microphone: Microphone,
  controls: MicControls,
) {
  /** The processor on the own camera track; a new track needs a new one. */
  let backgroundProcessor: BackgroundProcessor | null = null;
  let backgroundRun: Promise<void> = Promise.resolve();

  const backgroundValue = () => ctx.state().audioSettings.videoBackground || 'none';

  /**
   * Puts the effect on the camera track; failures leave the camera plain. One at a time, so two
   * quick choices never make two processors for one track.
   */
  function applyCameraBackground(camera: LocalPublication | null, value: string): Promise<void> {
    const run = backgroundRun.then(() => applyBackgroundNow(camera, value));
    backgroundRun = run;
    return run;
  }

  async function applyBackgroundNow(camera: LocalPublication | null, value: string): Promise<void> {
    const processing = ctx.deps.backgrounds;
    const track = camera?.track;
    if (!camera || !track || !processing?.isSupported() || track.readyState === 'ended') return;
    try {
      const options = backgroundOptions(
        value,
        ctx.state().audioSettings.blurIntensity,
        ctx.deps.resolveUrl ?? ((p) => p),
      );
      if (!options) {
        if (backgroundProcessor) {
          await camera.stopProcessor?.();
          backgroundProcessor = null;
          participants.refresh();
        }
        return;
      }
      if (backgroundProcessor) {
        try {
          await backgroundProcessor.switchTo(options);
          return;
        } catch {
          backgroundProcessor = null;
        }
      }
      if (!camera.setProcessor) return;
      const processor = await processing.create(options);
      await camera.setProcessor(processor);
      backgroundProcessor = processor;
      // The own tile shows the processed picture.
      participants.refresh();
    } catch (err) {
      console.warn('[Background] Failed to apply processor:', errorMessage(err));
      backgroundProcessor = null;
    }
  }

  const cameraPublication = () => ctx.room?.localParticipant.publication('camera') ?? null;

  /** A camera track that is new (a restart, a recovery) gets the saved effect again. */
  function reapplyBackground(): void {
    const camera = cameraPublication();
    if (backgroundValue() !== 'none' && camera?.track) {
      backgroundProcessor = null;
      void applyCameraBackground(camera, backgroundValue());
    }
  }

  const setVideo = (source: 'camera' | 'screen', on: boolean) => ctx.dispatch({ type: 'video', source, on });

  const video = createVideoControls({
    room: () => ctx.room,
    isPhone: ctx.isPhone,
    settings: () => ctx.state().audioSettings,
    saveCamera: (id) => ctx.state().setAudioSetting('selectedCameraId', id),
    canSpeak: () => ctx.session?.canSpeak ?? false,
    micEnabled: () => ctx.view.micEnabled,
    ownBroadcastRunning: () => ctx.media?.getState().broadcastState != null,
    camActive: () => ctx.view.camActive,
    screenActive: () => ctx.view.screenActive,
    setCamActive: (on) => void setVideo('camera', on),
    setScreenActive: (on) => void setVideo('screen', on),
    refreshParticipants: participants.refresh,
    reportStatus: controls.reportStatus,
    recoverMicrophone: microphone.recoverAfterScreenShare,
    async applyBackground() {
      const camera = cameraPublication();
      if (camera?.track) await applyCameraBackground(camera, backgroundValue());
    },
    forgetBackground: () => void (backgroundProcessor = null),
    stopNativeCapture: async () => {
      if (ctx.deps.isAndroidShell?.()) await ctx.deps.stopNativeScreenCapture?.().catch(ignore);
    },
    errorToast: (text) => ctx.toast(text, 'error'),
    wait: ctx.wait,
  });

  /** The platform's devices of the menu's kind; the room lists them where it can. */
  async function listDevicesFor(type: DeviceMenuType): Promise<MediaDeviceInfo[]> {
    const kind = DEVICE_KINDS[type];
    if (ctx.room?.listDevices) return ctx.room.listDevices(kind);
    const all = await navigator.mediaDevices.enumerateDevices();
    return all.filter((d) => d.kind === kind);
  }

  async function restartPhoneCamera(deviceId: string, facing: CameraFacing): Promise<boolean> {
    const camera = cameraPublication();
    if (!camera?.restartTrack || !camera.track) return false;
    const attempts: CameraCaptureOptions[] = [
      { deviceId, width: 1280, height: 720, frameRate: 30 },
      { deviceId },
      { facingMode: facing, width: 1280, height: 720 },
      { facingMode: facing },
    ];
    for (const options of attempts) {
      try {
        await camera.restartTrack(options);
        return true;
      } catch {
        // the next, less specific option
      }
    }
    return false;
  }

  async function selectDevice(
    picked: { deviceId: string; label: string },
    type: DeviceMenuType,
  ): Promise<void> {
    const { deviceId } = picked;
    if (type === 'mic') {
      ctx.state().setAudioSetting('selectedMicId', deviceId);
      return;
    }
    if (type === 'speaker') {
      ctx.state().setAudioSetting('selectedSpeakerId', deviceId);
      await ctx.room?.switchActiveDevice('audiooutput', deviceId).catch(ignore);
      return;
    }
    const r = ctx.room;
    // The settings reaction switches a desktop camera too; the second switch to one device is a no-op.
    ctx.state().setAudioSetting('selectedCameraId', deviceId);
    if (!r || !ctx.view.camActive) return;
    const facing: CameraFacing = /front/i.test(picked.label) ? 'user' : 'environment';
    backgroundProcessor = null;
    if (ctx.isPhone()) {
      video.setFacing(facing);
      if (!(await restartPhoneCamera(deviceId, facing))) {
        setVideo('camera', false);
        ctx.toast('Kamera konnte nicht gewechselt werden', 'error');
        return;
      }
    } else {
      try {
        await r.switchActiveDevice('videoinput', deviceId);
      } catch {
        ctx.toast('Kamera konnte nicht gewechselt werden', 'error');
      }
    }
    if (ctx.room !== r) return;
    const camera = r.localParticipant.publication('camera');
    if (camera?.track && backgroundValue() !== 'none') await applyCameraBackground(camera, backgroundValue());
  }

  return {
    video,
    applyCameraBackground,
    reapplyBackground,
    forgetBackground: () => void (backgroundProcessor = null),
    listDevicesFor,
    selectDevice,
    /** Waits for the background changes asked for so far. */
    backgroundsSettled: () => backgroundRun,
  };
}

export type CameraAndDevices = ReturnType<typeof createCameraAndDevices>;
