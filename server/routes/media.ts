/*
 * Serves pictures and files from memory: whatever a test stored under a path comes first, and
 * avatars and the demo background fall back to generated SVG. Stored files are keyed by their full
 * request path, so the store-media control and the routes must agree on that path exactly.
 * Successful answers go through sendFile, which also handles byte ranges for players that seek.
 */
import type { AppDeps } from '../app.ts';
import type { Ctx } from '../http.ts';
import type { Router } from '../router.ts';
import { sendJson } from '../http.ts';
import { contentTypeFor } from '../static.ts';
import { DEMO_BACKGROUND as DEMO_BACKGROUND_NAME } from './backgrounds.ts';

const PALETTE = ['#6366f1', '#0ea5e9', '#10b981', '#f59e0b', '#ef4444', '#a855f7', '#ec4899'];

/**
 * Replaces in a single pass, so the ampersands it writes are not escaped again; a less-than sign
 * becomes &#60;.
 */
function escapeXml(s: string): string {
  return s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A generated round-cornered initial, so demo users have avatars without shipped images. */
export function initialsSvg(label: string, seed: number): string {
  // Cuts to two characters before escaping, since cutting afterwards could split a reference.
  // "a<b" gives A&#60;, and a blank label gives a question mark.
  const initials = escapeXml(label.trim().slice(0, 2).toUpperCase() || '?');
  // The same seed always picks the same colour: with seven entries, seed 9 gives index 2.
  const color = PALETTE[Math.abs(seed) % PALETTE.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 128 128"><rect width="128" height="128" fill="${color}"/><text x="64" y="80" font-family="sans-serif" font-size="52" font-weight="600" fill="#fff" text-anchor="middle">${initials}</text></svg>`;
}

export function sendFile(ctx: Ctx, body: Buffer | string, type: string) {
  // Works on bytes from here on, because a text with umlauts has more bytes than characters and
  // the lengths below must count bytes.
  const buf = typeof body === 'string' ? Buffer.from(body) : body;
  const range = ctx.req.headers.range;
  const base = { 'Content-Type': type, 'Cache-Control': 'private, max-age=86400', 'Accept-Ranges': 'bytes' };
  // Understands one range only; a list of ranges or another unit does not match and gets the whole
  // file with 200.
  const m = range ? /^bytes=(\d*)-(\d*)$/.exec(range) : null;
  if (m && (m[1] || m[2])) {
    // Without a first number the second counts from the end. For 100 bytes, "-10" gives 90 to 99,
    // and "10-500" is cut to 10 to 99.
    const start = m[1] ? Number(m[1]) : Math.max(0, buf.length - Number(m[2]));
    const end = m[1] && m[2] ? Math.min(Number(m[2]), buf.length - 1) : buf.length - 1;
    ctx.res.writeHead(206, {
      ...base,
      'Content-Range': `bytes ${start}-${end}/${buf.length}`,
      'Content-Length': end - start + 1,
    });
    // The range end is inclusive, the end of subarray is not, hence the plus one.
    ctx.res.end(buf.subarray(start, end + 1));
    return;
  }
  ctx.res.writeHead(200, { ...base, 'Content-Length': buf.length });
  ctx.res.end(buf);
}

export function registerMedia(r: Router, deps: AppDeps): void {
  // Tests place files under a media path: { path: "/files/download/a.txt", text or base64, type }.
  deps.controlVerbs.set('store-media', (body) => {
    const path = String(body.path);
    // Storing under a path again replaces the earlier file.
    deps.getState().media.set(path, {
      body:
        typeof body.base64 === 'string'
          ? Buffer.from(body.base64, 'base64')
          : Buffer.from(String(body.text ?? '')),
      type: String(body.type ?? contentTypeFor(path)),
      name: path.split('/').pop() ?? 'file',
    });
  });

  const serveStored = (ctx: Ctx) => {
    const f = ctx.state.media.get(ctx.path);
    if (!f) return sendJson(ctx.res, 404, { error: 'Datei nicht gefunden' });
    sendFile(ctx, f.body, f.type);
  };

  r.get('/avatars/:name', (ctx) => {
    const stored = ctx.state.media.get(ctx.path);
    if (stored) return sendFile(ctx, stored.body, stored.type);
    // Takes the leading digits of the name, so "12.png" means user 12. A name without them gives
    // NaN, which equals no id and ends in 404.
    const id = Number(/^(\d+)/.exec(ctx.params.name)?.[1]);
    const user = ctx.state.users.find((u) => u.id === id);
    if (!user) return sendJson(ctx.res, 404, { error: 'Avatar nicht gefunden' });
    sendFile(ctx, initialsSvg(user.display_name, user.id), 'image/svg+xml');
  });
  r.get('/space-avatars/:name', (ctx) => {
    const stored = ctx.state.media.get(ctx.path);
    if (stored) return sendFile(ctx, stored.body, stored.type);
    const id = Number(/^(\d+)/.exec(ctx.params.name)?.[1]);
    const space = ctx.state.spaces.find((s) => s.id === id);
    if (!space) return sendJson(ctx.res, 404, { error: 'Bild nicht gefunden' });
    // The offset shifts the colour, so space 1 and user 1 do not look alike.
    sendFile(ctx, initialsSvg(space.name, space.id + 3), 'image/svg+xml');
  });
  // The demo camera background; the lists, uploads and deletions are in backgrounds.ts.
  const DEMO_BACKGROUND = `/backgrounds/${DEMO_BACKGROUND_NAME}`;
  // The general backgrounds route below knows stored files only; this one has a built-in gradient
  // to fall back on.
  r.get(DEMO_BACKGROUND, (ctx) => {
    const stored = ctx.state.media.get(ctx.path);
    if (stored) return sendFile(ctx, stored.body, stored.type);
    sendFile(
      ctx,
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 16 9"><defs><linearGradient id="g" x2="0" y2="1"><stop offset="0" stop-color="#f59e0b"/><stop offset="1" stop-color="#be185d"/></linearGradient></defs><rect width="16" height="9" fill="url(#g)"/></svg>',
      'image/svg+xml',
    );
  });
  for (const prefix of [
    'files/download',
    'files/voice',
    'banners',
    'story-images',
    'game-covers',
    'backgrounds',
    'custom-emojis',
    'soundboard/file',
  ]) {
    r.get(`/${prefix}/:name`, serveStored);
  }
}

/**
 * An empty or generic upload type says nothing about the content, so the file name decides
 * instead.
 */
export function mediaTypeFor(name: string, given: string): string {
  return given && given !== 'application/octet-stream' ? given : contentTypeFor(name);
}
