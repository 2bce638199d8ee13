// Sign-in, session, presence and synced settings. Profiles, their pictures and the own sign-ins
// are profiles.ts: only the profile dialog calls them.
import type { AppConfig, CurrentUser, JsonRecord, PresenceStatus } from '../records';
import { API_BASE, getDeviceType, type DeviceType } from '../urls';
import { filled, MalformedAnswerError, readRecord } from '@/core/records/fields';
import { normalizeCurrentUser, readAppConfig, readSyncedSettings } from '@/core/records/user';
import { get, noAnswer, query, send } from './util';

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
  return get('/auth/config').then(readAppConfig);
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

export function logout(): Promise<void> {
  return send('POST', '/auth/logout').then(noAnswer);
}

/** Builds the single sign-on start address; nothing is sent. */
export function getOidcLoginUrl(params?: Record<string, string>): string {
  return `${API_BASE}/auth/oidc/login${params ? query(Object.entries(params), true) : ''}`;
}

/** The token the phone shell keeps to sign in by itself; an answer without one is malformed. */
export function getNativeToken(): Promise<string> {
  return get('/auth/native-token').then((raw) => readRecord(raw, (r) => filled(r.token), 'kein Token'));
}

export function changePassword(change: JsonRecord): Promise<void> {
  return send('PUT', '/auth/password', change).then(noAnswer);
}

export function updateProfile(profile: { displayName?: string; [key: string]: unknown }): Promise<void> {
  return send('PUT', '/auth/profile', profile).then(noAnswer);
}

export function updateStatus(change: StatusChange): Promise<void> {
  return send('PUT', '/auth/status', change).then(noAnswer);
}

export function sendHeartbeat(away: boolean, deviceType: DeviceType): Promise<void> {
  return send('POST', '/auth/heartbeat', { away, deviceType }).then(noAnswer);
}

/** Both ids null reports that nothing is open. */
export function reportViewing(
  channelId: number | null,
  dmChannelId: number | null,
  deviceType: DeviceType,
): Promise<void> {
  return send('POST', '/viewing', { channelId, dmChannelId, deviceType }).then(noAnswer);
}

/** null clears the music line; the DELETE still names the device whose music stopped. */
export function updateMusicStatus(music: MusicStatus | null): Promise<void> {
  const deviceType = getDeviceType();
  return (
    music
      ? send('PUT', '/auth/music-status', { ...music, deviceType })
      : send('DELETE', '/auth/music-status', { deviceType })
  ).then(noAnswer);
}

export function updateGameStatus(game: GameStatus | null): Promise<void> {
  return (game ? send('PUT', '/auth/game-status', game) : send('DELETE', '/auth/game-status')).then(noAnswer);
}

export function getGameDetectionList(): Promise<unknown> {
  return get('/auth/games/detection-list');
}

/** The synced settings (switches) as the server keeps them. */
export function getUserSettings(): Promise<Record<string, boolean>> {
  return get('/auth/settings').then(readSyncedSettings);
}

/** Only the changed synced keys are sent. */
export function updateUserSettings(changed: JsonRecord): Promise<void> {
  return send('PUT', '/auth/settings', changed).then(noAnswer);
}
