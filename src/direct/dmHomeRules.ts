// What the DM home works out from the address, the store and its own memory: the open note or
// conversation, the sidebar's width, the tabs' badges, the story rings and the live status patch.
import type { StoryRecord } from '@/core/api/rest/stories';
import type { DMChannel, Friend } from '@/core/records/direct';
import type { MuteMode } from '@/core/api/records';

export type DMTab = 'chats' | 'stories' | 'friends' | 'calls';

export const DM_TABS: readonly { key: DMTab; label: string }[] = [
  { key: 'chats', label: 'Chats' },
  { key: 'stories', label: 'Stories' },
  { key: 'friends', label: 'Freunde' },
  { key: 'calls', label: 'Anrufe' },
];

/** The tab the store remembers; anything unknown (an old stored value) shows the chats. */
export function shownTab(value: string): DMTab {
  return DM_TABS.some((t) => t.key === value) ? (value as DMTab) : 'chats';
}

export interface DMPlace {
  noteId: number | null;
  dmChannelId: number | null;
}

const WHOLE = /^[1-9]\d{0,15}$/;

/** The open note ("/dm/note/7") or conversation ("/dm/12"); at most one of them. */
export function readDMPlace(pathname: string): DMPlace {
  const note = /^\/dm\/note\/([^/]+)/.exec(pathname);
  if (note || pathname.startsWith('/dm/note/'))
    return { noteId: note && WHOLE.test(note[1]) ? Number(note[1]) : null, dmChannelId: null };
  const dm = /^\/dm\/([^/]+)/.exec(pathname);
  return { noteId: null, dmChannelId: dm && WHOLE.test(dm[1]) ? Number(dm[1]) : null };
}

export const SIDEBAR_WIDTH_KEY = 'dm-sidebar-width';
export const SIDEBAR_MIN = 260;
export const SIDEBAR_MAX = 480;
export const SIDEBAR_DEFAULT = 320;

export const clampSidebarWidth = (n: number) => Math.min(SIDEBAR_MAX, Math.max(SIDEBAR_MIN, Math.round(n)));

/** The stored width clamped to 260..480; 320 when nothing readable is stored. */
export function readSidebarWidth(raw: string | null): number {
  if (raw === null || !/^\s*-?\d+\s*$/.test(raw)) return SIDEBAR_DEFAULT;
  return clampSidebarWidth(Number.parseInt(raw, 10));
}

/** A count as a badge shows it. */
export const badgeText = (n: number) => (n > 99 ? '99+' : String(n));

/**
 * Unread messages the "Chats" tab announces: every conversation but the open one, unless it is
 * muted entirely ("mentions only" still counts).
 */
export function chatsBadgeCount(
  dms: readonly DMChannel[],
  openId: number | null,
  mutes: Readonly<Record<number, MuteMode>>,
): number {
  return dms.reduce(
    (n, d) => (d.id !== openId && d.unread_count > 0 && mutes[d.id] !== 'all' ? n + d.unread_count : n),
    0,
  );
}

/** Someone else's story the user has not seen yet. */
export function hasUnseenStories(stories: readonly StoryRecord[], userId: number | null): boolean {
  return stories.some((s) => s.user_id !== userId && !s.viewed);
}

export interface StoryRings {
  /** User ids with at least one story not viewed. */
  ringed: ReadonlySet<number>;
  /** Among that user's stories in store order, the first not viewed, else 0. */
  firstUnviewed(userId: number): number;
}

export function storyRings(stories: readonly StoryRecord[]): StoryRings {
  const ringed = new Set<number>();
  for (const s of stories) if (!s.viewed) ringed.add(s.user_id);
  return {
    ringed,
    firstUnviewed(userId) {
      const own = stories.filter((s) => s.user_id === userId);
      const i = own.findIndex((s) => !s.viewed);
      return i < 0 ? 0 : i;
    },
  };
}

/** The part of a "user-status" payload the lists take over. */
export interface StatusChange {
  userId: number;
  status?: unknown;
  statusText?: unknown;
  lastSeen?: unknown;
  hasStatusText: boolean;
}

const given = (v: unknown): v is string => typeof v === 'string' && v !== '';

/**
 * The lists after a user's status changed; a list without a matching entry comes back as it was
 * (the same array). A status text that is null or empty clears the shown one.
 */
export function applyStatusChange(
  dms: DMChannel[],
  friends: Friend[],
  change: StatusChange,
  nowIso: string,
): { dmChannels: DMChannel[]; friends: Friend[] } {
  const status = given(change.status) ? (change.status as DMChannel['other_status']) : null;
  const statusText = change.hasStatusText
    ? typeof change.statusText === 'string'
      ? change.statusText
      : null
    : undefined;
  const lastSeen = given(change.lastSeen) ? change.lastSeen : status === 'offline' ? nowIso : null;
  const patchList = <T>(list: T[], match: (item: T) => boolean, patch: (item: T) => T): T[] =>
    list.some(match) ? list.map((item) => (match(item) ? patch(item) : item)) : list;
  return {
    dmChannels: patchList(
      dms,
      (d) => d.other_user_id === change.userId,
      (d) => ({
        ...d,
        ...(status ? { other_status: status } : {}),
        ...(statusText !== undefined ? { other_status_text: statusText } : {}),
        ...(lastSeen ? { other_last_seen: lastSeen } : {}),
      }),
    ),
    friends: patchList(
      friends,
      (f) => f.id === change.userId,
      (f) => ({
        ...f,
        ...(status ? { status } : {}),
        ...(statusText !== undefined ? { status_text: statusText } : {}),
      }),
    ),
  };
}
