// The received friend requests, which the first screen's sidebar counts. Everything else about
// friends is people.ts (it comes with the screens that use it), blocks are blocks.ts.
import { readFriendRequests, type FriendRequest } from '@/core/records/direct';
import { get } from './util';

/** Received requests. */
export function getFriendRequests(): Promise<FriendRequest[]> {
  return get('/friends/requests').then(readFriendRequests);
}
