// Each user's own rail: folders of spaces, the order of spaces and folders, notification modes of
// spaces, marking a space read and leaving it.
import type { AppDeps } from '../app.ts';
import { HttpError, intParam, requireUser, type Ctx } from '../http.ts';
import type { Router } from '../router.ts';
import type { ServerState, SpaceGroupRow, SpacePlacementRow } from '../state.ts';
import { readKey } from './channels.ts';
import { requireMember } from './spaces.ts';

/**
 * Counted by string length after trimming, so blanks at the ends do not use it up.
 */
export const GROUP_NAME_MAX = 64;

export type MuteModeValue = 'all' | 'mentions';

/** Space notification modes per user, keyed "userId:spaceId". */
function spaceMutes(state: ServerState): Map<string, MuteModeValue> {
  // The map is made on first use and kept in the state's extra part, so it belongs to that state
  // object and not to the module.
  state.extra.spaceMutes ??= new Map<string, MuteModeValue>();
  return state.extra.spaceMutes as Map<string, MuteModeValue>;
}

/**
 * Null means the user has set no mode for this space; it is not a mode of its own.
 */
export function spaceMuteOf(state: ServerState, userId: number, spaceId: number): MuteModeValue | null {
  return spaceMutes(state).get(`${userId}:${spaceId}`) ?? null;
}

/**
 * Null clears the entry, while undefined is refused with 400. A PUT body without a mode therefore
 * changes nothing.
 */
function setSpaceMute(state: ServerState, userId: number, spaceId: number, mode: unknown): void {
  const key = `${userId}:${spaceId}`;
  if (mode === null) {
    spaceMutes(state).delete(key);
    return;
  }
  if (mode !== 'all' && mode !== 'mentions') throw new HttpError(400, 'Ungültiger Benachrichtigungsmodus');
  spaceMutes(state).set(key, mode);
}

/** The user's placement of a space; a space without one sits at the top level at position 0. */
function placementOf(state: ServerState, userId: number, spaceId: number): SpacePlacementRow {
  // Looking up a placement can add one: a missing row is created and stored. Callers get the
  // stored row and write to it directly. The space's membership should be settled before calling,
  // since this function does not check it.
  let row = state.spacePlacements.find((p) => p.user_id === userId && p.space_id === spaceId);
  if (!row) {
    row = { user_id: userId, space_id: spaceId, group_id: null, position: 0 };
    state.spacePlacements.push(row);
  }
  return row;
}

/**
 * Membership decides which spaces a user's rail holds; placements only say where they stand.
 */
function memberSpaceIds(state: ServerState, userId: number): number[] {
  return state.members.filter((m) => m.user_id === userId).map((m) => m.space_id);
}

/**
 * Another user's folder gives the same 404 as one that does not exist.
 */
function ownGroup(ctx: Ctx, groupId: number): SpaceGroupRow {
  const user = requireUser(ctx);
  const group = ctx.state.spaceGroups.find((g) => g.id === groupId && g.user_id === user.id);
  if (!group) throw new HttpError(404, 'Gruppe nicht gefunden');
  return group;
}

/**
 * Each item carries the stored row, so a position written through the item changes the state,
 * whichever kind it is.
 */
type TopItem = { type: 'space'; row: SpacePlacementRow } | { type: 'group'; row: SpaceGroupRow };

/** The user's top-level rail in its order (spaces before groups at equal positions). */
function topLevel(state: ServerState, userId: number): TopItem[] {
  // The list starts from the memberships, so a space just joined shows up even without a
  // placement; placementOf adds one at position 0.
  const spaces: TopItem[] = memberSpaceIds(state, userId)
    .map((id) => placementOf(state, userId, id))
    .filter((p) => p.group_id === null)
    .sort((a, b) => a.position - b.position || a.space_id - b.space_id)
    .map((row) => ({ type: 'space', row }));
  // The filter makes a new array, so sorting it leaves the order of state.spaceGroups alone.
  const groups: TopItem[] = state.spaceGroups
    .filter((g) => g.user_id === userId)
    .sort((a, b) => a.position - b.position || a.id - b.id)
    .map((row) => ({ type: 'group', row }));
  // The sort is stable, so with a space and a folder both at position 1 the space stays first, as
  // it comes first in the joined array.
  return [...spaces, ...groups].sort((a, b) => a.row.position - b.row.position);
}

