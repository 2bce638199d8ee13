// The game catalogue behind game detection: paged, searched, filtered and sorted here; covers as
// multipart "cover"; the Steam sync and the Steam store search over the fixture store; a metadata
// job that moves on by a fifth at every status request (so a page polling it sees it advance and
// end); imports of JSON lists and CSV texts; the process names clients reported. Every change of
// the catalogue emits "games-updated". /admin paths are for administrators only (see admin.ts).
import { randomBytes } from 'node:crypto';
import type { AppDeps } from '../app.ts';
import {
  GAME_SEED_TOTAL,
  seedGames,
  STEAM_STORE,
  steamThumbName,
  UNKNOWN_SEED,
  type GameRow,
} from '../gameSeed.ts';
import { HttpError, intParam, type Ctx } from '../http.ts';
import type { Router } from '../router.ts';
import type { ServerState } from '../state.ts';
import { readForm } from './messages.ts';

/**
 * Progress of one run. The ids are fixed when it starts, so games added later wait for the next
 * run. While it advances, current equals updated plus failed.
 */
interface MetadataJob {
  running: boolean;
  /** The entries it covers, in order; `current` of them are done. */
  ids: number[];
  current: number;
  updated: number;
  failed: number;
}

/**
 * The catalogue and what surrounds it, held as one shared object in the server state and changed
 * in place by the routes.
 */
interface GameTables {
  games: GameRow[];
  nextId: number;
  /**
   * Process names as clients reported them, each with the count of reports.
   */
  unknown: Map<string, number>;
  /**
   * A finished or cancelled job stays here so that its figures can still be read; the next start
   * replaces it.
   */
  job: MetadataJob | null;
  /** Entries a job skipped (no Steam app id): a later job leaves them out. */
  skipped: Set<number>;
}

/**
 * Seeds on first use, then returns the same object. The Map is built from UNKNOWN_SEED, so
 * removing reported processes leaves that constant untouched.
 */
export function gameTables(state: ServerState): GameTables {
  state.extra.gameCatalog ??= {
    games: seedGames(state),
    nextId: GAME_SEED_TOTAL + 1,
    unknown: new Map(UNKNOWN_SEED),
    job: null,
    skipped: new Set(),
  } satisfies GameTables;
  return state.extra.gameCatalog as GameTables;
}

/**
 * 5,242,880 bytes; a picture of exactly this size is still accepted.
 */
const MAX_COVER_BYTES = 5 * 1024 * 1024;
// No SVG: opened at its own address it would run script on the app's origin.
const COVER_TYPES: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/webp': 'webp',
  'image/gif': 'gif',
};
/**
 * The upper limit of steps per job. Steps are rounded up, so a small job may need fewer: 12
 * entries go 3 at a time and are done after 4.
 */
const JOB_STEPS = 5;

/**
 * Shared, because building a collator for each comparison would be slow on a long list.
 */
const collator = new Intl.Collator('de');

/**
 * The description alone decides. A game from the Steam import has one from the start, so the job
 * passes over it even though its genre is null.
 */
const hasMetadata = (g: GameRow) => g.description !== null;

/**
 * Keyed by the value of the filter parameter.
 */
const FILTERS: Record<string, (g: GameRow) => boolean> = {
  no_cover: (g) => !g.cover_image,
  has_cover: (g) => !!g.cover_image,
  no_metadata: (g) => !hasMetadata(g),
  has_metadata: hasMetadata,
  no_processes: (g) => g.process_names.length === 0,
  has_processes: (g) => g.process_names.length > 0,
  launchers: (g) => g.is_launcher,
};

/**
 * Equal names are ordered by id, so the order is fully determined and no entry can appear on two
 * pages or on none merely through a tie.
 */
const byName = (a: GameRow, b: GameRow) => collator.compare(a.name, b.name) || a.id - b.id;

/**
 * The shape sent to the client: is_launcher goes out as 1 or 0, and the metadata fields are left
 * out.
 */
function listRow(g: GameRow) {
  return {
    id: g.id,
    name: g.name,
    process_names: g.process_names,
    steam_appid: g.steam_appid,
    is_launcher: g.is_launcher ? 1 : 0,
    cover_image: g.cover_image,
  };
}

