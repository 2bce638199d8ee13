// The signed-in user as the session check, login and registration answer it, read field by
// field: an answer without a usable id and name is no user (a failed check, never a sign-in).
import type { CurrentUser, PresenceStatus } from '@/core/api/records';
import { readId } from './message';

const STATUSES: readonly PresenceStatus[] = ['online', 'away', 'dnd', 'offline'];

export function normalizeCurrentUser(raw: unknown): CurrentUser | null {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return null;
  const r = raw as Record<string, unknown>;
  const id = readId(r.id);
  if (id === null || typeof r.username !== 'string' || r.username === '') return null;
  const user: CurrentUser = {
    id,
    username: r.username,
    displayName: typeof r.displayName === 'string' && r.displayName ? r.displayName : r.username,
    avatar: typeof r.avatar === 'string' && r.avatar ? r.avatar : null,
    status: STATUSES.includes(r.status as PresenceStatus) ? (r.status as PresenceStatus) : 'online',
    statusText: typeof r.statusText === 'string' ? r.statusText : '',
    isAdmin: r.isAdmin === true,
  };
  for (const key of ['isOidc', 'isGuest', 'isSpaceGuest', 'federationEnabled'] as const)
    if (typeof r[key] === 'boolean') user[key] = r[key];
  if (typeof r.ringColor === 'string') user.ringColor = r.ringColor;
  return user;
}
