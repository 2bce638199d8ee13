export { NavigationSidebar } from './NavigationSidebar';
export { MembersSidebar } from './members/LazyMembersSidebar';
export { PhaseFade } from './PhaseFade';
export { ChannelHeader } from './header/ChannelHeader';
export { LazySpaceOverview as SpaceOverview } from './overview/LazySpaceOverview';
export { logoutFromSidebar } from './logoutFromSidebar';
export { useLongPress } from './longPress';
