// Members of a space, their roles, removal, and the space's member groups. Every change is
// announced to the space's members on the event stream, as the real server does.
import type { AppDeps } from '../app.ts';
import { forgetGroupRules } from '../channelRules.ts';
import { addGeneratedMembers, memberTables, type MemberGroupRow } from '../communitySeed.ts';
import { HttpError, intParam, requireUser, type Ctx } from '../http.ts';
import type { Router } from '../router.ts';
import { sqlTime, type ServerState, type UserRow } from '../state.ts';
import { requireMember } from './spaces.ts';
import { voiceGuestOf } from './voiceInvites.ts';

const GROUP_NAME_MAX = 32;
/**
 * Anchored at both ends and limited to six hex digits, so the short form #fff is refused, as is
 * anything after the colour.
 */
const COLOR = /^#[0-9a-fA-F]{6}$/;

/**
 * Reads the membership as it is at the moment of the call. To reach someone who is about to be
 * removed, call it before the removal.
 */
function audience(state: ServerState, spaceId: number): number[] {
  return state.members.filter((m) => m.space_id === spaceId).map((m) => m.user_id);
}

/** Owners and admins of the space, and server administrators (members or not), may manage it. */
function requireManager(ctx: Ctx, spaceId: number) {
  const user = requireUser(ctx);
  // This role belongs to the account and holds for the whole server; the one checked below belongs
  // to the membership in this space.
  if (user.role === 'admin') {
    // Administrators skip requireMember, so the existence of the space has to be checked here.
    if (!ctx.state.spaces.some((s) => s.id === spaceId)) throw new HttpError(404, 'Space nicht gefunden');
    return;
  }
  const { membership } = requireMember(ctx, spaceId);
  if (membership.role !== 'owner' && membership.role !== 'admin')
    throw new HttpError(403, 'Keine Berechtigung');
}

/**
 * Returns the row held in the state, not a copy, so the role route changes the membership by
 * assigning to the result.
 */
function targetMembership(state: ServerState, spaceId: number, userId: number) {
  const row = state.members.find((m) => m.space_id === spaceId && m.user_id === userId);
  if (!row) throw new HttpError(404, 'Mitglied nicht gefunden');
  return row;
}

/**
 * Both ids must match, so a manager of one space cannot reach another space's group by its id. The
 * result is the stored object, which callers change in place.
 */
function groupOf(state: ServerState, spaceId: number, groupId: number): MemberGroupRow {
  const group = memberTables(state).groups.find((g) => g.id === groupId && g.space_id === spaceId);
  if (!group) throw new HttpError(404, 'Gruppe nicht gefunden');
  return group;
}

/**
 * Built once per request, so that filling in the members of many groups needs no search through
 * all users each time.
 */
const usersById = (state: ServerState) => new Map(state.users.map((u) => [u.id, u]));

/**
 * Turns the stored list of user ids into entries with names and pictures. An id without a user
 * stays in the list with an empty name instead of failing the whole answer.
 */
function groupRecord(g: MemberGroupRow, users: Map<number, UserRow>) {
  return {
    id: g.id,
    space_id: g.space_id,
    name: g.name,
    color: g.color,
    show_in_memberlist: g.show_in_memberlist,
    position: g.position,
    members: g.user_ids.map((user_id) => {
      const u = users.get(user_id);
      return {
        user_id,
        username: u?.username ?? '',
        display_name: u?.display_name ?? null,
        avatar: u?.avatar_url ?? null,
      };
    }),
    created_at: g.created_at,
  };
}

/**
 * Checks the fields for both creating and renaming, and returns only those that were sent. It
 * throws before the caller has touched a group, so a refused request changes nothing.
 */
function groupFields(body: Record<string, unknown>, partial: boolean) {
  const out: Partial<Pick<MemberGroupRow, 'name' | 'color' | 'show_in_memberlist'>> = {};
  // When creating, a missing name is treated like an empty one and refused. When updating, it is
  // left out and the old name stays. The length counts after trimming, so 1 to 32 characters
  // remain.
  if (body.name !== undefined || !partial) {
    const name = typeof body.name === 'string' ? body.name.trim() : '';
    if (!name || name.length > GROUP_NAME_MAX)
      throw new HttpError(400, `Gruppenname: 1 bis ${GROUP_NAME_MAX} Zeichen`);
    out.name = name;
  }
  if (body.color !== undefined) {
    if (typeof body.color !== 'string' || !COLOR.test(body.color))
      throw new HttpError(400, 'Ungültige Farbe');
    out.color = body.color;
  }
  if (body.show_in_memberlist !== undefined) out.show_in_memberlist = body.show_in_memberlist ? 1 : 0;
  return out;
}

