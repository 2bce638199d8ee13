// The member list as the sidebar shows it: filtering, grouping into categories, ordering and
// flattening into one list of headers and rows, plus the fixed-slot window of a long list.
// Pure functions over store snapshots, so every rule can be checked without a page.
import type { VoicePresenceEntry } from '@/core/api/rest/voice';
import type { StoryRecord } from '@/core/api/rest/stories';
import type { MemberGroup } from '@/core/records/memberGroups';
import type { PresenceStatus, SpaceMember } from '@/core/records/spaces';

export type { MemberGroup };

export const MEMBER_ROW_HEIGHT = 44;
export const MEMBER_LIST_OVERSCAN = 5;
/** Lists with more entries than this (headers included) draw only the rows in view. */
export const VIRTUALISE_ABOVE = 100;
/** Height assumed for the list area until it has been measured. */
export const DEFAULT_LIST_HEIGHT = 600;

export const PRESENCE_STATUS_STYLES: Record<PresenceStatus, { label: string; order: number }> = {
  online: { label: 'Online', order: 0 },
  away: { label: 'Abwesend', order: 1 },
  dnd: { label: 'Nicht stören', order: 2 },
  offline: { label: 'Offline', order: 3 },
};

export function presenceStyle(status: string | null | undefined) {
  return status && Object.hasOwn(PRESENCE_STATUS_STYLES, status)
    ? PRESENCE_STATUS_STYLES[status as PresenceStatus]
    : PRESENCE_STATUS_STYLES.offline;
}

export type MemberFilter = 'all' | 'online' | 'offline' | 'voice';

export const MEMBER_FILTER_OPTIONS: readonly { value: MemberFilter; label: string }[] = [
  { value: 'all', label: 'Alle' },
  { value: 'online', label: 'Online' },
  { value: 'offline', label: 'Offline' },
  { value: 'voice', label: 'Sprachchat' },
];

export function isMemberFilter(value: unknown): value is MemberFilter {
  return MEMBER_FILTER_OPTIONS.some((o) => o.value === value);
}

export type RoleCategoryKey = 'owner' | 'admin' | 'member' | 'guest' | 'bot';
export type CategoryKey = RoleCategoryKey | `group-${number}`;
export type RoleIconKind = 'owner' | 'admin' | 'guest' | 'bot';

/** How a category header and its rows look. */
export interface CategoryStyle {
  key: CategoryKey;
  label: string;
  /** A CSS colour: a theme variable for role categories, the group's own colour for groups. */
  color: string | null;
  icon: RoleIconKind | null;
  order: number;
  isGroup: boolean;
}

const role = (
  key: RoleCategoryKey,
  label: string,
  token: string,
  icon: RoleIconKind | null,
  order: number,
): CategoryStyle => ({ key, label, color: `var(--color-${token})`, icon, order, isGroup: false });

export const MEMBER_ROLE_GROUPS: Record<RoleCategoryKey, CategoryStyle> = {
  owner: role('owner', 'Eigentümer', 'role-owner', 'owner', 0),
  admin: role('admin', 'Admins', 'role-admin', 'admin', 1),
  member: role('member', 'Mitglieder', 'fg-subtle', null, 2),
  guest: role('guest', 'Gäste', 'role-guest', 'guest', 3),
  bot: role('bot', 'Bots', 'role-bot', 'bot', 4),
};

export function groupCategoryKey(groupId: number): CategoryKey {
  return `group-${groupId}`;
}

export function groupStyle(group: MemberGroup, index: number): CategoryStyle {
  return {
    key: groupCategoryKey(group.id),
    label: group.name,
    color: group.color || null,
    icon: null,
    order: index,
    isGroup: true,
  };
}

/** Groups shown in the list, by position; equal positions keep the server's order. */
export function visibleMemberGroups(groups: readonly MemberGroup[]): MemberGroup[] {
  return groups
    .map((g, i) => ({ g, i }))
    .filter(({ g }) => g.show_in_memberlist)
    .sort((a, b) => a.g.position - b.g.position || a.i - b.i)
    .map(({ g }) => g);
}

export function filterMembers(
  members: readonly SpaceMember[],
  filter: MemberFilter,
  search: string,
  voicePresence: Readonly<Record<number, VoicePresenceEntry | undefined>>,
): readonly SpaceMember[] {
  let out = members;
  if (filter === 'voice') out = out.filter((m) => voicePresence[m.id] !== undefined);
  else if (filter !== 'all') out = out.filter((m) => (m.status || 'offline') === filter);
  const needle = search.trim().toLowerCase();
  if (needle) {
    out = out.filter(
      (m) =>
        (m.display_name ?? '').toLowerCase().includes(needle) || m.username.toLowerCase().includes(needle),
    );
  }
  return out;
}

export const shownName = (m: Pick<SpaceMember, 'display_name' | 'username'>) => m.display_name || m.username;

const collator = new Intl.Collator('de');

