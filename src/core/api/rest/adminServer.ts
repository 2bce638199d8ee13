// Administration: users, spaces, server statistics and the server's connection settings.
import type { ApiOk } from '../records';
import { get, noAnswer, seg, send } from './util';
import { unreadGet, unreadSend } from './unread';
import { ifGiven, type Id } from './optional';
import {
  readAdminSpaces,
  readAdminUsers,
  readDeletedCount,
  type AdminSpaceRow,
  type AdminUserRow,
} from '@/core/records/admin';

/** A settings form of the console, sent and received as the console's page holds it. */
export type AdminSettings = Record<string, unknown>;

export type { AdminSpaceRow, AdminUserRow } from '@/core/records/admin';

/** A new account; texts left empty are sent as "". */
export interface NewAdminUser {
  username: string;
  password: string;
  displayName: string;
  email: string;
  isAdmin: boolean;
}

/** One change at a time; an empty `ringColor` removes the ring. */
export type AdminUserChange = { ringColor: string } | { isAdmin: boolean } | { isActive: boolean };

export interface ConnectionTestResult {
  success: boolean;
  message?: string;
  error?: string;
  [key: string]: unknown;
}

// The console's users and spaces: lists read entry by entry; the changes' answers say only that
// they worked.
export const getUsers = (): Promise<AdminUserRow[]> => get('/admin/users').then(readAdminUsers);

export const createUser = (user: NewAdminUser): Promise<void> =>
  send('POST', '/admin/users', user).then(noAnswer);

export const updateUser = (userId: Id, change: AdminUserChange): Promise<void> =>
  send('PUT', `/admin/users/${seg(userId)}`, change).then(noAnswer);

export const deleteUser = (userId: Id): Promise<void> =>
  send('DELETE', `/admin/users/${seg(userId)}`).then(noAnswer);

/** Removes every guest account; resolves to how many went. */
export const deleteAllGuests = (): Promise<number> =>
  send('DELETE', '/admin/users/guests').then(readDeletedCount);

export const getAdminSpaces = (): Promise<AdminSpaceRow[]> => get('/admin/spaces').then(readAdminSpaces);

export const adminTransferOwner = (spaceId: Id, newOwnerId: Id): Promise<void> =>
  send('PUT', `/admin/spaces/${seg(spaceId)}/owner`, { newOwnerId }).then(noAnswer);

/** `isActive` false hides the space from its members. */
export const adminToggleSpaceActive = (spaceId: Id, isActive: boolean): Promise<void> =>
  send('PUT', `/admin/spaces/${seg(spaceId)}/active`, { isActive }).then(noAnswer);

export const getAdminStats = () => unreadGet<Record<string, unknown>>('/admin/stats');

export const adminCleanupSip = () => unreadSend<ApiOk>('POST', '/admin/debug/cleanup-sip');

export const adminCleanupDm = () => unreadSend<ApiOk>('POST', '/admin/debug/cleanup-dm');

// Server settings and connection tests

const settings = (area: string) => ({
  get: () => unreadGet<AdminSettings>(`/admin/settings/${area}`),
  update: (form: AdminSettings) => unreadSend<ApiOk>('PUT', `/admin/settings/${area}`, form),
  test: (form: AdminSettings) =>
    unreadSend<ConnectionTestResult>('POST', `/admin/settings/${area}/test`, form),
});

const auth = settings('auth');
const livekit = settings('livekit');
const media = settings('media');
const mediamtx = settings('mediamtx');
const federation = settings('federation');

export const getAuthSettings = auth.get;
export const updateAuthSettings = auth.update;

export const getLivekitSettings = livekit.get;
export const updateLivekitSettings = livekit.update;
/** Tests the given settings, not the stored ones. */
export const testLivekitConnection = livekit.test;

export const getMediaWorkerSettings = media.get;
export const updateMediaWorkerSettings = media.update;
/** An empty `url` is left out. */
export const testMediaWorkerConnection = (form: AdminSettings & { url?: string | null }) =>
  media.test({ ...form, url: ifGiven(form.url) });

export const getMediamtxSettings = mediamtx.get;
export const updateMediamtxSettings = mediamtx.update;
export const testMediamtxConnection = mediamtx.test;

export const getFederationSettings = federation.get;
export const updateFederationSettings = federation.update;
export const testFederationConnection = (form: { domain: string }) => federation.test(form);
