// What the profile dialog shows and offers, decided from its profile and the store: the info
// lines, the sign-ins' labels, the avatar's click and menu, the story facts, the actions block and
// how server events patch the loaded profile.
import type { StoryRecord } from '@/core/api/rest/stories';
import { idField, textField, type Payload } from '@/core/events/payload';
import type { UserProfile } from '@/core/records/profile';
import { parseServerTime } from '@/core/records/serverTime';
import type { PendingDMCall, DMCallInfo } from '@/core/store/records';

export const PRESENCE_LABELS: Record<string, string> = {
  online: 'Online',
  away: 'Abwesend',
  dnd: 'Nicht stören',
  offline: 'Offline',
};

export const presenceLabel = (status: string | null | undefined): string =>
  (status && Object.hasOwn(PRESENCE_LABELS, status) && PRESENCE_LABELS[status]) || 'Offline';

export const profileName = (p: Pick<UserProfile, 'displayName' | 'username'>): string =>
  p.displayName || p.username;

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** "Gerade eben", "vor 5 Min.", "vor 3 Std.", "Gestern", "vor 4 Tagen", else "05. Jan."; "" for none. */
export function formatRelativeDate(value: string | null | undefined, now = Date.now()): string {
  const at = parseServerTime(value);
  if (!at) return '';
  const elapsed = now - at.getTime();
  const minutes = Math.floor(elapsed / MINUTE);
  if (minutes < 1) return 'Gerade eben';
  if (minutes < 60) return `vor ${minutes} Min.`;
  const hours = Math.floor(elapsed / HOUR);
  if (hours < 24) return `vor ${hours} Std.`;
  const days = Math.floor(elapsed / DAY);
  if (days === 1) return 'Gestern';
  if (days < 7) return `vor ${days} Tagen`;
  return at.toLocaleDateString('de-DE', { day: '2-digit', month: 'short' });
}

/** The creation date as "05. Januar 2027"; "-" without one. */
export function memberSinceDate(createdAt: string | null): string {
  const at = parseServerTime(createdAt);
  return at ? at.toLocaleDateString('de-DE', { day: '2-digit', month: 'long', year: 'numeric' }) : '-';
}

/** "1 gemeinsamer Space", "2 gemeinsame Spaces"; nothing for none. */
export function sharedSpacesText(count: number): string | null {
  if (count < 1) return null;
  return `${count} gemeinsame${count === 1 ? 'r' : ''} Space${count > 1 ? 's' : ''}`;
}

/** The desktop shell names itself in its user agent (as `isDesktopShell` tests it). */
const DESKTOP_SHELL_MARKER = /electron/i;

/** A device label for a sign-in's user agent, such as "Firefox (Linux)" or "iPhone". */
export function describeUserAgent(ua: string): string {
  if (!ua) return 'Unbekannt';
  const has = (word: string) => ua.toLowerCase().includes(word.toLowerCase());
  if (DESKTOP_SHELL_MARKER.test(ua)) {
    if (has('Windows')) return 'Desktop (Windows)';
    if (has('Mac')) return 'Desktop (macOS)';
    if (has('Linux')) return 'Desktop (Linux)';
    return 'Desktop-App';
  }
  for (const device of ['Android', 'iPhone', 'iPad']) if (has(device)) return device;
  const browser = has('Firefox')
    ? 'Firefox'
    : has('Edg')
      ? 'Edge'
      : has('Chrome')
        ? 'Chrome'
        : has('Safari')
          ? 'Safari'
          : null;
  const system = has('Windows') ? 'Windows' : has('Mac') ? 'macOS' : has('Linux') ? 'Linux' : null;
  if (browser && system) return `${browser} (${system})`;
  return browser ?? 'Browser';
}

export const isMobileAgent = (ua: string): boolean => /Mobile|Android|iPhone|iPad/i.test(ua);

/** "192.0.2.7 · vor 5 Min."; a local address is left out. */
export function sessionDetail(s: { ip: string; lastActivity: string }, now = Date.now()): string {
  const when = formatRelativeDate(s.lastActivity, now);
  return s.ip && s.ip !== '::1' && s.ip !== '127.0.0.1' ? `${s.ip} · ${when}` : when;
}

export interface StoryFacts {
  /** The user's stories in store order; none on the own profile. */
  stories: StoryRecord[];
  unviewed: boolean;
  latest: StoryRecord | null;
  /** Where the viewer starts: the first unviewed story, else the first. */
  startIndex: number;
}

export function storyFacts(all: readonly StoryRecord[], userId: number, own: boolean): StoryFacts {
  const stories = own ? [] : all.filter((s) => s.user_id === userId);
  const first = stories.findIndex((s) => !s.viewed);
  return {
    stories,
    unviewed: first >= 0,
    latest: stories.length > 0 ? stories[stories.length - 1] : null,
    startIndex: Math.max(0, first),
  };
}

export type AvatarTarget = 'story' | 'avatar';

