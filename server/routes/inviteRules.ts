// What voice and space guest invites share: the limits an invite carries (password, end, uses),
// the checks a join passes, the guest account a join makes and who may issue invites.
import { randomBytes } from 'node:crypto';
import { HttpError, requireUser, type Ctx } from '../http.ts';
import { hashPassword, sqlTime, verifyPassword, type ServerState, type UserRow } from '../state.ts';
import { newUserRow } from './auth.ts';

export const GUEST_NAME_MAX = 32;

/** The limits of one invite, as the invite dialogs set them. */
export interface InviteLimits {
  id: number;
  code: string;
  password_hash: string | null;
  /** UTC server time, or null for no end. */
  expires_at: string | null;
  /** Null for no limit. */
  max_uses: number | null;
  use_count: number;
  /** False once deactivated; such a code no longer exists for visitors. */
  active: boolean;
}

export interface InviteOptions {
  passwordHash: string | null;
  expiresAt: string | null;
  maxUses: number | null;
}

/** Codes are URL-safe and long enough not to be guessed. */
export const newInviteCode = () => randomBytes(9).toString('base64url');

/** The options of an invite dialog; a malformed end or limit is refused, never stored. */
export function readInviteOptions(body: Record<string, unknown>): InviteOptions {
  const { password, expiresAt, maxUses } = body;
  if (password !== undefined && typeof password !== 'string') throw new HttpError(400, 'Ungültiges Passwort');
  let end: string | null = null;
  if (expiresAt !== undefined && expiresAt !== null) {
    const date = typeof expiresAt === 'string' ? new Date(expiresAt) : new Date(NaN);
    if (Number.isNaN(date.getTime())) throw new HttpError(400, 'Ungültiges Ablaufdatum');
    end = sqlTime(date);
  }
  let limit: number | null = null;
  if (maxUses !== undefined && maxUses !== null) {
    if (!Number.isInteger(maxUses) || (maxUses as number) < 1)
      throw new HttpError(400, 'Die maximale Nutzung muss eine ganze Zahl ab 1 sein');
    limit = maxUses as number;
  }
  return { passwordHash: password ? hashPassword(password) : null, expiresAt: end, maxUses: limit };
}

/** A fresh invite row from the dialog's options. */
export function newInviteLimits(state: ServerState, options: InviteOptions): InviteLimits {
  return {
    id: state.nextId++,
    code: newInviteCode(),
    password_hash: options.passwordHash,
    expires_at: options.expiresAt,
    max_uses: options.maxUses,
    use_count: 0,
    active: true,
  };
}

/** A seeded invite: no password, end or limit unless given. */
export function seedLimits(id: number, code: string, more: Partial<InviteLimits> = {}): InviteLimits {
  return {
    id,
    code,
    password_hash: null,
    expires_at: null,
    max_uses: null,
    use_count: 0,
    active: true,
    ...more,
  };
}

/** Refuses an invite that ended, is used up or was deactivated, with the text the client shows. */
export function checkUsable(invite: InviteLimits | undefined, now = new Date()): asserts invite {
  if (!invite || !invite.active) throw new HttpError(404, 'Einladung nicht gefunden');
  if (invite.expires_at !== null && invite.expires_at <= sqlTime(now))
    throw new HttpError(410, 'Diese Einladung ist abgelaufen');
  if (invite.max_uses !== null && invite.use_count >= invite.max_uses)
    throw new HttpError(410, 'Diese Einladung wurde bereits vollständig genutzt');
}

// 403, not 401: a 401 outside /auth/ reads as an expired session to the client.
export function checkInvitePassword(invite: InviteLimits, given: unknown): void {
  if (!invite.password_hash) return;
  const password = typeof given === 'string' ? given : '';
  if (!password) throw new HttpError(403, 'Diese Einladung erfordert ein Passwort');
  if (!verifyPassword(password, invite.password_hash))
    throw new HttpError(403, 'Falsches Einladungspasswort');
}

/** The name a guest joins with: the invite's fixed name, else the given one, trimmed. */
export function guestName(fixed: string | null, given: unknown): string {
  const name = (fixed ?? (typeof given === 'string' ? given : '')).trim();
  if (!name) throw new HttpError(400, 'Bitte gib einen Namen ein');
  if (Array.from(name).length > GUEST_NAME_MAX)
    throw new HttpError(400, `Der Name darf höchstens ${GUEST_NAME_MAX} Zeichen lang sein`);
  return name;
}

/** A guest account, added to the users; it never signs in by password. */
export function newGuestAccount(state: ServerState, name: string): UserRow {
  const guest = newUserRow(state, (id) => ({
    username: `gast-${id}`,
    display_name: name,
    // A random password keeps the login route's check uniform.
    password_hash: hashPassword(randomBytes(16).toString('hex')),
    role: 'user',
    avatar_url: null,
  }));
  state.users.push(guest);
  return guest;
}

/**
 * The requester, when they own or run the space or administer the site; guests and plain
 * members may not issue invites.
 */
export function requireSpaceManager(ctx: Ctx, spaceId: number): UserRow {
  const user = requireUser(ctx);
  if (!ctx.state.spaces.some((s) => s.id === spaceId)) throw new HttpError(404, 'Space nicht gefunden');
  const role = ctx.state.members.find((m) => m.space_id === spaceId && m.user_id === user.id)?.role;
  if (role !== 'owner' && role !== 'admin' && user.role !== 'admin')
    throw new HttpError(403, 'Keine Berechtigung für Einladungen');
  return user;
}

/** Whether the user holds a membership of the space (of any role, guests included). */
export const isSpaceMember = (state: ServerState, spaceId: number, userId: number) =>
  state.members.some((m) => m.space_id === spaceId && m.user_id === userId);
