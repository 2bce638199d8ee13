// Who makes the app and where it lives, each a build setting; and the info tab's two update
// actions of the phone app (the check against the server's Android release and its download).
import { isPhoneShell } from '@/core/platform/phoneShell';
import { phoneServerOrigin } from '@/core/api/urls';
import { downloadAndInstallUpdate } from '@/core/updates/androidInstaller';
import { fetchAndroidUpdate, isUpdateOffered } from '@/core/updates/androidUpdate';
import { APP_VERSION, BUILD_TIME } from '@/core/updates/buildInfo';
import { ANDROID_DOWNLOAD_PATH } from '@/core/updates/downloads';
import { patchAndroidUpdate, useSettingsDialog } from './dialogState';

const setting = (value: unknown, fallback: string): string =>
  typeof value === 'string' && value.trim() ? value.trim() : fallback;

export const ABOUT_APP = {
  maker: setting(import.meta.env.VITE_MAKER_NAME, 'Das Talvano-Team'),
  website: setting(import.meta.env.VITE_WEBSITE_URL, 'https://talvano.example'),
  repository: setting(import.meta.env.VITE_REPOSITORY_URL, 'https://git.talvano.example/talvano/client'),
  /** The web app's address where the page has none of its own (a shell's local page). */
  webApp: setting(import.meta.env.VITE_WEB_APP_URL, 'https://app.talvano.example'),
  rights: setting(import.meta.env.VITE_RIGHTS_NOTICE, 'Talvano. Alle Rechte vorbehalten.'),
};

/** Where "Web App" leads: the server the phone app talks to, else the page's own web origin. */
export function webAppAddress(): string {
  if (isPhoneShell()) return phoneServerOrigin();
  const { origin } = window.location;
  return /^https?:\/\//.test(origin) ? origin : ABOUT_APP.webApp;
}

/**
 * Asks the server for its Android release; only a newer one is offered. No answer, no JSON or no
 * version is a failed check.
 */
export async function checkAndroidUpdate(): Promise<void> {
  patchAndroidUpdate({ status: 'checking' });
  const info = await fetchAndroidUpdate();
  if (!info) patchAndroidUpdate({ status: 'error' });
  else if (isUpdateOffered(info, APP_VERSION, BUILD_TIME))
    patchAndroidUpdate({ status: 'available', version: info.versionName, url: info.url });
  else patchAndroidUpdate({ status: 'up-to-date' });
}

/** The shell's own download and installation, else (iOS, an older shell) the browser. */
export function downloadAndroidUpdate(): Promise<void> {
  const { url } = useSettingsDialog.getState().androidUpdate;
  return downloadAndInstallUpdate(url || ANDROID_DOWNLOAD_PATH, {
    started: () => patchAndroidUpdate({ downloading: true, percent: 0 }),
    progress: (percent) => patchAndroidUpdate({ percent }),
    downloaded: () => patchAndroidUpdate({ downloading: false }),
    failed: () => patchAndroidUpdate({ downloading: false }),
  });
}
