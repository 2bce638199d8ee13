// The administration console's accounts and spaces. Every path under /admin is for server
// administrators only: app.ts asks `adminRefusal` before any route, so later console families
// are guarded without a line of their own.
import type { AppDeps } from '../app.ts';
import { accountDeactivated, adminTables } from '../adminSeed.ts';
import { HttpError, intParam, requireUser, type Ctx } from '../http.ts';
import type { Router } from '../router.ts';
import { hashPassword, sqlTime, type ServerState, type UserRow } from '../state.ts';
import { newUserRow } from './auth.ts';
import { inviteTables } from './spaceInvites.ts';
import { voiceInviteTables } from './voiceInvites.ts';

export const ADMIN_ONLY = 'Nur für Administratoren';

/** The refusal of an administration path for this requester, or null when it may pass. */
export function adminRefusal(path: string, user: UserRow | null): HttpError | null {
  // The slash keeps the guard to whole segments: "/admin" and "/admin/users" are covered, a path
  // like "/administrators" is not.
  if (path !== '/admin' && !path.startsWith('/admin/')) return null;
  if (!user) return new HttpError(401, 'Nicht angemeldet');
  return user.role === 'admin' ? null : new HttpError(403, ADMIN_ONLY);
}

/**
 * Guests are recorded in three separate tables, by where they came from; an id in one of them is
 * enough.
 */
export function isGuestAccount(state: ServerState, userId: number): boolean {
  return (
    adminTables(state).guests.has(userId) ||
    inviteTables(state).guests.has(userId) ||
    voiceInviteTables(state).guests.has(userId)
  );
}

const flag = (on: boolean) => (on ? 1 : 0);

/**
 * Builds one line of the account list. Missing values become "", and since the table records
 * deactivated accounts, the active flag is the negation of that lookup.
 */
function userRow(state: ServerState, u: UserRow) {
  return {
    id: u.id,
    username: u.username,
    display_name: u.display_name,
    avatar: u.avatar_url ?? '',
    ring_color: u.ring_color ?? '',
    is_admin: flag(u.role === 'admin'),
    is_guest: flag(isGuestAccount(state, u.id)),
    is_active: flag(!accountDeactivated(state, u.id)),
    client_version: adminTables(state).versions.get(u.id) ?? '',
  };
}

/**
 * The id must belong to an existing space, as the `!` assumes; the list route takes its ids from
 * `state.spaces` itself. An owner without an account leaves the owner fields "".
 */
function spaceRow(state: ServerState, spaceId: number) {
  const s = state.spaces.find((x) => x.id === spaceId)!;
  const owner = state.users.find((u) => u.id === s.owner_id);
  return {
    id: s.id,
    name: s.name,
    description: s.description,
    avatar: s.avatar_url ?? '',
    owner_username: owner?.username ?? '',
    owner_display_name: owner?.display_name ?? '',
    owner_avatar: owner?.avatar_url ?? '',
    member_count: state.members.filter((m) => m.space_id === s.id).length,
    is_active: s.is_active,
  };
}

function targetUser(ctx: Ctx): UserRow {
  const user = ctx.state.users.find((u) => u.id === intParam(ctx, 'userId'));
  if (!user) throw new HttpError(404, 'Benutzer nicht gefunden');
  return user;
}

function targetSpace(ctx: Ctx) {
  const space = ctx.state.spaces.find((s) => s.id === intParam(ctx, 'spaceId'));
  if (!space) throw new HttpError(404, 'Space nicht gefunden');
  return space;
}

/** Rights and the account itself are not the administrator's own to change here. */
function notSelf(ctx: Ctx, target: UserRow): void {
  if (target.id === requireUser(ctx).id)
    throw new HttpError(400, 'Das eigene Konto kann hier nicht geändert werden');
}

/** Ends a session's access at once: its cookie no longer signs in, its streams close. */
function signOutEverywhere(deps: AppDeps, userId: number): void {
  const state = deps.getState();
  // One account can have several sessions, so the loop runs to the end. Deleting the current entry
  // of a Map while iterating does not disturb the rest.
  for (const [sid, id] of state.sessions) if (id === userId) state.sessions.delete(sid);
  deps.hub.dropUser(userId);
}

