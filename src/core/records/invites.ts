// Guest links into voice channels and spaces: the links a channel lists, what a link tells a
// visitor before they join, and the answer to joining.
import { filled, int, intOrNull, readId, readRecord, text, textOrNull, type Raw } from './fields';

/** A guest link into one voice channel. */
export interface VoiceInvite {
  id: number;
  code: string;
  /** Only its presence is used. */
  password_hash: string | null;
  /** UTC; a value without "Z" has its blank replaced by "T". */
  expires_at: string | null;
  use_count: number;
  max_uses: number | null;
}

export interface CreatedInvite {
  id: number | null;
  code: string;
}

export interface VoiceInviteInfo {
  spaceName: string;
  channelName: string;
  spaceAvatar: string | null;
  hasPassword: boolean;
  expiresAt: string | null;
}

export interface SpaceInviteInfo {
  spaceName: string;
  spaceAvatar: string | null;
  memberCount: number;
  hasPassword: boolean;
  expiresAt: string | null;
  /** When set, every guest of this invite bears this name. */
  guestDisplayName: string | null;
}

export interface GuestJoinResult {
  /** The requester is sent into the space instead of becoming a guest. */
  redirect?: boolean;
  existingSession?: boolean;
  spaceId?: number;
  channelId?: number;
  channelName?: string;
  spaceName?: string;
  userId?: number;
  username?: string;
  displayName?: string;
  avatar?: string | null;
}

export function normalizeVoiceInvite(raw: Raw): VoiceInvite {
  return {
    id: int(raw.id),
    code: text(raw.code),
    password_hash: filled(raw.password_hash),
    expires_at: filled(raw.expires_at),
    use_count: int(raw.use_count),
    max_uses: intOrNull(raw.max_uses),
  };
}

/** A new link's answer; one without a code is malformed (there is nothing to share). */
export function readCreatedInvite(raw: unknown): CreatedInvite {
  return readRecord(
    raw,
    (r) => {
      const code = filled(r.code);
      return code === null ? null : { id: readId(r.id), code };
    },
    'keine Einladung',
  );
}

const infoBase = (r: Raw) => ({
  spaceName: text(r.spaceName),
  spaceAvatar: filled(r.spaceAvatar),
  hasPassword: r.hasPassword === true,
  expiresAt: filled(r.expiresAt),
});

export function readVoiceInviteInfo(raw: unknown): VoiceInviteInfo {
  return readRecord(raw, (r) => ({ ...infoBase(r), channelName: text(r.channelName) }), 'keine Einladung');
}

export function readSpaceInviteInfo(raw: unknown): SpaceInviteInfo {
  return readRecord(
    raw,
    (r) => ({
      ...infoBase(r),
      memberCount: Math.max(0, int(r.memberCount)),
      guestDisplayName: filled(r.guestDisplayName),
    }),
    'keine Einladung',
  );
}

/** A join's answer: each field only when it holds a value of its kind. */
export function readGuestJoinResult(raw: unknown): GuestJoinResult {
  return readRecord(
    raw,
    (r) => {
      const out: GuestJoinResult = {};
      if (r.redirect === true) out.redirect = true;
      if (r.existingSession === true) out.existingSession = true;
      for (const key of ['spaceId', 'channelId', 'userId'] as const) {
        const id = readId(r[key]);
        if (id !== null) out[key] = id;
      }
      for (const key of ['channelName', 'spaceName', 'username', 'displayName'] as const) {
        const value = filled(r[key]);
        if (value !== null) out[key] = value;
      }
      if ('avatar' in r) out.avatar = textOrNull(r.avatar) || null;
      return out;
    },
    'kein Beitritt',
  );
}
