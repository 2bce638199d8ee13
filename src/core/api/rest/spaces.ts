// Spaces, join requests of a space, and the rail's space groups. A space's settings are in
// spaceSettings.ts, discovery and the user's own invitations and join requests in discovery.ts.
import {
  normalizeSpace,
  normalizeSpaceGroup,
  readList,
  readRecord,
  type Space,
  type SpaceGroup,
} from '@/core/records/spaces';
import type { MuteMode } from '../records';
import { get, seg, send, noAnswer } from './util';

export interface Position {
  id: number;
  position: number;
}

export type JoinAction = 'accept' | 'reject';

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

export interface SidebarItemPosition {
  type: 'space' | 'group';
  id: number;
  position: number;
}

export function getSpaces(): Promise<Space[]> {
  return get('/spaces').then((raw) => readList(raw, normalizeSpace, 'keine Space-Liste'));
}

/** The answer is not read. */
export function updateSpace(spaceId: number, changes: SpaceChanges): Promise<unknown> {
  return send('PUT', `/spaces/${seg(spaceId)}`, changes);
}

export function createSpace(space: { name: string; [key: string]: unknown }): Promise<Space> {
  return send('POST', '/spaces', space).then((raw) => readRecord(raw, normalizeSpace, 'kein Space'));
}

export function reorderSpaces(order: Position[]): Promise<void> {
  return send('PUT', '/spaces/reorder', { order }).then(noAnswer);
}

export function leaveSpace(spaceId: number): Promise<void> {
  return send('POST', `/spaces/${seg(spaceId)}/leave`).then(noAnswer);
}

export function muteSpace(spaceId: number, mode: MuteMode): Promise<void> {
  return send('PUT', `/spaces/${seg(spaceId)}/mute`, { mode }).then(noAnswer);
}

export function unmuteSpace(spaceId: number): Promise<void> {
  return send('DELETE', `/spaces/${seg(spaceId)}/mute`).then(noAnswer);
}

/** How many invitations wait for the user (the discover button's badge); an answer that is no list counts none. */
export function countMyInvites(): Promise<number> {
  return get('/spaces/invites').then((raw) => (Array.isArray(raw) ? raw.length : 0));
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
): Promise<void> {
  return send('PUT', `/spaces/groups/${seg(groupId)}`, changes).then(noAnswer);
}

export function deleteSpaceGroup(groupId: number): Promise<void> {
  return send('DELETE', `/spaces/groups/${seg(groupId)}`).then(noAnswer);
}

export function reorderSidebarItems(
  items: SidebarItemPosition[],
  groupSpaces: Record<number, Position[]>,
): Promise<void> {
  return send('PUT', '/spaces/groups/reorder', { items, groupSpaces }).then(noAnswer);
}

/** null takes the space out of its group, so it is sent as null, not left out. */
export function setSpaceGroup(spaceId: number, groupId: number | null): Promise<void> {
  return send('PUT', `/spaces/${seg(spaceId)}/group`, { groupId: groupId ?? null }).then(noAnswer);
}