/** The account and what hangs on it; messages stay, shown under an unknown author. */
function removeAccount(deps: AppDeps, userId: number): void {
  const state = deps.getState();
  // Sessions go first, so none is left pointing at an id without an account.
  signOutEverywhere(deps, userId);
  state.users = state.users.filter((u) => u.id !== userId);
  state.members = state.members.filter((m) => m.user_id !== userId);
  state.friendships = state.friendships.filter((f) => f.user_a !== userId && f.user_b !== userId);
  state.dmChannels = state.dmChannels.filter((d) => d.user_a !== userId && d.user_b !== userId);
  state.spaceGroups = state.spaceGroups.filter((g) => g.user_id !== userId);
  state.spacePlacements = state.spacePlacements.filter((p) => p.user_id !== userId);
  // The side tables are keyed by user id, so they need clearing one by one; an id left in a guest
  // table would still count as a guest.
  inviteTables(state).guests.delete(userId);
  voiceInviteTables(state).guests.delete(userId);
  const tables = adminTables(state);
  tables.guests.delete(userId);
  tables.deactivated.delete(userId);
  tables.versions.delete(userId);
  tables.emails.delete(userId);
}

/**
 * Exactly six hex digits: "#22c55e" passes, "red" and the short form "#fff" do not.
 */
const RING_COLOR = /^#[0-9a-fA-F]{6}$/;
const USERNAME = /^[a-zA-Z0-9_.-]{3,32}$/;

