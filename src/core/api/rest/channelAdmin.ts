// A manager's settings of one channel: its switches, its rule set (roles, member groups, single
// users), its bans and emptying it. Only the channel settings call these, so they stay off the
// first screen (channels.ts and messages.ts are part of it).
import { normalizeChannelBan, type ChannelBan } from '@/core/records/channelSettings';
import { readList, readRecord } from '@/core/records/fields';
import {
  CHANNEL_PERMISSION_KEYS,
  normalizeChannelGroupRule,
  readChannelPermissionsAnswer,
  type ChannelGroupRule,
  type ChannelPermissionKey,
  type ChannelPermissionsAnswer,
  type OverrideTriple,
  type PermissionTriple,
  type RuleRole,
} from '@/core/records/spaceRoles';
import { get, noAnswer, seg, send } from './util';

/**
 * Only the id goes through `seg`; the name is put into the path as it is, so pass a fixed literal
 * here, as the three switches below do.
 */
const switchPath = (channelId: number, name: string) => `/channels/${seg(channelId)}/${name}`;

/**
 * Despite the name, nothing is flipped: the wanted state is sent, so repeating a call with `true`
 * asks for the same state again. The two switches below work alike.
 */
export function toggleChannelNsfw(channelId: number, enabled: boolean): Promise<void> {
  return send('PUT', switchPath(channelId, 'nsfw'), { enabled }).then(noAnswer);
}

export function toggleBroadcastAutostart(channelId: number, enabled: boolean): Promise<void> {
  return send('PUT', switchPath(channelId, 'broadcast-autostart'), { enabled }).then(noAnswer);
}

export function toggleChannelSoundboard(channelId: number, enabled: boolean): Promise<void> {
  return send('PUT', switchPath(channelId, 'soundboard'), { enabled }).then(noAnswer);
}

/** The channel's rule set: role rules and defaults, and the user overrides. */
export function getChannelPermissions(channelId: number): Promise<ChannelPermissionsAnswer> {
  return get(`/channels/${seg(channelId)}/permissions`).then((raw) =>
    readRecord(raw, readChannelPermissionsAnswer, 'keine Kanalrechte'),
  );
}

/** The three keys always, in their order. */
const tripleOf = <V>(values: Record<ChannelPermissionKey, V>) =>
  Object.fromEntries(CHANNEL_PERMISSION_KEYS.map((k) => [k, values[k]])) as Record<ChannelPermissionKey, V>;

/**
 * `tripleOf` picks the three rights out of `values`, so a caller may hand in a larger rule object:
 * its other fields stay out of the body and cannot overwrite `role`, which the spread follows.
 */
export function setChannelRolePermissions(
  channelId: number,
  role: RuleRole,
  values: PermissionTriple,
): Promise<void> {
  return send('PUT', `/channels/${seg(channelId)}/permissions/role`, { role, ...tripleOf(values) }).then(
    noAnswer,
  );
}

/**
 * Override values differ in type from role values, but `tripleOf` is generic and passes them on
 * unconverted.
 */
export function setChannelUserPermissions(
  channelId: number,
  userId: number,
  values: OverrideTriple,
): Promise<void> {
  return send('PUT', `/channels/${seg(channelId)}/permissions/user`, { userId, ...tripleOf(values) }).then(
    noAnswer,
  );
}

/**
 * The user is named in the path here, but in the body when the override is set. Nothing comes
 * back, so a caller that shows the rule set has to update or reload it itself.
 */
export function removeChannelUserPermissions(channelId: number, userId: number): Promise<void> {
  return send('DELETE', `/channels/${seg(channelId)}/permissions/user/${seg(userId)}`).then(noAnswer);
}

/**
 * Group rules have an endpoint of their own. A full picture of a channel's rules takes this
 * request and `getChannelPermissions` together.
 */
export function getChannelGroupPermissions(channelId: number): Promise<ChannelGroupRule[]> {
  return get(`/channels/${seg(channelId)}/permissions/groups`).then((raw) =>
    readList(raw, normalizeChannelGroupRule, 'keine Gruppenrechte'),
  );
}

/**
 * Reading uses `/groups`, while writing and removing use `/group`; the paths are not
 * interchangeable.
 */
export function setChannelGroupPermissions(
  channelId: number,
  groupId: number,
  values: PermissionTriple,
): Promise<void> {
  return send('PUT', `/channels/${seg(channelId)}/permissions/group`, { groupId, ...tripleOf(values) }).then(
    noAnswer,
  );
}

export function removeChannelGroupPermissions(channelId: number, groupId: number): Promise<void> {
  return send('DELETE', `/channels/${seg(channelId)}/permissions/group/${seg(groupId)}`).then(noAnswer);
}

/**
 * Bans sit under `/moderation` and not under the channel's own path, for reading as well as
 * lifting them.
 */
export function getChannelBans(channelId: number): Promise<ChannelBan[]> {
  return get(`/moderation/bans/${seg(channelId)}`).then((raw) =>
    readList(raw, normalizeChannelBan, 'keine Bannliste'),
  );
}

export function unbanFromChannel(channelId: number, userId: number): Promise<void> {
  // Both ids travel in the body of the DELETE and the path names neither, so the body must not be
  // dropped.
  return send('DELETE', '/moderation/ban', { channelId, userId }).then(noAnswer);
}

/** Deletes every message of the channel; the server announces "messages-purged". */
export function purgeChannel(channelId: number): Promise<void> {
  return send('DELETE', `/messages/channel/${seg(channelId)}/purge`).then(noAnswer);
}
