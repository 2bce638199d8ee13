// Upload of the synced settings switches: one PUT a second after the last synced change,
// carrying only the keys changed since the last successful upload. A failed upload keeps its
// keys pending for the next change or the next stream reconnect, so no change is lost.
import { restApi } from '@/core/api/restApi';
import type { JsonRecord } from '@/core/api/records';
import type { AudioSettings } from './audioSettings';

export const SETTINGS_UPLOAD_DELAY_MS = 1000;

export interface SettingsSyncFields {
  audioSettings: AudioSettings;
  _syncedSettingsKeys: ReadonlySet<string>;
  /** Changed since the last upload; changed in place, never published. */
  _pendingSyncKeys: Set<string>;
  /** Sent and not yet answered: a server copy must not overwrite these either. */
  _inFlightSyncKeys: Set<string>;
  _settingsSyncTimer: ReturnType<typeof setTimeout> | null;
}

export interface SettingsSyncStore {
  getState(): SettingsSyncFields;
  setState(partial: Partial<SettingsSyncFields>): void;
}

/** (Re)starts the one upload timer. */
export function scheduleSettingsUpload(store: SettingsSyncStore): void {
  cancelSettingsUpload(store);
  const timer = setTimeout(() => {
    store.setState({ _settingsSyncTimer: null });
    void uploadPendingSettings(store);
  }, SETTINGS_UPLOAD_DELAY_MS);
  store.setState({ _settingsSyncTimer: timer });
}

export function cancelSettingsUpload(store: SettingsSyncStore): void {
  const { _settingsSyncTimer: timer } = store.getState();
  if (timer !== null) {
    clearTimeout(timer);
    store.setState({ _settingsSyncTimer: null });
  }
}

/**
 * Sends the pending keys with the values the record holds now. Resolves true when nothing
 * was left to send afterwards.
 */
export async function uploadPendingSettings(store: SettingsSyncStore): Promise<boolean> {
  // The sets are taken by reference: a sign-out swaps in new ones, so a late failure of an
  // upload made for the previous user cannot put its keys back in the next user's queue.
  const { audioSettings, _pendingSyncKeys: pending, _inFlightSyncKeys: inFlight } = store.getState();
  const keys = [...pending].filter((key) => audioSettings[key] !== undefined);
  pending.clear();
  if (keys.length === 0) return true;
  const body: JsonRecord = {};
  for (const key of keys) {
    body[key] = audioSettings[key];
    inFlight.add(key);
  }
  try {
    await restApi.updateUserSettings(body);
    return true;
  } catch (err) {
    for (const key of keys) pending.add(key);
    console.warn(
      `[Settings] upload of ${keys.join(', ')} failed, kept for retry:`,
      err instanceof Error ? err.message : err,
    );
    return false;
  } finally {
    for (const key of keys) inFlight.delete(key);
  }
}

/** For the reconnect path: sends what an earlier failure left pending, unless a timer will. */
export function retrySettingsUpload(store: SettingsSyncStore): Promise<boolean> {
  const { _pendingSyncKeys: pending, _settingsSyncTimer: timer } = store.getState();
  if (pending.size === 0 || timer !== null) return Promise.resolve(true);
  return uploadPendingSettings(store);
}
