export { DMHome } from './DMHome';
export { DMChatView } from './DMChatView';
export { UserProfileModal } from './UserProfileModal';
