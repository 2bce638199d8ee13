// Members, roles, member groups and guests of a space.
import { readList } from '@/core/records/fields';
import {
  normalizeMemberGroup,
  normalizeSpaceMember,
  type MemberGroup,
  type SpaceMember,
} from '@/core/records/spaces';
import type { Flag } from '../records';
import type { Position } from './spaces';
import { get, noAnswer, seg, send } from './util';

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

export function addSpaceMember(spaceId: number, username: string): Promise<void> {
  return send('POST', `/spaces/${seg(spaceId)}/members`, { username }).then(noAnswer);
}

export function removeSpaceMember(spaceId: number, userId: number): Promise<void> {
  return send('DELETE', `/spaces/${seg(spaceId)}/members/${seg(userId)}`).then(noAnswer);
}

export function setMemberRole(spaceId: number, userId: number, role: 'admin' | 'member'): Promise<void> {
  return send('PUT', `/spaces/${seg(spaceId)}/members/${seg(userId)}/role`, { role }).then(noAnswer);
}

export function getMemberGroups(spaceId: number): Promise<MemberGroup[]> {
  return get(`/spaces/${seg(spaceId)}/groups`).then((raw) =>
    readList(raw, normalizeMemberGroup, 'keine Gruppenliste'),
  );
}

export function createMemberGroup(spaceId: number, group: MemberGroupFields): Promise<unknown> {
  return send('POST', `/spaces/${seg(spaceId)}/groups`, group);
}

export function updateMemberGroup(
  spaceId: number,
  groupId: number,
  changes: MemberGroupFields,
): Promise<void> {
  return send('PUT', `/spaces/${seg(spaceId)}/groups/${seg(groupId)}`, changes).then(noAnswer);
}

export function deleteMemberGroup(spaceId: number, groupId: number): Promise<void> {
  return send('DELETE', `/spaces/${seg(spaceId)}/groups/${seg(groupId)}`).then(noAnswer);
}

export function reorderMemberGroups(spaceId: number, order: Position[]): Promise<void> {
  return send('PUT', `/spaces/${seg(spaceId)}/groups/reorder`, { order }).then(noAnswer);
}

export function addMemberGroupUser(spaceId: number, groupId: number, userId: number): Promise<void> {
  return send('POST', `/spaces/${seg(spaceId)}/groups/${seg(groupId)}/members`, { userId }).then(noAnswer);
}

export function removeMemberGroupUser(spaceId: number, groupId: number, userId: number): Promise<void> {
  return send('DELETE', `/spaces/${seg(spaceId)}/groups/${seg(groupId)}/members/${seg(userId)}`).then(
    noAnswer,
  );
}

export function getSpaceGuests(spaceId: number): Promise<unknown> {
  return get(`/spaces/${seg(spaceId)}/guests`);
}

export function removeSpaceGuest(spaceId: number, guestId: number): Promise<void> {
  return send('DELETE', `/spaces/${seg(spaceId)}/guests/${seg(guestId)}`).then(noAnswer);
}
