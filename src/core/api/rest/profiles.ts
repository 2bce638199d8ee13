// Profiles: anyone's profile and game history, the own banner, avatar and linked accounts, and the
// own sign-ins. Only the profile dialog calls these, so they come with it, readers and all.
import { sendMultipart } from '../upload';
import {
  readGameHistory,
  readLoginSessions,
  readUploadedPicture,
  readUserProfile,
  type GameHistoryEntry,
  type LoginSession,
  type UserProfile,
} from '@/core/records/profile';
import { get, noAnswer, seg, send, UPLOAD_FAILED } from './util';

export function getUserProfile(userId: number): Promise<UserProfile> {
  return get(`/auth/user/${seg(userId)}`).then(readUserProfile);
}

export function getGameHistory(userId: number): Promise<GameHistoryEntry[]> {
  return get(`/auth/user/${seg(userId)}/game-history`).then(readGameHistory);
}

export function getSessions(): Promise<LoginSession[]> {
  return get('/auth/sessions').then(readLoginSessions);
}

export function revokeSession(sessionId: string | number): Promise<void> {
  return send('DELETE', `/auth/sessions/${seg(sessionId)}`).then(noAnswer);
}

/** Creates or replaces the link of that platform. */
export function updateLinkedAccount(platform: string, username: string): Promise<void> {
  return send('PUT', '/auth/linked-accounts', { platform, username }).then(noAnswer);
}

export function deleteLinkedAccount(platform: string): Promise<void> {
  return send('DELETE', `/auth/linked-accounts/${seg(platform)}`).then(noAnswer);
}

/** The new banner's address; a refusal fails with the server's text, else "Upload fehlgeschlagen". */
export function uploadBanner(image: Blob): Promise<string> {
  return sendMultipart('PUT', '/auth/banner', [['banner', image]], UPLOAD_FAILED, true).then(
    readUploadedPicture('banner'),
  );
}

export function deleteBanner(): Promise<void> {
  return send('DELETE', '/auth/banner').then(noAnswer);
}

/** The new avatar's address, as `uploadBanner`. */
export function uploadAvatar(image: Blob): Promise<string> {
  return sendMultipart('PUT', '/auth/avatar', [['avatar', image]], UPLOAD_FAILED, true).then(
    readUploadedPicture('avatar'),
  );
}
