// Settings changed during a session: each kind of change found by comparing the new record with
// the one the session last acted on, and applied to the running room: the microphone chain
// bypassed, adjusted or captured anew, devices switched, camera and screen share republished for
// a new codec, new bitrates set on the senders, the camera background changed.
import type { AudioSettings } from '@/core/store/audioSettings';
import type { MediaRoom } from '../mediaRoom';
import { settingsChanges } from '../settingsChange';
import { SCREEN_SHARE_OPTIONS } from '../videoControls';
import type { CameraAndDevices } from './cameraAndDevices';
import { errorMessage, ignore, type EngineContext } from './engineContext';
import type { MicControls } from './micControls';
import type { Microphone } from './microphone';
import type { Participants } from './participants';
import type { SpeakingDetection } from './speakingDetection';

const HD_CAMERA = { width: 1920, height: 1080, frameRate: 60 };

export function createSettingsReaction(
  ctx: EngineContext,
  parts: {
    microphone: Microphone;
    speaking: SpeakingDetection;
    participants: Participants;
    controls: MicControls;
    camera: CameraAndDevices;
  },
) {
  const { microphone, speaking, participants, controls, camera } = parts;
  /** The settings the running session last acted on. */
  let snapshot = ctx.state().audioSettings;

  async function restartCameraForCodec(r: MediaRoom, settings: AudioSettings): Promise<void> {
    const local = r.localParticipant;
    const track = local.publication('camera')?.track;
    if (!track || !local.setCameraEnabled) return;
    try {
      await local.unpublishTrack(track);
      const options = settings.selectedCameraId
        ? { deviceId: settings.selectedCameraId, ...HD_CAMERA }
        : HD_CAMERA;
      await local.setCameraEnabled(true, options).catch(() => local.setCameraEnabled!(true));
      if (ctx.room !== r) return;
      camera.forgetBackground();
      await camera.applyCameraBackground(
        local.publication('camera'),
        ctx.state().audioSettings.videoBackground || 'none',
      );
      ctx.dispatch({ type: 'video', source: 'camera', on: true });
      controls.reportStatus();
    } catch (err) {
      console.warn('[VoiceChannel] camera restart for the codec failed:', errorMessage(err));
    } finally {
      if (ctx.room === r) participants.refresh();
    }
  }

  async function restartScreenForCodec(r: MediaRoom): Promise<void> {
    const local = r.localParticipant;
    if (!local.setScreenShareEnabled) return;
    try {
      await local.setScreenShareEnabled(false);
      await local.setScreenShareEnabled(true, SCREEN_SHARE_OPTIONS);
      if (ctx.room !== r) return;
      ctx.dispatch({ type: 'video', source: 'screen', on: true });
      controls.reportStatus();
    } catch {
      // the share stays off; its unpublish already said so
    } finally {
      if (ctx.room === r) participants.refresh();
    }
  }

  async function rebuild(r: MediaRoom, prev: AudioSettings, next: AudioSettings, deviceChanged: boolean) {
    if (await microphone.rebuild(r, next, deviceChanged)) return;
    // A failed capture is tried again with the next change.
    snapshot = {
      ...snapshot,
      selectedMicId: prev.selectedMicId,
      noiseSuppression: prev.noiseSuppression,
      echoCancellation: prev.echoCancellation,
    };
  }

  function apply(next: AudioSettings): void {
    const r = ctx.room;
    if (!r) return;
    const prev = snapshot;
    const c = settingsChanges(prev, next);
    snapshot = next;
    const chain = microphone.chain();
    if (chain?.hasNoiseSuppressor && c.noiseBypass !== null) chain.setNoiseSuppressionBypass(c.noiseBypass);
    // A closed gate applies the new gain when it opens.
    if (c.gain !== null && !speaking.gateClosed) chain?.setGain(c.gain);
    if (c.rebuildMicrophone) void rebuild(r, prev, next, c.micDeviceChanged);
    if (c.camera !== null && !ctx.isPhone()) void r.switchActiveDevice('videoinput', c.camera).catch(ignore);
    if (c.speaker !== null) void r.switchActiveDevice('audiooutput', c.speaker).catch(ignore);
    if (c.videoCodec !== null) {
      r.setPublishDefaults?.({ videoCodec: c.videoCodec });
      if (ctx.view.camActive && r.localParticipant.publication('camera')?.track)
        void restartCameraForCodec(r, next);
      if (r.localParticipant.publication('screen_share')) void restartScreenForCodec(r);
    }
    if (c.audioBitrate !== null) {
      r.setPublishDefaults?.({ audioMaxBitrate: c.audioBitrate });
      void r.localParticipant.publication('microphone')?.setMaxBitrate(c.audioBitrate).catch(ignore);
    }
    if (c.videoBitrate !== null) {
      r.setPublishDefaults?.({ videoMaxBitrate: c.videoBitrate });
      void r.localParticipant.publication('camera')?.setMaxBitrate(c.videoBitrate, true).catch(ignore);
    }
    if (c.background !== null)
      void camera.applyCameraBackground(r.localParticipant.publication('camera'), c.background);
  }

  const stop = ctx.store.subscribe((s, prev) => {
    if (s.audioSettings !== prev.audioSettings) apply(s.audioSettings);
  });

  /** Saves a background choice of the device menu and puts it on the running camera. */
  async function chooseBackground(value: string): Promise<void> {
    const unchanged = (snapshot.videoBackground || 'none') === value;
    // A new value reaches the camera through the settings reaction; an unchanged one is applied here.
    ctx.state().setAudioSetting('videoBackground', value);
    if (unchanged && ctx.room)
      await camera.applyCameraBackground(ctx.room.localParticipant.publication('camera'), value);
    else await camera.backgroundsSettled();
  }

  return { chooseBackground, dispose: stop };
}
