// Downloading and installing the Android app through the shell's AppUpdater plugin. The plugin
// installs what it downloads, so it is only ever given an address of the app's own server;
// anything else opens in the system browser, where the phone's own installer asks the user.
import { isOwnServerUrl, nativeOrigin } from '@/core/api/urls';
import {
  getPhonePlatform,
  getPhonePlugin,
  listenToPlugin,
  type ListeningPlugin,
} from '@/core/platform/phoneShell';
import { openInSystemBrowser } from '@/core/platform/systemBrowser';
import { ANDROID_DOWNLOAD_PATH } from './downloads';

export const APP_UPDATER_PLUGIN = 'AppUpdater';

export interface AppUpdaterPlugin extends ListeningPlugin {
  downloadUpdate(options: { url: string }): Promise<unknown>;
  installUpdate(): Promise<unknown>;
}

export function getAppUpdater(): AppUpdaterPlugin | undefined {
  if (getPhonePlatform() !== 'android') return undefined;
  const plugin = getPhonePlugin<AppUpdaterPlugin>(APP_UPDATER_PLUGIN);
  return typeof plugin?.downloadUpdate === 'function' ? plugin : undefined;
}

const serverOrigin = () => nativeOrigin || window.location.origin;

/** The absolute address of a server path or web link; anything else becomes the default download. */
export function absoluteUpdateAddress(url: string): string {
  if (url.startsWith('/') && !url.startsWith('//')) return `${serverOrigin()}${url}`;
  if (/^https?:\/\//i.test(url)) return url;
  return `${serverOrigin()}${ANDROID_DOWNLOAD_PATH}`;
}

/** The address the plugin may download and install from, or null when it is another site's. */
export function nativeDownloadAddress(url: string): string | null {
  const address = absoluteUpdateAddress(url);
  return isOwnServerUrl(address) ? address : null;
}

export const openUpdateInBrowser = (url: string) => openInSystemBrowser(absoluteUpdateAddress(url));

export function onDownloadProgress(updater: AppUpdaterPlugin, cb: (percent: number) => void): () => void {
  return listenToPlugin<{ percent?: unknown } | null>(
    updater,
    'downloadProgress',
    (data) => cb(typeof data?.percent === 'number' && Number.isFinite(data.percent) ? data.percent : 0),
    'AndroidUpdate',
  );
}

/** What a download shows on its way: started, its progress, done, and a failure. */
export interface AndroidDownloadSteps {
  started(): void;
  progress(percent: number): void;
  downloaded(): void;
  failed(): void;
}

/**
 * Downloads the app with the shell's AppUpdater and installs it; without the plugin (iOS, an
 * older shell), for another site's address, or when the download or installation fails, the
 * address opens in the browser instead.
 */
export async function downloadAndInstallUpdate(url: string, steps: AndroidDownloadSteps): Promise<void> {
  const updater = getAppUpdater();
  const address = nativeDownloadAddress(url);
  if (!updater || !address) {
    await openUpdateInBrowser(url);
    return;
  }
  steps.started();
  const stopProgress = onDownloadProgress(updater, (percent) => steps.progress(percent));
  try {
    await updater.downloadUpdate({ url: address });
    stopProgress();
    steps.downloaded();
    await updater.installUpdate();
  } catch (err) {
    stopProgress();
    console.warn('[AndroidUpdate] Native download failed, falling back to browser:', err);
    steps.failed();
    await openUpdateInBrowser(url);
  }
}