export function registerMembers(r: Router, deps: AppDeps): void {
  const { hub } = deps;
  // Recipients are worked out when it is called, after the change in the handlers below. Removal
  // needs the earlier list and therefore uses the hub directly.
  const announce = (state: ServerState, spaceId: number, name: string, payload: Record<string, unknown>) =>
    hub.emit(name, { spaceId, ...payload }, audience(state, spaceId));

  r.get('/spaces/:spaceId/members', (ctx) => {
    const spaceId = intParam(ctx, 'spaceId');
    // A voice guest sees who is in its space, as the room's member list needs.
    const space =
      ctx.user && voiceGuestOf(ctx.state, ctx.user.id)?.spaceId === spaceId
        ? ctx.state.spaces.find((s) => s.id === spaceId)!
        : requireMember(ctx, spaceId).space;
    const bots = memberTables(ctx.state).bots;
    // A lookup table instead of a search per member, which matters once a space has been grown to
    // thousands.
    const users = new Map(ctx.state.users.map((u) => [u.id, u]));
    return ctx.state.members
      .filter((m) => m.space_id === space.id)
      .map((m) => {
        // Relies on every membership pointing at an existing user; one without would make the
        // whole list fail.
        const u = users.get(m.user_id)!;
        return {
          id: u.id,
          user_id: u.id,
          username: u.username,
          display_name: u.display_name,
          avatar: u.avatar_url,
          status: u.status,
          status_text: u.status_text,
          role: m.role,
          is_bot: bots.has(u.id) ? 1 : 0,
          ring_color: u.ring_color,
          joined_at: m.joined_at,
        };
      });
  });

  // Only the owner hands out or takes back the admin role; the owner's own role never changes.
  r.put('/spaces/:spaceId/members/:userId/role', (ctx) => {
    const spaceId = intParam(ctx, 'spaceId');
    // Server administrators get no exception here, unlike in requireManager: they may remove
    // members but not hand out roles.
    const { membership } = requireMember(ctx, spaceId);
    if (membership.role !== 'owner') throw new HttpError(403, 'Nur der Eigentümer kann Rollen ändern');
    const role = ctx.body.role;
    if (role !== 'admin' && role !== 'member') throw new HttpError(400, 'Ungültige Rolle');
    const userId = intParam(ctx, 'userId');
    // The lookup comes after the caller and role checks, so 404 for an unknown member appears only
    // to an owner who sent a valid role.
    const target = targetMembership(ctx.state, spaceId, userId);
    if (target.role === 'owner')
      throw new HttpError(400, 'Die Rolle des Eigentümers lässt sich nicht ändern');
    if (target.role === 'guest') throw new HttpError(400, 'Gäste können nicht befördert werden');
    target.role = role;
    announce(ctx.state, spaceId, 'member-role-changed', { userId, role });
  });

  r.delete('/spaces/:spaceId/members/:userId', (ctx) => {
    const spaceId = intParam(ctx, 'spaceId');
    requireManager(ctx, spaceId);
    const userId = intParam(ctx, 'userId');
    const target = targetMembership(ctx.state, spaceId, userId);
    if (target.role === 'owner') throw new HttpError(400, 'Der Eigentümer kann nicht entfernt werden');
    // Taken before the row disappears, so the removed member still hears the event in other open
    // windows.
    const listeners = audience(ctx.state, spaceId);
    // Replaces the array instead of editing it, so a reference to the old one no longer reflects
    // the state.
    ctx.state.members = ctx.state.members.filter((m) => m !== target);
    // Groups hold plain user ids, so they have to be cleaned separately. Only this space's groups
    // are touched; the user may still belong to others.
    for (const g of memberTables(ctx.state).groups) {
      if (g.space_id === spaceId) g.user_ids = g.user_ids.filter((id) => id !== userId);
    }
    hub.emit('member-left', { spaceId, userId }, listeners);
    // Goes to the removed user alone, so that their client can drop the space.
    hub.emit('space-removed', { spaceId }, [userId]);
  });

  r.get('/spaces/:spaceId/groups', (ctx) => {
    // Any member may read the groups, including those hidden from the member list; changing them
    // needs a manager.
    const { space } = requireMember(ctx, intParam(ctx, 'spaceId'));
    const users = usersById(ctx.state);
    return memberTables(ctx.state)
      .groups.filter((g) => g.space_id === space.id)
      .map((g) => groupRecord(g, users));
  });

  r.post('/spaces/:spaceId/groups', (ctx) => {
    const spaceId = intParam(ctx, 'spaceId');
    requireManager(ctx, spaceId);
    // Validated before an id is drawn and a row is built.
    const fields = groupFields(ctx.body, false);
    const groups = memberTables(ctx.state).groups;
    // A new group goes to the end: with positions 0 to 3 it gets 4, and in a space without groups
    // the -1 leads to 0. Colour and visibility have defaults because only the name is required.
    const group: MemberGroupRow = {
      id: ctx.state.nextId++,
      space_id: spaceId,
      name: fields.name!,
      color: fields.color ?? '#64748b',
      show_in_memberlist: fields.show_in_memberlist ?? 1,
      position: Math.max(-1, ...groups.filter((g) => g.space_id === spaceId).map((g) => g.position)) + 1,
      user_ids: [],
      created_at: sqlTime(),
    };
    groups.push(group);
    announce(ctx.state, spaceId, 'space-group-created', { groupId: group.id });
    return groupRecord(group, usersById(ctx.state));
  });

  // The word reorder also fits the :groupId pattern of the route below; this more specific one is
  // registered ahead of it.
  r.put('/spaces/:spaceId/groups/reorder', (ctx) => {
    const spaceId = intParam(ctx, 'spaceId');
    requireManager(ctx, spaceId);
    // Anything but a list counts as an empty order: nothing moves, yet the request succeeds and
    // the event is still sent.
    const order = Array.isArray(ctx.body.order)
      ? (ctx.body.order as { id?: unknown; position?: unknown }[])
      : [];
    for (const entry of order) {
      const group = memberTables(ctx.state).groups.find(
        (g) => g.id === Number(entry.id) && g.space_id === spaceId,
      );
      // Unknown groups, groups of other spaces and non-integer positions are skipped one by one,
      // while the rest still apply. Positions are stored as given, without renumbering, so
      // negative values and ties can occur.
      if (group && Number.isInteger(Number(entry.position))) group.position = Number(entry.position);
    }
    announce(ctx.state, spaceId, 'space-groups-reordered', {});
  });

  r.put('/spaces/:spaceId/groups/:groupId', (ctx) => {
    const spaceId = intParam(ctx, 'spaceId');
    requireManager(ctx, spaceId);
    const group = groupOf(ctx.state, spaceId, intParam(ctx, 'groupId'));
    // Copies only the fields that were sent, so position, members and any omitted field keep their
    // values.
    Object.assign(group, groupFields(ctx.body, true));
    announce(ctx.state, spaceId, 'space-group-updated', { groupId: group.id });
    return groupRecord(group, usersById(ctx.state));
  });

  r.delete('/spaces/:spaceId/groups/:groupId', (ctx) => {
    const spaceId = intParam(ctx, 'spaceId');
    requireManager(ctx, spaceId);
    // Finds the group within this space first, so an id from elsewhere ends in 404 before the
    // table is changed.
    const group = groupOf(ctx.state, spaceId, intParam(ctx, 'groupId'));
    const tables = memberTables(ctx.state);
    tables.groups = tables.groups.filter((g) => g !== group);
    forgetGroupRules(ctx.state, group.id);
    announce(ctx.state, spaceId, 'space-group-deleted', { groupId: group.id });
  });

  r.post('/spaces/:spaceId/groups/:groupId/members', (ctx) => {
    const spaceId = intParam(ctx, 'spaceId');
    requireManager(ctx, spaceId);
    const group = groupOf(ctx.state, spaceId, intParam(ctx, 'groupId'));
    const userId = Number(ctx.body.userId);
    if (!Number.isInteger(userId)) throw new HttpError(400, 'Ungültiger Benutzer');
    // Only someone who is in the space can join its groups, which is why removal from the space
    // also clears them.
    const target = targetMembership(ctx.state, spaceId, userId);
    if (target.role === 'guest') throw new HttpError(400, 'Gäste können keiner Gruppe angehören');
    // Adding someone twice leaves a single entry; the request still succeeds and announces the
    // member again.
    if (!group.user_ids.includes(userId)) group.user_ids.push(userId);
    announce(ctx.state, spaceId, 'space-group-member-added', { groupId: group.id, userId });
  });

  r.delete('/spaces/:spaceId/groups/:groupId/members/:userId', (ctx) => {
    const spaceId = intParam(ctx, 'spaceId');
    requireManager(ctx, spaceId);
    const group = groupOf(ctx.state, spaceId, intParam(ctx, 'groupId'));
    const userId = intParam(ctx, 'userId');
    // Removing someone who is not in the group is no error: the list stays as it is, and the event
    // goes out all the same.
    group.user_ids = group.user_ids.filter((id) => id !== userId);
    announce(ctx.state, spaceId, 'space-group-member-removed', { groupId: group.id, userId });
  });

  // Test control: grows a space by generated members (the member-list benchmark uses thousands).
  deps.controlVerbs.set('seed-members', (body) => {
    const state = deps.getState();
    const spaceId = Number(body.spaceId);
    if (!state.spaces.some((s) => s.id === spaceId)) throw new HttpError(404, 'Space nicht gefunden');
    // Limits the amount to between 0 and 20,000: 50,000 becomes 20,000, -5 becomes 0, and text
    // that is no number counts as 0.
    const count = Math.max(0, Math.min(20_000, Number(body.count) || 0));
    // Starts above the highest existing user id, so generated members do not collide with seeded
    // ones or with those of an earlier call.
    const firstId = Math.max(...state.users.map((u) => u.id)) + 1;
    const rows = addGeneratedMembers(state, spaceId, firstId, count, firstId);
    return { added: rows.length };
  });
}
