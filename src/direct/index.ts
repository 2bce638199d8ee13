export { LazyDMHome as DMHome, LazyUserProfileModal as UserProfileModal } from './lazyParts';
