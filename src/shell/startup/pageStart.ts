// The page's first script, linked from index.html ahead of the app's chunks and built on its own
// (vite.config.ts): a reload of a signed-in address sends the session check (and on a space's
// address its first reads) and asks for the signed-in chunks, while the first chunk is still on
// its way and being evaluated. The app's start takes these answers (`keepEarlyReads`).
import type { EarlyRead } from '@/core/api/earlyReads';
import { API_BASE, getDeviceType } from '@/core/api/urls';
import { firstReadPaths, namesSignedInArea } from './firstReads';

const NULL_BODY_STATUS: ReadonlySet<number> = new Set([101, 204, 205, 304]);

/**
 * The answer with its body read as soon as it arrives, while the page still waits for its first
 * chunk: read by the app's start, it waited behind the evaluation of the chunks and the first
 * chunk's other work (about 6 ms of a cold start, more on a busy machine).
 */
function readWhileWaiting(res: Response): Promise<Response> {
  return res.text().then(
    (text) =>
      new Response(NULL_BODY_STATUS.has(res.status) ? null : text, {
        status: res.status,
        statusText: res.statusText,
        headers: res.headers,
      }),
  );
}

/** `signedInFiles`: the signed-in area's chunks and sheets under /assets/, as the build names them. */
export function startPage(pathname: string, signedInFiles: readonly string[]): void {
  if (!namesSignedInArea(pathname)) return;
  const reads: Record<string, EarlyRead> = {};
  const send = (path: string, headers?: Record<string, string>) => {
    // As the app sends it (core/api/request.ts).
    const answer = fetch(API_BASE + path, {
      credentials: 'include',
      headers: { 'Content-Type': 'application/json', ...headers },
    }).then(readWhileWaiting);
    // A failure is the app's to report when it takes the answer; unread, it is no page error.
    answer.catch(() => {});
    reads[path] = { headers, at: Date.now(), answer };
  };
  // The session check first, as `checkSession` sends it: the signed-in area waits for it.
  send('/auth/me', { 'x-device-type': getDeviceType() });
  firstReadPaths(pathname).forEach((path) => send(path));
  window.talvanoEarlyReads = reads;
  for (const file of signedInFiles) {
    const link = document.createElement('link');
    if (file.endsWith('.css')) {
      link.rel = 'preload';
      link.as = 'style';
    } else link.rel = 'modulepreload';
    // As the app's own module loads ask for them: one fetch serves both.
    link.crossOrigin = '';
    link.href = `/assets/${file}`;
    document.head.appendChild(link);
  }
}
