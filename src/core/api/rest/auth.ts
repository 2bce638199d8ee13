// Sign-in, session, profile, presence and synced settings.
import type { ApiOk, AppConfig, CurrentUser, JsonRecord, PresenceStatus, UserProfile } from '../records';
import { sendMultipart } from '../upload';
import { API_BASE, getDeviceType, type DeviceType } from '../urls';
import { MalformedAnswerError } from '@/core/records/message';
import { normalizeCurrentUser } from '@/core/records/user';
import { get, query, seg, send, UPLOAD_FAILED } from './util';

/** The user an answer names; an answer that names none is malformed. */
function signedInUser(answer: Promise<unknown>): Promise<CurrentUser> {
  return answer.then((raw) => {
    const user = normalizeCurrentUser(raw);
    if (!user) throw new MalformedAnswerError('kein Benutzer');
    return user;
  });
}

export interface StatusChange {
  status?: PresenceStatus;
  /** An empty text clears the status line. */
  statusText?: string;
}

/** What the desktop shell's music watcher reports. */
export interface MusicStatus {
  title: string;
  artist?: string;
  albumArt?: string;
  currentTime?: string;
  duration?: string;
  [key: string]: unknown;
}

/** What the desktop shell's game watcher reports. */
export type GameStatus = JsonRecord;

export function getPublicConfig(): Promise<AppConfig> {
  return get('/auth/config');
}

/** The only request with a header of its own: the server keeps one session per device kind. */
export function checkSession(): Promise<CurrentUser> {
  return signedInUser(get('/auth/me', { 'x-device-type': getDeviceType() }));
}

export function login(username: string, password: string): Promise<CurrentUser> {
  return signedInUser(send('POST', '/auth/login', { username, password }));
}

export function register(username: string, password: string, displayName?: string): Promise<CurrentUser> {
  return signedInUser(
    send('POST', '/auth/register', { username, password, displayName: displayName || undefined }),
  );
}

export function logout(): Promise<ApiOk> {
  return send('POST', '/auth/logout');
}

/** Builds the single sign-on start address; nothing is sent. */
export function getOidcLoginUrl(params?: Record<string, string>): string {
  return `${API_BASE}/auth/oidc/login${params ? query(Object.entries(params), true) : ''}`;
}

export function pollAuth(code: string): Promise<JsonRecord> {
  return get(`/auth/poll-auth${query([['code', code]])}`);
}

export function tokenLogin(token: string): Promise<CurrentUser> {
  return signedInUser(
    get(
      `/auth/token-login${query([
        ['token', token],
        ['mobile', 1],
      ])}`,
    ),
  );
}

export function getNativeToken(): Promise<{ token: string }> {
  return get('/auth/native-token');
}

export function getSessions(): Promise<JsonRecord[]> {
  return get('/auth/sessions');
}

export function revokeSession(sessionId: string | number): Promise<ApiOk> {
  return send('DELETE', `/auth/sessions/${seg(sessionId)}`);
}

export function changePassword(change: JsonRecord): Promise<ApiOk> {
  return send('PUT', '/auth/password', change);
}

export function updateProfile(profile: { displayName?: string; [key: string]: unknown }): Promise<ApiOk> {
  return send('PUT', '/auth/profile', profile);
}

export function uploadAvatar(image: Blob): Promise<JsonRecord> {
  return sendMultipart('PUT', '/auth/avatar', [['avatar', image]], UPLOAD_FAILED, true);
}

export function uploadBanner(image: Blob): Promise<JsonRecord> {
  return sendMultipart('PUT', '/auth/banner', [['banner', image]], UPLOAD_FAILED, true);
}

export function deleteBanner(): Promise<ApiOk> {
  return send('DELETE', '/auth/banner');
}

export function updateStatus(change: StatusChange): Promise<ApiOk> {
  return send('PUT', '/auth/status', change);
}

export function sendHeartbeat(away: boolean, deviceType: DeviceType): Promise<ApiOk> {
  return send('POST', '/auth/heartbeat', { away, deviceType });
}

/** Both ids null reports that nothing is open. */
export function reportViewing(
  channelId: number | null,
  dmChannelId: number | null,
  deviceType: DeviceType,
): Promise<ApiOk> {
  return send('POST', '/viewing', { channelId, dmChannelId, deviceType });
}

/** null clears the music line; the DELETE still names the device whose music stopped. */
export function updateMusicStatus(music: MusicStatus | null): Promise<ApiOk> {
  const deviceType = getDeviceType();
  return music
    ? send('PUT', '/auth/music-status', { ...music, deviceType })
    : send('DELETE', '/auth/music-status', { deviceType });
}

export function updateGameStatus(game: GameStatus | null): Promise<ApiOk> {
  return game ? send('PUT', '/auth/game-status', game) : send('DELETE', '/auth/game-status');
}

export function getGameHistory(userId: number): Promise<JsonRecord[]> {
  return get(`/auth/user/${seg(userId)}/game-history`);
}

export function getGameDetectionList(): Promise<JsonRecord[]> {
  return get('/auth/games/detection-list');
}

export function updateLinkedAccount(platform: string, username: string): Promise<ApiOk> {
  return send('PUT', '/auth/linked-accounts', { platform, username });
}

export function deleteLinkedAccount(platform: string): Promise<ApiOk> {
  return send('DELETE', `/auth/linked-accounts/${seg(platform)}`);
}

export function getUserProfile(userId: number): Promise<UserProfile> {
  return get(`/auth/user/${seg(userId)}`);
}

export function searchUsers(text: string): Promise<JsonRecord[]> {
  return get(`/users/search?q=${encodeURIComponent(text)}`);
}

export function getUserSettings(): Promise<JsonRecord> {
  return get('/auth/settings');
}

/** Only the changed synced keys are sent. */
export function updateUserSettings(changed: JsonRecord): Promise<ApiOk> {
  return send('PUT', '/auth/settings', changed);
}

export function getBackgrounds(): Promise<JsonRecord[]> {
  return get('/backgrounds');
}

export function uploadBackground(image: Blob): Promise<JsonRecord> {
  return sendMultipart('POST', '/backgrounds', [['background', image]], UPLOAD_FAILED, true);
}

export function deleteBackground(backgroundId: number): Promise<ApiOk> {
  return send('DELETE', `/backgrounds/${seg(backgroundId)}`);
}
