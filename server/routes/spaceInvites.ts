// Guest entry into one space through an invite code: the invite's public info, the join that
// makes a guest account, and the guest's own sign-out.
import { randomBytes } from 'node:crypto';
import type { AppDeps } from '../app.ts';
import { clearSessionCookie, newSessionCookie } from '../app.ts';
import { HttpError, requireUser, sendJson } from '../http.ts';
import type { Router } from '../router.ts';
import { hashPassword, sqlTime, verifyPassword, type ServerState } from '../state.ts';
import { newUserRow } from './auth.ts';

export interface SpaceInviteRow {
  code: string;
  space_id: number;
  password_hash: string | null;
  /** UTC server time, or null for no end. */
  expires_at: string | null;
  /** Every guest of this invite bears this name. */
  guest_display_name: string | null;
}

interface InviteTables {
  invites: SpaceInviteRow[];
  /** Guest user id → the one space the guest belongs to. */
  guests: Map<number, number>;
}

export const GUEST_NAME_MAX = 32;

/** The demo codes the README lists. */
export const DEMO_SPACE_INVITES = {
  open: 'werkstatt-gast',
  withPassword: 'spieleabend-gast',
  password: 'freitag',
  expired: 'werkstatt-alt',
};

// Hashing is slow on purpose; hash the demo password once per process, as the seed does.
let demoHash: string | null = null;

function seedInvites(): SpaceInviteRow[] {
  demoHash ??= hashPassword(DEMO_SPACE_INVITES.password);
  const day = 24 * 60 * 60_000;
  return [
    {
      code: DEMO_SPACE_INVITES.open,
      space_id: 1,
      password_hash: null,
      expires_at: sqlTime(new Date(Date.now() + 30 * day)),
      guest_display_name: null,
    },
    {
      code: DEMO_SPACE_INVITES.withPassword,
      space_id: 2,
      password_hash: demoHash,
      expires_at: null,
      guest_display_name: null,
    },
    {
      code: DEMO_SPACE_INVITES.expired,
      space_id: 1,
      password_hash: null,
      expires_at: sqlTime(new Date(Date.now() - day)),
      guest_display_name: null,
    },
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

const isExpired = (row: SpaceInviteRow, now = new Date()) =>
  row.expires_at !== null && row.expires_at <= sqlTime(now);

/** A usable invite with its space, or the refusal the client shows as it is. */
function usableInvite(state: ServerState, code: string) {
  const invite = inviteTables(state).invites.find((i) => i.code === code);
  const space = invite && state.spaces.find((s) => s.id === invite.space_id);
  if (!invite || !space) throw new HttpError(404, 'Einladung nicht gefunden');
  if (isExpired(invite)) throw new HttpError(410, 'Diese Einladung ist abgelaufen');
  if (!space.is_active) {
    throw new HttpError(403, 'Dieser Space wurde deaktiviert', {
      spaceDeactivated: true,
      spaceName: space.name,
    });
  }
  return { invite, space };
}

/** The name a guest joins with: the invite's fixed name, else the given one, trimmed. */
export function guestName(invite: SpaceInviteRow, given: unknown): string {
  const name = (invite.guest_display_name ?? (typeof given === 'string' ? given : '')).trim();
  if (!name) throw new HttpError(400, 'Bitte gib einen Namen ein');
  if (name.length > GUEST_NAME_MAX)
    throw new HttpError(400, `Der Name darf höchstens ${GUEST_NAME_MAX} Zeichen lang sein`);
  return name;
}

// 403, not 401: a 401 outside /auth/ reads as an expired session to the client.
function checkInvitePassword(invite: SpaceInviteRow, given: unknown) {
  if (!invite.password_hash) return;
  const password = typeof given === 'string' ? given : '';
  if (!password) throw new HttpError(403, 'Diese Einladung erfordert ein Passwort');
  if (!verifyPassword(password, invite.password_hash))
    throw new HttpError(403, 'Falsches Einladungspasswort');
}

export function registerSpaceInvites(r: Router, { hub }: AppDeps): void {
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

  r.post('/space-invites/:code/join', (ctx) => {
    const { invite, space } = usableInvite(ctx.state, ctx.params.code);
    const tables = inviteTables(ctx.state);
    // A member, or a guest of this same space, keeps the session they already hold.
    if (ctx.user && ctx.state.members.some((m) => m.space_id === space.id && m.user_id === ctx.user!.id)) {
      return { existingSession: true, spaceId: space.id };
    }
    checkInvitePassword(invite, ctx.body.password);
    const name = guestName(invite, ctx.body.displayName);

    const guest = newUserRow(ctx.state, (id) => ({
      username: `gast-${id}`,
      display_name: name,
      // Guests never sign in by password; a random one keeps the login route's check uniform.
      password_hash: hashPassword(randomBytes(16).toString('hex')),
      role: 'user',
      avatar_url: null,
    }));
    const id = guest.id;
    ctx.state.users.push(guest);
    ctx.state.members.push({ space_id: space.id, user_id: id, role: 'guest', joined_at: sqlTime() });
    tables.guests.set(id, space.id);
    hub.emit('member-joined', { spaceId: space.id, userId: id });

    sendJson(
      ctx.res,
      200,
      { spaceId: space.id, userId: id, username: guest.username, displayName: name, avatar: null },
      { 'Set-Cookie': newSessionCookie(ctx.state, id) },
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
