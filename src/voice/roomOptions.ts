// What a room is created with, by session kind and device class. Phones get lower video limits and
// no screen-share layers; everything else follows the user's audio and video settings. A private
// call leaves scalability and screen-share encodings to the media client; a telephone call is
// audio only.
import type { AudioSettings } from '@/core/store/audioSettings';

export interface VideoLayer {
  width: number;
  height: number;
  maxBitrate: number;
  maxFramerate: number;
}

export interface MediaRoomOptions {
  adaptiveStream: boolean;
  dynacast: boolean;
  audioCapture: { autoGainControl: boolean; noiseSuppression: boolean; echoCancellation: boolean };
  /** Bits per second for published audio. */
  audioMaxBitrate: number;
  /** Absent: an audio-only room. */
  video?: {
    codec: string;
    backupCodec: boolean;
    /** Absent: the media client's default. */
    scalabilityMode?: string;
    maxBitrate: number;
    maxFramerate: number;
  };
  /** Absent: the media client's defaults. */
  screenShare?: { maxBitrate: number; maxFramerate: number; simulcastLayers: VideoLayer[] };
}

const PHONE_VIDEO_CAP = 1_500_000;

type RoomSettings = Pick<
  AudioSettings,
  'noiseSuppression' | 'echoCancellation' | 'audioBitrate' | 'videoBitrate' | 'preferredCodec'
>;

const kbit = (value: unknown, fallback: number) =>
  (typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : fallback) * 1000;

/** The audio bitrate setting in bits per second (32 kbit/s when unset). */
export const audioBitrateOf = (settings: Pick<AudioSettings, 'audioBitrate'>) =>
  kbit(settings.audioBitrate, 32);

export function voiceChannelRoomOptions(settings: RoomSettings, phone: boolean): MediaRoomOptions {
  const camera = kbit(settings.videoBitrate, 3000);
  return {
    adaptiveStream: true,
    dynacast: true,
    audioCapture: {
      autoGainControl: false,
      noiseSuppression: settings.noiseSuppression !== false,
      echoCancellation: settings.echoCancellation !== false,
    },
    audioMaxBitrate: audioBitrateOf(settings),
    video: {
      codec: settings.preferredCodec || (phone ? 'h264' : 'av1'),
      backupCodec: true,
      scalabilityMode: phone ? 'L1T3' : 'L3T3_KEY',
      maxBitrate: phone ? Math.min(camera, PHONE_VIDEO_CAP) : camera,
      maxFramerate: phone ? 30 : 60,
    },
    screenShare: phone
      ? { maxBitrate: PHONE_VIDEO_CAP, maxFramerate: 15, simulcastLayers: [] }
      : {
          maxBitrate: 5_000_000,
          maxFramerate: 60,
          simulcastLayers: [
            { width: 1920, height: 1080, maxBitrate: 5_000_000, maxFramerate: 60 },
            { width: 1280, height: 720, maxBitrate: 2_000_000, maxFramerate: 30 },
          ],
        },
  };
}

/** A private call: the channel's capture and video limits, the media client's layering. */
export function dmCallRoomOptions(settings: RoomSettings, phone: boolean): MediaRoomOptions {
  const { video, screenShare: _layers, ...rest } = voiceChannelRoomOptions(settings, phone);
  const { scalabilityMode: _mode, ...camera } = video!;
  return { ...rest, video: camera };
}

/**
 * A telephone call, audio only. An incoming call's audio is the telephone line's: the browser's
 * noise suppression stays off; a dialled call follows the setting.
 */
export function sipCallRoomOptions(settings: RoomSettings, inbound: boolean): MediaRoomOptions {
  return {
    adaptiveStream: true,
    dynacast: true,
    audioCapture: {
      autoGainControl: false,
      noiseSuppression: inbound ? false : settings.noiseSuppression !== false,
      echoCancellation: settings.echoCancellation !== false,
    },
    audioMaxBitrate: audioBitrateOf(settings),
  };
}