function listGames(ctx: Ctx) {
  const q = ctx.query;
  // Unreadable or zero input falls back to page 1, and so does a negative one. A page past the end
  // is not corrected and gives an empty list.
  const page = Math.max(1, Number.parseInt(q.get('page') ?? '1', 10) || 1);
  // Kept between 1 and 200: 999 becomes 200 and -5 becomes 1. A limit of 0 counts as not given and
  // becomes 50.
  const limit = Math.min(200, Math.max(1, Number.parseInt(q.get('limit') ?? '50', 10) || 50));
  const search = (q.get('search') ?? '').trim().toLowerCase();
  const filter = FILTERS[q.get('filter') ?? ''] ?? (() => true);
  const dir = q.get('dir') === 'desc' ? -1 : 1;
  // filter makes a new array, so the sort below does not reorder the catalogue itself.
  let rows = gameTables(ctx.state).games.filter(filter);
  if (search)
    rows = rows.filter(
      (g) => g.name.toLowerCase().includes(search) || g.process_names.some((p) => p.includes(search)),
    );
  rows.sort(
    q.get('sort') === 'steam_appid'
      ? (a, b) => {
          // Entries without an app id stand last in either direction.
          if (a.steam_appid === null || b.steam_appid === null)
            return (a.steam_appid === null ? 1 : 0) - (b.steam_appid === null ? 1 : 0) || byName(a, b);
          // The direction applies to the app id only; entries sharing one are ordered by ascending
          // name either way.
          return dir * (a.steam_appid - b.steam_appid) || byName(a, b);
        }
      : (a, b) => dir * byName(a, b),
  );
  // Counted after filter and search but before the page is cut. With no match totalPages is still
  // 1, so a pager always has a page to show.
  const total = rows.length;
  return {
    games: rows.slice((page - 1) * limit, page * limit).map(listRow),
    total,
    page,
    limit,
    totalPages: Math.max(1, Math.ceil(total / limit)),
  };
}

/**
 * Finds the entry named in the path or ends the request with 404. It returns the stored row
 * itself, so changing the result changes the catalogue.
 */
function targetGame(ctx: Ctx): GameRow {
  const game = gameTables(ctx.state).games.find((g) => g.id === intParam(ctx, 'gameId'));
  if (!game) throw new HttpError(404, 'Spiel nicht gefunden');
  return game;
}

/** The entry body of create and update; a wrong type refuses the whole request. */
function entryBody(body: Record<string, unknown>) {
  const { name, processNames, steamAppid, isLauncher } = body;
  if (typeof name !== 'string' || name.trim() === '') throw new HttpError(400, 'Name erforderlich');
  // The list is required even when it is empty; leaving it out is refused.
  if (!Array.isArray(processNames) || processNames.some((p) => typeof p !== 'string'))
    throw new HttpError(400, 'Prozessnamen müssen eine Liste sein');
  // Both null and a missing value mean that there is no app id. Zero, negative numbers, fractions
  // and texts are refused.
  if (
    steamAppid !== null &&
    steamAppid !== undefined &&
    !(Number.isInteger(steamAppid) && Number(steamAppid) > 0)
  )
    throw new HttpError(400, 'Ungültige Steam App-ID');
  // Returns all four fields each time, so an update replaces them together: leaving out isLauncher
  // sets it to false. Cover and metadata are not part of it and survive an update.
  return {
    name,
    process_names: processNames as string[],
    steam_appid: (steamAppid as number | null | undefined) ?? null,
    is_launcher: isLauncher === true,
  };
}

/**
 * Given fields are spread last and so win over the defaults. The callers pass no id, which keeps
 * numbering in nextId's hands. No event is sent from here; the routes do that once their work is
 * done.
 */
function newEntry(t: GameTables, fields: Partial<GameRow> & { name: string }): GameRow {
  const row: GameRow = {
    id: t.nextId++,
    process_names: [],
    steam_appid: null,
    is_launcher: false,
    cover_image: null,
    description: null,
    genre: null,
    developer: null,
    ...fields,
  };
  t.games.push(row);
  return row;
}

/**
 * Removes the stored file where the entry owns it and clears the reference. The prefix "game-"
 * marks an upload and is set by the cover route, so the two must change together.
 */
function dropCover(state: ServerState, game: GameRow): void {
  // Steam's pictures belong to the store; only own uploads go with the entry.
  if (game.cover_image?.startsWith('game-')) state.media.delete(`/game-covers/${game.cover_image}`);
  game.cover_image = null;
}

/**
 * Decides whether an imported game is already in the catalogue: " Dota 2" and "dota 2" are the
 * same.
 */
