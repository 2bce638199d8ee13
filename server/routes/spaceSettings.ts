// A space's settings as its managers change them: the general fields (saved all at once by the
// dialog's auto-save, or the name alone by a rename), the avatar, and deleting the space.
import { randomBytes } from 'node:crypto';
import type { AppDeps } from '../app.ts';
import { memberTables } from '../communitySeed.ts';
import { HttpError, intParam, type Ctx } from '../http.ts';
import type { Router } from '../router.ts';
import type { ServerState, SpaceAccess, SpaceRow } from '../state.ts';
import { readMultipart } from '../uploads.ts';
import { NAME_MAX, requireManager } from './spaceAdmin.ts';

/**
 * The const assertion keeps the values as a union of literals. Having no category is not in the
 * list; it is stored as an empty string and allowed separately in settingsChanges.
 */
export const SPACE_CATEGORY_VALUES = [
  'gaming',
  'lifestyle',
  'musik',
  'bildung',
  'technologie',
  'kunst',
  'sport',
  'unterhaltung',
  'community',
  'sonstiges',
] as const;

const ACCESS: readonly SpaceAccess[] = ['private', 'request', 'public'];
export const DESCRIPTION_MAX = 500;
export const RULES_MAX = 10_000;
export const TAGS_MAX = 10;
export const TAG_LENGTH_MAX = 30;
/**
 * The accepted image types with the file ending each is stored under. A type without an entry
 * gives undefined, which the upload route turns into a 400.
 */
const AVATAR_TYPES: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
};

/**
 * The list is a snapshot of the members at the time of the call. Routes that remove members call
 * it before the removal if those leaving should hear of it, and after it if not.
 */
export const spaceAudience = (state: ServerState, spaceId: number) =>
  state.members.filter((m) => m.space_id === spaceId).map((m) => m.user_id);

/**
 * Only real booleans pass: 1 or 'true' gives 400. What is stored is 0 or 1.
 */
const flag = (v: unknown, what: string): 0 | 1 => {
  if (typeof v !== 'boolean') throw new HttpError(400, `${what}: wahr oder falsch`);
  return v ? 1 : 0;
};

/**
 * The length is taken before any trimming by the caller, so a description of 500 characters plus a
 * trailing blank is refused.
 */
function textOf(v: unknown, max: number, what: string): string {
  if (typeof v !== 'string') throw new HttpError(400, `${what} fehlt`);
  if (v.length > max) throw new HttpError(400, `${what}: höchstens ${max} Zeichen`);
  return v;
}

/** Tags as stored: lower case, trimmed, without empties and doubles. */
export function storedTags(v: unknown): string {
  if (typeof v !== 'string') throw new HttpError(400, 'Tags fehlen');
  // Trimming and lower case come before the Set, so that 'A' and 'a ' count as doubles: 'A,a ,,b'
  // becomes 'a,b'. The limits apply to what remains, so eleven entries with one double still pass.
  const tags = [...new Set(v.split(',').map((t) => t.trim().toLowerCase()))].filter(Boolean);
  if (tags.length > TAGS_MAX || tags.some((t) => t.length > TAG_LENGTH_MAX))
    throw new HttpError(400, `Höchstens ${TAGS_MAX} Tags mit je ${TAG_LENGTH_MAX} Zeichen`);
  return tags.join(',');
}

/** The changes a body asks for, all checked before any is applied; keys not sent stay as they are. */
function settingsChanges(body: Record<string, unknown>): Partial<SpaceRow> {
  // The changes gather in an object of their own, so a throw at a later field leaves the space as
  // it was.
  const out: Partial<SpaceRow> = {};
  if (body.name !== undefined) {
    const name = typeof body.name === 'string' ? body.name.trim() : '';
    if (!name || name.length > NAME_MAX) throw new HttpError(400, `Name: 1 bis ${NAME_MAX} Zeichen`);
    out.name = name;
  }
  if (body.description !== undefined)
    out.description = textOf(body.description, DESCRIPTION_MAX, 'Beschreibung').trim();
  if (body.accessType !== undefined) {
    if (!ACCESS.includes(body.accessType as SpaceAccess)) throw new HttpError(400, 'Ungültiger Zugangstyp');
    out.access_type = body.accessType as SpaceAccess;
  }
  if (body.category !== undefined) {
    // Null, which the client sends for no category, becomes an empty string; a key not sent has
    // already been passed over.
    const category = body.category ?? '';
    if (
      category !== '' &&
      !SPACE_CATEGORY_VALUES.includes(category as (typeof SPACE_CATEGORY_VALUES)[number])
    )
      throw new HttpError(400, 'Unbekannte Kategorie');
    out.category = category as string;
  }
  if (body.tags !== undefined) out.tags = storedTags(body.tags);
  if (body.botsAllowed !== undefined) out.bots_allowed = flag(body.botsAllowed, 'Bots erlauben');
  if (body.soundboardEnabled !== undefined)
    out.soundboard_enabled = flag(body.soundboardEnabled, 'Soundboard');
  if (body.rulesEnabled !== undefined) out.rules_enabled = flag(body.rulesEnabled, 'Verhaltensregeln');
  // Unlike the description, the rules text keeps its blanks at the start and end.
  if (body.rulesText !== undefined) out.rules_text = textOf(body.rulesText, RULES_MAX, 'Regeltext');
  if (body.inviteOnlyAdmins !== undefined)
    out.invite_only_admins = flag(body.inviteOnlyAdmins, 'Einladungen einschränken');
  return out;
}

