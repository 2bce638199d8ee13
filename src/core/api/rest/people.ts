// What the user does with other people: the friend list and the friends' activity, the sent
// requests, sending, answering and ending friendships, opening a conversation with someone and
// inviting someone into voice. No part of the first screen uses these (the sidebar only counts
// the received requests, friends.ts), so they come with the screens that do.
import type { ApiOk, JsonRecord } from '../records';
import { readFriendRequests, type DMChannel, type Friend, type FriendRequest } from '@/core/records/direct';
import { readDMChannel, readFriends } from '@/core/records/directLists';
import { get, seg, send } from './util';

export function getFriends(): Promise<Friend[]> {
  return get('/friends').then(readFriends);
}

export function getFriendsPresence(): Promise<JsonRecord> {
  return get('/friends/presence');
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

export function getSentFriendRequests(): Promise<FriendRequest[]> {
  return get('/friends/requests/sent').then(readFriendRequests);
}

/** Asks that user to join the sender in voice. */
export function sendNudge(targetUserId: number): Promise<ApiOk> {
  return send('POST', '/nudge', { targetUserId });
}

/** Opens or finds the DM with that user. */
export function openDMChannel(userId: number): Promise<DMChannel> {
  return send('POST', '/dm', { userId }).then(readDMChannel);
}
