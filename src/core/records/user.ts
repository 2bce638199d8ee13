// The signed-in user as the session check, login and registration answer it, read field by
// field: an answer without a usable id and name is no user (a failed check, never a sign-in).
// Beside it the other answers about the user and the session: the server's public
// configuration and the synced settings.
import type { AppConfig, CurrentUser, PresenceStatus } from '@/core/api/records';
import { isRecord, readId, readRecord, text } from './fields';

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

/** The server's public configuration; an answer that is no object is malformed. */
export function readAppConfig(raw: unknown): AppConfig {
  return readRecord(
    raw,
    (r) => {
      const oidc = isRecord(r.oidc) ? r.oidc : null;
      return {
        oidc: oidc && {
          enabled: oidc.enabled === true,
          issuerUrl: text(oidc.issuerUrl),
          host: text(oidc.host),
        },
        registrationEnabled: r.registrationEnabled === true,
        isFirstSetup: r.isFirstSetup === true,
        features: isRecord(r.features) ? r.features : {},
        mediaUrl: text(r.mediaUrl),
      };
    },
    'keine Konfiguration',
  );
}

/**
 * The synced settings of an answer or event: every synced setting is a switch, so only keys with
 * a true or false value are taken (the store keeps those it syncs).
 */
export function readSyncedSettings(raw: unknown): Record<string, boolean> {
  const out: Record<string, boolean> = {};
  if (isRecord(raw))
    for (const [key, value] of Object.entries(raw)) if (typeof value === 'boolean') out[key] = value;
  return out;
}
