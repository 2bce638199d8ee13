// Running a space's membership from its settings: join requests and pending invitations, and
// handing the space to another member. Only the settings dialog calls these.
import { readList } from '@/core/records/fields';
import { normalizeJoinRequest, type SpaceJoinRequest } from '@/core/records/spaceMembership';
import type { JoinAction } from './spaces';
import { get, noAnswer, seg, send } from './util';

/** Join requests and pending invitations, in one list. */
export function getJoinRequests(spaceId: number): Promise<SpaceJoinRequest[]> {
  return get(`/spaces/${seg(spaceId)}/requests`).then((raw) =>
    readList(raw, normalizeJoinRequest, 'keine Anfragenliste'),
  );
}

export function handleJoinRequest(spaceId: number, requestId: number, action: JoinAction): Promise<void> {
  return send('PUT', `/spaces/${seg(spaceId)}/requests/${seg(requestId)}`, { action }).then(noAnswer);
}

/** Takes back a pending invitation. */
export function revokeInvite(spaceId: number, requestId: number): Promise<void> {
  return send('DELETE', `/spaces/${seg(spaceId)}/requests/${seg(requestId)}`).then(noAnswer);
}

export function transferSpaceOwner(spaceId: number, newOwnerId: number): Promise<void> {
  return send('PUT', `/spaces/${seg(spaceId)}/transfer-owner`, { newOwnerId }).then(noAnswer);
}
