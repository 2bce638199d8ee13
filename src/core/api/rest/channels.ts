// Channels: settings, read state, mute, access lists and permissions.
import { normalizeChannel, readList, readRecord, type Channel } from '@/core/records/spaces';
import type { ApiOk, ChannelPermissions, ChannelType, JsonRecord, MuteMode, SpaceRole } from '../records';
import type { Position } from './spaces';
import { aheadAnswerIn } from '../request';
import { get, seg, send } from './util';

/** 1 allows, 0 denies, a missing key falls back to the default. */
export interface PermissionValues {
  can_read?: 0 | 1;
  can_write?: 0 | 1;
  can_manage?: 0 | 1;
}

export interface NewChannel {
  spaceId: number;
  name: string;
  description?: string;
  type: ChannelType;
}

export function getChannels(spaceId: number): Promise<Channel[]> {
  return get(`/channels/space/${seg(spaceId)}`).then((raw) =>
    readList(raw, normalizeChannel, 'keine Kanalliste'),
  );
}

export function createChannel(channel: NewChannel): Promise<Channel> {
  return send('POST', '/channels', channel).then((raw) => readRecord(raw, normalizeChannel, 'kein Kanal'));
}

export function updateChannel(
  channelId: number,
  changes: { name?: string; description?: string },
): Promise<ApiOk> {
  return send('PUT', `/channels/${seg(channelId)}`, changes);
}

export function deleteChannel(channelId: number): Promise<ApiOk> {
  return send('DELETE', `/channels/${seg(channelId)}`);
}

/** The order of the channels of one type. */
export function reorderChannels(spaceId: number, order: Position[]): Promise<ApiOk> {
  return send('PUT', `/channels/reorder/${seg(spaceId)}`, { order });
}

export function markChannelRead(channelId: number): Promise<ApiOk> {
  return send('PUT', `/channels/${seg(channelId)}/read`);
}

export function markSpaceRead(spaceId: number): Promise<ApiOk> {
  return send('PUT', `/channels/space/${seg(spaceId)}/read-all`);
}

export function getChannelReadStatusSummary(channelId: number): Promise<JsonRecord> {
  return get(`/channels/${seg(channelId)}/read-status-summary`);
}

/** The readers' states the next `getChannelReadStatusSummary` will get, when already in. */
export function readStatusSummaryIn(channelId: number): JsonRecord | undefined {
  return aheadAnswerIn(`/channels/${seg(channelId)}/read-status-summary`)?.data as JsonRecord | undefined;
}

export function getChannelReadReceipts(channelId: number, messageId: number): Promise<JsonRecord[]> {
  return get(`/channels/${seg(channelId)}/read-receipts/${seg(messageId)}`);
}

export function muteChannel(channelId: number, mode: MuteMode = 'all'): Promise<ApiOk> {
  return send('PUT', `/channels/${seg(channelId)}/mute`, { mode });
}

export function unmuteChannel(channelId: number): Promise<ApiOk> {
  return send('DELETE', `/channels/${seg(channelId)}/mute`);
}

export function toggleChannelPrivate(channelId: number, isPrivate: boolean): Promise<ApiOk> {
  return send('PUT', `/channels/${seg(channelId)}/private`, { isPrivate });
}

export function toggleBroadcastAutostart(channelId: number, enabled: boolean): Promise<ApiOk> {
  return send('PUT', `/channels/${seg(channelId)}/broadcast-autostart`, { enabled });
}

export function toggleSpeakPermission(channelId: number, enabled: boolean): Promise<ApiOk> {
  return send('PUT', `/channels/${seg(channelId)}/speak-permission`, { enabled });
}

export function toggleChannelNsfw(channelId: number, enabled: boolean): Promise<ApiOk> {
  return send('PUT', `/channels/${seg(channelId)}/nsfw`, { enabled });
}

export function toggleChannelSoundboard(channelId: number, enabled: boolean): Promise<ApiOk> {
  return send('PUT', `/channels/${seg(channelId)}/soundboard`, { enabled });
}

export function getChannelMembers(channelId: number): Promise<JsonRecord[]> {
  return get(`/channels/${seg(channelId)}/members`);
}

export function addChannelMember(channelId: number, userId: number): Promise<ApiOk> {
  return send('POST', `/channels/${seg(channelId)}/members`, { userId });
}

export function removeChannelMember(channelId: number, userId: number): Promise<ApiOk> {
  return send('DELETE', `/channels/${seg(channelId)}/members/${seg(userId)}`);
}

export function getChannelPermissions(channelId: number): Promise<JsonRecord> {
  return get(`/channels/${seg(channelId)}/permissions`);
}

// The permission object's keys win over the named key, as the server merges them.
export function setChannelRolePermissions(
  channelId: number,
  role: SpaceRole,
  permissions: PermissionValues,
): Promise<ApiOk> {
  return send('PUT', `/channels/${seg(channelId)}/permissions/role`, { role, ...permissions });
}

export function setChannelUserPermissions(
  channelId: number,
  userId: number,
  permissions: PermissionValues,
): Promise<ApiOk> {
  return send('PUT', `/channels/${seg(channelId)}/permissions/user`, { userId, ...permissions });
}

export function removeChannelUserPermissions(channelId: number, userId: number): Promise<ApiOk> {
  return send('DELETE', `/channels/${seg(channelId)}/permissions/user/${seg(userId)}`);
}

export function getChannelGroupPermissions(channelId: number): Promise<JsonRecord[]> {
  return get(`/channels/${seg(channelId)}/permissions/groups`);
}

export function setChannelGroupPermissions(
  channelId: number,
  groupId: number,
  permissions: PermissionValues,
): Promise<ApiOk> {
  return send('PUT', `/channels/${seg(channelId)}/permissions/group`, { groupId, ...permissions });
}

export function removeChannelGroupPermissions(channelId: number, groupId: number): Promise<ApiOk> {
  return send('DELETE', `/channels/${seg(channelId)}/permissions/group/${seg(groupId)}`);
}

export function getMyChannelPermissions(channelId: number): Promise<ChannelPermissions> {
  return get(`/channels/${seg(channelId)}/my-permissions`);
}

/** The rights the next `getMyChannelPermissions` will get, when already in. */
export function myChannelPermissionsIn(channelId: number): ChannelPermissions | undefined {
  return aheadAnswerIn(`/channels/${seg(channelId)}/my-permissions`)?.data as ChannelPermissions | undefined;
}
