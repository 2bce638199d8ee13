export { ChannelMessageView } from './ChannelMessageView';
