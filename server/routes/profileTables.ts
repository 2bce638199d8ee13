// What a profile shows besides the user's row: the music and game playing now, the played games'
// totals, linked gaming accounts and when someone was last seen. Kept in the state's spare room,
// so a reset clears them; Bob's demo history and Steam link are made on first use.
import { sqlTime, type ServerState } from '../state.ts';

export interface GameNow {
  name: string;
  coverImage: string;
  /** Milliseconds since the epoch. */
  startedAt: number;
}

export interface GameTotal {
  gameName: string;
  totalSeconds: number;
  coverImage: string;
}

export interface LinkedAccountRow {
  platform: string;
  username: string;
}

export interface ProfileTables {
  music: Map<number, Record<string, unknown>>;
  games: Map<number, GameNow>;
  /** Per user, in the order the games were first played. */
  history: Map<number, GameTotal[]>;
  linked: Map<number, LinkedAccountRow[]>;
  lastSeen: Map<number, string>;
}

export const LINKED_PLATFORMS = ['steam', 'psn', 'xbox', 'nintendo'] as const;

export function profileTables(state: ServerState): ProfileTables {
  return (state.extra.profiles ??= demoTables()) as ProfileTables;
}

/** Bob plays a lot and links his Steam name; Clara was here an hour ago. */
function demoTables(): ProfileTables {
  const ago = (min: number) => sqlTime(new Date(Date.now() - min * 60_000));
  return {
    music: new Map(),
    games: new Map(),
    history: new Map([
      [
        2,
        [
          { gameName: 'Stardew Valley', totalSeconds: 45 * 60, coverImage: '' },
          { gameName: 'Minecraft', totalSeconds: 12 * 3600 + 30 * 60, coverImage: '' },
          { gameName: 'Schach', totalSeconds: 2 * 3600, coverImage: '' },
        ],
      ],
    ]),
    linked: new Map([[2, [{ platform: 'steam', username: 'bobberger' }]]]),
    lastSeen: new Map([
      [2, ago(95)],
      [3, ago(60)],
      [4, ago(60 * 26)],
    ]),
  };
}

/** A game that stops adds its time to the player's total for it. */
export function endGame(state: ServerState, userId: number, now = Date.now()): void {
  const t = profileTables(state);
  const game = t.games.get(userId);
  if (!game) return;
  t.games.delete(userId);
  const seconds = Math.max(0, Math.floor((now - game.startedAt) / 1000));
  const list = t.history.get(userId) ?? [];
  const total = list.find((g) => g.gameName === game.name);
  if (total) total.totalSeconds += seconds;
  else list.push({ gameName: game.name, totalSeconds: seconds, coverImage: game.coverImage });
  t.history.set(userId, list);
}