/** With bots no longer allowed, the space's bots leave it. */
function dropBots(state: ServerState, spaceId: number): boolean {
  // The set holds the ids of bots whatever their space, so the filter also compares the space and
  // leaves their other memberships alone.
  const { bots } = memberTables(state);
  const before = state.members.length;
  state.members = state.members.filter((m) => m.space_id !== spaceId || !bots.has(m.user_id));
  // Tells the caller whether anyone left, so that nothing is announced where there was no bot.
  return state.members.length !== before;
}

/**
 * The address carries /api but the key in media does not: '/api/space-avatars/1-ab.png' is stored
 * as '/space-avatars/1-ab.png'. An address of another kind is left alone, and so is a space
 * without an avatar.
 */
function deleteStoredAvatar(state: ServerState, space: SpaceRow): void {
  if (space.avatar_url?.startsWith('/api/space-avatars/'))
    state.media.delete(space.avatar_url.slice('/api'.length));
}

export function registerSpaceSettings(r: Router, { hub }: AppDeps): void {
  const announce = (ctx: Ctx, space: SpaceRow) =>
    hub.emit('space-updated', { spaceId: space.id }, spaceAudience(ctx.state, space.id));

  r.put('/spaces/:spaceId', (ctx) => {
    const { space } = requireManager(ctx, intParam(ctx, 'spaceId'));
    const changes = settingsChanges(ctx.body);
    Object.assign(space, changes);
    // The value is 0 only if the body switched bots off; if the key was not sent it is undefined
    // and dropBots does not run. The audience is worked out after the removal, so the bots are not
    // in it.
    if (changes.bots_allowed === 0 && dropBots(ctx.state, space.id))
      hub.emit('space-bot-removed', { spaceId: space.id }, spaceAudience(ctx.state, space.id));
    announce(ctx, space);
    return { success: true };
  });

  r.post('/spaces/:spaceId/avatar', async (ctx) => {
    const { space } = requireManager(ctx, intParam(ctx, 'spaceId'));
    const form = await readMultipart(ctx.req);
    const file = form.files.find((f) => f.field === 'avatar');
    if (!file || file.body.length === 0) throw new HttpError(400, 'Kein Bild erhalten');
    // No SVG: opened at its own address it would run script on the app's origin.
    const ext = AVATAR_TYPES[file.type];
    if (!ext) throw new HttpError(400, 'Nur PNG, JPEG, GIF oder WebP');
    // The old picture goes only once the new one has passed its checks, so a refused upload leaves
    // the present avatar in place.
    deleteStoredAvatar(ctx.state, space);
    // The random part gives each upload a new address, so a client does not go on showing a cached
    // older picture.
    const path = `/space-avatars/${space.id}-${randomBytes(6).toString('hex')}.${ext}`;
    ctx.state.media.set(path, { body: file.body, type: file.type, name: `avatar.${ext}` });
    space.avatar_url = `/api${path}`;
    announce(ctx, space);
    return { avatar: space.avatar_url };
  });

  r.delete('/spaces/:spaceId/avatar', (ctx) => {
    const { space } = requireManager(ctx, intParam(ctx, 'spaceId'));
    // This has to come before avatar_url is cleared, since the key to delete is taken from it.
    deleteStoredAvatar(ctx.state, space);
    space.avatar_url = null;
    announce(ctx, space);
    return { success: true };
  });

  r.delete('/spaces/:spaceId', (ctx) => {
    const { space } = requireManager(ctx, intParam(ctx, 'spaceId'));
    const state = ctx.state;
    // Taken while the memberships still exist; after the filters below it would be empty and
    // nobody would learn of the deletion.
    const audience = spaceAudience(state, space.id);
    // Messages know only their channel, not their space, so the channel ids are collected before
    // the channels are removed.
    const channelIds = new Set(state.channels.filter((c) => c.space_id === space.id).map((c) => c.id));
    deleteStoredAvatar(state, space);
    state.spaces = state.spaces.filter((s) => s !== space);
    state.channels = state.channels.filter((c) => !channelIds.has(c.id));
    // Messages without a channel belong to no space and are kept.
    state.messages = state.messages.filter((m) => m.channel_id === null || !channelIds.has(m.channel_id));
    state.members = state.members.filter((m) => m.space_id !== space.id);
    // This removes the space from the rail of every user, whichever folder it was in.
    state.spacePlacements = state.spacePlacements.filter((p) => p.space_id !== space.id);
    hub.emit('space-removed', { spaceId: space.id }, audience);
    return { success: true };
  });
}
