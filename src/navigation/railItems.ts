// The rail's ordered list of spaces and groups, and every reorder worked out on it. All pure:
// the rail's actions decide here and then apply the result to the store and the server.
import type { Position, SidebarItemPosition } from '@/core/api/rest/spaces';
import type { MuteMode, Space, SpaceGroup } from '@/core/records/spaces';
import { spaceBadgeCount } from '@/core/store/unreadCounting';

export type RailItem =
  | { type: 'space'; item: Space; position: number }
  | { type: 'group'; item: SpaceGroup; spaces: Space[]; position: number };

const positionOf = (p: { position?: number | null }) => p.position ?? 0;
const stableByPosition = <T extends { position?: number | null }>(list: readonly T[]) =>
  [...list].sort((a, b) => positionOf(a) - positionOf(b));

/**
 * Ungrouped spaces and groups in one order by position. At equal positions spaces stand before
 * groups and each kind keeps its list order. A space guest sees only the open space (and a group
 * only when it holds it); a space filed in a group that is not listed is shown nowhere.
 */
export function buildRailItems(
  spaces: readonly Space[],
  groups: readonly SpaceGroup[],
  isSpaceGuest: boolean,
  activeSpaceId: number | null,
): RailItem[] {
  const considered = isSpaceGuest ? spaces.filter((s) => s.id === activeSpaceId) : spaces;
  const byGroup = new Map<number, Space[]>();
  const ungrouped: Space[] = [];
  for (const space of considered) {
    if (space.group_id === null || space.group_id === undefined) ungrouped.push(space);
    else byGroup.set(space.group_id, [...(byGroup.get(space.group_id) ?? []), space]);
  }
  const shownGroups = isSpaceGuest ? groups.filter((g) => (byGroup.get(g.id)?.length ?? 0) > 0) : groups;
  const items: RailItem[] = [
    ...ungrouped.map((space): RailItem => ({ type: 'space', item: space, position: positionOf(space) })),
    ...shownGroups.map((group): RailItem => ({
      type: 'group',
      item: group,
      spaces: stableByPosition(byGroup.get(group.id) ?? []),
      position: positionOf(group),
    })),
  ];
  return stableByPosition(items);
}

export const railItemKey = (entry: RailItem) => `${entry.type}:${entry.item.id}`;

/** The group's tile count: each space by its own tile's rule. */
export function groupBadgeCount(
  spaces: readonly Space[],
  unreads: Record<number, number>,
  mentions: Record<number, number>,
  mutes: Record<number, MuteMode | null | undefined>,
): number {
  return spaces.reduce((sum, s) => sum + spaceBadgeCount(mutes[s.id], unreads[s.id], mentions[s.id]), 0);
}

export type GroupPicture =
  | { kind: 'open-folder' }
  | { kind: 'closed-folder' }
  | { kind: 'single'; avatar: string }
  | { kind: 'halves'; avatars: [string, string] }
  /** Up to four cells; `more` (with exactly three pictures) is the number of spaces beyond three. */
  | { kind: 'grid'; avatars: string[]; more: number | null };

export function groupPicture(spaces: readonly Space[], expanded: boolean): GroupPicture {
  if (expanded) return { kind: 'open-folder' };
  const avatars = spaces.map((s) => s.avatar).filter((a): a is string => Boolean(a));
  if (avatars.length === 0) return { kind: 'closed-folder' };
  if (avatars.length === 1) return { kind: 'single', avatar: avatars[0] };
  if (avatars.length === 2) return { kind: 'halves', avatars: [avatars[0], avatars[1]] };
  return {
    kind: 'grid',
    avatars: avatars.slice(0, 4),
    more: avatars.length === 3 ? spaces.length - 3 : null,
  };
}

/**
 * Takes the entry at `from` out and inserts it at `to`, the index its target had before the
 * take-out: moved down it lands just after the target, moved up just before it. Every entry then
 * carries its index as position.
 */
export function moveRailItem(list: readonly RailItem[], from: number, to: number): RailItem[] {
  const next = [...list];
  const [moved] = next.splice(from, 1);
  next.splice(to, 0, moved);
  return renumber(next);
}

function renumber(list: readonly RailItem[]): RailItem[] {
  return list.map((entry, index) => ({ ...entry, position: index }));
}

/** The store's spaces and groups with the top-level positions of `list`; the others unchanged. */
export function withRailPositions(
  list: readonly RailItem[],
  spaces: readonly Space[],
  groups: readonly SpaceGroup[],
): { spaces: Space[]; groups: SpaceGroup[] } {
  const spacePos = new Map<number, number>();
  const groupPos = new Map<number, number>();
  for (const entry of list) (entry.type === 'space' ? spacePos : groupPos).set(entry.item.id, entry.position);
  return {
    // Kept in position order, so the store's list reads in the rail's order too.
    spaces: stableByPosition(
      spaces.map((s) => (spacePos.has(s.id) ? { ...s, position: spacePos.get(s.id)! } : s)),
    ),
    groups: stableByPosition(
      groups.map((g) => (groupPos.has(g.id) ? { ...g, position: groupPos.get(g.id)! } : g)),
    ),
  };
}

/** The body of the one request that stores a rail order. */
export function sidebarOrderPayload(list: readonly RailItem[]): {
  items: SidebarItemPosition[];
  groupSpaces: Record<number, Position[]>;
} {
  const groupSpaces: Record<number, Position[]> = {};
  for (const entry of list) {
    if (entry.type === 'group' && entry.spaces.length > 0) {
      groupSpaces[entry.item.id] = entry.spaces.map((s, position) => ({ id: s.id, position }));
    }
  }
  return {
    items: list.map((entry, position) => ({ type: entry.type, id: entry.item.id, position })),
    groupSpaces,
  };
}

