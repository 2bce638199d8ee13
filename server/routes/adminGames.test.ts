/*
 * Exercises the game catalogue's routes as an administrator, with one test for the refusal of
 * other users. Most checks change something through one route and read it back through the list
 * route, so paging and search are relied on throughout. The expected totals come from the seeded
 * catalogue and the fixture store; changing either shifts the numbers here. The metadata test
 * depends on the order of its requests, since each status request itself moves the job forward.
 */
import { describe, expect, it } from 'vitest';
import { standInVisitors, type Visitor } from '../testVisitors.ts';

// alice (1) administers the server. Seeds: 1,234 entries, Counter-Strike 2 (730) with a cover
// among them; three unknown processes.
const t = standInVisitors();
const as = (username: string) => t.signedIn({ username, password: `${username}123` });
type Page = {
  games: { id: number; name: string; steam_appid: number | null }[];
  total: number;
  totalPages: number;
};
/**
 * The cast only tells the compiler the shape; nothing checks it at run time.
 */
const page = async (v: Visitor, q: string) =>
  (await t.api(v, 'GET', `/admin/games?${q}`)).data as unknown as Page;

describe('the game catalogue', () => {
  it('is for administrators only', async () => {
    const bob = await as('bob');
    expect((await t.api(bob, 'GET', '/admin/games')).status).toBe(403);
    expect((await t.api(bob, 'POST', '/admin/games/dismiss-all-processes')).status).toBe(403);
  });

  it('pages, searches, filters and sorts on the server', async () => {
    const alice = await as('alice');
    const first = await page(alice, 'page=1&limit=50&sort=name&dir=asc');
    // 1234 entries at 50 a page need 24.68 pages, rounded up to 25.
    expect([first.total, first.totalPages, first.games.length]).toEqual([1234, 25, 50]);
    const last = await page(alice, 'page=25&limit=50&sort=name&dir=asc');
    // The first 24 pages hold 1200 entries, which leaves 34.
    expect(last.games).toHaveLength(34);

    const half = await page(alice, 'page=1&limit=50&sort=name&dir=asc&search=half');
    expect(half.games.map((g) => g.name)).toEqual(['Half-Life 2', 'Half-Life: Alyx']);
    // Process names count for the search too.
    expect((await page(alice, 'page=1&limit=50&sort=name&dir=asc&search=csgo')).games[0].name).toBe(
      'Counter-Strike 2',
    );
    const launchers = await page(alice, 'page=1&limit=50&sort=name&dir=asc&filter=launchers');
    expect(launchers.games.map((g) => g.name)).toContain('Steam');
    // total counts the matches before the page is cut out, so it does not depend on the limit.
    expect((await page(alice, 'page=1&limit=5&sort=name&dir=asc&filter=has_cover')).total).toBe(4);
    // By app id, highest first; entries without one stand last either way.
    const byId = await page(alice, 'page=1&limit=3&sort=steam_appid&dir=desc');
    expect(byId.games[0].steam_appid).toBe(546560);
    const tail = await page(alice, 'page=25&limit=50&sort=steam_appid&dir=asc');
    expect(tail.games.at(-1)?.steam_appid).toBeNull();
  });

  it('imports CSV and JSON, with an error per nameless line, and emits "games-updated"', async () => {
    const alice = await as('alice');
    const events = t.recordEvents();
    // The text mixes both kinds of line ending and has an empty third line, to show that line
    // numbers refer to the text as sent.
    const csv =
      'name,process_names,steam_appid,is_launcher\r\nNeu Eins,ne1|NE1b,10,0\n\n,ohne,11,0\nDota 2,dota2,570,1\n';
    const first = await t.api(alice, 'POST', '/admin/games/import', {
      format: 'csv',
      csvData: csv,
      overwrite: false,
    });
    expect(first.data).toEqual({ imported: 1, updated: 0, skipped: 1, errors: ['Zeile 4: Name fehlt'] });
    const again = await t.api(alice, 'POST', '/admin/games/import', {
      format: 'json',
      games: [{ name: 'dota 2', process_names: ['dota2'], steam_appid: 570, is_launcher: false }, {}],
      overwrite: true,
    });
    // "dota 2" finds the entry "Dota 2" because names are compared without regard to case. JSON
    // entries are numbered from 1, so the empty object is the second.
    expect(again.data).toEqual({ imported: 0, updated: 1, skipped: 0, errors: ['Eintrag 2: Name fehlt'] });
    // The file said "NE1b"; process names are stored in lower case on import, and the search
    // relies on that.
    expect((await page(alice, 'page=1&limit=50&sort=name&dir=asc&search=ne1b')).games[0].name).toBe(
      'Neu Eins',
    );
    // One event per import, not per entry: the first added a game and the second updated one.
    expect(events('games-updated')).toHaveLength(2);
  });

  it('runs the metadata job a fifth per status request, and cancels it', async () => {
    const alice = await as('alice');
    const start = (await t.api(alice, 'POST', '/admin/games/fetch-missing-metadata')).data;
    expect(start).toMatchObject({ started: true, running: true });
    // A second start leaves the running job alone and only reports it.
    expect((await t.api(alice, 'POST', '/admin/games/fetch-missing-metadata')).data).toMatchObject({
      started: false,
      running: true,
    });
    const seen = [];
    // This works because the job is large enough. With 6 entries a step would cover 2, and the job
    // would already end at the third request.
    for (let i = 0; i < 5; i++)
      seen.push((await t.api(alice, 'GET', '/admin/games/metadata-job-status')).data);
    expect(seen.map((s) => s.running)).toEqual([true, true, true, true, false]);
    const done = seen[4] as { current: number; total: number; updated: number; failed: number };
    expect([done.current, done.updated + done.failed]).toEqual([start.total, start.total]);
    // Entries without an app id count as failed and are remembered, so the next start leaves them
    // out and finds nothing to do.
    expect(done.failed).toBeGreaterThan(0);
    // Everything has its metadata now: nothing to start.
    expect((await t.api(alice, 'POST', '/admin/games/fetch-missing-metadata')).data).toEqual({
      started: false,
      running: false,
      total: 0,
    });
    // The finished job is still stored, but it no longer runs, and only a running job can be
    // cancelled.
    expect((await t.api(alice, 'POST', '/admin/games/cancel-metadata-job')).status).toBe(409);
  });

  it('imports a Steam game once and sorts out reported processes', async () => {
    const alice = await as('alice');
    const hits = (await t.api(alice, 'GET', '/admin/games/steam-search?q=ha')).data as unknown as {
      appid: number;
      thumbnail: string;
    }[];
    // Two characters are the shortest search that is carried out. The single hit has no picture in
    // the store, so its thumbnail is empty.
    expect(hits.map((h) => [h.appid, h.thumbnail !== ''])).toEqual([[1145360, false]]);
    const made = (await t.api(alice, 'POST', '/admin/games/steam-import', { appid: 1245620 })).data;
    expect(made).toMatchObject({ name: 'Elden Ring', alreadyExists: false });
    // Seeded entry 1 already carries this app id, so it is returned and nothing is added.
    expect((await t.api(alice, 'POST', '/admin/games/steam-import', { appid: 730 })).data).toMatchObject({
      id: 1,
      alreadyExists: true,
    });

    // Works only for a process that clients have reported; assigning also takes it off the
    // reported list.
    await t.api(alice, 'POST', '/admin/games/assign-process', { processName: 'eldenring', gameId: made.id });
    expect((await page(alice, 'page=1&limit=50&sort=name&dir=asc&search=eldenring')).games[0].id).toBe(
      made.id,
    );
    expect(
      (await t.api(alice, 'POST', '/admin/games/dismiss-process', { processName: 'factorio' })).status,
    ).toBe(200);
    // Three were reported, one was assigned and one dismissed, so one is left.
    expect((await t.rows(alice, '/admin/games/unknown-processes')).map((p) => p.process_name)).toEqual([
      'hollow_knight',
    ]);
    await t.api(alice, 'POST', '/admin/games/dismiss-all-processes');
    expect(await t.rows(alice, '/admin/games/unknown-processes')).toEqual([]);
  });
});
