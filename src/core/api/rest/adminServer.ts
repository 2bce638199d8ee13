// Administration: users, spaces, server statistics and the server's connection settings.
import type { ApiOk } from '../records';
import { seg } from './util';
import { unreadGet, unreadSend } from './unread';
import { ifGiven, type Id } from './optional';

/** A settings form of the console, sent and received as the console's page holds it. */
export type AdminSettings = Record<string, unknown>;

export interface AdminUser {
  id: number;
  username: string;
  display_name?: string | null;
  is_admin?: boolean | number;
  is_active?: boolean | number;
  is_guest?: boolean | number;
  ring_color?: string | null;
  created_at?: string;
  [key: string]: unknown;
}

export interface NewAdminUser {
  username: string;
  password: string;
  [field: string]: unknown;
}

/** One change at a time; an empty `ringColor` removes the ring. */
export type AdminUserChange = { ringColor: string } | { isAdmin: boolean } | { isActive: boolean };

export interface AdminSpace {
  id: number;
  name: string;
  owner_id?: number;
  is_active?: boolean | number;
  member_count?: number;
  [key: string]: unknown;
}

export interface ConnectionTestResult {
  success: boolean;
  message?: string;
  error?: string;
  [key: string]: unknown;
}

export const getUsers = () => unreadGet<AdminUser[]>('/admin/users');

export const createUser = (user: NewAdminUser) => unreadSend<AdminUser>('POST', '/admin/users', user);

export const updateUser = (userId: Id, change: AdminUserChange) =>
  unreadSend<ApiOk>('PUT', `/admin/users/${seg(userId)}`, change);

export const deleteUser = (userId: Id) => unreadSend<ApiOk>('DELETE', `/admin/users/${seg(userId)}`);

export const deleteAllGuests = () =>
  unreadSend<ApiOk & { deleted?: number }>('DELETE', '/admin/users/guests');

export const getAdminSpaces = () => unreadGet<AdminSpace[]>('/admin/spaces');

export const adminTransferOwner = (spaceId: Id, newOwnerId: Id) =>
  unreadSend<ApiOk>('PUT', `/admin/spaces/${seg(spaceId)}/owner`, { newOwnerId });

export const adminToggleSpaceActive = (spaceId: Id, isActive: boolean) =>
  unreadSend<ApiOk>('PUT', `/admin/spaces/${seg(spaceId)}/active`, { isActive });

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
