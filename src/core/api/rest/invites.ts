// Guest links into voice channels and spaces.
import { normalizeVoiceInvite, readList } from '@/core/records/spaces';
import type { ApiOk } from '../records';
import { get, seg, send } from './util';
import { ifGiven, type Id } from './optional';

export interface InviteOptions {
  password?: string | null;
  /** ISO time. */
  expiresAt?: string | null;
  maxUses?: number | null;
}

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

/** A guest link into a space, listed alike. */
export type SpaceInvite = VoiceInvite;

export interface CreatedInvite {
  code: string;
  id?: number;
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

/** Each option only when set; an empty password or limit means none. */
const inviteOptions = (o: InviteOptions) => ({
  password: ifGiven(o.password),
  expiresAt: ifGiven(o.expiresAt),
  maxUses: ifGiven(o.maxUses),
});

const guestJoin = (displayName: string, password?: string | null) => ({
  displayName,
  password: ifGiven(password),
});

export const createVoiceInvite = (channelId: Id, options: InviteOptions = {}) =>
  send<CreatedInvite>('POST', '/voice-invites', { channelId, ...inviteOptions(options) });

export const getChannelInvites = (channelId: Id): Promise<VoiceInvite[]> =>
  get(`/voice-invites/channel/${seg(channelId)}`).then((raw) =>
    readList(raw, normalizeVoiceInvite, 'keine Einladungsliste'),
  );

export const deactivateInvite = (inviteId: Id) => send<ApiOk>('DELETE', `/voice-invites/${seg(inviteId)}`);

export const getInviteInfo = (code: string) => get<VoiceInviteInfo>(`/voice-invites/${seg(code)}/info`);

export const joinAsGuest = (code: string, displayName: string, password?: string | null) =>
  send<GuestJoinResult>('POST', `/voice-invites/${seg(code)}/join`, guestJoin(displayName, password));

export const createSpaceInvite = (spaceId: Id, options: InviteOptions = {}) =>
  send<CreatedInvite>('POST', '/space-invites', { spaceId, ...inviteOptions(options) });

export const getSpaceInvites = (spaceId: Id) => get<SpaceInvite[]>(`/space-invites/space/${seg(spaceId)}`);

export const deactivateSpaceInvite = (inviteId: Id) =>
  send<ApiOk>('DELETE', `/space-invites/${seg(inviteId)}`);

export const getSpaceInviteInfo = (code: string) => get<SpaceInviteInfo>(`/space-invites/${seg(code)}/info`);

export const joinSpaceAsGuest = (code: string, displayName: string, password?: string | null) =>
  send<GuestJoinResult>('POST', `/space-invites/${seg(code)}/join`, guestJoin(displayName, password));

export const updateGuestDisplayName = (displayName: string) =>
  send<ApiOk>('PUT', '/space-invites/guest/display-name', { displayName });

export const guestLeave = () => send<ApiOk>('POST', '/space-invites/guest/leave');
