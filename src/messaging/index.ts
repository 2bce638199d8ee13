export { ChannelMessageView } from './ChannelMessageView';
export { ThreadPanel } from './lazyPanels';
export { EmojiPicker, GifPicker } from './pickers/lazyPickers';
export { ImageCropper } from './pickers/lazyImageCropper';
export { ImageCropperDialog } from './pickers/ImageCropperDialog';
export type { ImageCropperProps } from './pickers/ImageCropper';
export type { EmojiPickerProps } from './pickers/EmojiPicker';
export type { GifPickerProps } from './pickers/GifPicker';
export type { GifChoice } from './pickers/gifResults';
export { MessageItem, type MessageItemProps } from './MessageItem';
export { ReportMessageDialog } from './lazyMessageParts';
export type { ReportMessageDialogProps } from './ReportMessageDialog';
export type { ChatSearchBarProps } from './ChatSearchBar';
export { LazyChatSearchBar as ChatSearchBar } from './lazyPanels';
export { ChannelLoadOlderSentinel, type ChannelLoadOlderSentinelProps } from './ChannelLoadOlderSentinel';
export { ChannelMessageSkeleton, type SkeletonRow } from './ChannelMessageSkeleton';
export { DaySeparator } from './DaySeparator';
export { formatShortTime } from './messageTime';
export { MessageJumpContext } from './messageJump';
export { useMessageListKeys } from './messageListKeys';
export { useMessageScroller } from './useMessageScroller';
export { useListReveal, useRevealedRows } from './useRevealedList';
export type { ListScrollHooks } from './useChannelMessages';
export { LazyMessageComposer } from './lazyEditors';
export type { MessageComposerHandle } from './composer/MessageComposer';
export type { ChatMessage, Message, Reaction } from '@/core/records/message';
export { MessageComposer, type MessageComposerProps } from './composer/MessageComposer';
export {
  RichTextEditor,
  type RichTextEditorHandle,
  type RichTextEditorProps,
} from './composer/RichTextEditor';
export type { ComposerConversation } from './composer/sendText';
export { replaceEmoticons, EMOTICON_REPLACEMENTS } from './composer/emoticons';
export { initEmojiData } from './composer/emojiData';
export { setCustomEmojiCache, loadCustomEmojiCache, type CustomEmoji } from './composer/emojiEntries';
export { MessageContent, type MessageContentProps } from './content/MessageContent';
export { CustomEmojiText } from './content/CustomEmojiText';
export { GifAwareImage, type GifAwareImageProps } from './content/GifAwareImage';
export { LocationCard } from './location/LocationCard';
// The developer portal's embed preview (loaded with the portal's embed generator only).
export { EmbedCard } from './EmbedCard';
export { useCardHold } from './lazyCards';
export {
  getCurrentLocation,
  startLiveLocationSession,
  LIVE_LOCATION_DURATIONS,
} from './location/liveLocationSession';
export { stopLiveLocationSession } from './location/liveLocationStop';
export { useShareLocationDialog, sendLocationChoice } from './location/useShareLocationDialog';
export {
  applyServerEvent as applyChannelEvent,
  buildRows,
  CHANNEL_LIST_EVENTS,
  countThreadReply,
  mergeNewestPage,
  NOTICE_TYPES,
  olderCursor,
  PAGE_SIZE as MESSAGE_PAGE_SIZE,
  patchMessage,
  placeStored as placeStoredMessage,
  prependPage,
  removeStored as removeStoredMessage,
  replaceMessage,
  shownList,
  uncountThreadReply,
  type MessageRow,
} from './messageList';
// Media preparation the story editor shares with uploads (it loads with the editor).
export { computeVideoBitrate, isCompressibleImage, shouldConvertVideo } from './composer/media/mediaRules';
export { compressImageForUpload } from './composer/media/imageCompression';
export { convertVideoWithFfmpeg } from './composer/media/videoConversion';
export {
  cachePathToFile,
  cancelNativeVideoConversion,
  cleanupNativeVideoConverter,
  convertVideoNative,
  devicePathUrl,
  hasNativeVideoConverter,
  pickNativeMedia,
  type NativeMediaPick,
} from './composer/media/nativeMedia';
