export { NavigationSidebar } from './NavigationSidebar';
export { MembersSidebar } from './members/LazyMembersSidebar';
export { PhaseFade } from './PhaseFade';
export { ChannelHeader } from './header/ChannelHeader';
export { SpaceOverview } from './overview/SpaceOverview';
export { logoutFromSidebar } from './logoutFromSidebar';
