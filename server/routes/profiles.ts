// Profiles: anyone's profile and game history, the own banner, avatar and linked gaming accounts,
// the own sign-ins with their revocation, and the friends' music and games at a glance.
import { randomBytes } from 'node:crypto';
import type { AppDeps } from '../app.ts';
import { HttpError, intParam, requireUser, type Ctx } from '../http.ts';
import type { Router } from '../router.ts';
import { forgetSession, sessionsOf } from '../sessions.ts';
import type { ServerState, UserRow } from '../state.ts';
import { readMultipart } from '../uploads.ts';
import { blockKey, directTables } from './directTables.ts';
import { LINKED_PLATFORMS, profileTables, type LinkedAccountRow } from './profileTables.ts';
import { guestSpaceOf } from './spaceInvites.ts';

/** Pictures a browser shows as they are; no SVG, which at its own address could run script. */
const IMAGE_TYPES: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
};
/**
 * Counted on the trimmed name, so 64 characters pass and 65 are refused; the message of the
 * refusal is built from this same number.
 */
const LINKED_NAME_MAX = 64;

/**
 * Throws instead of returning undefined, so a route can use the result straight away. What comes
 * back is the row held in the state, not a copy, so writing to it changes the stored user.
 */
function userById(ctx: Ctx, id: number): UserRow {
  const u = ctx.state.users.find((x) => x.id === id);
  if (!u) throw new HttpError(404, 'Benutzer nicht gefunden');
  return u;
}

/**
 * Sets let the profile route test every space against two people without scanning the memberships
 * again for each. Someone without a membership gets an empty set.
 */
const spacesOf = (state: ServerState, id: number) =>
  new Set(state.members.filter((m) => m.user_id === id).map((m) => m.space_id));

/**
 * A friendship is one row with the two users in either order, so both columns are checked and the
 * other side is returned. For user 1, the accepted rows (1, 2) and (3, 1) give [2, 3].
 */
function friendsOf(state: ServerState, userId: number): number[] {
  return state.friendships
    .filter((f) => f.status === 'accepted' && (f.user_a === userId || f.user_b === userId))
    .map((f) => (f.user_a === userId ? f.user_b : f.user_a));
}

/** A stored media file that belongs to the user alone is dropped with its reference. */
function dropStored(state: ServerState, url: string | null, prefix: string): void {
  // The address is the media key with /api in front: /api/banners/1-ab.png deletes
  // /banners/1-ab.png. A null address, or one outside the prefix, leaves the media alone.
  if (url?.startsWith(`/api${prefix}`)) state.media.delete(url.slice('/api'.length));
}

/**
 * Checks the upload completely before storing it, so a refused file changes nothing. It returns
 * the new address but does not touch the user's row; the caller drops the old picture and sets the
 * new address afterwards.
 */
async function storeImage(ctx: Ctx, field: string, prefix: string, userId: number): Promise<string> {
  const form = await readMultipart(ctx.req);
  const file = form.files.find((f) => f.field === field);
  if (!file || file.body.length === 0) throw new HttpError(400, 'Keine Datei');
  // The extension comes from the table of permitted types and the path from the user's id, so the
  // name the client gave its file has no part in the address.
  const ext = IMAGE_TYPES[file.type];
  if (!ext) throw new HttpError(400, 'Nur PNG, JPEG, GIF oder WebP');
  // Six random bytes make twelve hex digits, so a new upload gets its own address. With a fixed
  // name per user, dropping the old picture after storing the new one would delete the new one.
  const path = `${prefix}${userId}-${randomBytes(6).toString('hex')}.${ext}`;
  ctx.state.media.set(path, { body: file.body, type: file.type, name: `${field}.${ext}` });
  return `/api${path}`;
}