/** What a click on the avatar opens; null when it is not clickable. */
export function avatarClick(f: {
  unviewed: boolean;
  hasStories: boolean;
  hasAvatar: boolean;
}): AvatarTarget | null {
  if (f.unviewed) return 'story';
  if (f.hasAvatar) return 'avatar';
  return f.hasStories ? 'story' : null;
}

export type AvatarMenuEntry = 'story' | 'avatar' | 'change' | 'provider';

/** The avatar menu's entries in order; an empty list offers no menu. */
export function avatarMenu(f: {
  hasStories: boolean;
  hasAvatar: boolean;
  own: boolean;
  singleSignOn: boolean;
}): AvatarMenuEntry[] {
  const entries: AvatarMenuEntry[] = [];
  if (f.hasStories) entries.push('story');
  if (f.hasAvatar) entries.push('avatar');
  if (f.own) entries.push(f.singleSignOn ? 'provider' : 'change');
  return entries;
}

/** The provider's own profile page, where a single-sign-on user changes the picture. */
export function providerProfileUrl(host: string | null | undefined): string | null {
  if (!host || !/^[a-z0-9.-]+(:\d+)?$/i.test(host)) return null;
  return `https://${host}/profile`;
}

export type ActionsBlock =
  | { kind: 'none' }
  | { kind: 'unblock' }
  | { kind: 'open'; friendship: 'none' | 'accepted' | 'sent' | 'received' | 'other' };

/** What the actions block offers; "open" always comes with "Blockieren". */
export function actionsBlock(p: UserProfile, own: boolean, viewerIsSpaceGuest: boolean): ActionsBlock {
  if (own || viewerIsSpaceGuest || p.isGuest || p.isBot) return { kind: 'none' };
  if (p.blocked?.byMe) return { kind: 'unblock' };
  const f = p.friendship;
  if (!f) return { kind: 'open', friendship: 'none' };
  if (f.status === 'accepted') return { kind: 'open', friendship: 'accepted' };
  if (f.status === 'pending') return { kind: 'open', friendship: f.direction };
  return { kind: 'open', friendship: 'other' };
}

/** A DM call with this user runs or is on its way, from here or elsewhere. */
export function callWithUser(
  userId: number,
  s: { isDMCall: boolean; dmCallInfo: DMCallInfo | null; pendingDMCall: PendingDMCall | null },
): boolean {
  return (s.isDMCall && s.dmCallInfo?.otherUserId === userId) || s.pendingDMCall?.otherUser.id === userId;
}

export const REQUEST_MESSAGE_MAX = 200;

/** The counter under the request message: a warning from 180, an error at 200. */
export function requestCounter(length: number): { text: string; tone: 'plain' | 'warning' | 'error' } | null {
  if (length === 0) return null;
  return {
    text: `${length}/${REQUEST_MESSAGE_MAX}`,
    tone: length >= REQUEST_MESSAGE_MAX ? 'error' : length >= 180 ? 'warning' : 'plain',
  };
}

export const PROFILE_EVENTS = [
  'user-status',
  'user-avatar-updated',
  'friend-accepted',
  'friend-removed',
  'friend-request-revoked',
  'friend-request',
] as const;
export type ProfileEvent = (typeof PROFILE_EVENTS)[number];

/** A friend event is about the user when its `id` (or without one, `user_id`) or its `user_id` names them. */
function friendEventIsAbout(p: Payload, userId: number): boolean {
  const id = idField(p, 'id') ?? idField(p, 'user_id');
  return id === userId || idField(p, 'user_id') === userId;
}

/** The profile after a server event; the same object when the event is about someone else. */
export function applyProfileEvent(profile: UserProfile, event: ProfileEvent, p: Payload): UserProfile {
  const userId = profile.id;
  switch (event) {
    case 'user-status': {
      if (idField(p, 'userId') !== userId) return profile;
      const status = textField(p, 'status');
      const text = p.statusText;
      return {
        ...profile,
        ...(status
          ? { status: status in PRESENCE_LABELS ? (status as UserProfile['status']) : 'offline' }
          : {}),
        // Absent or null keeps the text; an empty one clears it.
        ...(typeof text === 'string' ? { statusText: text || null } : {}),
      };
    }
    case 'user-avatar-updated': {
      if (idField(p, 'userId') !== userId) return profile;
      return { ...profile, avatar: textField(p, 'avatar') };
    }
    case 'friend-accepted':
      return friendEventIsAbout(p, userId)
        ? {
            ...profile,
            friendship: { status: 'accepted', direction: profile.friendship?.direction ?? 'sent' },
          }
        : profile;
    case 'friend-removed':
    case 'friend-request-revoked':
      return friendEventIsAbout(p, userId) ? { ...profile, friendship: null } : profile;
    case 'friend-request':
      return friendEventIsAbout(p, userId)
        ? { ...profile, friendship: { status: 'pending', direction: 'received' } }
        : profile;
  }
}