/**
 * Positions become the array's indexes, which closes gaps and settles ties: items at 0, 4 and 4
 * end at 0, 1 and 2 in the order given. Callers pass the whole top level, as anything left out
 * would keep its old number.
 */
function renumber(items: TopItem[]): void {
  items.forEach((item, index) => (item.row.position = index));
}

/**
 * Positions here count within the folder and are unrelated to those at the top level. The result
 * is a new array of stored rows, so callers can change the rows through it.
 */
function groupMembers(state: ServerState, userId: number, groupId: number): SpacePlacementRow[] {
  return state.spacePlacements
    .filter((p) => p.user_id === userId && p.group_id === groupId)
    .sort((a, b) => a.position - b.position || a.space_id - b.space_id);
}

/**
 * Anything that is not a string counts as an empty name and is refused with it.
 */
function groupName(value: unknown): string {
  const name = typeof value === 'string' ? value.trim() : '';
  if (!name || name.length > GROUP_NAME_MAX)
    throw new HttpError(400, `Gruppenname: 1 bis ${GROUP_NAME_MAX} Zeichen`);
  return name;
}

/**
 * One id that is not the user's refuses the whole list. Doubles are dropped and the first
 * occurrence keeps its place, so ['2', 1, 2] gives [2, 1]. The order matters: the first id decides
 * where a new folder goes.
 */
function spaceIdList(ctx: Ctx, value: unknown, userId: number): number[] {
  const mine = new Set(memberSpaceIds(ctx.state, userId));
  if (!Array.isArray(value) || value.length === 0 || !value.every((id) => mine.has(Number(id))))
    throw new HttpError(400, 'Ungültige Spaces');
  return [...new Set(value.map(Number))];
}

/**
 * The owner's id is left out of what the client gets.
 */
const publicGroup = ({ user_id: _owner, ...group }: SpaceGroupRow) => group;

/** Tests lay out a user's rail directly: { userId, groups, placements }. */
function setRail(state: ServerState, body: Record<string, unknown>) {
  // The user's folders and placements are replaced as a whole, so a list left out of the body
  // clears that part. Rows of other users stay, and user_id is written last so that an entry
  // cannot name another user.
  const userId = Number(body.userId);
  const groups = (Array.isArray(body.groups) ? body.groups : []) as Omit<SpaceGroupRow, 'user_id'>[];
  const placements = (Array.isArray(body.placements) ? body.placements : []) as Omit<
    SpacePlacementRow,
    'user_id'
  >[];
  state.spaceGroups = [
    ...state.spaceGroups.filter((g) => g.user_id !== userId),
    ...groups.map((g) => ({ ...g, user_id: userId })),
  ];
  state.spacePlacements = [
    ...state.spacePlacements.filter((p) => p.user_id !== userId),
    ...placements.map((p) => ({ ...p, user_id: userId })),
  ];
}

