// The user's block list. Only the DM home and its menus call these.
import type { ApiOk } from '../records';
import type { BlockedUser } from '@/core/records/direct';
import { readBlockedUsers } from '@/core/records/directLists';
import { get, seg, send } from './util';

export function getBlockedUsers(): Promise<BlockedUser[]> {
  return get('/blocks').then(readBlockedUsers);
}

export function blockUser(userId: number): Promise<ApiOk> {
  return send('POST', '/blocks', { userId });
}

export function unblockUser(userId: number): Promise<ApiOk> {
  return send('DELETE', `/blocks/${seg(userId)}`);
}
