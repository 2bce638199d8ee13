// Spaces the user belongs to and the user's rail folders; members live in members.ts.
import type { AppDeps } from '../app.ts';
import { HttpError, requireUser, type Ctx } from '../http.ts';
import type { Router } from '../router.ts';
import { hashPassword, sqlTime, type ServerState, type SpaceRow, type UserRow } from '../state.ts';
import { newUserRow } from './auth.ts';
import { unreadOf } from './channels.ts';
import { spaceMuteOf } from './spaceRail.ts';

/** The membership of the user in the space, or a refusal the client shows as it is. */
export function requireMember(ctx: Ctx, spaceId: number) {
  // The checks run from general to specific: sign-in, then 404 for an unknown space, then 403
  // without a membership.
  const user = requireUser(ctx);
  const space = ctx.state.spaces.find((s) => s.id === spaceId);
  if (!space) throw new HttpError(404, 'Space nicht gefunden');
  const membership = ctx.state.members.find((m) => m.space_id === spaceId && m.user_id === user.id);
  if (!membership) throw new HttpError(403, 'Kein Mitglied dieses Space');
  // Checked after the membership, so an outsider gets the plain refusal and only members learn
  // that the space is deactivated, along with its name.
  if (!space.is_active) {
    throw new HttpError(403, 'Dieser Space wurde deaktiviert', {
      spaceDeactivated: true,
      spaceName: space.name,
    });
  }
  return { user, space, membership };
}

/**
 * Describes the space as this one user sees it: role, folder, position, mute mode and counts are
 * theirs, the rest comes from the space row. Membership is not enforced here; without a member row
 * the role falls back to 'member', so callers filter or check first.
 */
export function spaceRecord(state: ServerState, s: SpaceRow, user: UserRow) {
  const role = state.members.find((m) => m.space_id === s.id && m.user_id === user.id)?.role ?? 'member';
  // A space the user never placed has no row here and is reported outside any folder at position
  // 0.
  const placement = state.spacePlacements.find((p) => p.user_id === user.id && p.space_id === s.id);
  let unread = 0;
  let mentions = 0;
  for (const c of state.channels) {
    // Voice channels add nothing to the totals. Text channels with 3 and 2 unread give the space
    // 5.
    if (c.space_id !== s.id || c.type === 'voice') continue;
    const u = unreadOf(state, user, c.id);
    unread += u.unread;
    mentions += u.mentions;
  }
  return {
    id: s.id,
    name: s.name,
    description: s.description || null,
    avatar: s.avatar_url,
    owner_id: s.owner_id,
    group_id: placement?.group_id ?? null,
    position: placement?.position ?? 0,
    role,
    mute_mode: spaceMuteOf(state, user.id, s.id),
    unread_count: unread,
    mention_count: mentions,
    access_type: s.access_type,
    invite_only_admins: s.invite_only_admins,
    category: s.category,
    tags: s.tags,
    bots_allowed: s.bots_allowed,
    soundboard_enabled: s.soundboard_enabled,
    rules_enabled: s.rules_enabled,
    rules_text: s.rules_text,
    created_at: s.created_at,
  };
}

export function registerSpaces(r: Router, { controlVerbs, getState }: AppDeps): void {
  // Test control: one more account, a plain member of the space (for crowded lists).
  controlVerbs.set('space-member', (body) => {
    const state = getState();
    const spaceId = Number(body.spaceId);
    // Checked before a user is created, so an unknown id leaves no account behind. A non-numeric
    // id becomes NaN, which equals no id and ends here too.
    if (!state.spaces.some((s) => s.id === spaceId)) throw new HttpError(404, 'Space nicht gefunden');
    // Omitted fields are filled from the new id, which keeps them distinct: id 12 gives gast12,
    // "Gast 12" and the password pw-12.
    const user = newUserRow(state, (id) => ({
      username: typeof body.username === 'string' ? body.username : `gast${id}`,
      display_name: typeof body.displayName === 'string' ? body.displayName : `Gast ${id}`,
      password_hash: hashPassword(String(body.password ?? `pw-${id}`)),
      role: 'user',
      avatar_url: null,
    }));
    state.users.push(user);
    state.members.push({ space_id: spaceId, user_id: user.id, role: 'member', joined_at: sqlTime() });
    return { userId: user.id };
  });

  r.get('/spaces', (ctx) => {
    const user = requireUser(ctx);
    const mine = new Set(ctx.state.members.filter((m) => m.user_id === user.id).map((m) => m.space_id));
    // Deactivated spaces are left out even for their members. Equal positions, such as several
    // unplaced spaces at 0, fall back to the id, so the order is stable.
    return ctx.state.spaces
      .filter((s) => s.is_active && mine.has(s.id))
      .map((s) => spaceRecord(ctx.state, s, user))
      .sort((a, b) => a.position - b.position || a.id - b.id);
  });

  r.get('/spaces/groups', (ctx) => {
    const user = requireUser(ctx);
    // filter returns a new array, so the sort does not reorder the stored folders.
    return ctx.state.spaceGroups
      .filter((g) => g.user_id === user.id)
      .sort((a, b) => a.position - b.position)
      .map(({ user_id: _owner, ...g }) => g);
  });
}
