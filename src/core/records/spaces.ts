// Client forms of a space's structure. The server sends flags as 0/1 and leaves keys out; the
// normalisers turn each answer into a record whose every field holds its value or its default,
// so screens test plain booleans and never guess what a missing key meant.
import type {
  Channel as ChannelRow,
  ChannelPermissions,
  ChannelType,
  MuteMode,
  PresenceStatus,
  Space as SpaceRow,
  SpaceGroup as SpaceGroupRow,
  SpaceMember as SpaceMemberRow,
  SpaceRole,
} from '@/core/api/records';
import type { VoiceInvite } from './invites';
import { flagOn, int, intOrNull, oneOf, readRecord, text, textOrNull, type Raw } from './fields';
import { parseServerTime } from './serverTime';
import type { VoiceParticipant as VoiceParticipantRow } from '@/core/api/rest/voice';

export type { ChannelType, MuteMode, PresenceStatus, SpaceRole, VoiceInvite };
export { flagOn, readList, readRecord } from './fields';
export { normalizeVoiceInvite } from './invites';

export interface Space extends SpaceRow {
  position: number;
  access_type: string;
  invite_only_admins: boolean;
  category: string;
  tags: string;
  bots_allowed: boolean;
  soundboard_enabled: boolean;
  rules_enabled: boolean;
  rules_text: string;
}

export interface SpaceGroup extends SpaceGroupRow {
  position: number;
}

export interface Channel extends ChannelRow {
  position: number;
  is_restricted: boolean;
  is_private: boolean;
  is_member: boolean;
  is_nsfw: boolean;
  broadcast_autostart: boolean;
  soundboard_enabled: boolean;
}

export interface SpaceMember extends SpaceMemberRow {
  status: PresenceStatus;
  status_text: string | null;
  role: SpaceRole;
  is_bot: boolean;
}

export type VoiceParticipant = VoiceParticipantRow & Record<string, unknown>;

const muteMode = (v: unknown): MuteMode | null => (v === 'all' || v === 'mentions' ? v : null);

const ROLES: readonly SpaceRole[] = ['owner', 'admin', 'member', 'guest'];
const role = (v: unknown): SpaceRole => oneOf(v, ROLES, 'member');
const STATUSES: readonly PresenceStatus[] = ['online', 'away', 'dnd', 'offline'];
const CHANNEL_TYPES: readonly ChannelType[] = ['text', 'voice', 'feed'];

export function normalizeSpace(raw: Raw): Space {
  return {
    ...(raw as Partial<SpaceRow>),
    id: int(raw.id),
    name: text(raw.name),
    description: textOrNull(raw.description),
    avatar: textOrNull(raw.avatar),
    group_id: intOrNull(raw.group_id),
    position: int(raw.position),
    role: role(raw.role),
    mute_mode: muteMode(raw.mute_mode),
    unread_count: int(raw.unread_count),
    mention_count: int(raw.mention_count),
    access_type: text(raw.access_type) || 'private',
    invite_only_admins: flagOn(raw.invite_only_admins),
    category: text(raw.category),
    tags: text(raw.tags),
    bots_allowed: flagOn(raw.bots_allowed),
    soundboard_enabled: flagOn(raw.soundboard_enabled, true),
    rules_enabled: flagOn(raw.rules_enabled),
    rules_text: text(raw.rules_text),
  };
}

export function normalizeSpaceGroup(raw: Raw): SpaceGroup {
  return {
    ...(raw as Partial<SpaceGroupRow>),
    id: int(raw.id),
    name: text(raw.name),
    collapsed: flagOn(raw.collapsed) ? 1 : 0,
    position: int(raw.position),
  };
}

export function normalizeChannel(raw: Raw): Channel {
  const type = oneOf(raw.type, CHANNEL_TYPES, 'text');
  return {
    ...(raw as Partial<ChannelRow>),
    id: int(raw.id),
    space_id: int(raw.space_id),
    name: text(raw.name),
    description: textOrNull(raw.description),
    type,
    position: int(raw.position),
    unread_count: int(raw.unread_count),
    mute_mode: muteMode(raw.mute_mode),
    is_restricted: flagOn(raw.is_restricted),
    is_private: flagOn(raw.is_private),
    is_member: flagOn(raw.is_member),
    is_nsfw: flagOn(raw.is_nsfw),
    broadcast_autostart: flagOn(raw.broadcast_autostart),
    soundboard_enabled: flagOn(raw.soundboard_enabled, true),
  };
}

export function normalizeSpaceMember(raw: Raw): SpaceMember {
  const id = int(raw.id ?? raw.user_id);
  const member: SpaceMember = {
    ...(raw as Partial<SpaceMemberRow>),
    id,
    user_id: int(raw.user_id ?? raw.id),
    username: text(raw.username),
    display_name: textOrNull(raw.display_name),
    avatar: textOrNull(raw.avatar),
    status: oneOf(raw.status, STATUSES, 'offline'),
    status_text: textOrNull(raw.status_text),
    role: role(raw.role),
    is_bot: flagOn(raw.is_bot),
  };
  // "Has a ring colour key" matters to the participant list (null there means: show no ring).
  if ('ring_color' in raw) member.ring_color = textOrNull(raw.ring_color);
  return member;
}

/** The own rights in a channel; a missing right falls back to what a channel allows by default. */
export function readChannelPermissions(raw: unknown): ChannelPermissions {
  return readRecord(
    raw,
    (r) => ({
      can_read: flagOn(r.can_read, true),
      can_write: flagOn(r.can_write, true),
      can_manage: flagOn(r.can_manage),
    }),
    'keine Rechte',
  );
}

export function inviteExpired(invite: Pick<VoiceInvite, 'expires_at'>, now = Date.now()): boolean {
  const end = parseServerTime(invite.expires_at);
  return end !== null && end.getTime() <= now;
}

/** The device a participant joined from; older entries and events leave it out. */
export function participantDevice(p: { deviceType?: string | null }): string {
  return p.deviceType || 'desktop';
}

/** Media-room identity used for local volume and mute overrides. */
export function participantIdentity(p: { username: string; deviceType?: string | null }): string {
  return `${p.username}#${participantDevice(p)}`;
}

/** Stand-in letter for a missing picture. */
export function nameInitial(name: string | null | undefined): string {
  const first = (name ?? '').trim().charAt(0);
  return first ? first.toUpperCase() : '?';
}

export function memberDisplayName(m: Pick<SpaceMemberRow, 'display_name' | 'username'>): string {
  return m.display_name || m.username;
}

/** A non-member sees a lock on a restricted channel. */
export function channelLocked(c: Pick<ChannelRow, 'is_restricted' | 'is_member'>): boolean {
  return flagOn(c.is_restricted) && !flagOn(c.is_member);
}

/** The member list offers no voice join into a private channel the user is not a member of. */
export function channelOffersVoiceJoin(c: Pick<ChannelRow, 'is_private' | 'is_member'>): boolean {
  return !flagOn(c.is_private) || flagOn(c.is_member);
}

/** Sorts by `position` ascending, a missing position counting as 0; keeps the order of ties. */
export function byPosition<T extends { position?: number | null }>(items: readonly T[]): T[] {
  return [...items].sort((a, b) => (a.position ?? 0) - (b.position ?? 0));
}
