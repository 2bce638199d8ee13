// The user's settings record: kept whole on the device under "audioSettings", with twelve
// notification and sound switches also kept on the server (see settingsSync.ts).
import { readStoredObject, writeStored } from './storage';

export const AUDIO_SETTINGS_KEY = 'audioSettings';

export interface VoiceHotkeys {
  toggleMic: string;
  toggleDeaf: string;
  toggleCam: string;
  /** Push-to-talk; an empty code means no key. */
  ptt: string;
}

export interface AudioSettings {
  noiseSuppression: boolean;
  echoCancellation: boolean;
  selectedCameraId: string;
  selectedMicId: string;
  selectedSpeakerId: string;
  vadEnabled: boolean;
  vadThreshold: number;
  micGain: number;
  audioBitrate: number;
  videoBitrate: number;
  preferredCodec: string;
  /** "none", "blur" or "image:" followed by the background's path. */
  videoBackground: string;
  blurIntensity: number;
  notificationsEnabled: boolean;
  notifyVoiceJoin: boolean;
  voiceChatNotifications: boolean;
  feedNotifications: boolean;
  notifyMuteDeaf: boolean;
  // Without default: absent counts as on (see settingOn).
  notifyChannelMessages?: boolean;
  notifyDMs?: boolean;
  notifyCalls?: boolean;
  notifyFriendRequests?: boolean;
  notifySpaceEvents?: boolean;
  soundVoice: boolean;
  soundMessage: boolean;
  hotkeys: VoiceHotkeys;
  pushGateway: string;
  pushProvider: 'fcm' | 'unified_push';
  directJoinVoice: boolean;
  compressImages: boolean;
  audioDucking: boolean;
  audioDuckingLevel: number;
  biometricLockEnabled: boolean;
  biometricLockTimeout: number;
  sendOnEnter: boolean;
  fontScale: 'small' | 'medium' | 'large';
  /** The user's own wish for the Fediverse area; the server's flag is the store's `fediverseEnabled`. */
  fediverseEnabled: boolean;
  /** Absent counts as off. */
  devPortalEnabled?: boolean;
  /** Keys of other builds stay in the record. */
  [extra: string]: unknown;
}

export type AudioSettingKey = keyof AudioSettings & string;

export const DEFAULT_AUDIO_SETTINGS: Readonly<AudioSettings> = Object.freeze({
  noiseSuppression: true,
  echoCancellation: true,
  selectedCameraId: '',
  selectedMicId: '',
  selectedSpeakerId: '',
  vadEnabled: false,
  vadThreshold: 15,
  micGain: 100,
  audioBitrate: 32,
  videoBitrate: 3000,
  preferredCodec: 'av1',
  videoBackground: 'none',
  blurIntensity: 10,
  notificationsEnabled: true,
  notifyVoiceJoin: true,
  voiceChatNotifications: false,
  feedNotifications: false,
  notifyMuteDeaf: true,
  soundVoice: true,
  soundMessage: true,
  hotkeys: Object.freeze({ toggleMic: 'KeyM', toggleDeaf: 'KeyD', toggleCam: 'KeyE', ptt: '' }),
  pushGateway: '',
  pushProvider: 'fcm',
  directJoinVoice: false,
  compressImages: true,
  audioDucking: false,
  audioDuckingLevel: 30,
  biometricLockEnabled: false,
  biometricLockTimeout: 0,
  sendOnEnter: false,
  fontScale: 'small',
  fediverseEnabled: false,
});

/** The switches that follow the user from device to device. */
export const SYNCED_SETTINGS_KEYS: ReadonlySet<string> = new Set([
  'notificationsEnabled',
  'notifyVoiceJoin',
  'voiceChatNotifications',
  'feedNotifications',
  'notifyMuteDeaf',
  'notifyChannelMessages',
  'notifyDMs',
  'notifyCalls',
  'notifyFriendRequests',
  'notifySpaceEvents',
  'soundVoice',
  'soundMessage',
]);

/** Defaults with the stored record laid over them key by key (objects such as hotkeys replace whole). */
export function loadAudioSettings(): AudioSettings {
  const stored = readStoredObject<Partial<AudioSettings>>(AUDIO_SETTINGS_KEY) ?? {};
  return { ...DEFAULT_AUDIO_SETTINGS, hotkeys: { ...DEFAULT_AUDIO_SETTINGS.hotkeys }, ...stored };
}

export function saveAudioSettings(settings: AudioSettings): boolean {
  return writeStored(AUDIO_SETTINGS_KEY, JSON.stringify(settings));
}

/** Switches without default count as on unless they hold false. */
export function settingOn(settings: Partial<AudioSettings>, key: AudioSettingKey): boolean {
  return settings[key] !== false;
}
