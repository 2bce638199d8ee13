import { useCallback, useEffect, useRef, useState } from 'react';
import { getNativeAppVersion } from '@/core/api/urls';
import { isPhoneShell } from '@/core/platform/phoneShell';
import {
  getAppUpdater,
  nativeDownloadAddress,
  onDownloadProgress,
  openUpdateInBrowser,
} from './androidInstaller';
import {
  ANDROID_CHECK_DELAY_MS,
  ANDROID_CHECK_INTERVAL_MS,
  fetchAndroidUpdate,
  isUpdateOffered,
  type AndroidUpdateInfo,
} from './androidUpdate';
import { APP_VERSION, BUILD_TIME } from './buildInfo';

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
  const patch = useCallback((p: Partial<AndroidUpdateState>) => setState((s) => ({ ...s, ...p })), []);
  const stopProgress = useRef<(() => void) | null>(null);

  useEffect(() => {
    if (!isPhoneShell()) return;
    let live = true;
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
    const every = setInterval(() => void check(), ANDROID_CHECK_INTERVAL_MS);
    return () => {
      live = false;
      clearTimeout(first);
      clearInterval(every);
      stopProgress.current?.();
    };
  }, [patch]);

  const endProgress = () => {
    stopProgress.current?.();
    stopProgress.current = null;
  };

  const startUpdate = useCallback(async () => {
    const update = state.update;
    if (!update) return;
    const updater = getAppUpdater();
    const address = nativeDownloadAddress(update.url);
    if (!updater || !address) {
      await openUpdateInBrowser(update.url);
      return;
    }
    patch({ downloading: true, progress: 0 });
    stopProgress.current = onDownloadProgress(updater, (progress) => patch({ progress }));
    try {
      await updater.downloadUpdate({ url: address });
      endProgress();
      patch({ downloaded: true, downloading: false });
      await updater.installUpdate();
    } catch (err) {
      endProgress();
      console.warn('[AndroidUpdate] Native download failed, falling back to browser:', err);
      patch({ downloading: false });
      await openUpdateInBrowser(update.url);
    }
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
    setState((s) => (s.downloading ? s : { ...s, dismissed: true }));
  }, []);

  return { state, startUpdate, install, dismiss };
}
