// The GIF service in the stand-in: trending and search from a few fixture GIFs with paging,
// sends as "gif" messages, and the proxy. Result addresses name a host that is never asked:
// the proxy answers them from the fixtures and refuses every other address.
import type { AppDeps } from '../app.ts';
import { fixtureGif } from '../fixtures.ts';
import { HttpError, requireUser, sendJson, type Ctx } from '../http.ts';
import type { Router } from '../router.ts';
import { sendPickedMessage } from './pickSends.ts';

const FIXTURE_HOST = 'https://gifs.stand-in.example/media/';
const PAGE = 12;
const TRENDING_COUNT = 30;
const SEARCH_COUNT = 20;

interface Fixture {
  name: string;
  label: string;
  tags: string[];
  dims: [number, number];
}

const FIXTURES: Fixture[] = [
  { name: 'cat', label: 'Katze', tags: ['cat', 'katze', 'tier'], dims: [160, 120] },
  { name: 'dog', label: 'Hund', tags: ['dog', 'hund', 'tier'], dims: [160, 200] },
  { name: 'party', label: 'Party', tags: ['party', 'feier', 'tanzen'], dims: [160, 90] },
  { name: 'wave', label: 'Winken', tags: ['wave', 'hallo', 'hi', 'winken'], dims: [160, 160] },
];

function result(f: Fixture, n: number, title: string) {
  return {
    id: `${f.name}-${n}`,
    url: `${FIXTURE_HOST}${f.name}.gif?n=${n}`,
    preview: `${FIXTURE_HOST}${f.name}.gif?preview=1&n=${n}`,
    title,
    dims: f.dims,
  };
}

/** One page of `count` results cycling through `pool`; the token is the next offset. */
function page(ctx: Ctx, pool: Fixture[], count: number, title: (f: Fixture, n: number) => string) {
  const raw = ctx.query.get('page');
  const start = raw ? Number(raw) : 0;
  if (!Number.isInteger(start) || start < 0) throw new HttpError(400, 'Ungültige Seite');
  const results = [];
  for (let n = start; n < Math.min(start + PAGE, count) && pool.length > 0; n++) {
    const f = pool[n % pool.length];
    results.push(result(f, n + 1, title(f, n + 1)));
  }
  const next = start + PAGE < count && pool.length > 0 ? String(start + PAGE) : '';
  return { results, nextPage: next };
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');

export function registerGifs(r: Router, _deps: AppDeps): void {
  r.get('/tenor/trending', (ctx) => {
    requireUser(ctx);
    return page(ctx, FIXTURES, TRENDING_COUNT, (f, n) => `${f.label} ${n}`);
  });

  r.get('/tenor/search', (ctx) => {
    requireUser(ctx);
    const q = (ctx.query.get('q') ?? '').trim().toLowerCase();
    const pool = q ? FIXTURES.filter((f) => f.tags.some((t) => t.startsWith(q))) : [];
    // The query stands in every title, so an answer shows which text it was for.
    return page(ctx, pool, SEARCH_COUNT, (f, n) => `${q}: ${f.label} ${n}`);
  });

  r.get('/gif/proxy', (ctx) => {
    const address = ctx.query.get('url') ?? '';
    let name: string | undefined;
    if (address.startsWith(FIXTURE_HOST))
      name = /^([a-z]+)\.gif/.exec(address.slice(FIXTURE_HOST.length))?.[1];
    const body = name && FIXTURES.some((f) => f.name === name) ? fixtureGif(name) : undefined;
    if (!body) return sendJson(ctx.res, 403, { error: 'Adresse nicht erlaubt' });
    ctx.res.writeHead(200, {
      'Content-Type': 'image/gif',
      'Content-Length': body.length,
      'Cache-Control': 'public, max-age=86400',
    });
    ctx.res.end(body);
  });

  r.post('/gif/send', (ctx) => {
    const user = requireUser(ctx);
    const url = text(ctx.body.gifUrl);
    if (!/^https?:\/\//.test(url)) throw new HttpError(400, 'Ungültige GIF-Adresse');
    return sendPickedMessage(ctx, user, 'gif', {
      url,
      preview: text(ctx.body.previewUrl),
      title: text(ctx.body.title),
      dims: ctx.body.dims ?? null,
    });
  });
}
