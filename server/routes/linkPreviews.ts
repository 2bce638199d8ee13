// Link previews from fixtures: the stand-in never fetches outside pages. Unknown links have none.
import { requireUser, sendJson } from '../http.ts';
import type { Router } from '../router.ts';
import { LINK_PREVIEWS } from '../fixtures/linkPreviews.ts';

/** A generated picture for a fixture's image, so previews show one without shipped files. */
function previewImage(name: string): string {
  // The ending goes first, then the cut to 12 characters: "repair-cafe-samstag.svg" becomes
  // "repair-cafe-".
  const label = name.replace(/\.svg$/, '').slice(0, 12);
  // The label is put into the markup unescaped, so the replace at the end must keep dropping
  // everything but letters, digits and hyphens.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 240"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#6366f1"/><stop offset="1" stop-color="#0ea5e9"/></linearGradient></defs><rect width="240" height="240" fill="url(#g)"/><rect x="40" y="60" width="160" height="16" rx="8" fill="#fff" opacity=".9"/><rect x="40" y="96" width="120" height="12" rx="6" fill="#fff" opacity=".7"/><rect x="40" y="124" width="140" height="12" rx="6" fill="#fff" opacity=".7"/><text x="40" y="190" font-family="sans-serif" font-size="22" fill="#fff">${label.replace(/[^a-z0-9-]/gi, '')}</text></svg>`;
}

export function registerLinkPreviews(r: Router): void {
  r.get('/link-preview', (ctx) => {
    requireUser(ctx);
    const url = ctx.query.get('url') ?? '';
    // The own-property check keeps a query such as "constructor" from returning something
    // inherited. An unknown link gets an empty object, not an error.
    return Object.hasOwn(LINK_PREVIEWS, url) ? LINK_PREVIEWS[url] : {};
  });

  r.get('/link-preview/image/:name', (ctx) => {
    // Tests the form of the name only: a lower-case name that fits gets a picture even if no
    // fixture mentions it.
    if (!/^[a-z0-9-]+\.svg$/.test(ctx.params.name))
      return sendJson(ctx.res, 404, { error: 'Bild nicht gefunden' });
    // The picture depends on nothing but its name, so a browser may keep it for a day.
    ctx.res.writeHead(200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'private, max-age=86400' });
    ctx.res.end(previewImage(ctx.params.name));
  });
}
