// What a settings change during a session asks of the running room, found by comparing the new
// record with the one the session last acted on. Keys outside this list (notification switches,
// hotkeys, …) never touch the room.
import type { AudioSettings } from '@/core/store/audioSettings';

export interface SettingsChanges {
  /** The noise-suppression switch changed: bypass the noise node (true) or put it back. */
  noiseBypass: boolean | null;
  /** Only the microphone gain changed among the chain's keys: the new gain factor. */
  gain: number | null;
  /** Device, noise suppression or echo cancellation changed: the capture is made anew. */
  rebuildMicrophone: boolean;
  micDeviceChanged: boolean;
  /** The newly chosen camera, when one is set and it changed. */
  camera: string | null;
  speaker: string | null;
  videoCodec: string | null;
  /** Bits per second. */
  audioBitrate: number | null;
  videoBitrate: number | null;
  /** The background to apply ("none" when empty), when it or its blur radius changed. */
  background: string | null;
}

const orDefault = <T>(value: T | undefined | null | '', fallback: T): T =>
  value === undefined || value === null || value === '' ? fallback : value;

export function settingsChanges(prev: AudioSettings, next: AudioSettings): SettingsChanges {
  const micDeviceChanged = prev.selectedMicId !== next.selectedMicId;
  const noiseChanged = prev.noiseSuppression !== next.noiseSuppression;
  const echoChanged = prev.echoCancellation !== next.echoCancellation;
  const rebuildMicrophone = micDeviceChanged || noiseChanged || echoChanged;
  const gainChanged = prev.micGain !== next.micGain;
  const codecOf = (s: AudioSettings) => orDefault(s.preferredCodec, 'av1');
  const audioOf = (s: AudioSettings) => orDefault(s.audioBitrate, 32);
  const videoOf = (s: AudioSettings) => orDefault(s.videoBitrate, 3000);
  const backgroundOf = (s: AudioSettings) => orDefault(s.videoBackground, 'none');
  const background = backgroundOf(next);
  const backgroundChanged =
    backgroundOf(prev) !== background || (background === 'blur' && prev.blurIntensity !== next.blurIntensity);
  return {
    noiseBypass: noiseChanged ? next.noiseSuppression === false : null,
    gain: gainChanged && !rebuildMicrophone ? orDefault(next.micGain, 100) / 100 : null,
    rebuildMicrophone,
    micDeviceChanged,
    camera:
      next.selectedCameraId && prev.selectedCameraId !== next.selectedCameraId ? next.selectedCameraId : null,
    speaker:
      next.selectedSpeakerId && prev.selectedSpeakerId !== next.selectedSpeakerId
        ? next.selectedSpeakerId
        : null,
    videoCodec: codecOf(prev) !== codecOf(next) ? codecOf(next) : null,
    audioBitrate: audioOf(prev) !== audioOf(next) ? audioOf(next) * 1000 : null,
    videoBitrate: videoOf(prev) !== videoOf(next) ? videoOf(next) * 1000 : null,
    background: backgroundChanged ? background : null,
  };
}
