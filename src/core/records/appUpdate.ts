// The server's answer about its current Android app: the update record, or the `{ version }` of
// the older address.
import { ANDROID_DOWNLOAD_PATH } from '@/core/updates/downloads';
import { isRecord, text } from './fields';

export interface AndroidUpdateInfo {
  versionName: string;
  url: string;
  releaseNotes: string;
  /** Milliseconds since the epoch; 0 when the server names no build. */
  buildTime: number;
}

/** Either answer, or null when it names no version. */
export function readAndroidUpdate(body: unknown, fallback: boolean): AndroidUpdateInfo | null {
  if (!isRecord(body)) return null;
  const versionName = text(fallback ? body.version : body.versionName);
  if (!versionName) return null;
  if (fallback) return { versionName, url: ANDROID_DOWNLOAD_PATH, releaseNotes: '', buildTime: 0 };
  const { buildTime } = body;
  return {
    versionName,
    url: text(body.url) || ANDROID_DOWNLOAD_PATH,
    releaseNotes: text(body.releaseNotes),
    buildTime: typeof buildTime === 'number' && Number.isFinite(buildTime) ? buildTime : 0,
  };
}
