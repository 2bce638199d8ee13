// Friends, friend requests and blocks.
import type { ApiOk, JsonRecord } from '../records';
import {
  readBlockedUsers,
  readFriendRequests,
  readFriends,
  type BlockedUser,
  type Friend,
  type FriendRequest,
} from '@/core/records/direct';
import { get, seg, send } from './util';

export function getFriends(): Promise<Friend[]> {
  return get('/friends').then(readFriends);
}

export function getFriendsPresence(): Promise<JsonRecord> {
  return get('/friends/presence');
}

/** Received requests. */
export function getFriendRequests(): Promise<FriendRequest[]> {
  return get('/friends/requests').then(readFriendRequests);
}

export function getSentFriendRequests(): Promise<FriendRequest[]> {
  return get('/friends/requests/sent').then(readFriendRequests);
}

/** An empty message is left out. */
export function sendFriendRequest(username: string, message?: string): Promise<ApiOk> {
  return send('POST', '/friends', { username, message: message || undefined });
}

export function acceptFriendRequest(requestId: number): Promise<ApiOk> {
  return send('PUT', `/friends/${seg(requestId)}/accept`);
}

/** Removes a friend, declines a received request or withdraws a sent one. */
export function removeFriend(id: number): Promise<ApiOk> {
  return send('DELETE', `/friends/${seg(id)}`);
}

export function rejectAllFriendRequests(): Promise<ApiOk> {
  return send('DELETE', '/friends/requests/received/all');
}

export function revokeAllSentRequests(): Promise<ApiOk> {
  return send('DELETE', '/friends/requests/sent/all');
}

export function getBlockedUsers(): Promise<BlockedUser[]> {
  return get('/blocks').then(readBlockedUsers);
}

export function blockUser(userId: number): Promise<ApiOk> {
  return send('POST', '/blocks', { userId });
}

export function unblockUser(userId: number): Promise<ApiOk> {
  return send('DELETE', `/blocks/${seg(userId)}`);
}
