// What a profile's activity cards show: music with its progress, the game with its running time,
// the game history's top entry, search and order, and where their pictures may load from.
import { safeMediaSrc } from '@/core/api/urls';
import type { GameHistoryEntry, UserProfile } from '@/core/records/profile';
import type { GamePresenceEntry, MusicPresenceEntry } from '@/core/store/records';

/** "1:02:03" → 3723, "3:07" → 187, "45" → 45; "" and what is no number give 0. */
export function parseDurationToSeconds(text: string | null | undefined): number {
  if (!text) return 0;
  const parts = text.split(':').map((p) => Number(p));
  const n = (i: number) => (Number.isFinite(parts[i]) ? parts[i] : 0);
  if (parts.length === 3) return n(0) * 3600 + n(1) * 60 + n(2);
  if (parts.length === 2) return n(0) * 60 + n(1);
  return n(0);
}

/** How far the bar is filled, 0 to 100. */
export function musicProgressPercent(currentTime: string | undefined, duration: string | undefined): number {
  const d = parseDurationToSeconds(duration);
  return d > 0 ? Math.min(100, (parseDurationToSeconds(currentTime) / d) * 100) : 0;
}

/** A start time as milliseconds since the epoch: numbers and numeric text as they are, else a date text. */
export function startedAtMs(value: GamePresenceEntry['startedAt']): number | null {
  if (value === null || value === undefined || value === '') return null;
  const n = typeof value === 'number' ? value : /^\d+$/.test(value) ? Number(value) : Date.parse(value);
  return Number.isFinite(n) ? n : null;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "1:05" below an hour, "1:02:03" from one on; a start in the future reads "0:00". */
export function elapsedGameText(startedAt: number, now: number): string {
  const s = Math.max(0, Math.floor((now - startedAt) / 1000));
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const r = s % 60;
  return h > 0 ? `${h}:${two(m)}:${two(r)}` : `${m}:${two(r)}`;
}

/** "2 Std. 1 Min. gespielt", "2 Std. gespielt", "0 Min. gespielt". */
export function playingTimeText(totalSeconds: number): string {
  const h = Math.floor(totalSeconds / 3600);
  const m = Math.floor((totalSeconds % 3600) / 60);
  return `${h > 0 ? `${h} Std.${m > 0 ? ` ${m} Min.` : ''}` : `${m} Min.`} gespielt`;
}

/** The most played game; the first of equals in the server's order. */
export function topGame(history: readonly GameHistoryEntry[]): GameHistoryEntry | null {
  return history.reduce<GameHistoryEntry | null>(
    (best, g) => (!best || g.totalSeconds > best.totalSeconds ? g : best),
    null,
  );
}

export type HistorySort = 'time' | 'name';

const collator = new Intl.Collator('de');

export function shownHistory(
  history: readonly GameHistoryEntry[],
  search: string,
  sort: HistorySort,
): GameHistoryEntry[] {
  const q = search.toLowerCase();
  const found = history.filter((g) => g.gameName.toLowerCase().includes(q));
  return sort === 'time'
    ? found.sort((a, b) => b.totalSeconds - a.totalSeconds)
    : found.sort((a, b) => collator.compare(a.gameName, b.gameName));
}

/** The store's music of the user when it has some, else what the profile named at loading. */
export function musicFor(
  map: Record<number, MusicPresenceEntry | undefined>,
  userId: number,
  profile: Pick<UserProfile, 'musicStatus'>,
): MusicPresenceEntry | null {
  const entry = map[userId] ?? profile.musicStatus;
  return entry && (entry.artist || entry.title) ? entry : null;
}

/**
 * The store's game whenever it holds a value for the user, even null (the game stopped since the
 * profile loaded); the profile's game only while the store knows nothing.
 */
export function gameFor(
  map: Record<number, GamePresenceEntry | null | undefined>,
  userId: number,
  profile: Pick<UserProfile, 'gameStatus'>,
): GamePresenceEntry | null {
  const entry = userId in map ? map[userId] : profile.gameStatus;
  return entry?.name ? entry : null;
}

/**
 * A game's cover under "/api/game-covers/": a plain file name only, so a name cannot climb out of
 * the folder; nothing for anything else.
 */
export function gameCoverSrc(coverImage: string | null | undefined): string | null {
  if (!coverImage || !/^[\w.-]+$/.test(coverImage) || coverImage.startsWith('.')) return null;
  return safeMediaSrc(`/api/game-covers/${coverImage}`, false);
}

/** Album art named by someone's music player: only from the app's own server or its media host. */
export const albumArtSrc = (albumArt: string | null | undefined): string | null =>
  albumArt ? safeMediaSrc(albumArt, false) : null;
