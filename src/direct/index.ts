export { LazyDMHome as DMHome } from './lazyDMHome';
export { DMChatView } from './DMChatView';
export { UserProfileModal } from './UserProfileModal';
