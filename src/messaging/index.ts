export { ChannelMessageView } from './ChannelMessageView';
export { ThreadPanel } from './ThreadPanel';
