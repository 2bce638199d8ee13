// Which installer a visitor's computer wants, from the user agent and, where the browser offers
// them, its client hints.
import { DESKTOP_UPDATES_PATH } from '@/core/updates/downloads';

export type ClientOs = 'windows' | 'mac' | 'linux' | 'android' | 'ios' | 'unknown';
export type ClientArch = 'x64' | 'arm64';

export interface ClientPlatform {
  os: ClientOs;
  arch: ClientArch;
}

export function detectClientPlatform(userAgent: string = navigator.userAgent ?? ''): ClientPlatform {
  const ua = userAgent.toLowerCase();
  let os: ClientOs = 'unknown';
  if (ua.includes('windows')) os = 'windows';
  // iPhones also name "Mac OS X", so they are told apart first.
  else if (/iphone|ipad|ipod/.test(ua)) os = 'ios';
  else if (ua.includes('macintosh') || ua.includes('mac os x')) os = 'mac';
  else if (ua.includes('linux') && !ua.includes('android')) os = 'linux';
  else if (ua.includes('android')) os = 'android';
  const arch: ClientArch = /\b(arm64|aarch64)\b/.test(ua) ? 'arm64' : 'x64';
  return { os, arch };
}

/** What the high-entropy client hints say; fields the browser did not give keep the detection. */
export function refineWithClientHints(
  detected: ClientPlatform,
  hints: { platform?: string; architecture?: string },
): ClientPlatform {
  const byHint: Record<string, ClientOs> = { Windows: 'windows', macOS: 'mac', Linux: 'linux' };
  return {
    os: (hints.platform && byHint[hints.platform]) || detected.os,
    arch: hints.architecture === undefined ? detected.arch : hints.architecture === 'arm' ? 'arm64' : 'x64',
  };
}

export interface DesktopInstaller {
  path: string;
  label: string;
  icon: 'windows' | 'mac' | 'linux';
}

export function desktopInstallerFor(os: ClientOs, arch: ClientArch): DesktopInstaller {
  switch (os) {
    case 'mac':
      return { path: `${DESKTOP_UPDATES_PATH}/Talvano.dmg`, label: 'macOS', icon: 'mac' };
    case 'linux':
      return { path: `${DESKTOP_UPDATES_PATH}/Talvano-${arch}.AppImage`, label: 'Linux', icon: 'linux' };
    case 'windows':
      return { path: `${DESKTOP_UPDATES_PATH}/Talvano-Setup-${arch}.exe`, label: 'Windows', icon: 'windows' };
    default:
      return { path: `${DESKTOP_UPDATES_PATH}/Talvano-Setup-x64.exe`, label: 'Windows', icon: 'windows' };
  }
}
