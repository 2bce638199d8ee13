// Running a space's membership: inviting friends by user name, answering join requests and
// taking back invitations, handing the space to another member, and the guests who came by a
// guest link. Each change is announced as the real server does, so every member's lists follow.
import type { AppDeps } from '../app.ts';
import { HttpError, intParam, type Ctx } from '../http.ts';
import type { Router } from '../router.ts';
import { sqlTime, type ServerState } from '../state.ts';
import { requireSpaceManager } from './inviteRules.ts';
import { addMember, joinRows, type JoinRow } from './spaceDiscovery.ts';
import { inviteTables } from './spaceInvites.ts';
import { spaceAudience } from './spaceSettings.ts';
import { requireMember } from './spaces.ts';

/**
 * This returns the row held in the state, not a copy, so a role written to it takes effect at
 * once. Someone who is not in the space gives undefined.
 */
const membershipOf = (state: ServerState, spaceId: number, userId: number) =>
  state.members.find((m) => m.space_id === spaceId && m.user_id === userId);

/**
 * The id alone is not enough: the row must also belong to the space in the path and be of the
 * wanted type. So a manager of one space cannot reach another space's rows, and an invitation
 * cannot be accepted as if it were a join request.
 */
function joinRowOf(ctx: Ctx, spaceId: number, type: JoinRow['type']): JoinRow {
  const row = joinRows(ctx.state).find(
    (r) => r.id === intParam(ctx, 'requestId') && r.space_id === spaceId && r.type === type,
  );
  if (!row)
    throw new HttpError(404, type === 'request' ? 'Anfrage nicht gefunden' : 'Einladung nicht gefunden');
  return row;
}

/**
 * The row is matched by identity, so it must be the object that joinRows handed out; an equal copy
 * would remove nothing. The list is replaced, not edited, and an array fetched earlier still holds
 * the row.
 */
const dropJoinRow = (state: ServerState, row: JoinRow) => {
  state.extra.joinRows = joinRows(state).filter((r) => r !== row);
};

