// The user's block list. Only the DM home and its menus call these.
import type { BlockedUser } from '@/core/records/direct';
import { readBlockedUsers } from '@/core/records/directLists';
import { get, seg, send, noAnswer } from './util';

export function getBlockedUsers(): Promise<BlockedUser[]> {
  return get('/blocks').then(readBlockedUsers);
}

export function blockUser(userId: number): Promise<void> {
  return send('POST', '/blocks', { userId }).then(noAnswer);
}

export function unblockUser(userId: number): Promise<void> {
  return send('DELETE', `/blocks/${seg(userId)}`).then(noAnswer);
}