// The store hands out a new list on every change, so one sorted copy per list is enough; reopening
// the sidebar on an unchanged list sorts nothing.
const sortedCache = new WeakMap<readonly SpaceMember[], SpaceMember[]>();

/**
 * The members by presence, then by shown name in German collation. Filtering and grouping keep
 * this order, so a list is sorted once however often the filter, the search or the groups change.
 */
export function sortMembers(members: readonly SpaceMember[]): SpaceMember[] {
  const cached = sortedCache.get(members);
  if (cached) return cached;
  // Keys are taken once per member, not once per comparison.
  const keyed = members.map((m) => ({ m, order: presenceStyle(m.status).order, name: shownName(m) }));
  keyed.sort((a, b) => a.order - b.order || collator.compare(a.name, b.name));
  const sorted = keyed.map((k) => k.m);
  sortedCache.set(members, sorted);
  return sorted;
}

export function roleCategory(m: Pick<SpaceMember, 'is_bot' | 'role'>): RoleCategoryKey {
  if (m.is_bot) return 'bot';
  return m.role === 'owner' || m.role === 'admin' || m.role === 'guest' ? m.role : 'member';
}

/** Each category's members, in the order of `filtered` (see `sortMembers`); empty categories are absent. */
export function groupMembers(
  filtered: readonly SpaceMember[],
  visibleGroups: readonly MemberGroup[],
): Map<CategoryKey, SpaceMember[]> {
  // The first visible group that lists a member takes it.
  const firstGroup = new Map<number, CategoryKey>();
  for (const g of visibleGroups) {
    const key = groupCategoryKey(g.id);
    for (const id of g.memberIds) if (!firstGroup.has(id)) firstGroup.set(id, key);
  }
  const out = new Map<CategoryKey, SpaceMember[]>();
  for (const m of filtered) {
    const key = (!m.is_bot && firstGroup.get(m.id)) || roleCategory(m);
    const list = out.get(key);
    if (list) list.push(m);
    else out.set(key, [m]);
  }
  return out;
}

/** The colour of the first visible group that lists each member (bots included). */
export function memberNameColors(visibleGroups: readonly MemberGroup[]): Map<number, string> {
  const out = new Map<number, string>();
  for (const g of visibleGroups) {
    if (!g.color) continue;
    for (const id of g.memberIds) if (!out.has(id)) out.set(id, g.color);
  }
  return out;
}

export type MemberListEntry =
  | { kind: 'header'; key: CategoryKey; style: CategoryStyle; count: number }
  | { kind: 'member'; member: SpaceMember; style: CategoryStyle };

/** Owners, admins, the visible groups in order, then members, guests and bots. */
export function flattenMemberList(
  categories: ReadonlyMap<CategoryKey, SpaceMember[]>,
  visibleGroups: readonly MemberGroup[],
  collapsed: Readonly<Record<string, boolean>>,
): MemberListEntry[] {
  const R = MEMBER_ROLE_GROUPS;
  const order = [R.owner, R.admin, ...visibleGroups.map(groupStyle), R.member, R.guest, R.bot];
  const out: MemberListEntry[] = [];
  for (const style of order) {
    const members = categories.get(style.key);
    if (!members?.length) continue;
    out.push({ kind: 'header', key: style.key, style, count: members.length });
    if (collapsed[style.key]) continue;
    for (const member of members) out.push({ kind: 'member', member, style });
  }
  return out;
}

/** Members counted as online in the head: online, away and do not disturb. */
export function onlineMemberCount(members: readonly SpaceMember[]): number {
  let n = 0;
  for (const m of members) if (m.status === 'online' || m.status === 'away' || m.status === 'dnd') n++;
  return n;
}

export function storySets(stories: readonly StoryRecord[]): { withStory: Set<number>; unseen: Set<number> } {
  const withStory = new Set<number>();
  const unseen = new Set<number>();
  for (const s of stories) {
    withStory.add(s.user_id);
    if (!s.viewed) unseen.add(s.user_id);
  }
  return { withStory, unseen };
}

/** The name's colour: its group's, else the category's for owners and admins, else none. */
export function rowNameColor(groupColor: string | undefined, style: CategoryStyle): string | undefined {
  if (groupColor) return groupColor;
  if (!style.isGroup && style.order < 2 && style.color) return style.color;
  return undefined;
}

/** Entries [start, end) drawn for scroll offset `scrollTop` in a list area `height` px high. */
export function visibleRange(
  scrollTop: number,
  height: number,
  count: number,
): { start: number; end: number } {
  const start = Math.max(0, Math.floor(scrollTop / MEMBER_ROW_HEIGHT) - MEMBER_LIST_OVERSCAN);
  const end = Math.min(count, Math.ceil((scrollTop + height) / MEMBER_ROW_HEIGHT) + MEMBER_LIST_OVERSCAN);
  return { start, end: Math.max(start, end) };
}

export function entryKey(entry: MemberListEntry): string {
  return entry.kind === 'header' ? `cat-${entry.key}` : String(entry.member.id);
}
