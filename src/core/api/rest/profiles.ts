// The profile any screen can open.
import type { UserProfile } from '../records';
import { readUserProfile } from '@/core/records/profile';
import { get, seg } from './util';

export function getUserProfile(userId: number): Promise<UserProfile> {
  return get(`/auth/user/${seg(userId)}`).then(readUserProfile);
}
