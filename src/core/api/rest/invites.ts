// Guest links into voice channels and spaces.
import { readList } from '@/core/records/fields';
import {
  normalizeVoiceInvite,
  readCreatedInvite,
  readGuestJoinResult,
  readSpaceInviteInfo,
  readVoiceInviteInfo,
  type CreatedInvite,
  type GuestJoinResult,
  type SpaceInviteInfo,
  type VoiceInvite,
  type VoiceInviteInfo,
} from '@/core/records/invites';
import { normalizeSpaceInvite, type SpaceInvite } from '@/core/records/spaceMembership';
import { get, noAnswer, seg, send } from './util';
import { ifGiven, type Id } from './optional';

export type { CreatedInvite, GuestJoinResult, SpaceInviteInfo, VoiceInvite, VoiceInviteInfo };

/**
 * Shared by voice and space invites. Null and absent are both allowed, so a form can pass its
 * empty fields on without removing them first.
 */
export interface InviteOptions {
  password?: string | null;
  /** ISO time. */
  expiresAt?: string | null;
  maxUses?: number | null;
}

/** Each option only when set; an empty password or limit means none. */
const inviteOptions = (o: InviteOptions) => ({
  password: ifGiven(o.password),
  expiresAt: ifGiven(o.expiresAt),
  maxUses: ifGiven(o.maxUses),
});

/**
 * The display name always goes along. The password passes through the same ifGiven as in
 * inviteOptions, so creating and joining agree on what counts as no password.
 */
const guestJoin = (displayName: string, password?: string | null) => ({
  displayName,
  password: ifGiven(password),
});

/**
 * inviteOptions builds its object from three fixed keys, so the spread cannot overwrite channelId,
 * whatever else the caller's object holds.
 */
export const createVoiceInvite = (channelId: Id, options: InviteOptions = {}): Promise<CreatedInvite> =>
  send('POST', '/voice-invites', { channelId, ...inviteOptions(options) }).then(readCreatedInvite);

export const getChannelInvites = (channelId: Id): Promise<VoiceInvite[]> =>
  get(`/voice-invites/channel/${seg(channelId)}`).then((raw) =>
    readList(raw, normalizeVoiceInvite, 'keine Einladungsliste'),
  );

/**
 * Takes the invite's id, as listed by getChannelInvites, while the info and join calls take the
 * code from the link.
 */
export const deactivateInvite = (inviteId: Id): Promise<void> =>
  send('DELETE', `/voice-invites/${seg(inviteId)}`).then(noAnswer);

/**
 * Needs only the code, so a link can be looked up before the guest gives a name or password.
 */
export const getInviteInfo = (code: string): Promise<VoiceInviteInfo> =>
  get(`/voice-invites/${seg(code)}/info`).then(readVoiceInviteInfo);

/** A guest join by a voice link ("voice-invites") or a space link ("space-invites"). */
const joinBy =
  (kind: 'voice-invites' | 'space-invites') =>
  (code: string, displayName: string, password?: string | null): Promise<GuestJoinResult> =>
    send('POST', `/${kind}/${seg(code)}/join`, guestJoin(displayName, password)).then(readGuestJoinResult);

/**
 * Fixes the first part of the path: code "abc" posts to /voice-invites/abc/join.
 */
export const joinAsGuest = joinBy('voice-invites');

/**
 * Unlike createVoiceInvite, this does not read the answer and resolves with nothing; the new
 * invite becomes visible through getSpaceInvites.
 */
export const createSpaceInvite = (spaceId: Id, options: InviteOptions = {}): Promise<void> =>
  send('POST', '/space-invites', { spaceId, ...inviteOptions(options) }).then(noAnswer);

/**
 * Space invites have their own normalizer, separate from the voice one, so a change to one list's
 * fields does not carry over to the other.
 */
export const getSpaceInvites = (spaceId: Id): Promise<SpaceInvite[]> =>
  get(`/space-invites/space/${seg(spaceId)}`).then((raw) =>
    readList(raw, normalizeSpaceInvite, 'keine Einladungsliste'),
  );

export const deactivateSpaceInvite = (inviteId: Id): Promise<void> =>
  send('DELETE', `/space-invites/${seg(inviteId)}`).then(noAnswer);

export const getSpaceInviteInfo = (code: string): Promise<SpaceInviteInfo> =>
  get(`/space-invites/${seg(code)}/info`).then(readSpaceInviteInfo);

/**
 * Same body and reader as joinAsGuest, differing only in the path, so an edit to joinBy or
 * guestJoin changes both joins.
 */
export const joinSpaceAsGuest = joinBy('space-invites');
