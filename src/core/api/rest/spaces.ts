// Spaces, discovery, join requests and invitations, and the rail's space groups.
import {
  normalizeSpace,
  normalizeSpaceGroup,
  readList,
  readRecord,
  type Space,
  type SpaceGroup,
} from '@/core/records/spaces';
import {
  readDiscoverPage,
  readJoinAnswer,
  readPendingInvites,
  type DiscoverSpacesPage,
  type PendingSpaceInvite,
} from '@/core/records/spaceDiscovery';
import type { ApiOk, JsonRecord, MuteMode } from '../records';
import { sendMultipart } from '../upload';
import { get, query, seg, send, UPLOAD_FAILED } from './util';

export interface Position {
  id: number;
  position: number;
}

/** What the space settings save, all keys at once; a rename sends the name alone. */
export interface SpaceChanges {
  name?: string;
  description?: string;
  accessType?: 'private' | 'request' | 'public';
  /** null when no category is chosen. */
  category?: string | null;
  /** Comma-joined, without blanks. */
  tags?: string;
  botsAllowed?: boolean;
  soundboardEnabled?: boolean;
  rulesEnabled?: boolean;
  rulesText?: string;
  inviteOnlyAdmins?: boolean;
}

export interface DiscoverFilter {
  search?: string;
  category?: string;
  sort?: string;
  dir?: string;
  offset?: number;
  limit?: number;
}

export type JoinAction = 'accept' | 'reject';

export interface SidebarItemPosition {
  type: 'space' | 'group';
  id: number;
  position: number;
}

export function getSpaces(): Promise<Space[]> {
  return get('/spaces').then((raw) => readList(raw, normalizeSpace, 'keine Space-Liste'));
}

export function createSpace(space: { name: string; [key: string]: unknown }): Promise<Space> {
  return send('POST', '/spaces', space).then((raw) => readRecord(raw, normalizeSpace, 'kein Space'));
}

// The answers of these changes carry nothing the client reads.
const done = (): void => undefined;

export function updateSpace(spaceId: number, changes: SpaceChanges): Promise<void> {
  return send('PUT', `/spaces/${seg(spaceId)}`, changes).then(done);
}

export function deleteSpace(spaceId: number): Promise<void> {
  return send('DELETE', `/spaces/${seg(spaceId)}`).then(done);
}

export function reorderSpaces(order: Position[]): Promise<ApiOk> {
  return send('PUT', '/spaces/reorder', { order });
}

export function uploadSpaceAvatar(spaceId: number, image: Blob): Promise<void> {
  return sendMultipart(
    'POST',
    `/spaces/${seg(spaceId)}/avatar`,
    [['avatar', image]],
    UPLOAD_FAILED,
    true,
  ).then(done);
}

export function deleteSpaceAvatar(spaceId: number): Promise<void> {
  return send('DELETE', `/spaces/${seg(spaceId)}/avatar`).then(done);
}

export function leaveSpace(spaceId: number): Promise<ApiOk> {
  return send('POST', `/spaces/${seg(spaceId)}/leave`);
}

export function transferSpaceOwner(spaceId: number, newOwnerId: number): Promise<ApiOk> {
  return send('PUT', `/spaces/${seg(spaceId)}/transfer-owner`, { newOwnerId });
}

export function muteSpace(spaceId: number, mode: MuteMode): Promise<ApiOk> {
  return send('PUT', `/spaces/${seg(spaceId)}/mute`, { mode });
}

export function unmuteSpace(spaceId: number): Promise<ApiOk> {
  return send('DELETE', `/spaces/${seg(spaceId)}/mute`);
}

/** Texts go along only when not empty; offset and limit whenever given, 0 included. */
export function discoverSpaces(filter: DiscoverFilter = {}): Promise<DiscoverSpacesPage> {
  const q = query(
    [
      ['search', filter.search],
      ['category', filter.category],
      ['sort', filter.sort],
      ['dir', filter.dir],
      ['offset', filter.offset],
      ['limit', filter.limit],
    ],
    true,
  );
  return get(`/spaces/discover${q}`).then(readDiscoverPage);
}

/** `joined`: a member at once (public space); else a join request waits for approval. */
export function requestJoinSpace(spaceId: number): Promise<{ joined: boolean }> {
  return send('POST', `/spaces/${seg(spaceId)}/request`).then(readJoinAnswer);
}

export function cancelJoinRequest(spaceId: number): Promise<void> {
  return send('DELETE', `/spaces/${seg(spaceId)}/request`).then(done);
}

export function getJoinRequests(spaceId: number): Promise<JsonRecord[]> {
  return get(`/spaces/${seg(spaceId)}/requests`);
}

export function handleJoinRequest(spaceId: number, requestId: number, action: JoinAction): Promise<ApiOk> {
  return send('PUT', `/spaces/${seg(spaceId)}/requests/${seg(requestId)}`, { action });
}

/** Withdraws a pending invitation of the space. */
export function revokeInvite(spaceId: number, requestId: number): Promise<ApiOk> {
  return send('DELETE', `/spaces/${seg(spaceId)}/requests/${seg(requestId)}`);
}

export function getMyInvites(): Promise<PendingSpaceInvite[]> {
  return get('/spaces/invites').then(readPendingInvites);
}

export function handleMyInvite(inviteId: number, action: JoinAction): Promise<void> {
  return send('PUT', `/spaces/invites/${seg(inviteId)}`, { action }).then(done);
}

export function getSpaceGroups(): Promise<SpaceGroup[]> {
  return get('/spaces/groups').then((raw) => readList(raw, normalizeSpaceGroup, 'keine Gruppenliste'));
}

export function createSpaceGroup(group: { name: string; spaceIds: number[] }): Promise<SpaceGroup> {
  return send('POST', '/spaces/groups', group).then((raw) =>
    readRecord(raw, normalizeSpaceGroup, 'keine Gruppe'),
  );
}

export function updateSpaceGroup(
  groupId: number,
  changes: { name?: string; collapsed?: boolean },
): Promise<ApiOk> {
  return send('PUT', `/spaces/groups/${seg(groupId)}`, changes);
}

export function deleteSpaceGroup(groupId: number): Promise<ApiOk> {
  return send('DELETE', `/spaces/groups/${seg(groupId)}`);
}

export function reorderSidebarItems(
  items: SidebarItemPosition[],
  groupSpaces: Record<number, Position[]>,
): Promise<ApiOk> {
  return send('PUT', '/spaces/groups/reorder', { items, groupSpaces });
}

/** null takes the space out of its group, so it is sent as null, not left out. */
export function setSpaceGroup(spaceId: number, groupId: number | null): Promise<ApiOk> {
  return send('PUT', `/spaces/${seg(spaceId)}/group`, { groupId: groupId ?? null });
}
