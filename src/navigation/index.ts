export { NavigationSidebar } from './NavigationSidebar';
export {
  byPosition,
  channelLocked,
  channelOffersVoiceJoin,
  flagOn,
  inviteExpired,
  memberDisplayName,
  nameInitial,
  normalizeChannel,
  normalizeList,
  normalizeSpace,
  normalizeSpaceGroup,
  normalizeSpaceMember,
  normalizeVoiceInvite,
  parseServerTime,
  participantDevice,
  participantIdentity,
  spaceTags,
} from './records';
export type { Channel, Space, SpaceGroup, SpaceMember, VoiceInvite, VoiceParticipant } from './records';
export {
  badgeLabel,
  channelBadgeCount,
  channelReadChanges,
  countUnreadMessage,
  mentionsUser,
  spaceBadgeCount,
} from './unreadCounting';
export { logoutFromSidebar } from './logoutFromSidebar';
