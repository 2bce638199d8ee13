export { ChannelMessageView } from './ChannelMessageView';
export { ThreadPanel } from './ThreadPanel';
export { EmojiPicker, type EmojiPickerProps } from './EmojiPicker';
export { CustomEmojiText } from './content/CustomEmojiText';
