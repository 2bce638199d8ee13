// Members, roles and guests of a space (member groups: memberGroups.ts).
import { readList } from '@/core/records/fields';
import { normalizeSpaceGuest, type SpaceGuest } from '@/core/records/spaceMembership';
import { normalizeSpaceMember, type SpaceMember } from '@/core/records/spaces';
import { get, noAnswer, seg, send } from './util';

/**
 * Reads and changes who belongs to a space, with one request under `/spaces/{id}` per call. The
 * two lists go through `readList` with a normalizer for their entries, while the changes resolve
 * to nothing, so a list the caller already holds stays as it was until it is updated or refetched.
 */
export function getSpaceMembers(spaceId: number): Promise<SpaceMember[]> {
  return get(`/spaces/${seg(spaceId)}/members`).then((raw) =>
    readList(raw, normalizeSpaceMember, 'keine Mitgliederliste'),
  );
}

/**
 * Adding takes a username, but removal and role changes take the numeric user id.
 */
export function addSpaceMember(spaceId: number, username: string): Promise<void> {
  return send('POST', `/spaces/${seg(spaceId)}/members`, { username }).then(noAnswer);
}

export function removeSpaceMember(spaceId: number, userId: number): Promise<void> {
  return send('DELETE', `/spaces/${seg(spaceId)}/members/${seg(userId)}`).then(noAnswer);
}

/**
 * The type admits no owner role; ownership moves through `transferSpaceOwner`.
 */
export function setMemberRole(spaceId: number, userId: number, role: 'admin' | 'member'): Promise<void> {
  return send('PUT', `/spaces/${seg(spaceId)}/members/${seg(userId)}/role`, { role }).then(noAnswer);
}

export function getSpaceGuests(spaceId: number): Promise<SpaceGuest[]> {
  return get(`/spaces/${seg(spaceId)}/guests`).then((raw) =>
    readList(raw, normalizeSpaceGuest, 'keine Gästeliste'),
  );
}

export function removeSpaceGuest(spaceId: number, guestId: number): Promise<void> {
  return send('DELETE', `/spaces/${seg(spaceId)}/guests/${seg(guestId)}`).then(noAnswer);
}
