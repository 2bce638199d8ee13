// The video service's stand-in, the client's default for watch-together: an embed page that shows
// the video id and the query it was loaded with, and lists every command the client posts to it
// (also on its console), and a plain watch page. Journeys read both through the frame.
import type { ServerResponse } from 'node:http';

export const VIDEO_PREFIX = '/stand-ins/video/';
const SCRIPT_PATH = `${VIDEO_PREFIX}embed.js`;
const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

const SCRIPT = `window.addEventListener('message', function (e) {
  var text = typeof e.data === 'string' ? e.data : JSON.stringify(e.data);
  console.log('Befehl: ' + text);
  var item = document.createElement('li');
  item.textContent = text;
  document.getElementById('commands').appendChild(item);
});
`;

function page(title: string, videoId: string, query: URLSearchParams): string {
  const rows = [...query].map(
    ([key, value]) =>
      `<dt>${escapeHtml(key)}</dt><dd data-key="${escapeHtml(key)}">${escapeHtml(value)}</dd>`,
  );
  return `<!doctype html><html lang="de"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title>
<style>body{margin:0;padding:8px;background:#111;color:#eee;font:13px/1.4 sans-serif}dl{display:grid;grid-template-columns:auto 1fr;gap:0 8px;margin:4px 0}dt{color:#aaa}dd{margin:0}</style></head>
<body><h1 style="font-size:15px;margin:0">Video ${escapeHtml(videoId)}</h1><dl aria-label="Adresse">${rows.join('')}</dl>
<ol id="commands" aria-label="Befehle"></ol><script src="${SCRIPT_PATH}"></script></body></html>`;
}

/** Answers the stand-in's pages; false for any other path. */
export function serveVideoStandIn(pathname: string, query: URLSearchParams, res: ServerResponse): boolean {
  if (!pathname.startsWith(VIDEO_PREFIX)) return false;
  const rest = pathname.slice(VIDEO_PREFIX.length);
  const headers = {
    'Cache-Control': 'no-store',
    'Content-Security-Policy':
      "default-src 'none'; script-src 'self'; style-src 'unsafe-inline'; frame-ancestors 'self'",
  };
  if (pathname === SCRIPT_PATH) {
    res.writeHead(200, { ...headers, 'Content-Type': 'text/javascript; charset=utf-8' });
    res.end(SCRIPT);
    return true;
  }
  const embed = /^embed\/([^/]+)$/.exec(rest);
  const videoId = embed ? embed[1] : rest === 'watch' ? (query.get('v') ?? '') : null;
  if (videoId === null) return false;
  if (!VIDEO_ID.test(videoId)) {
    res.writeHead(404, { ...headers, 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('Video nicht gefunden');
    return true;
  }
  res.writeHead(200, { ...headers, 'Content-Type': 'text/html; charset=utf-8' });
  res.end(page(embed ? 'Eingebettetes Video' : 'Video ansehen', videoId, query));
  return true;
}
