export { NavigationSidebar } from './NavigationSidebar';
export {
  badgeLabel,
  channelBadgeCount,
  channelReadChanges,
  countUnreadMessage,
  mentionsUser,
  spaceBadgeCount,
} from './unreadCounting';
export { logoutFromSidebar } from './logoutFromSidebar';
