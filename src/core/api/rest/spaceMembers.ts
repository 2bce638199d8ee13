// Members, roles, member groups and guests of a space.
import { normalizeSpaceMember, readList, type SpaceMember } from '@/core/records/spaces';
import type { ApiOk, Flag, JsonRecord, MemberGroup } from '../records';
import type { Position } from './spaces';
import { get, seg, send } from './util';

export interface MemberGroupFields {
  name?: string;
  color?: string;
  show_in_memberlist?: Flag;
}

export function getSpaceMembers(spaceId: number): Promise<SpaceMember[]> {
  return get(`/spaces/${seg(spaceId)}/members`).then((raw) =>
    readList(raw, normalizeSpaceMember, 'keine Mitgliederliste'),
  );
}

export function addSpaceMember(spaceId: number, username: string): Promise<ApiOk> {
  return send('POST', `/spaces/${seg(spaceId)}/members`, { username });
}

export function removeSpaceMember(spaceId: number, userId: number): Promise<ApiOk> {
  return send('DELETE', `/spaces/${seg(spaceId)}/members/${seg(userId)}`);
}

export function setMemberRole(spaceId: number, userId: number, role: 'admin' | 'member'): Promise<ApiOk> {
  return send('PUT', `/spaces/${seg(spaceId)}/members/${seg(userId)}/role`, { role });
}

export function getMemberGroups(spaceId: number): Promise<MemberGroup[]> {
  return get(`/spaces/${seg(spaceId)}/groups`);
}

export function createMemberGroup(spaceId: number, group: MemberGroupFields): Promise<MemberGroup> {
  return send('POST', `/spaces/${seg(spaceId)}/groups`, group);
}

export function updateMemberGroup(
  spaceId: number,
  groupId: number,
  changes: MemberGroupFields,
): Promise<ApiOk> {
  return send('PUT', `/spaces/${seg(spaceId)}/groups/${seg(groupId)}`, changes);
}

export function deleteMemberGroup(spaceId: number, groupId: number): Promise<ApiOk> {
  return send('DELETE', `/spaces/${seg(spaceId)}/groups/${seg(groupId)}`);
}

export function reorderMemberGroups(spaceId: number, order: Position[]): Promise<ApiOk> {
  return send('PUT', `/spaces/${seg(spaceId)}/groups/reorder`, { order });
}

export function addMemberGroupUser(spaceId: number, groupId: number, userId: number): Promise<ApiOk> {
  return send('POST', `/spaces/${seg(spaceId)}/groups/${seg(groupId)}/members`, { userId });
}

export function removeMemberGroupUser(spaceId: number, groupId: number, userId: number): Promise<ApiOk> {
  return send('DELETE', `/spaces/${seg(spaceId)}/groups/${seg(groupId)}/members/${seg(userId)}`);
}

export function getSpaceGuests(spaceId: number): Promise<JsonRecord[]> {
  return get(`/spaces/${seg(spaceId)}/guests`);
}

export function removeSpaceGuest(spaceId: number, guestId: number): Promise<ApiOk> {
  return send('DELETE', `/spaces/${seg(spaceId)}/guests/${seg(guestId)}`);
}
