// The phone app's update rules: the server names its current Android app, and only a newer one
// is offered: a higher version, or the same version from a later build. An older version or
// build (a server rolled back) is never offered, so no one is led to install a downgrade.
import { API_BASE } from '@/core/api/urls';
import { readAndroidUpdate, type AndroidUpdateInfo } from '@/core/records/appUpdate';

export type { AndroidUpdateInfo };

export const ANDROID_CHECK_DELAY_MS = 8000;
export const ANDROID_CHECK_INTERVAL_MS = 30 * 60 * 1000;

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
  if (isNewerVersion(ownVersion, info.versionName)) return false;
  // The same version: only a later build, and only when both builds are known.
  return info.buildTime !== 0 && ownBuildTime !== 0 && info.buildTime > ownBuildTime;
}

async function getJson(path: string): Promise<{ ok: boolean; body: unknown }> {
  const res = await fetch(`${API_BASE}${path}?_=${Date.now()}`, { cache: 'no-store' });
  return { ok: res.ok, body: res.ok ? await res.json() : null };
}

/**
 * The server's current Android app, or null (no answer, no JSON, no version); never fails. The
 * older address answers when the update address is not there.
 */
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