export function registerSpaceRail(r: Router, { hub, controlVerbs, getState }: AppDeps): void {
  controlVerbs.set('rail', (body) => setRail(getState(), body));

  r.post('/spaces/groups', (ctx) => {
    const user = requireUser(ctx);
    const name = groupName(ctx.body.name);
    const spaceIds = spaceIdList(ctx, ctx.body.spaceIds, user.id);
    // The folder takes the place of the first space it holds.
    const first = placementOf(ctx.state, user.id, spaceIds[0]);
    // A space at the top level hands its position on to the folder. If the space sits in another
    // folder, its position counts only in there, so the new folder goes to the end: after a
    // highest position of 3 it gets 4, and on an empty top level -1 + 1 gives 0.
    const at =
      first.group_id === null
        ? first.position
        : Math.max(-1, ...topLevel(ctx.state, user.id).map((i) => i.row.position)) + 1;
    const group: SpaceGroupRow = {
      id: ctx.state.nextId++,
      user_id: user.id,
      name,
      collapsed: 0,
      position: at,
    };
    ctx.state.spaceGroups.push(group);
    // The spaces are numbered from 0 in the order sent and leave any folder they were in. The top
    // level is not renumbered; a gap does no harm, since only the order of positions counts.
    spaceIds.forEach((id, position) =>
      Object.assign(placementOf(ctx.state, user.id, id), { group_id: group.id, position }),
    );
    return publicGroup(group);
  });

  // This path also fits the pattern with :groupId below, so where routes are tried in the order
  // they were added, this one has to come first.
  r.put('/spaces/groups/reorder', (ctx) => {
    const user = requireUser(ctx);
    const items = Array.isArray(ctx.body.items) ? (ctx.body.items as Record<string, unknown>[]) : null;
    const groupSpaces = ctx.body.groupSpaces;
    if (!items || typeof groupSpaces !== 'object' || groupSpaces === null)
      throw new HttpError(400, 'Ungültige Reihenfolge');
    const mine = new Set(memberSpaceIds(ctx.state, user.id));
    for (const item of items) {
      const id = Number(item.id);
      const position = Number(item.position);
      if (!Number.isInteger(position)) throw new HttpError(400, 'Ungültige Reihenfolge');
      // Folders and spaces that are not the user's are passed over without an error. A space
      // listed here is taken out of its folder.
      if (item.type === 'group') {
        const group = ctx.state.spaceGroups.find((g) => g.id === id && g.user_id === user.id);
        if (group) group.position = position;
      } else if (item.type === 'space' && mine.has(id)) {
        Object.assign(placementOf(ctx.state, user.id, id), { group_id: null, position });
      }
    }
    // Folder contents are applied after the top level, so a space named in both places ends up in
    // the folder. Object keys are strings, hence the conversion of '40' to 40.
    for (const [key, list] of Object.entries(groupSpaces as Record<string, unknown>)) {
      const groupId = Number(key);
      if (
        !ctx.state.spaceGroups.some((g) => g.id === groupId && g.user_id === user.id) ||
        !Array.isArray(list)
      )
        continue;
      for (const entry of list as Record<string, unknown>[]) {
        const id = Number(entry.id);
        // A missing or non-numeric position counts as 0 here; spaces that tie are then ordered by
        // id.
        if (mine.has(id))
          Object.assign(placementOf(ctx.state, user.id, id), {
            group_id: groupId,
            position: Number(entry.position) || 0,
          });
      }
    }
    return { success: true };
  });

  r.put('/spaces/groups/:groupId', (ctx) => {
    const group = ownGroup(ctx, intParam(ctx, 'groupId'));
    // Each field changes only if it is sent. The name is checked first, so a bad one throws before
    // collapsed is touched.
    if (ctx.body.name !== undefined) group.name = groupName(ctx.body.name);
    if (ctx.body.collapsed !== undefined) group.collapsed = ctx.body.collapsed ? 1 : 0;
    return { success: true };
  });

  r.delete('/spaces/groups/:groupId', (ctx) => {
    const user = requireUser(ctx);
    const group = ownGroup(ctx, intParam(ctx, 'groupId'));
    // The folder's spaces stand where it stood, in its order.
    const members = groupMembers(ctx.state, user.id, group.id);
    // The new top level is worked out while the folder and its placements still stand. With
    // g40[s3,s2] followed by s1, the folder item is swapped for its rows, which gives s3, s2, s1.
    const items = topLevel(ctx.state, user.id).flatMap((item): TopItem[] =>
      item.type === 'group' && item.row.id === group.id
        ? members.map((row) => ({ type: 'space', row }))
        : [item],
    );
    // Clearing group_id any earlier would make topLevel list these spaces itself, and they would
    // appear twice. Their positions inside the folder are overwritten by renumber below.
    for (const row of members) row.group_id = null;
    ctx.state.spaceGroups = ctx.state.spaceGroups.filter((g) => g !== group);
    renumber(items);
    return { success: true };
  });

  // Only positions change, never the folder, so a number counts within whatever level the space is
  // on. Unlike the reorder route for folders, a space the user is not in is refused.
  r.put('/spaces/reorder', (ctx) => {
    const user = requireUser(ctx);
    const order = ctx.body.order;
    if (!Array.isArray(order)) throw new HttpError(400, 'Ungültige Reihenfolge');
    const mine = new Set(memberSpaceIds(ctx.state, user.id));
    for (const entry of order as Record<string, unknown>[]) {
      const id = Number(entry.id);
      const position = Number(entry.position);
      if (!mine.has(id) || !Number.isInteger(position)) throw new HttpError(400, 'Ungültige Reihenfolge');
      placementOf(ctx.state, user.id, id).position = position;
    }
    return { success: true };
  });

  r.put('/spaces/:spaceId/group', (ctx) => {
    const { user, space } = requireMember(ctx, intParam(ctx, 'spaceId'));
    const placement = placementOf(ctx.state, user.id, space.id);
    const groupId = ctx.body.groupId;
    // A body without groupId means the same as null: out of the folder.
    if (groupId === null || groupId === undefined) {
      const from = placement.group_id;
      if (from === null) return { success: true };
      // Out of its folder the space stands right after it.
      placement.group_id = null;
      // With group_id cleared, topLevel already lists the space, but at the position it had inside
      // the folder. It is taken out and put in again behind the folder: from s1, g40 the index is
      // 1, the insert goes to 2, and the result is s1, g40, s2. Were the folder not found, the
      // index -1 would put the space first.
      const items = topLevel(ctx.state, user.id).filter((i) => !(i.type === 'space' && i.row === placement));
      const at = items.findIndex((i) => i.type === 'group' && i.row.id === from);
      items.splice(at + 1, 0, { type: 'space', row: placement });
      renumber(items);
      return { success: true };
    }
    const group = ownGroup(ctx, Number(groupId));
    // Moving a space into the folder it is already in leaves its place there alone.
    if (placement.group_id === group.id) return { success: true };
    // Read before the placement joins the folder, or the space could turn out to be its own last
    // entry. A last position of 1 gives 2, an empty folder gives 0.
    const last = groupMembers(ctx.state, user.id, group.id).at(-1);
    placement.group_id = group.id;
    placement.position = last ? last.position + 1 : 0;
    return { success: true };
  });

  r.put('/spaces/:spaceId/mute', (ctx) => {
    const { user, space } = requireMember(ctx, intParam(ctx, 'spaceId'));
    setSpaceMute(ctx.state, user.id, space.id, ctx.body.mode);
    return { success: true };
  });

  r.delete('/spaces/:spaceId/mute', (ctx) => {
    const { user, space } = requireMember(ctx, intParam(ctx, 'spaceId'));
    // The same as a PUT with mode null; clearing a mode that was never set is no error.
    setSpaceMute(ctx.state, user.id, space.id, null);
    return { success: true };
  });

  r.put('/channels/space/:spaceId/read-all', (ctx) => {
    const { user, space } = requireMember(ctx, intParam(ctx, 'spaceId'));
    for (const channel of ctx.state.channels.filter((c) => c.space_id === space.id)) {
      // The highest message id stands for the newest message. The 0 serves channels without
      // messages, where Math.max of nothing would be -Infinity.
      const newest = Math.max(
        0,
        ...ctx.state.messages.filter((m) => m.channel_id === channel.id).map((m) => m.id),
      );
      ctx.state.readMarks.set(readKey(user.id, 'channel', channel.id), newest);
    }
    return { success: true };
  });

  r.post('/spaces/:spaceId/leave', (ctx) => {
    const { user, space, membership } = requireMember(ctx, intParam(ctx, 'spaceId'));
    // An owner has to hand the space over first; otherwise it would be left without one.
    if (membership.role === 'owner')
      throw new HttpError(400, 'Als Besitzer kannst du den Space nicht verlassen');
    ctx.state.members = ctx.state.members.filter((m) => m !== membership);
    // Folder contents are read from placements alone, so a leftover row would stay in its folder.
    // On joining again the space starts at the top level.
    ctx.state.spacePlacements = ctx.state.spacePlacements.filter(
      (p) => !(p.user_id === user.id && p.space_id === space.id),
    );
    // Worked out after the removal, so the one who left is not in it; he gets the space-removed
    // event below instead.
    const stay = ctx.state.members.filter((m) => m.space_id === space.id).map((m) => m.user_id);
    hub.emit('member-left', { spaceId: space.id, userId: user.id }, stay);
    // The user's other devices drop the space too.
    hub.emit('space-removed', { spaceId: space.id, spaceName: space.name }, [user.id]);
    return { success: true };
  });
}
