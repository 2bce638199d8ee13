// A space's member groups and who is in them; the member list and its menus use them, so they
// come with those and not with the first screen.
import { readList, readRecord } from '@/core/records/fields';
import {
  normalizeMemberGroup,
  normalizeNewMemberGroup,
  readMemberGroupChanges,
  type MemberGroup,
  type MemberGroupChanges,
} from '@/core/records/memberGroups';
import type { Position } from './spaces';
import { get, noAnswer, seg, send } from './util';

/**
 * These names are sent unchanged as the JSON keys, so renaming one changes the request. All are
 * optional for an update; createMemberGroup demands all of them through Required.
 */
export interface MemberGroupFields {
  name?: string;
  color?: string;
  show_in_memberlist?: boolean;
}

export function getMemberGroups(spaceId: number): Promise<MemberGroup[]> {
  return get(`/spaces/${seg(spaceId)}/groups`).then((raw) =>
    readList(raw, normalizeMemberGroup, 'keine Gruppenliste'),
  );
}

/** The new group, without members. */
export function createMemberGroup(spaceId: number, group: Required<MemberGroupFields>): Promise<MemberGroup> {
  return send('POST', `/spaces/${seg(spaceId)}/groups`, group).then((raw) =>
    readRecord(raw, normalizeNewMemberGroup, 'keine Gruppe'),
  );
}

/**
 * Only the keys given are sent, since JSON drops undefined ones: { name: 'A' } leaves colour and
 * visibility out of the request. The answer is a MemberGroupChanges and not a whole MemberGroup,
 * so it cannot simply replace the group held.
 */
export function updateMemberGroup(
  spaceId: number,
  groupId: number,
  changes: MemberGroupFields,
): Promise<MemberGroupChanges> {
  return send('PUT', `/spaces/${seg(spaceId)}/groups/${seg(groupId)}`, changes).then(readMemberGroupChanges);
}

export function deleteMemberGroup(spaceId: number, groupId: number): Promise<void> {
  return send('DELETE', `/spaces/${seg(spaceId)}/groups/${seg(groupId)}`).then(noAnswer);
}

/**
 * The list is wrapped as { order }, and "reorder" stands in the path where updateMemberGroup has
 * the group's id.
 */
export function reorderMemberGroups(spaceId: number, order: Position[]): Promise<void> {
  return send('PUT', `/spaces/${seg(spaceId)}/groups/reorder`, { order }).then(noAnswer);
}

/**
 * The user's id goes in the body here and in the path of the removal: user 9 in group 5 of space 2
 * is removed by DELETE /spaces/2/groups/5/members/9.
 */
export function addMemberGroupUser(spaceId: number, groupId: number, userId: number): Promise<void> {
  return send('POST', `/spaces/${seg(spaceId)}/groups/${seg(groupId)}/members`, { userId }).then(noAnswer);
}

export function removeMemberGroupUser(spaceId: number, groupId: number, userId: number): Promise<void> {
  return send('DELETE', `/spaces/${seg(spaceId)}/groups/${seg(groupId)}/members/${seg(userId)}`).then(
    noAnswer,
  );
}