const sameName = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/**
 * Exactly the fields an import may set. Overwriting copies these onto the entry, so its id, cover
 * and metadata stay.
 */
interface ImportedGame {
  name: string;
  process_names: string[];
  steam_appid: number | null;
  is_launcher: boolean;
}

/**
 * Returns two lists in step: games[i] came from line lines[i] of the text. A null stands for a row
 * without a name and keeps its place so that the error can give the right line.
 */
function csvGames(csv: string): { games: (ImportedGame | null)[]; lines: number[] } {
  // Numbered before blank lines are dropped, so messages match what the user sees in an editor.
  const lines = csv.split(/\r?\n/).map((l, i) => [l, i + 1] as const);
  const filled = lines.filter(([l]) => l.trim() !== '');
  // The first line that isn't blank is the header, and shift takes it out of the rows. An empty
  // text leaves no rows and so imports nothing.
  const header = (filled.shift()?.[0] ?? '').split(',').map((h) => h.trim().toLowerCase());
  // Finds a cell by column name, so columns may come in any order. For a missing column indexOf
  // gives -1, and the cell reads as empty.
  const at = (cells: string[], key: string) => cells[header.indexOf(key)]?.trim() ?? '';
  return {
    lines: filled.map(([, n]) => n),
    games: filled.map(([line]) => {
      const cells = line.split(',');
      const name = at(cells, 'name');
      if (!name) return null;
      // An empty or unreadable cell gives NaN, which fails the test for above zero and becomes
      // null.
      const appid = Number.parseInt(at(cells, 'steam_appid'), 10);
      return {
        name,
        process_names: at(cells, 'process_names')
          .split('|')
          .map((p) => p.trim().toLowerCase())
          .filter(Boolean),
        steam_appid: appid > 0 ? appid : null,
        is_launcher: ['1', 'true'].includes(at(cells, 'is_launcher').toLowerCase()),
      };
    }),
  };
}

/**
 * Only a missing or blank name rejects an entry. Other fields of the wrong type fall back to their
 * defaults, which is more lenient than the create route.
 */
function jsonGame(raw: unknown): ImportedGame | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const r = raw as Record<string, unknown>;
  if (typeof r.name !== 'string' || r.name.trim() === '') return null;
  return {
    name: r.name.trim(),
    process_names: Array.isArray(r.process_names)
      ? r.process_names.filter((p): p is string => typeof p === 'string').map((p) => p.toLowerCase())
      : [],
    steam_appid: Number.isInteger(r.steam_appid) && Number(r.steam_appid) > 0 ? Number(r.steam_appid) : null,
    is_launcher: r.is_launcher === true || r.is_launcher === 1,
  };
}

/**
 * Turns either format into one list plus a function that names an entry's place, so the loop below
 * needs no knowledge of the format. Each entry ends up in exactly one of imported, updated,
 * skipped or errors; one bad entry does not stop the rest.
 */
function importGames(state: ServerState, body: Record<string, unknown>) {
  const t = gameTables(state);
  let games: (ImportedGame | null)[];
  let where: (i: number) => string;
  if (body.format === 'csv' && typeof body.csvData === 'string') {
    const csv = csvGames(body.csvData);
    games = csv.games;
    where = (i) => `Zeile ${csv.lines[i]}`;
  } else if (body.format === 'json' && Array.isArray(body.games)) {
    games = body.games.map(jsonGame);
    where = (i) => `Eintrag ${i + 1}`;
  } else throw new HttpError(400, 'Unbekanntes Format');
  const result = { imported: 0, updated: 0, skipped: 0, errors: [] as string[] };
  games.forEach((game, i) => {
    if (!game) {
      result.errors.push(`${where(i)}: Name fehlt`);
      return;
    }
    // Looks at the live catalogue, including entries added earlier in this same import. A name
    // listed twice is therefore added once, and its second row is skipped or overwrites the first.
    const existing = t.games.find((g) => sameName(g.name, game.name));
    if (!existing) {
      newEntry(t, game);
      result.imported++;
    } else if (body.overwrite === true) {
      Object.assign(existing, game);
      result.updated++;
    } else result.skipped++;
  });
  return result;
}

/**
 * Without any job it answers zeros in the same shape, so a polling page needs no special case.
 */
function jobStatus(job: MetadataJob | null) {
  if (!job) return { running: false, current: 0, total: 0, updated: 0, failed: 0 };
  return {
    running: job.running,
    current: job.current,
    total: job.ids.length,
    updated: job.updated,
    failed: job.failed,
  };
}

