export { LazyDMHome as DMHome, LazyUserProfileModal as UserProfileModal } from './lazyParts';
export { DMChatView } from './DMChatView';
