export { NavigationSidebar } from './NavigationSidebar';
