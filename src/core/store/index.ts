export { createAppStore, retryPendingSettingsUpload, useAppStore } from './appStore';
export type { AppStore, AppStoreHook } from './appStore';
export {
  DEFAULT_AUDIO_SETTINGS,
  SYNCED_SETTINGS_KEYS,
  settingOn,
  type AudioSettingKey,
  type AudioSettings,
  type VoiceHotkeys,
} from './audioSettings';
export type { ActiveChannelType, StoryViewerTarget } from './navigationSlice';
export type { UnreadState, StoredMuteMode } from './unreadSlice';
export type * from './records';
