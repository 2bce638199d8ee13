/*
 * Keeps the settings record in the store and saves it on every change made here. A user's change
 * goes through setAudioSetting, which saves, publishes and, for a synced key, queues the key and
 * restarts the upload timer. A server copy goes through applySyncedSettings, which queues nothing,
 * so taking over server values starts no upload back.
 */
import type { StateCreator } from 'zustand';
import type { AppStore } from './appStore';
import {
  loadAudioSettings,
  saveAudioSettings,
  SYNCED_SETTINGS_KEYS,
  type AudioSettingKey,
  type AudioSettings,
} from './audioSettings';
import { scheduleSettingsUpload, type SettingsSyncFields } from './settingsSync';

export interface SettingsSlice extends SettingsSyncFields {
  setAudioSetting: <K extends AudioSettingKey>(key: K, value: AudioSettings[K]) => void;
  /** Takes over the server's copy of the synced keys, except those with a change not yet uploaded. */
  applySyncedSettings: (serverSettings: Record<string, unknown> | null | undefined) => void;
}

export function settingsSyncInitialState(): Pick<
  SettingsSyncFields,
  '_pendingSyncKeys' | '_inFlightSyncKeys' | '_settingsSyncTimer'
> {
  // New sets on each call, so two stores never share a queue.
  return { _pendingSyncKeys: new Set(), _inFlightSyncKeys: new Set(), _settingsSyncTimer: null };
}

export const createSettingsSlice: StateCreator<AppStore, [], [], SettingsSlice> = (set, get, api) => ({
  audioSettings: loadAudioSettings(),
  _syncedSettingsKeys: SYNCED_SETTINGS_KEYS,
  ...settingsSyncInitialState(),

  setAudioSetting: (key, value) => {
    const next: AudioSettings = { ...get().audioSettings, [key]: value };
    saveAudioSettings(next);
    set({ audioSettings: next });
    if (get()._syncedSettingsKeys.has(key)) {
      get()._pendingSyncKeys.add(key);
      scheduleSettingsUpload(api);
    }
  },

  applySyncedSettings: (serverSettings) => {
    if (!serverSettings || typeof serverSettings !== 'object') return;
    const { audioSettings, _syncedSettingsKeys, _pendingSyncKeys, _inFlightSyncKeys } = get();
    const next: AudioSettings = { ...audioSettings };
    for (const [key, value] of Object.entries(serverSettings)) {
      // With soundMessage still pending, a server copy of { soundMessage: true, notifyDMs: false }
      // changes notifyDMs alone; keys outside the synced set are dropped here too.
      if (!_syncedSettingsKeys.has(key) || _pendingSyncKeys.has(key) || _inFlightSyncKeys.has(key)) continue;
      next[key] = value;
    }
    saveAudioSettings(next);
    set({ audioSettings: next });
  },
});
