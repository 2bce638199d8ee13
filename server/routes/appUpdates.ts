// What the update checks ask for: the current Android app with its download, and the desktop
// installers. The files are placeholders: the stand-in ships no app.
import type { AppDeps } from '../app.ts';
import { HttpError, type Ctx } from '../http.ts';
import type { Router } from '../router.ts';
import type { ServerState } from '../state.ts';
import { sendFile } from './media.ts';

export const STAND_IN_ANDROID_VERSION = '1.0.91';
const ANDROID_DOWNLOAD = '/api/updates/android/download';
/**
 * The five installer names that can be downloaded. The pattern is anchored at both ends, so a
 * requested name with a path or a quotation mark in it never gets as far as the response header.
 */
const INSTALLERS = /^(Talvano-Setup-(x64|arm64)\.exe|Talvano\.dmg|Talvano-(x64|arm64)\.AppImage)$/;

interface AndroidRelease {
  versionName: string;
  url: string;
  releaseNotes: string;
  buildTime: number;
  /** A server without the newer address answers only the older /android-version. */
  legacyOnly: boolean;
}

/**
 * Created with defaults on first use and kept in state.extra. The control verb changes this same
 * object, so the next update check sees the new values.
 */
function release(state: ServerState): AndroidRelease {
  state.extra.androidRelease ??= {
    versionName: STAND_IN_ANDROID_VERSION,
    url: ANDROID_DOWNLOAD,
    releaseNotes: '',
    buildTime: 0,
    legacyOnly: false,
  } satisfies AndroidRelease;
  return state.extra.androidRelease as AndroidRelease;
}

function download(ctx: Ctx, name: string, type: string): void {
  // Must be set before sendFile answers, because headers cannot be added once they have been sent.
  ctx.res.setHeader('Content-Disposition', `attachment; filename="${name}"`);
  sendFile(ctx, `Platzhalter für ${name} (Stand-in)\n`, type);
}

export function registerAppUpdates(r: Router, deps: AppDeps): void {
  r.get('/updates/android', (ctx) => {
    const rel = release(ctx.state);
    // Only this newer address disappears; /android-version goes on answering with the same
    // versionName.
    if (rel.legacyOnly) throw new HttpError(404, 'Nicht gefunden');
    // Picks the public fields one by one so that legacyOnly stays out of the answer.
    const { versionName, url, releaseNotes, buildTime } = rel;
    return { versionName, url, releaseNotes, buildTime };
  });
  r.get('/android-version', (ctx) => ({ version: release(ctx.state).versionName }));
  r.get('/updates/android/download', (ctx) =>
    download(ctx, 'Talvano.apk', 'application/vnd.android.package-archive'),
  );
  r.get('/updates/electron/:file', (ctx) => {
    if (!INSTALLERS.test(ctx.params.file)) throw new HttpError(404, 'Nicht gefunden');
    download(ctx, ctx.params.file, 'application/octet-stream');
  });

  deps.controlVerbs.set('android-release', (body) => {
    // A field that is missing or of the wrong type keeps its former value, so a test can change
    // the version alone. An empty text and a buildTime of 0 are accepted as values.
    const rel = release(deps.getState());
    if (typeof body.versionName === 'string') rel.versionName = body.versionName;
    if (typeof body.url === 'string') rel.url = body.url;
    if (typeof body.releaseNotes === 'string') rel.releaseNotes = body.releaseNotes;
    if (typeof body.buildTime === 'number') rel.buildTime = body.buildTime;
    if (typeof body.legacyOnly === 'boolean') rel.legacyOnly = body.legacyOnly;
  });
}
