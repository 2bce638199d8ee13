// What the members and bots tabs of the space settings read: join requests and pending
// invitations (one list, told apart by `type`), the space's guest links and guests, and bots.
import { filled, flagOn, int, intOrNull, oneOf, readId, text, textOrNull, type Raw } from './fields';

export interface SpaceJoinRequest {
  id: number;
  /** "request": someone asked to join; "invite": a member invited someone who has not answered. */
  type: 'request' | 'invite';
  user_id: number;
  username: string;
  display_name: string | null;
  avatar: string | null;
  invited_by_name: string | null;
}

/** A guest link into the whole space. */
export interface SpaceInvite {
  id: number;
  code: string;
  /** Every guest of this link bears this name. */
  guestDisplayName: string | null;
  useCount: number;
  /** null: unlimited. */
  maxUses: number | null;
  /** ISO time (UTC), or null. */
  expiresAt: string | null;
  hasPassword: boolean;
}

export interface SpaceGuest {
  id: number;
  username: string;
  display_name: string | null;
  joined_at: string | null;
  invite_expires_at: string | null;
}

export type SpaceBotRight = 'read' | 'read,write';

export interface SpaceBot {
  id: number;
  display_name: string;
  avatar: string | null;
  /** "read" or "read,write" as a rule; another value is shown as it is. */
  permissions: string;
}

export interface AvailableBot {
  id: number;
  display_name: string;
  bot_description: string | null;
}

export function normalizeJoinRequest(raw: Raw): SpaceJoinRequest | null {
  const id = readId(raw.id);
  const userId = readId(raw.user_id);
  if (id === null || userId === null) return null;
  return {
    id,
    type: oneOf(raw.type, ['request', 'invite'], 'request'),
    user_id: userId,
    username: text(raw.username),
    display_name: filled(raw.display_name),
    avatar: filled(raw.avatar),
    invited_by_name: filled(raw.invited_by_name),
  };
}

export function normalizeSpaceInvite(raw: Raw): SpaceInvite | null {
  const id = readId(raw.id);
  const code = filled(raw.code);
  if (id === null || code === null) return null;
  const maxUses = intOrNull(raw.maxUses);
  return {
    id,
    code,
    guestDisplayName: filled(raw.guestDisplayName),
    useCount: Math.max(0, int(raw.useCount)),
    // 0 is how older links say "no limit".
    maxUses: maxUses && maxUses > 0 ? maxUses : null,
    expiresAt: filled(raw.expiresAt),
    hasPassword: flagOn(raw.hasPassword),
  };
}

export function normalizeSpaceGuest(raw: Raw): SpaceGuest | null {
  const id = readId(raw.id);
  if (id === null) return null;
  return {
    id,
    username: text(raw.username),
    display_name: filled(raw.display_name),
    joined_at: filled(raw.joined_at),
    invite_expires_at: filled(raw.invite_expires_at),
  };
}

export function normalizeSpaceBot(raw: Raw): SpaceBot | null {
  const id = readId(raw.id);
  if (id === null) return null;
  return {
    id,
    display_name: text(raw.display_name) || text(raw.name),
    avatar: filled(raw.avatar),
    // A bot without a stated right may read and write.
    permissions: textOrNull(raw.permissions) || 'read,write',
  };
}

export function normalizeAvailableBot(raw: Raw): AvailableBot | null {
  const id = readId(raw.id);
  if (id === null) return null;
  return {
    id,
    display_name: text(raw.display_name) || text(raw.name),
    bot_description: filled(raw.bot_description) ?? filled(raw.description),
  };
}

/** How a bot's right reads under its name. */
export function botRightLabel(permissions: string): string {
  if (permissions === 'read') return 'Nur Lesen';
  if (permissions === 'read,write') return 'Lesen & Schreiben';
  return permissions;
}