/** One step of the job: a fifth of its entries; those without a Steam app id are skipped. */
function advanceJob(state: ServerState, changed: () => void): void {
  const job = gameTables(state).job;
  if (!job?.running) return;
  // Taken from the full length, so the step stays the same for the whole run. Eleven entries go 3,
  // 3, 3 and 2, the last slice simply being shorter.
  const step = Math.max(1, Math.ceil(job.ids.length / JOB_STEPS));
  // The slice is cut once before the loop starts, so raising current inside does not move it.
  for (const id of job.ids.slice(job.current, job.current + step)) {
    const game = gameTables(state).games.find((g) => g.id === id);
    // A game deleted since the start is not found and counts as failed, so the job still reaches
    // its end.
    if (game?.steam_appid) {
      // The ??= assignments fill only gaps; a genre or developer already present is kept.
      game.description ??= `${game.name}: aus dem Steam-Store.`;
      game.genre ??= 'Indie';
      game.developer ??= 'Steam';
      job.updated++;
    } else {
      gameTables(state).skipped.add(id);
      job.failed++;
    }
    job.current++;
  }
  // Clients are told once at the end, not at each step.
  if (job.current >= job.ids.length) {
    job.running = false;
    changed();
  }
}

export function registerAdminGames(r: Router, { hub }: AppDeps): void {
  // The event carries no data; it only says that the catalogue has changed.
  const changed = () => void hub.emit('games-updated', {});

  r.get('/admin/games', (ctx) => listGames(ctx));

  r.post('/admin/games', (ctx) => {
    // The body is checked before newEntry runs, so a refused request uses up no id.
    const row = newEntry(gameTables(ctx.state), entryBody(ctx.body));
    changed();
    return listRow(row);
  });

  r.put('/admin/games/:gameId', (ctx) => {
    const game = targetGame(ctx);
    // A refused body throws before anything is copied, so the entry is never half updated.
    Object.assign(game, entryBody(ctx.body));
    changed();
    return { success: true };
  });

  r.delete('/admin/games/:gameId', (ctx) => {
    const game = targetGame(ctx);
    const t = gameTables(ctx.state);
    // Must come before the entry goes, since only the entry knows its file's name; otherwise an
    // uploaded picture would stay in the media store with nothing pointing to it.
    dropCover(ctx.state, game);
    t.games.splice(t.games.indexOf(game), 1);
    changed();
    return { success: true };
  });

  r.post('/admin/games/:gameId/cover', async (ctx) => {
    const game = targetGame(ctx);
    const form = await readForm(ctx);
    const file = form.files.find((f) => f.field === 'cover');
    if (!file || file.body.length === 0) throw new HttpError(400, 'Kein Bild erhalten');
    const ext = COVER_TYPES[file.type];
    if (!ext) throw new HttpError(400, 'Nur PNG, JPEG, WebP oder GIF');
    if (file.body.length > MAX_COVER_BYTES) throw new HttpError(413, 'Bild zu groß (max 5MB)');
    // Comes after the checks, so a refused upload leaves the old cover in place.
    dropCover(ctx.state, game);
    // The random part gives each upload a new address, so a browser that cached the old picture
    // fetches the new one.
    const name = `game-${game.id}-${randomBytes(4).toString('hex')}.${ext}`;
    ctx.state.media.set(`/game-covers/${name}`, { body: file.body, type: file.type, name: file.name });
    game.cover_image = name;
    changed();
    return { success: true, cover_image: name };
  });

  r.delete('/admin/games/:gameId/cover', (ctx) => {
    dropCover(ctx.state, targetGame(ctx));
    changed();
    return { success: true };
  });

  r.post('/admin/games/steamdb-sync', (ctx) => {
    const t = gameTables(ctx.state);
    let imported = 0;
    // Compares app ids, not names, so a second sync adds nothing. The new entries have no
    // description and are therefore left for the metadata job.
    for (const s of STEAM_STORE)
      if (!t.games.some((g) => g.steam_appid === s.appid)) {
        newEntry(t, { name: s.name, steam_appid: s.appid });
        imported++;
      }
    if (imported > 0) changed();
    return { imported, total: STEAM_STORE.length };
  });

  r.post('/admin/games/fetch-missing-metadata', (ctx) => {
    const t = gameTables(ctx.state);
    // Only one job runs at a time; a second request gets the running job's size.
    if (t.job?.running) return { started: false, running: true, total: t.job.ids.length };
    const ids = t.games.filter((g) => !hasMetadata(g) && !t.skipped.has(g.id)).map((g) => g.id);
    if (ids.length === 0) return { started: false, running: false, total: 0 };
    t.job = { running: true, ids, current: 0, updated: 0, failed: 0 };
    return { started: true, running: true, total: ids.length };
  });

  r.get('/admin/games/metadata-job-status', (ctx) => {
    // Advances before reading the status, so the request that finishes the job already reports it
    // as ended.
    advanceJob(ctx.state, changed);
    return jobStatus(gameTables(ctx.state).job);
  });

  r.post('/admin/games/cancel-metadata-job', (ctx) => {
    const t = gameTables(ctx.state);
    if (!t.job?.running) throw new HttpError(409, 'Kein Job läuft');
    // Entries already done keep their metadata. A later start does not resume this job but gathers
    // afresh what is still lacking.
    t.job.running = false;
    // advanceJob announces changes only when a job completes, so a cancelled job that filled
    // anything in has to do it here.
    if (t.job.updated > 0) changed();
    return { success: true };
  });

  r.post('/admin/games/import', (ctx) => {
    const result = importGames(ctx.state, ctx.body);
    // An import that only skipped or failed changed nothing and stays silent.
    if (result.imported + result.updated > 0) changed();
    return result;
  });

  r.get('/admin/games/steam-search', (ctx) => {
    const q = (ctx.query.get('q') ?? '').trim().toLowerCase();
    if (q.length < 2) return [];
    return STEAM_STORE.filter((s) => s.name.toLowerCase().includes(q)).map((s) => ({
      appid: s.appid,
      name: s.name,
      thumbnail: s.thumbnail ? `/api/game-covers/${steamThumbName(s.appid)}` : '',
    }));
  });

  r.post('/admin/games/steam-import', (ctx) => {
    // Strict comparison: an app id sent as text is not found.
    const hit = STEAM_STORE.find((s) => s.appid === ctx.body.appid);
    if (!hit) throw new HttpError(404, 'Spiel nicht im Steam-Store gefunden');
    const t = gameTables(ctx.state);
    const existing = t.games.find((g) => g.steam_appid === hit.appid);
    // Returned before the event, since nothing has changed. The flag lets the client tell this
    // from a fresh import.
    if (existing) return { ...listRow(existing), alreadyExists: true };
    const row = newEntry(t, {
      name: hit.name,
      steam_appid: hit.appid,
      cover_image: hit.thumbnail ? steamThumbName(hit.appid) : null,
      description: `${hit.name}: aus dem Steam-Store.`,
    });
    changed();
    return { ...listRow(row), alreadyExists: false };
  });

  r.get('/admin/games/unknown-processes', (ctx) =>
    [...gameTables(ctx.state).unknown].map(([process_name, reported_by_count]) => ({
      process_name,
      reported_by_count,
    })),
  );

  r.post('/admin/games/assign-process', (ctx) => {
    const t = gameTables(ctx.state);
    const name = ctx.body.processName;
    if (typeof name !== 'string' || !t.unknown.has(name)) throw new HttpError(404, 'Prozess nicht gefunden');
    const game = t.games.find((g) => g.id === ctx.body.gameId);
    // Both lookups come before the first change, so an unknown game leaves the process on the
    // reported list.
    if (!game) throw new HttpError(404, 'Spiel nicht gefunden');
    // Stored in lower case for the search, while the reported spelling is needed below to remove
    // the right key.
    const processName = name.toLowerCase();
    if (!game.process_names.includes(processName)) game.process_names.push(processName);
    t.unknown.delete(name);
    changed();
    return { success: true };
  });

  r.post('/admin/games/dismiss-process', (ctx) => {
    const name = ctx.body.processName;
    // delete returns false for a name that isn't there, so it serves as check and removal in one.
    // No event follows, because the catalogue itself is unchanged.
    if (typeof name !== 'string' || !gameTables(ctx.state).unknown.delete(name))
      throw new HttpError(404, 'Prozess nicht gefunden');
    return { success: true };
  });

  r.post('/admin/games/dismiss-all-processes', (ctx) => {
    // Succeeds on an empty list too, unlike dismissing a single unknown name.
    gameTables(ctx.state).unknown.clear();
    return { success: true };
  });
}
