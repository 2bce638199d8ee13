// Finding spaces and joining them: the discoverable spaces, the user's own join requests and
// his invitations. Apart from spaces.ts, whose space list is part of the first screen.
import {
  readDiscoverPage,
  readJoinAnswer,
  readPendingInvites,
  type DiscoverSpacesPage,
  type JoinAnswer,
  type PendingSpaceInvite,
} from '@/core/records/spaceDiscovery';
import type { JoinAction } from './spaces';
import { get, query, seg, send } from './util';

const done = (): void => undefined;

export interface DiscoverFilter {
  search?: string;
  category?: string;
  sort?: string;
  dir?: string;
  offset?: number;
  limit?: number;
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

export function requestJoinSpace(spaceId: number): Promise<JoinAnswer> {
  return send('POST', `/spaces/${seg(spaceId)}/request`).then(readJoinAnswer);
}

export function cancelJoinRequest(spaceId: number): Promise<void> {
  return send('DELETE', `/spaces/${seg(spaceId)}/request`).then(done);
}

export function getMyInvites(): Promise<PendingSpaceInvite[]> {
  return get('/spaces/invites').then(readPendingInvites);
}

export function handleMyInvite(inviteId: number, action: JoinAction): Promise<void> {
  return send('PUT', `/spaces/invites/${seg(inviteId)}`, { action }).then(done);
}
