// The phone app's update check: the server names the current Android app; a newer version (or
// the same version from another build) is offered.
import { API_BASE } from '@/core/api/urls';
import { ANDROID_DOWNLOAD_PATH } from './clientPlatform';

export const ANDROID_CHECK_DELAY_MS = 8000;
export const ANDROID_CHECK_INTERVAL_MS = 30 * 60 * 1000;

export interface AndroidUpdateInfo {
  versionName: string;
  url: string;
  releaseNotes: string;
  buildTime: number;
}

/** True when the server's dotted version is greater than the own one, part by part. */
export function isNewerVersion(server: string, own: string): boolean {
  const a = server.split('.');
  const b = own.split('.');
  const part = (list: string[], i: number) => {
    const n = Number(list[i]);
    return Number.isFinite(n) ? n : 0;
  };
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    if (part(a, i) > part(b, i)) return true;
    if (part(a, i) < part(b, i)) return false;
  }
  return false;
}

export function isUpdateOffered(info: AndroidUpdateInfo, ownVersion: string, ownBuildTime: number): boolean {
  if (isNewerVersion(info.versionName, ownVersion)) return true;
  return info.buildTime !== 0 && ownBuildTime !== 0 && info.buildTime !== ownBuildTime;
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** Reads either answer: the update record, or the older `{ version }` of the fallback address. */
export function readAndroidUpdate(body: unknown, fallback: boolean): AndroidUpdateInfo | null {
  if (!body || typeof body !== 'object') return null;
  const b = body as Record<string, unknown>;
  const versionName = text(fallback ? b.version : b.versionName);
  if (!versionName) return null;
  if (fallback) return { versionName, url: ANDROID_DOWNLOAD_PATH, releaseNotes: '', buildTime: 0 };
  const buildTime = typeof b.buildTime === 'number' && Number.isFinite(b.buildTime) ? b.buildTime : 0;
  return {
    versionName,
    url: text(b.url) || ANDROID_DOWNLOAD_PATH,
    releaseNotes: text(b.releaseNotes),
    buildTime,
  };
}

async function getJson(path: string): Promise<{ ok: boolean; body: unknown }> {
  const res = await fetch(`${API_BASE}${path}?_=${Date.now()}`, { cache: 'no-store' });
  return { ok: res.ok, body: res.ok ? await res.json() : null };
}

/** The server's current Android app, or null (no answer, no version); never fails. */
export async function fetchAndroidUpdate(): Promise<AndroidUpdateInfo | null> {
  try {
    const primary = await getJson('/updates/android');
    if (primary.ok) return readAndroidUpdate(primary.body, false);
    const older = await getJson('/android-version');
    return older.ok ? readAndroidUpdate(older.body, true) : null;
  } catch {
    return null;
  }
}
