// What the user does with other people: the friend list and the friends' activity, the sent
// requests, sending, answering and ending friendships, opening a conversation with someone and
// inviting someone into voice. No part of the first screen uses these (the sidebar only counts
// the received requests, friends.ts), so they come with the screens that do.
import { readFriendRequests, type DMChannel, type Friend, type FriendRequest } from '@/core/records/direct';
import { readRemovedCount, readUserSearch, type UserSearchResult } from '@/core/records/callLog';
import { readDMChannel, readFriends } from '@/core/records/directLists';
import { readFriendsPresence, type FriendsPresence } from '@/core/records/profile';
import { get, seg, send, noAnswer } from './util';

export function getFriends(): Promise<Friend[]> {
  return get('/friends').then(readFriends);
}

/** The friends' games and music now, by user id. */
export function getFriendsPresence(): Promise<FriendsPresence> {
  return get('/friends/presence').then(readFriendsPresence);
}

/** People by user name or display name (the text as typed, encoded for the address). */
export function searchUsers(text: string): Promise<UserSearchResult[]> {
  return get(`/users/search?q=${encodeURIComponent(text)}`).then(readUserSearch);
}

/** An empty message is left out. */
export function sendFriendRequest(username: string, message?: string): Promise<void> {
  return send('POST', '/friends', { username, message: message || undefined }).then(noAnswer);
}

export function acceptFriendRequest(requestId: number): Promise<void> {
  return send('PUT', `/friends/${seg(requestId)}/accept`).then(noAnswer);
}

/** Removes a friend, declines a received request or withdraws a sent one. */
export function removeFriend(id: number): Promise<void> {
  return send('DELETE', `/friends/${seg(id)}`).then(noAnswer);
}

/** Declines every received request; resolves how many there were. */
export function rejectAllFriendRequests(): Promise<number> {
  return send('DELETE', '/friends/requests/received/all').then(readRemovedCount);
}

/** Withdraws every sent request; resolves how many there were. */
export function revokeAllSentRequests(): Promise<number> {
  return send('DELETE', '/friends/requests/sent/all').then(readRemovedCount);
}

export function getSentFriendRequests(): Promise<FriendRequest[]> {
  return get('/friends/requests/sent').then(readFriendRequests);
}

/** Asks that user to join the sender in voice. */
export function sendNudge(targetUserId: number): Promise<void> {
  return send('POST', '/nudge', { targetUserId }).then(noAnswer);
}

/** Opens or finds the DM with that user. */
export function openDMChannel(userId: number): Promise<DMChannel> {
  return send('POST', '/dm', { userId }).then(readDMChannel);
}