export function registerProfiles(r: Router, { hub, controlVerbs, getState }: AppDeps): void {
  // Tests give a user a ring colour the way the server announces one: { userId, ringColor }.
  controlVerbs.set('ring-color', (body) => {
    // A userId sent as text is accepted too; one that is not a number becomes NaN, which equals no
    // id and ends in the 404.
    const user = getState().users.find((u) => u.id === Number(body.userId));
    if (!user) throw new HttpError(404, 'Benutzer nicht gefunden');
    // An empty or non-text colour takes the ring away. The event repeats the stored value, so a
    // cleared ring is announced as null.
    user.ring_color = typeof body.ringColor === 'string' && body.ringColor ? body.ringColor : null;
    hub.emit('user-ring-color', { userId: user.id, ringColor: user.ring_color });
    return { ok: true };
  });

  r.get('/auth/user/:userId', (ctx) => {
    const me = requireUser(ctx);
    const u = userById(ctx, intParam(ctx, 'userId'));
    const t = profileTables(ctx.state);
    const mine = spacesOf(ctx.state, me.id);
    const theirs = spacesOf(ctx.state, u.id);
    // The pair can be stored in either order, and the order matters below: the viewer as user_a
    // reads as 'sent', as user_b as 'received'. The status is not filtered, so friendships that
    // are not accepted are told too.
    const friendship = ctx.state.friendships.find(
      (f) => (f.user_a === me.id && f.user_b === u.id) || (f.user_b === me.id && f.user_a === u.id),
    );
    // Only the viewer's own blocks are told; whether the other blocked the viewer stays theirs.
    const blockedByMe = directTables(ctx.state).blocks.has(blockKey(me.id, u.id));
    // Table entries that do not exist become null or an empty list, so the answer has the same
    // fields for every user. The last-seen time is given only while the user is offline, and one's
    // own profile lists no shared spaces.
    return {
      id: u.id,
      username: u.username,
      displayName: u.display_name,
      avatar: u.avatar_url,
      banner: u.banner_url,
      ringColor: u.ring_color,
      status: u.status,
      statusText: u.status_text,
      lastSeen: u.status === 'offline' ? (t.lastSeen.get(u.id) ?? null) : null,
      createdAt: u.created_at,
      sharedSpaces:
        u.id === me.id
          ? []
          : ctx.state.spaces
              .filter((s) => mine.has(s.id) && theirs.has(s.id))
              .map((s) => ({ id: s.id, name: s.name })),
      friendship: friendship
        ? { status: friendship.status, direction: friendship.user_a === me.id ? 'sent' : 'received' }
        : null,
      blocked: blockedByMe ? { byMe: true } : null,
      isGuest: guestSpaceOf(ctx.state, u.id) !== undefined,
      isBot: false,
      musicStatus: t.music.get(u.id) ?? null,
      gameStatus: t.games.get(u.id) ?? null,
      linkedAccounts: t.linked.get(u.id) ?? [],
    };
  });

  r.get('/auth/user/:userId/game-history', (ctx) => {
    requireUser(ctx);
    const u = userById(ctx, intParam(ctx, 'userId'));
    // Sorting works in place, so the stored list is copied first to keep its own order. Totals of
    // 300, 1200 and 60 seconds come out as 1200, 300, 60.
    return [...(profileTables(ctx.state).history.get(u.id) ?? [])].sort(
      (a, b) => b.totalSeconds - a.totalSeconds,
    );
  });

  r.put('/auth/linked-accounts', (ctx) => {
    const me = requireUser(ctx);
    const platform = String(ctx.body.platform ?? '');
    // Trimming comes before the length check, so a name of blanks counts as empty and is refused.
    const username = typeof ctx.body.username === 'string' ? ctx.body.username.trim() : '';
    if (!(LINKED_PLATFORMS as readonly string[]).includes(platform))
      throw new HttpError(400, 'Unbekannte Plattform');
    if (!username || username.length > LINKED_NAME_MAX)
      throw new HttpError(400, `Benutzername: 1 bis ${LINKED_NAME_MAX} Zeichen`);
    const t = profileTables(ctx.state);
    // Leaving out the platform's former entry makes this an insert or a replacement, with at most
    // one account per platform. The filter also builds a new array, so the stored list stays as it
    // was until the set below.
    const list = (t.linked.get(me.id) ?? []).filter((a) => a.platform !== platform);
    // Kept in the platforms' order, as profiles list them.
    list.push({ platform, username });
    // The position in LINKED_PLATFORMS is the sort key. The check above has already ensured that
    // the new entry has one.
    const rank = (a: LinkedAccountRow) => (LINKED_PLATFORMS as readonly string[]).indexOf(a.platform);
    list.sort((a, b) => rank(a) - rank(b));
    t.linked.set(me.id, list);
    return { success: true };
  });

  r.delete('/auth/linked-accounts/:platform', (ctx) => {
    const me = requireUser(ctx);
    const t = profileTables(ctx.state);
    const list = t.linked.get(me.id) ?? [];
    const rest = list.filter((a) => a.platform !== ctx.params.platform);
    // Equal lengths mean that nothing was filtered out. Removing the same platform twice therefore
    // succeeds once and then answers 404.
    if (rest.length === list.length) throw new HttpError(404, 'Nicht verknüpft');
    t.linked.set(me.id, rest);
    return { success: true };
  });

  r.put('/auth/banner', async (ctx) => {
    const me = requireUser(ctx);
    const url = await storeImage(ctx, 'banner', '/banners/', me.id);
    // Runs after the new picture is stored, so a failed upload keeps the old one, and before the
    // assignment, which would overwrite the address needed here.
    dropStored(ctx.state, me.banner_url, '/banners/');
    me.banner_url = url;
    return { banner: url };
  });

  r.delete('/auth/banner', (ctx) => {
    const me = requireUser(ctx);
    // Works without a banner as well: a null address is skipped and the answer is still a success.
    dropStored(ctx.state, me.banner_url, '/banners/');
    me.banner_url = null;
    return { success: true };
  });

  r.put('/auth/avatar', async (ctx) => {
    const me = requireUser(ctx);
    const url = await storeImage(ctx, 'avatar', '/avatars/', me.id);
    dropStored(ctx.state, me.avatar_url, '/avatars/');
    me.avatar_url = url;
    // Unlike a banner, a new avatar is also announced, with no list of recipients given.
    hub.emit('user-avatar-updated', { userId: me.id, avatar: url });
    return { avatar: url };
  });

  r.get('/auth/sessions', (ctx) => {
    const me = requireUser(ctx);
    // The session key itself is used only to mark the current sign-in and is not sent; the answer
    // names a session by its separate id, which the delete route below takes.
    return sessionsOf(ctx.state, me.id).map(([sid, info]) => ({
      id: info.id,
      userAgent: info.userAgent,
      ip: info.ip,
      lastActivity: info.lastActivity,
      isCurrent: sid === ctx.sessionId,
    }));
  });

  // The revoked browser's streams close, and its next requests find no session.
  r.delete('/auth/sessions/:sessionId', (ctx) => {
    const me = requireUser(ctx);
    const id = intParam(ctx, 'sessionId');
    // The search covers the user's own sessions alone, so the id of someone else's session gives
    // the same 404 as an unknown one. The key found here is what the two calls below need.
    const found = sessionsOf(ctx.state, me.id).find(([, info]) => info.id === id);
    if (!found) throw new HttpError(404, 'Sitzung nicht gefunden');
    forgetSession(ctx.state, found[0]);
    hub.dropSession(found[0]);
    return { success: true };
  });

  r.get('/friends/presence', (ctx) => {
    const me = requireUser(ctx);
    const t = profileTables(ctx.state);
    const game: Record<string, unknown> = {};
    const music: Record<string, unknown> = {};
    // Friends without a game or music are left out instead of being listed as null. With only
    // friend 2 playing, the answer is a game object with the key 2 and an empty music object.
    for (const id of friendsOf(ctx.state, me.id)) {
      const g = t.games.get(id);
      const m = t.music.get(id);
      if (g) game[id] = g;
      if (m) music[id] = m;
    }
    return { game, music };
  });
}