export function registerAdmin(r: Router, deps: AppDeps): void {
  r.get('/admin/users', (ctx) => ctx.state.users.map((u) => userRow(ctx.state, u)));

  r.post('/admin/users', (ctx) => {
    const { username, password, displayName, email, isAdmin } = ctx.body;
    // A value that is not a string becomes "" and fails the pattern, so the checks below work on
    // text only.
    const name = typeof username === 'string' ? username.trim() : '';
    if (!USERNAME.test(name))
      throw new HttpError(400, 'Benutzername: 3 bis 32 Zeichen aus Buchstaben, Ziffern, _ . -');
    if (typeof password !== 'string' || password.length < 6)
      throw new HttpError(400, 'Passwort zu kurz (mindestens 6 Zeichen)');
    // Compared in lower case, so "TestKonto" is taken once "testkonto" exists, though the name is
    // stored as typed.
    if (ctx.state.users.some((u) => u.username.toLowerCase() === name.toLowerCase()))
      throw new HttpError(409, 'Benutzername bereits vergeben');
    const shown = typeof displayName === 'string' ? displayName.trim() : '';
    // The callback receives the new id because the avatar's path contains it. A blank display name
    // falls back to the username, and only a literal `true` makes an administrator.
    const user = newUserRow(ctx.state, (id) => ({
      username: name,
      display_name: shown || name,
      password_hash: hashPassword(password),
      role: isAdmin === true ? 'admin' : 'user',
      avatar_url: `/api/avatars/${id}.svg`,
    }));
    user.status = 'offline';
    ctx.state.users.push(user);
    // The email lives in a side table, not in the user row, and a blank one is not stored.
    if (typeof email === 'string' && email.trim()) adminTables(ctx.state).emails.set(user.id, email.trim());
    return userRow(ctx.state, user);
  });

  // Before "/admin/users/:userId", which the router ranks lower.
  r.delete('/admin/users/guests', (ctx) => {
    const me = requireUser(ctx);
    // Collected before the first removal, because `removeAccount` clears the tables that
    // `isGuestAccount` reads. The requester is left out, so the call cannot delete its own
    // account.
    const guests = ctx.state.users.filter((u) => u.id !== me.id && isGuestAccount(ctx.state, u.id));
    for (const g of guests) removeAccount(deps, g.id);
    return { success: true, deleted: guests.length };
  });

  r.put('/admin/users/:userId', (ctx) => {
    const target = targetUser(ctx);
    // Counts keys that are present, whatever their value: {isAdmin: true, isActive: false} gives
    // two and an empty body none, and both are refused.
    const changes = ['ringColor', 'isAdmin', 'isActive'].filter((k) => k in ctx.body);
    if (changes.length !== 1) throw new HttpError(400, 'Genau eine Änderung erwartet');
    const { ringColor, isAdmin, isActive } = ctx.body;
    if (changes[0] === 'ringColor') {
      if (typeof ringColor !== 'string' || (ringColor !== '' && !RING_COLOR.test(ringColor)))
        throw new HttpError(400, 'Ungültige Ring-Farbe');
      // "" is the valid way to remove the ring: it is stored as null, while the event carries "".
      target.ring_color = ringColor || null;
      deps.hub.emit('user-ring-color', { userId: target.id, ringColor });
      return;
    }
    // The ring colour has returned above, so these two checks apply to rights and activity only;
    // own and guest accounts may still get a colour.
    notSelf(ctx, target);
    if (isGuestAccount(ctx.state, target.id)) throw new HttpError(400, 'Gäste haben keine Rechte');
    if (changes[0] === 'isAdmin') {
      // Strictly a boolean: the text "false" would be truthy and grant the rights.
      if (typeof isAdmin !== 'boolean') throw new HttpError(400, 'isAdmin erwartet');
      target.role = isAdmin ? 'admin' : 'user';
      return;
    }
    if (typeof isActive !== 'boolean') throw new HttpError(400, 'isActive erwartet');
    const deactivated = adminTables(ctx.state).deactivated;
    // Being active means being absent from this set. Activating does not bring back the sessions
    // that deactivating ended; the user has to sign in again.
    if (isActive) deactivated.delete(target.id);
    else {
      deactivated.add(target.id);
      signOutEverywhere(deps, target.id);
    }
  });

  r.delete('/admin/users/:userId', (ctx) => {
    const target = targetUser(ctx);
    notSelf(ctx, target);
    removeAccount(deps, target.id);
  });

  r.get('/admin/spaces', (ctx) => ctx.state.spaces.map((s) => spaceRow(ctx.state, s.id)));

  r.put('/admin/spaces/:spaceId/active', (ctx) => {
    const space = targetSpace(ctx);
    const { isActive } = ctx.body;
    if (typeof isActive !== 'boolean') throw new HttpError(400, 'isActive erwartet');
    // Only the flag changes and memberships stay, so activating again restores the space with the
    // same members. They are also the ones the event is addressed to.
    space.is_active = isActive ? 1 : 0;
    const members = ctx.state.members.filter((m) => m.space_id === space.id).map((m) => m.user_id);
    deps.hub.emit('space-deactivated', { spaceId: space.id, isActive, spaceName: space.name }, members);
  });

  r.put('/admin/spaces/:spaceId/owner', (ctx) => {
    const space = targetSpace(ctx);
    // Accepts 3 as well as "3"; a missing value becomes NaN, which equals no id and ends in the
    // 400 below.
    const owner = ctx.state.users.find((u) => u.id === Number(ctx.body.newOwnerId));
    if (!owner) throw new HttpError(400, 'Neuer Eigentümer nicht gefunden');
    if (accountDeactivated(ctx.state, owner.id)) throw new HttpError(400, 'Das Konto ist deaktiviert');
    // A new array holding the same membership objects, so setting a role through it changes the
    // state itself.
    const members = ctx.state.members.filter((m) => m.space_id === space.id);
    // The former owner stays as an admin of the space; the new one joins if not yet a member.
    const former = members.find((m) => m.user_id === space.owner_id && m.role === 'owner');
    // For a change from bob to clara, bob's role becomes "admin" here and clara's "owner" below.
    // If the owner stays the same, nobody is demoted.
    if (former && former.user_id !== owner.id) former.role = 'admin';
    const membership = members.find((m) => m.user_id === owner.id);
    if (membership) membership.role = 'owner';
    else
      ctx.state.members.push({ space_id: space.id, user_id: owner.id, role: 'owner', joined_at: sqlTime() });
    space.owner_id = owner.id;
    // `members` was read before a new membership was pushed, so the new owner's id is added
    // separately.
    deps.hub.emit('space-updated', { spaceId: space.id }, [...members.map((m) => m.user_id), owner.id]);
  });
}
