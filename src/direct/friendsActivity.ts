// The friends' activity panel's lists: who is doing something (the own game's players first), who
// is only online, how long a game has run, and the panel's width.
import type { VoicePresenceEntry } from '@/core/api/rest/voice';
import type { Friend } from '@/core/records/direct';
import { personName } from '@/core/records/directLists';
import type { GamePresenceEntry, MusicPresenceEntry } from '@/core/store/records';
import { startedAtMs } from './profileActivity';

export const PRESENCE_ORDER: Record<string, number> = { online: 0, away: 1, dnd: 2, offline: 3 };
const rank = (status: string) => PRESENCE_ORDER[status] ?? 3;

export interface ActivityMaps {
  voice: Record<number, VoicePresenceEntry | undefined>;
  music: Record<number, MusicPresenceEntry | undefined>;
  game: Record<number, GamePresenceEntry | null | undefined>;
}

export interface ActiveFriend {
  friend: Friend;
  sameGame: boolean;
}

const collator = new Intl.Collator('de');

/** The active friends (voice, music or a game) and, apart, those only online, away or busy. */
export function friendActivityLists(
  friends: readonly Friend[],
  maps: ActivityMaps,
  search: string,
  ownGame: string | null,
): { active: ActiveFriend[]; online: Friend[] } {
  const query = search.trim().toLowerCase();
  const active: ActiveFriend[] = [];
  const online: Friend[] = [];
  for (const f of friends) {
    if (
      query &&
      !(f.display_name ?? '').toLowerCase().includes(query) &&
      !f.username.toLowerCase().includes(query)
    )
      continue;
    if (maps.voice[f.id] || maps.music[f.id] || maps.game[f.id]) {
      const game = maps.game[f.id]?.name;
      active.push({ friend: f, sameGame: !!ownGame && !!game && game === ownGame });
    } else if (f.status === 'online' || f.status === 'away' || f.status === 'dnd') online.push(f);
  }
  const byPresenceThenName = (a: Friend, b: Friend) =>
    rank(a.status) - rank(b.status) || collator.compare(personName(a), personName(b));
  active.sort((a, b) => Number(b.sameGame) - Number(a.sameGame) || byPresenceThenName(a.friend, b.friend));
  online.sort(byPresenceThenName);
  return { active, online };
}

/** "gerade eben", "59 Min.", "1 Std.", "2 Std. 5 Min."; nothing without a start. */
export function formatActiveSince(
  startedAt: GamePresenceEntry['startedAt'],
  now = Date.now(),
): string | null {
  const start = startedAtMs(startedAt);
  if (start === null) return null;
  const minutes = Math.floor((now - start) / 60_000);
  if (minutes < 1) return 'gerade eben';
  if (minutes < 60) return `${minutes} Min.`;
  const h = Math.floor(minutes / 60);
  const r = minutes % 60;
  return r > 0 ? `${h} Std. ${r} Min.` : `${h} Std.`;
}

/** Whether a voice entry can be joined from the panel: a space's channel this client is not in. */
export function joinableVoice(voice: VoicePresenceEntry | null | undefined, alreadyIn: boolean): boolean {
  return !!voice && voice.channelId != null && voice.spaceId != null && !alreadyIn;
}

export const ACTIVITY_WIDTH_KEY = 'friends-activity-sidebar-width';
export const ACTIVITY_MIN_WIDTH = 200;

/** The smaller of 400 and 40 % of the window, asked anew each time. */
export const activityMaxWidth = (windowWidth: number) => Math.min(400, Math.floor(windowWidth * 0.4));

export const clampActivityWidth = (width: number, windowWidth: number) =>
  Math.max(ACTIVITY_MIN_WIDTH, Math.min(activityMaxWidth(windowWidth), Math.round(width)));

/** The stored width held to its bounds; without one 220 on small windows, else 280. */
export function initialActivityWidth(stored: string | null, windowWidth: number): number {
  const n = stored === null ? NaN : parseInt(stored, 10);
  if (Number.isFinite(n)) return clampActivityWidth(n, windowWidth);
  return clampActivityWidth(windowWidth < 768 ? 220 : 280, windowWidth);
}
