export { NavigationSidebar } from './NavigationSidebar';
export { MembersSidebar } from './members/LazyMembersSidebar';
export { PhaseFade } from './PhaseFade';
export { ChannelHeader } from './header/ChannelHeader';
export { LazySpaceOverview as SpaceOverview } from './overview/LazySpaceOverview';
export { logoutFromSidebar } from './logoutFromSidebar';
export { useLongPress } from './longPress';
// The header's kit, which the DM pane's header shares: its list panel (threads), its small menus,
// where a panel opens, how a pop-up is dismissed, and a list loaded for the open conversation.
export { HeaderListPanel, type HeaderListPanelProps } from './header/HeaderListPanel';
export { HeaderMenu, HeaderPhoneMenu, type HeaderMenuEntry } from './header/HeaderMenu';
export { lastReplyTime, replyCountLabel } from './header/entryLabels';
export { modeTitle } from './header/headerState';
export { menuPlace, panelPlace, type PanelPlace } from './header/panelPlace';
export { usePopoverDismiss } from './header/usePopoverDismiss';
export { useChannelList } from './header/useChannelList';
