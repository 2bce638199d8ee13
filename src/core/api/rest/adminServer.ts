// Administration: users, spaces, server statistics and the server's connection settings.
import { get, noAnswer, seg, send } from './util';
import type { Id } from './optional';
import {
  readAdminSpaces,
  readAdminUsers,
  readDeletedCount,
  type AdminSpaceRow,
  type AdminUserRow,
} from '@/core/records/admin';
import {
  readAuthSettings,
  readFederationSettings,
  readLivekitSettings,
  readMediamtxSettings,
  readMediaWorkerSettings,
  readTestResult,
  type AdminTestResult,
  type AuthSettingsRecord,
  type MediamtxBackend,
  type FederationSettingsRecord,
  type LivekitSettingsRecord,
  type MediamtxSettingsRecord,
  type MediaWorkerSettingsRecord,
} from '@/core/records/adminSettings';
import { readAdminStats, readCleaned, type AdminStats } from '@/core/records/adminStats';

/** What a save of the auth page sends; a blank client secret is left out (the stored one stays). */
export interface AuthSettingsBody {
  registrationEnabled: boolean;
  oidc: {
    enabled: boolean;
    issuerUrl: string;
    clientId: string;
    clientSecret?: string;
    redirectUri: string;
    scope: string;
    autoCreateUsers: boolean;
    adminGroup: string;
  };
}

export interface FederationSettingsBody {
  enabled: boolean;
  domain: string;
  allowList: string;
  blockList: string;
}

/** Blank addresses and a blank hook secret are left out: the stored values stay. */
export interface MediamtxSettingsBody {
  backend: MediamtxBackend;
  rtmpEnabled: boolean;
  apiUrl?: string;
  whipUrl?: string;
  whepUrl?: string;
  rtmpUrl?: string;
  hlsUrl?: string;
  hookSecret?: string;
}

/** Only the fields that hold something; possibly none. */
export interface LivekitSettingsBody {
  host?: string;
  apiKey?: string;
  apiSecret?: string;
}

/** `url` always ("" delivers media from the main server again); `secret` only when typed. */
export interface MediaWorkerSettingsBody {
  url: string;
  secret?: string;
}

export type { AdminSpaceRow, AdminUserRow } from '@/core/records/admin';
export type {
  AdminTestResult,
  AuthSettingsRecord,
  MediamtxBackend,
  FederationSettingsRecord,
  LivekitSettingsRecord,
  MediamtxSettingsRecord,
  MediaWorkerSettingsRecord,
  SettingsSource,
} from '@/core/records/adminSettings';
export type { AdminStats } from '@/core/records/adminStats';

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

export const getAdminStats = (): Promise<AdminStats> => get('/admin/stats').then(readAdminStats);

/** Removes stale telephone call records; resolves to how many went. */
export const adminCleanupSip = (): Promise<number> =>
  send('POST', '/admin/debug/cleanup-sip').then(readCleaned);

/** Removes stale DM call records; resolves to how many went. */
export const adminCleanupDm = (): Promise<number> =>
  send('POST', '/admin/debug/cleanup-dm').then(readCleaned);

// Server settings and connection tests. Each load reads its page's record; saves resolve to
// nothing; a test resolves to its result.

export const getAuthSettings = (): Promise<AuthSettingsRecord> =>
  get('/admin/settings/auth').then(readAuthSettings);
export const updateAuthSettings = (body: AuthSettingsBody): Promise<void> =>
  send('PUT', '/admin/settings/auth', body).then(noAnswer);

export const getFederationSettings = (): Promise<FederationSettingsRecord> =>
  get('/admin/settings/federation').then(readFederationSettings);
export const updateFederationSettings = (body: FederationSettingsBody): Promise<void> =>
  send('PUT', '/admin/settings/federation', body).then(noAnswer);
export const testFederationConnection = (body: { domain: string }): Promise<AdminTestResult> =>
  send('POST', '/admin/settings/federation/test', body).then(readTestResult);

export const getMediamtxSettings = (): Promise<MediamtxSettingsRecord> =>
  get('/admin/settings/mediamtx').then(readMediamtxSettings);
export const updateMediamtxSettings = (body: MediamtxSettingsBody): Promise<void> =>
  send('PUT', '/admin/settings/mediamtx', body).then(noAnswer);
export const testMediamtxConnection = (body: { apiUrl?: string }): Promise<AdminTestResult> =>
  send('POST', '/admin/settings/mediamtx/test', body).then(readTestResult);

export const getLivekitSettings = (): Promise<LivekitSettingsRecord> =>
  get('/admin/settings/livekit').then(readLivekitSettings);
export const updateLivekitSettings = (body: LivekitSettingsBody): Promise<void> =>
  send('PUT', '/admin/settings/livekit', body).then(noAnswer);
/** Tests the given settings, not the stored ones. */
export const testLivekitConnection = (body: LivekitSettingsBody): Promise<AdminTestResult> =>
  send('POST', '/admin/settings/livekit/test', body).then(readTestResult);

export const getMediaWorkerSettings = (): Promise<MediaWorkerSettingsRecord> =>
  get('/admin/settings/media').then(readMediaWorkerSettings);
export const updateMediaWorkerSettings = (body: MediaWorkerSettingsBody): Promise<void> =>
  send('PUT', '/admin/settings/media', body).then(noAnswer);
/** The address goes out as typed, blanks and all: the test checks what the admin wrote. */
export const testMediaWorkerConnection = (body: { url: string }): Promise<AdminTestResult> =>
  send('POST', '/admin/settings/media/test', body).then(readTestResult);
