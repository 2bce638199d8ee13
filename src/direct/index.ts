export { DMHome } from './DMHome';
export { DMChatView } from './DMChatView';