/** What a drop onto a tile or the background asks for. */
export type RailDropPlan =
  | { kind: 'none' }
  | { kind: 'reorder'; list: RailItem[] }
  | { kind: 'join-group'; spaceId: number; groupId: number }
  | { kind: 'leave-group'; spaceId: number }
  | { kind: 'create-group'; spaceIds: [number, number] };

const NONE: RailDropPlan = { kind: 'none' };

/** The dragged space or group, as read from the drag data. */
export interface DraggedRailItem {
  spaceId: number | null;
  groupId: number | null;
}

const topIndex = (list: readonly RailItem[], type: RailItem['type'], id: number) =>
  list.findIndex((e) => e.type === type && e.item.id === id);

/** The top-level entry that shows the space: its own, or the group it is filed in. */
function holderIndex(list: readonly RailItem[], space: Space): number {
  if (space.group_id === null || space.group_id === undefined) return topIndex(list, 'space', space.id);
  return topIndex(list, 'group', space.group_id);
}

function moveTo(list: readonly RailItem[], from: number, to: number): RailDropPlan {
  if (from < 0 || to < 0 || from === to) return NONE;
  return { kind: 'reorder', list: moveRailItem(list, from, to) };
}

export function planSpaceDrop(
  list: readonly RailItem[],
  spaces: readonly Space[],
  dragged: DraggedRailItem,
  target: Space,
): RailDropPlan {
  if (dragged.groupId !== null) {
    // A group lands only beside a top-level space, never inside another group.
    return moveTo(list, topIndex(list, 'group', dragged.groupId), topIndex(list, 'space', target.id));
  }
  if (dragged.spaceId === null || dragged.spaceId === target.id) return NONE;
  const source = spaces.find((s) => s.id === dragged.spaceId);
  if (!source) return NONE;
  const targetGroup = target.group_id ?? null;
  const sourceGroup = source.group_id ?? null;
  if (sourceGroup === null && targetGroup !== null)
    return { kind: 'join-group', spaceId: source.id, groupId: targetGroup };
  if (sourceGroup === null) return { kind: 'create-group', spaceIds: [target.id, source.id] };
  // A grouped space carries its whole group along; within its own group it changes nothing.
  return moveTo(list, holderIndex(list, source), holderIndex(list, target));
}

export function planGroupDrop(
  list: readonly RailItem[],
  dragged: DraggedRailItem,
  target: SpaceGroup,
): RailDropPlan {
  if (dragged.spaceId !== null) return { kind: 'join-group', spaceId: dragged.spaceId, groupId: target.id };
  if (dragged.groupId === null || dragged.groupId === target.id) return NONE;
  return moveTo(list, topIndex(list, 'group', dragged.groupId), topIndex(list, 'group', target.id));
}

/** Only a grouped space dropped beside the tiles does something: it leaves its group. */
export function planBackgroundDrop(spaceId: number | null, spaceGroupId: string): RailDropPlan {
  if (spaceId === null || spaceGroupId === '') return NONE;
  return { kind: 'leave-group', spaceId };
}

/** The ungrouped spaces in the order the rail shows them. */
export function ungroupedInRailOrder(list: readonly RailItem[]): Space[] {
  return list.flatMap((e) => (e.type === 'space' ? [e.item] : []));
}

export type MovePlan =
  | { kind: 'none' }
  /** Groups keep their stored places: the spaces' new positions are all that changes. */
  | { kind: 'spaces'; list: RailItem[]; order: Position[] }
  /** Groups' stored places did not match the rail's numbering: the whole rail is stored. */
  | { kind: 'sidebar'; list: RailItem[] };

/**
 * "Nach oben" / "Nach unten": the space trades places with the ungrouped space shown right before
 * or after it, so it moves exactly one place among them whatever stands between and however the
 * store's list happens to be ordered. Every tile then carries its index in the rail.
 */
export function planMoveSpace(
  list: readonly RailItem[],
  spaceId: number,
  direction: 'up' | 'down',
): MovePlan {
  const spaceIndexes = list.flatMap((e, i) => (e.type === 'space' ? [i] : []));
  const at = spaceIndexes.findIndex((i) => list[i].item.id === spaceId);
  const other = direction === 'up' ? at - 1 : at + 1;
  if (at < 0 || other < 0 || other >= spaceIndexes.length) return { kind: 'none' };
  const swapped = [...list];
  const a = spaceIndexes[at];
  const b = spaceIndexes[other];
  [swapped[a], swapped[b]] = [swapped[b], swapped[a]];
  const next = renumber(swapped);
  const groupsInPlace = list.every((e, i) => e.type !== 'group' || e.position === i);
  if (!groupsInPlace) return { kind: 'sidebar', list: next };
  return {
    kind: 'spaces',
    list: next,
    order: next.flatMap((e) => (e.type === 'space' ? [{ id: e.item.id, position: e.position }] : [])),
  };
}

/** Whether the space menu offers "Nach oben" and "Nach unten". */
export function moveOptions(
  list: readonly RailItem[],
  space: Space,
  spaceCount: number,
): { up: boolean; down: boolean } {
  if (spaceCount <= 1 || (space.group_id !== null && space.group_id !== undefined))
    return { up: false, down: false };
  const order = ungroupedInRailOrder(list);
  const at = order.findIndex((s) => s.id === space.id);
  if (at < 0) return { up: false, down: false };
  return { up: at > 0, down: at < order.length - 1 };
}
