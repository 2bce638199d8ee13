// The game catalogue's demo data: a dozen well-known titles (a few with covers, three launchers),
// then generated entries up to 1,234, so the console's paging, search and filters have something
// to work on; the Steam store of a dozen fixture games; three process names clients reported.
import type { ServerState } from './state.ts';

export interface GameRow {
  id: number;
  name: string;
  process_names: string[];
  steam_appid: number | null;
  is_launcher: boolean;
  cover_image: string | null;
  /** The metadata the job fills in; the console only filters by it. */
  description: string | null;
  genre: string | null;
  developer: string | null;
}

export interface SteamGame {
  appid: number;
  name: string;
  /** A cover of its own in the store, or none. */
  thumbnail: boolean;
}

export const GAME_SEED_TOTAL = 1234;

// name, process names, Steam app id, launcher, with a cover
const KNOWN: [string, string[], number | null, boolean, boolean][] = [
  ['Counter-Strike 2', ['cs2', 'csgo'], 730, false, true],
  ['Dota 2', ['dota2'], 570, false, true],
  ['Half-Life 2', ['hl2'], 220, false, true],
  ['Half-Life: Alyx', ['hlvr'], 546560, false, false],
  ['Portal 2', ['portal2'], 620, false, true],
  ['Team Fortress 2', ['tf_win64', 'hl2'], 440, false, false],
  ['Valorant', ['valorant', 'valorant-win64-shipping'], null, false, false],
  ['Minecraft', ['javaw', 'minecraft'], null, false, false],
  ['League of Legends', ['league of legends'], null, false, false],
  ['Steam', ['steam'], null, true, false],
  ['Epic Games Launcher', ['epicgameslauncher'], null, true, false],
  ['Battle.net', ['battle.net'], null, true, false],
];

const FIRST = [
  'Iron',
  'Crystal',
  'Shadow',
  'Neon',
  'Silent',
  'Frozen',
  'Golden',
  'Hidden',
  'Lost',
  'Rising',
  'Broken',
  'Wild',
];
const SECOND = [
  'Harbor',
  'Frontier',
  'Kingdom',
  'Drift',
  'Legacy',
  'Horizon',
  'Outpost',
  'Circuit',
  'Colony',
  'Tides',
  'Empire',
  'Signal',
];

/** The store's dozen: Counter-Strike 2 is in the catalogue already; three have no picture. */
export const STEAM_STORE: SteamGame[] = [
  { appid: 730, name: 'Counter-Strike 2', thumbnail: true },
  { appid: 1091500, name: 'Cyberpunk 2077', thumbnail: true },
  { appid: 1245620, name: 'Elden Ring', thumbnail: true },
  { appid: 367520, name: 'Hollow Knight', thumbnail: true },
  { appid: 427520, name: 'Factorio', thumbnail: false },
  { appid: 413150, name: 'Stardew Valley', thumbnail: true },
  { appid: 105600, name: 'Terraria', thumbnail: true },
  { appid: 292030, name: 'The Witcher 3: Wild Hunt', thumbnail: true },
  { appid: 1145360, name: 'Hades', thumbnail: false },
  { appid: 646570, name: 'Slay the Spire', thumbnail: true },
  { appid: 294100, name: 'RimWorld', thumbnail: false },
  { appid: 892970, name: 'Valheim', thumbnail: true },
];

export const UNKNOWN_SEED: [string, number][] = [
  ['eldenring', 7],
  ['factorio', 3],
  ['hollow_knight', 1],
];

const HUES = [18, 200, 145, 280, 330, 48];

/** A small picture of the stand-in's own: a coloured tile with the title's initials. */
export function coverPicture(title: string, hue: number): string {
  const initials = title
    .split(/[^A-Za-z0-9]+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((w) => w[0])
    .join('')
    .toUpperCase();
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 46 21"><rect width="46" height="21" fill="hsl(${hue} 60% 38%)"/><text x="23" y="14.5" font-family="sans-serif" font-size="9" font-weight="700" fill="#fff" text-anchor="middle">${initials}</text></svg>`;
}

export const steamThumbName = (appid: number) => `steam-${appid}.svg`;

export function seedGames(state: ServerState): GameRow[] {
  const rows: GameRow[] = KNOWN.map(([name, processes, appid, launcher, cover], i) => ({
    id: i + 1,
    name,
    process_names: processes,
    steam_appid: appid,
    is_launcher: launcher,
    cover_image: cover ? `seed-${i + 1}.svg` : null,
    description: appid ? `${name}: aus dem Steam-Store.` : null,
    genre: appid ? 'Action' : null,
    developer: appid ? 'Valve' : null,
  }));
  for (const row of rows)
    if (row.cover_image)
      state.media.set(`/game-covers/${row.cover_image}`, {
        body: Buffer.from(coverPicture(row.name, HUES[row.id % HUES.length])),
        type: 'image/svg+xml',
        name: row.cover_image,
      });
  for (const g of STEAM_STORE)
    if (g.thumbnail)
      state.media.set(`/game-covers/${steamThumbName(g.appid)}`, {
        body: Buffer.from(coverPicture(g.name, HUES[g.appid % HUES.length])),
        type: 'image/svg+xml',
        name: steamThumbName(g.appid),
      });
  for (let n = rows.length; n < GAME_SEED_TOTAL; n++) {
    const id = n + 1;
    const round = Math.floor(n / (FIRST.length * SECOND.length));
    const name = `${FIRST[n % FIRST.length]} ${SECOND[Math.floor(n / FIRST.length) % SECOND.length]}${round ? ` ${round + 1}` : ''}`;
    const slug = name.toLowerCase().replace(/[^a-z0-9]+/g, '');
    // Every third has its Steam data, every fifth no process name, every fortieth is a launcher.
    const withData = id % 3 === 0;
    rows.push({
      id,
      name,
      process_names: id % 5 === 0 ? [] : [slug],
      steam_appid: id % 4 === 0 ? null : 100000 + id * 10,
      is_launcher: id % 40 === 0,
      cover_image: null,
      description: withData ? `${name}: ein generierter Eintrag.` : null,
      genre: withData ? 'Indie' : null,
      developer: withData ? 'Talvano Demo' : null,
    });
  }
  return rows;
}
