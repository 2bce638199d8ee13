/*
 * Drives the phone shell's update offer through one state object that a view can render. A timed
 * check fills in the offer, startUpdate hands its address to the installer, whose callbacks move
 * the state from downloading to downloaded, and install then asks the updater to run. Outside the
 * phone shell no check starts, so the offer stays null and startUpdate returns at once.
 */
import { useCallback, useEffect, useState } from 'react';
import { getNativeAppVersion } from '@/core/api/urls';
import { isPhoneShell } from '@/core/platform/phoneShell';
import { downloadAndInstallUpdate, getAppUpdater } from '@/core/updates/androidInstaller';
import {
  ANDROID_CHECK_DELAY_MS,
  ANDROID_CHECK_INTERVAL_MS,
  fetchAndroidUpdate,
  isUpdateOffered,
  type AndroidUpdateInfo,
} from '@/core/updates/androidUpdate';
import { APP_VERSION, BUILD_TIME } from '@/core/updates/buildInfo';

export type OfferedUpdate = Pick<AndroidUpdateInfo, 'versionName' | 'url' | 'releaseNotes'>;

export interface AndroidUpdateState {
  update: OfferedUpdate | null;
  currentVersion: string;
  dismissed: boolean;
  downloading: boolean;
  downloaded: boolean;
  progress: number;
}

/** The phone app's update offer: checks after 8 s and every 30 min, download and install. */
export function useAndroidUpdate() {
  const [state, setState] = useState<AndroidUpdateState>({
    update: null,
    currentVersion: APP_VERSION,
    dismissed: false,
    downloading: false,
    downloaded: false,
    progress: 0,
  });
  // Merges into the latest state, so a late callback from a download or a check overwrites only
  // the fields it names.
  const patch = useCallback((p: Partial<AndroidUpdateState>) => setState((s) => ({ ...s, ...p })), []);

  useEffect(() => {
    if (!isPhoneShell()) return;
    let live = true;
    // The version shown comes from the native app when it answers, while the check below compares
    // against the bundle's own APP_VERSION and BUILD_TIME.
    void getNativeAppVersion().then((answer) => {
      if (live && answer?.version) patch({ currentVersion: answer.version });
    });
    const check = async () => {
      const info = await fetchAndroidUpdate();
      if (!live || !info || !isUpdateOffered(info, APP_VERSION, BUILD_TIME)) return;
      const { versionName, url, releaseNotes } = info;
      patch({
        update: { versionName, url, releaseNotes },
        dismissed: false,
        downloading: false,
        downloaded: false,
        progress: 0,
      });
    };
    const first = setTimeout(() => void check(), ANDROID_CHECK_DELAY_MS);
    // Counts from mount, not from the first check: with 8 s and 30 min the checks run at 0:08,
    // 30:00 and 60:00.
    const every = setInterval(() => void check(), ANDROID_CHECK_INTERVAL_MS);
    return () => {
      // Clearing the timers cannot stop a request already under way; its answer finds live false
      // and is dropped.
      live = false;
      clearTimeout(first);
      clearInterval(every);
    };
  }, [patch]);

  const startUpdate = useCallback(async () => {
    const update = state.update;
    if (!update) return;
    await downloadAndInstallUpdate(update.url, {
      started: () => patch({ downloading: true, progress: 0 }),
      progress: (progress) => patch({ progress }),
      downloaded: () => patch({ downloaded: true, downloading: false }),
      failed: () => patch({ downloading: false }),
    });
  }, [state.update, patch]);

  const install = useCallback(async () => {
    const updater = getAppUpdater();
    if (!updater) return;
    try {
      await updater.installUpdate();
    } catch (err) {
      console.warn('[AndroidUpdate] Install failed:', err);
    }
  }, []);

  const dismiss = useCallback(() => {
    // Returns the same state object during a download, so a running download cannot be dismissed.
    setState((s) => (s.downloading ? s : { ...s, dismissed: true }));
  }, []);

  return { state, startUpdate, install, dismiss };
}