export function registerSpaceMembership(r: Router, deps: AppDeps): void {
  const { hub, controlVerbs, getState } = deps;

  // An invitation by user name; where only managers may invite, only they.
  r.post('/spaces/:spaceId/members', (ctx) => {
    const spaceId = intParam(ctx, 'spaceId');
    const { user, space, membership } = requireMember(ctx, spaceId);
    // Managing comes either from the role in this space or from the user's own 'admin' role, which
    // counts even where the membership is an ordinary one.
    const manages = membership.role === 'owner' || membership.role === 'admin' || user.role === 'admin';
    if (membership.role === 'guest') throw new HttpError(403, 'Gäste können niemanden einladen');
    // The switch has no effect in a public space: with invite_only_admins at 1, an ordinary member
    // is refused under 'request' but may invite under 'public'.
    if (!manages && space.invite_only_admins && space.access_type !== 'public')
      throw new HttpError(403, 'Nur Admins können Personen einladen');
    // Blanks around the name and its case do not matter, so ' Bob ' finds bob.
    const username = typeof ctx.body.username === 'string' ? ctx.body.username.trim() : '';
    const target = ctx.state.users.find((u) => u.username.toLowerCase() === username.toLowerCase());
    if (!target) throw new HttpError(404, 'Benutzer nicht gefunden');
    if (membershipOf(ctx.state, spaceId, target.id)) throw new HttpError(400, 'Bereits Mitglied');
    const rows = joinRows(ctx.state);
    // Only an open invitation to this same space counts as a double; a join request by the same
    // user does not.
    if (rows.some((x) => x.space_id === spaceId && x.user_id === target.id && x.type === 'invite'))
      throw new HttpError(400, 'Bereits eingeladen');
    const row: JoinRow = {
      id: ctx.state.nextId++,
      space_id: spaceId,
      user_id: target.id,
      type: 'invite',
      invited_by: user.id,
      created_at: sqlTime(),
    };
    // This relies on joinRows handing back the stored array itself, as the join-request verb below
    // does too.
    rows.push(row);
    // Only the invited user hears of it; inviteId is the row's id.
    hub.emit('space-invite-pending', { spaceId, spaceName: space.name, inviteId: row.id }, [target.id]);
    return { success: true };
  });

  r.get('/spaces/:spaceId/requests', (ctx) => {
    const spaceId = intParam(ctx, 'spaceId');
    requireSpaceManager(ctx, spaceId);
    // The map spares a search through all users for each row of the list.
    const users = new Map(ctx.state.users.map((u) => [u.id, u]));
    return joinRows(ctx.state)
      .filter((x) => x.space_id === spaceId)
      .map((x) => {
        const u = users.get(x.user_id);
        // A join request has no inviter, so invited_by is null there, and the name in the answer
        // is null as well. An inviter whose user row is gone ends the same way.
        const by = x.invited_by === null ? undefined : users.get(x.invited_by);
        return {
          id: x.id,
          type: x.type,
          user_id: x.user_id,
          username: u?.username ?? '',
          display_name: u?.display_name ?? null,
          avatar: u?.avatar_url ?? null,
          invited_by_name: by ? by.display_name || by.username : null,
          created_at: x.created_at,
        };
      });
  });

  // The action is checked before the row is looked up, so an unknown action gives 400 even when
  // the request does not exist.
  r.put('/spaces/:spaceId/requests/:requestId', (ctx) => {
    const spaceId = intParam(ctx, 'spaceId');
    requireSpaceManager(ctx, spaceId);
    const action = ctx.body.action;
    if (action !== 'accept' && action !== 'reject') throw new HttpError(400, 'Ungültige Aktion');
    const row = joinRowOf(ctx, spaceId, 'request');
    const space = ctx.state.spaces.find((s) => s.id === spaceId)!;
    // The user may have joined another way while the request was open. Then no second membership
    // row is added, and the request is still cleared below.
    if (action === 'accept' && !membershipOf(ctx.state, spaceId, row.user_id))
      addMember(deps, ctx.state, space, row.user_id);
    // Accepting and rejecting both end here. On accept it runs after addMember, so if that throws,
    // the request stays open.
    dropJoinRow(ctx.state, row);
    return { success: true };
  });

  r.delete('/spaces/:spaceId/requests/:requestId', (ctx) => {
    const spaceId = intParam(ctx, 'spaceId');
    requireSpaceManager(ctx, spaceId);
    // Only invitations can be taken back here; the id of a join request gives 404.
    dropJoinRow(ctx.state, joinRowOf(ctx, spaceId, 'invite'));
    return { success: true };
  });

  // The owner hands the space over and stays as an admin.
  r.put('/spaces/:spaceId/transfer-owner', (ctx) => {
    const spaceId = intParam(ctx, 'spaceId');
    const { user, space, membership } = requireMember(ctx, spaceId);
    if (membership.role !== 'owner') throw new HttpError(403, 'Nur der Eigentümer kann den Space übertragen');
    const newOwnerId = Number(ctx.body.newOwnerId);
    // A missing or non-numeric id turns into NaN, finds no member and ends in the 404 below.
    const target = Number.isInteger(newOwnerId) ? membershipOf(ctx.state, spaceId, newOwnerId) : undefined;
    if (!target) throw new HttpError(404, 'Mitglied nicht gefunden');
    // Without this check both variables would hold the same row: it would end as owner again, but
    // the second event would announce the owner as admin.
    if (target.user_id === user.id) throw new HttpError(400, 'Du bist bereits Eigentümer');
    if (target.role === 'guest') throw new HttpError(400, 'Gäste können keine Eigentümer werden');
    // Ownership is recorded twice, in the member roles and in space.owner_id, so these three
    // writes belong together.
    membership.role = 'admin';
    target.role = 'owner';
    space.owner_id = target.user_id;
    const listeners = spaceAudience(ctx.state, spaceId);
    hub.emit('member-role-changed', { spaceId, userId: target.user_id, role: 'owner' }, listeners);
    hub.emit('member-role-changed', { spaceId, userId: user.id, role: 'admin' }, listeners);
    return { success: true };
  });

  r.get('/spaces/:spaceId/guests', (ctx) => {
    const spaceId = intParam(ctx, 'spaceId');
    requireSpaceManager(ctx, spaceId);
    const users = new Map(ctx.state.users.map((u) => [u.id, u]));
    return ctx.state.members
      .filter((m) => m.space_id === spaceId && m.role === 'guest')
      .map((m) => {
        const u = users.get(m.user_id);
        // The first blank in joined_at becomes a T and a Z is added, so the stored time reads as
        // an ISO time in UTC.
        return {
          id: m.user_id,
          username: u?.username ?? '',
          display_name: u?.display_name ?? null,
          joined_at: `${m.joined_at.replace(' ', 'T')}Z`,
        };
      });
  });

  // A removed guest's account ends with it: its sessions, its membership, its presence.
  r.delete('/spaces/:spaceId/guests/:guestId', (ctx) => {
    const spaceId = intParam(ctx, 'spaceId');
    requireSpaceManager(ctx, spaceId);
    const guestId = intParam(ctx, 'guestId');
    const row = membershipOf(ctx.state, spaceId, guestId);
    if (!row || row.role !== 'guest') throw new HttpError(404, 'Gast nicht gefunden');
    // Taken before the membership goes, so the guest is still among those who get member-left.
    const listeners = spaceAudience(ctx.state, spaceId);
    ctx.state.members = ctx.state.members.filter((m) => m !== row);
    inviteTables(ctx.state).guests.delete(guestId);
    // Sessions map a session id to a user id, so all of them are searched; one guest may have
    // several. Deleting from a Map while looping over it is allowed.
    for (const [sid, uid] of ctx.state.sessions) if (uid === guestId) ctx.state.sessions.delete(sid);
    hub.emit('member-left', { spaceId, userId: guestId }, listeners);
    hub.emit('space-removed', { spaceId }, [guestId]);
    return { success: true };
  });

  // Test control: two users become friends (`a` and `b`, user names).
  controlVerbs.set('friendship', (body) => {
    // A control verb gets no ctx, so it asks for the state on each call instead of holding on to
    // one.
    const state = getState();
    // Names must match exactly here, including case, unlike in the invitation route.
    const idOf = (name: unknown) => {
      const u = state.users.find((x) => x.username === name);
      if (!u) throw new HttpError(404, 'Benutzer nicht gefunden');
      return u.id;
    };
    const [a, b] = [idOf(body.a), idOf(body.b)];
    // An earlier row between the two, in either direction and of whatever status, goes first, so
    // the pair ends with a single accepted one.
    state.friendships = state.friendships.filter(
      (f) => !((f.user_a === a && f.user_b === b) || (f.user_a === b && f.user_b === a)),
    );
    state.friendships.push({
      id: state.nextId++,
      user_a: a,
      user_b: b,
      status: 'accepted',
      created_at: sqlTime(),
    });
    return { success: true };
  });

  // A join request of `userId` for `spaceId`, as if he had asked (for spaces not listed).
  controlVerbs.set('join-request', (body) => {
    const state = getState();
    // The ids are not looked up, so a test has to pass those of an existing space and user.
    const row: JoinRow = {
      id: state.nextId++,
      space_id: Number(body.spaceId),
      user_id: Number(body.userId),
      type: 'request',
      invited_by: null,
      created_at: sqlTime(),
    };
    joinRows(state).push(row);
    // The id lets a test go on to answer the request through the PUT route above.
    return { requestId: row.id };
  });
}
