// Guest entry into one space through an invite code: issuing and listing the codes, the invite's
// public info, the join that makes a guest account, and the guest's own sign-out.
import type { AppDeps } from '../app.ts';
import { clearSessionCookie, newSessionCookie } from '../app.ts';
import { HttpError, intParam, requireUser, sendJson, type Ctx } from '../http.ts';
import type { Router } from '../router.ts';
import { hashPassword, sqlTime, type ServerState } from '../state.ts';
import {
  checkInvitePassword,
  checkUsable,
  guestName,
  isSpaceMember,
  newGuestAccount,
  newInviteLimits,
  readInviteOptions,
  requireSpaceManager,
  seedLimits,
  type InviteLimits,
} from './inviteRules.ts';

export { GUEST_NAME_MAX } from './inviteRules.ts';

export interface SpaceInviteRow extends InviteLimits {
  space_id: number;
  /** Every guest of this invite bears this name. */
  guest_display_name: string | null;
}

interface InviteTables {
  invites: SpaceInviteRow[];
  /** Guest user id → the one space the guest belongs to. */
  guests: Map<number, number>;
}

/** The demo codes the README lists. */
export const DEMO_SPACE_INVITES = {
  open: 'werkstatt-gast',
  withPassword: 'spieleabend-gast',
  password: 'freitag',
  expired: 'werkstatt-alt',
  fixedName: 'werkstatt-besuch',
  fixedNameValue: 'Besuch der Werkstatt',
};

// Hashing is slow on purpose; hash the demo password once per process, as the seed does.
let demoHash: string | null = null;

function seedInvites(): SpaceInviteRow[] {
  demoHash ??= hashPassword(DEMO_SPACE_INVITES.password);
  const day = 24 * 60 * 60_000;
  const row = (id: number, code: string, spaceId: number, more: Partial<SpaceInviteRow> = {}) => ({
    ...seedLimits(id, code, more),
    space_id: spaceId,
    guest_display_name: more.guest_display_name ?? null,
  });
  return [
    row(60, DEMO_SPACE_INVITES.open, 1, { expires_at: sqlTime(new Date(Date.now() + 30 * day)) }),
    row(61, DEMO_SPACE_INVITES.withPassword, 2, { password_hash: demoHash }),
    row(62, DEMO_SPACE_INVITES.expired, 1, { expires_at: sqlTime(new Date(Date.now() - day)) }),
    row(63, DEMO_SPACE_INVITES.fixedName, 1, { guest_display_name: DEMO_SPACE_INVITES.fixedNameValue }),
  ];
}

export function inviteTables(state: ServerState): InviteTables {
  state.extra.spaceInvites ??= { invites: seedInvites(), guests: new Map() } satisfies InviteTables;
  return state.extra.spaceInvites as InviteTables;
}

/** The space a guest account belongs to; undefined for every account holder. */
export function guestSpaceOf(state: ServerState, userId: number): number | undefined {
  return inviteTables(state).guests.get(userId);
}

/** A usable invite with its space, or the refusal the client shows as it is. */
function usableInvite(state: ServerState, code: string) {
  const invite = inviteTables(state).invites.find((i) => i.code === code);
  checkUsable(invite);
  const space = state.spaces.find((s) => s.id === invite.space_id);
  if (!space) throw new HttpError(404, 'Einladung nicht gefunden');
  if (!space.is_active) {
    throw new HttpError(403, 'Dieser Space wurde deaktiviert', {
      spaceDeactivated: true,
      spaceName: space.name,
    });
  }
  return { invite, space };
}

/** An issued invite as the space settings list it. */
function listedInvite(i: SpaceInviteRow) {
  return {
    id: i.id,
    code: i.code,
    guestDisplayName: i.guest_display_name ?? undefined,
    useCount: i.use_count,
    maxUses: i.max_uses ?? undefined,
    expiresAt: i.expires_at ? `${i.expires_at.replace(' ', 'T')}Z` : undefined,
    hasPassword: i.password_hash !== null,
  };
}

export function registerSpaceInvites(r: Router, { hub }: AppDeps): void {
  r.post('/space-invites', (ctx) => {
    const spaceId = Number(ctx.body.spaceId);
    requireSpaceManager(ctx, spaceId);
    const row: SpaceInviteRow = {
      ...newInviteLimits(ctx.state, readInviteOptions(ctx.body)),
      space_id: spaceId,
      guest_display_name: null,
    };
    inviteTables(ctx.state).invites.push(row);
    return { id: row.id, code: row.code };
  });

  r.get('/space-invites/space/:spaceId', (ctx) => {
    const spaceId = intParam(ctx, 'spaceId');
    requireSpaceManager(ctx, spaceId);
    return inviteTables(ctx.state)
      .invites.filter((i) => i.space_id === spaceId && i.active)
      .map(listedInvite);
  });

  r.delete('/space-invites/:inviteId', (ctx) => {
    const invite = inviteTables(ctx.state).invites.find((i) => i.id === intParam(ctx, 'inviteId'));
    if (!invite?.active) throw new HttpError(404, 'Einladung nicht gefunden');
    requireSpaceManager(ctx, invite.space_id);
    invite.active = false;
  });

  r.get('/space-invites/:code/info', (ctx) => {
    const { invite, space } = usableInvite(ctx.state, ctx.params.code);
    return {
      spaceName: space.name,
      spaceAvatar: space.avatar_url ?? '',
      memberCount: ctx.state.members.filter((m) => m.space_id === space.id).length,
      hasPassword: invite.password_hash !== null,
      expiresAt: invite.expires_at ?? '',
      guestDisplayName: invite.guest_display_name ?? '',
    };
  });

  r.post('/space-invites/:code/join', (ctx: Ctx) => {
    const { invite, space } = usableInvite(ctx.state, ctx.params.code);
    // A member, or a guest of this same space, keeps the session they already hold.
    if (ctx.user && isSpaceMember(ctx.state, space.id, ctx.user.id)) {
      return { existingSession: true, spaceId: space.id };
    }
    checkInvitePassword(invite, ctx.body.password);
    const name = guestName(invite.guest_display_name, ctx.body.displayName);

    const guest = newGuestAccount(ctx.state, name);
    invite.use_count++;
    ctx.state.members.push({ space_id: space.id, user_id: guest.id, role: 'guest', joined_at: sqlTime() });
    inviteTables(ctx.state).guests.set(guest.id, space.id);
    hub.emit('member-joined', { spaceId: space.id, userId: guest.id });

    sendJson(
      ctx.res,
      200,
      { spaceId: space.id, userId: guest.id, username: guest.username, displayName: name, avatar: null },
      { 'Set-Cookie': newSessionCookie(ctx.state, guest.id) },
    );
  });

  // The guest's sign-out ends the guest account: its sessions, its membership and its presence.
  // The client reloads right after, which closes its stream as a member's logout does.
  r.post('/space-invites/guest/leave', (ctx) => {
    const user = requireUser(ctx);
    const tables = inviteTables(ctx.state);
    const spaceId = tables.guests.get(user.id);
    if (spaceId === undefined)
      throw new HttpError(403, 'Nur Gäste können einen Space auf diesem Weg verlassen');
    for (const [sid, uid] of ctx.state.sessions) if (uid === user.id) ctx.state.sessions.delete(sid);
    ctx.state.members = ctx.state.members.filter((m) => m.user_id !== user.id);
    tables.guests.delete(user.id);
    user.status = 'offline';
    hub.emit('member-left', { spaceId, userId: user.id });
    sendJson(ctx.res, 200, { success: true }, { 'Set-Cookie': clearSessionCookie() });
  });
}
