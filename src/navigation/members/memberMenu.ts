// Which entries the member menu offers for a member, decided from one snapshot of the store.
// The sidebar turns these into menu items with their actions.
import type { BlockedUser, CurrentUser, Friend, FriendRequest } from '@/core/api/records';
import type { VoicePresenceEntry } from '@/core/api/rest/voice';
import type { Channel, SpaceMember } from '@/core/records/spaces';
import {
  canManageSpace,
  canRemoveSpaceMember,
  memberRoleChange,
  memberUserId,
  ownSpaceRole,
  type SpaceRoleContext,
} from '@/core/records/spaceRoles';
import type { MemberGroup } from './memberList';

export interface MemberMenuContext {
  user: Pick<CurrentUser, 'id' | 'isAdmin'>;
  spaceId: number;
  members: readonly SpaceMember[];
  channels: readonly Channel[];
  groups: readonly MemberGroup[];
  friends: readonly Friend[];
  sentFriendRequests: readonly FriendRequest[];
  friendRequests: readonly FriendRequest[];
  blockedUsers: readonly BlockedUser[];
  isSpaceGuest: boolean;
  voicePresenceMap: Readonly<Record<number, VoicePresenceEntry | undefined>>;
  isInVoiceChannel: boolean;
  voiceChannelId: number | null;
  voiceSpaceId: number | null;
}

export type MemberMenuEntry =
  | 'profile'
  | 'dm'
  | 'add-friend'
  | 'join-voice'
  | 'invite-voice'
  | 'promote'
  | 'demote'
  | 'groups'
  | 'remove'
  | 'separator';

/** The member's user id: `user_id`, else `id`. */
export const targetUserId = memberUserId;

/** The user's role in the open space, by his own entry of its member list. */
function roleContext(ctx: Pick<MemberMenuContext, 'user' | 'members'>): SpaceRoleContext {
  return { ownRole: ownSpaceRole(ctx.members, ctx.user.id), user: ctx.user };
}

/** The member's voice entry when the user can follow there: in this space, not already there, not private to others. */
export function joinableVoiceEntry(ctx: MemberMenuContext, member: SpaceMember): VoicePresenceEntry | null {
  const entry = ctx.voicePresenceMap[member.id];
  if (!entry || entry.channelId == null || entry.spaceId == null) return null;
  if (entry.spaceId !== ctx.spaceId) return null;
  if (ctx.isInVoiceChannel && ctx.voiceChannelId === entry.channelId) return null;
  const channel = ctx.channels.find((c) => c.id === entry.channelId);
  if (channel && channel.is_private && !channel.is_member) return null;
  return entry;
}

export function memberMenuEntries(ctx: MemberMenuContext, member: SpaceMember): MemberMenuEntry[] {
  const userId = targetUserId(member);
  const isFriend = ctx.friends.some((f) => f.id === userId);
  const isBlocked = ctx.blockedUsers.some((b) => b.user_id === userId);
  const hasRequest =
    ctx.sentFriendRequests.some((r) => r.user_id === userId) ||
    ctx.friendRequests.some((r) => r.user_id === userId);
  const roles = roleContext(ctx);
  const manages = canManageSpace(roles);
  const roleChange = memberRoleChange(roles, member);

  const out: MemberMenuEntry[] = ['profile'];
  if (isFriend) out.push('dm');
  if (
    !isFriend &&
    !hasRequest &&
    !isBlocked &&
    !ctx.isSpaceGuest &&
    member.role !== 'guest' &&
    !member.is_bot
  )
    out.push('add-friend');
  if (isFriend && joinableVoiceEntry(ctx, member)) out.push('join-voice');
  if (
    isFriend &&
    ctx.isInVoiceChannel &&
    ctx.voiceSpaceId === ctx.spaceId &&
    ctx.voicePresenceMap[member.id]?.channelId !== ctx.voiceChannelId
  )
    out.push('invite-voice');
  if (roleChange && isFriend && !isBlocked)
    out.push('separator', roleChange === 'member' ? 'demote' : 'promote');
  if (
    manages &&
    ctx.groups.length > 0 &&
    !member.is_bot &&
    member.role !== 'guest' &&
    member.role !== 'owner'
  )
    out.push('separator', 'groups');
  if (canRemoveSpaceMember(roles, member)) out.push('separator', 'remove');
  return out;
}
