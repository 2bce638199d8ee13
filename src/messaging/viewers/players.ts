// The inline players, loaded together the first time a message shows one.
export { AudioMessagePlayer, type AudioMessagePlayerProps } from './AudioMessagePlayer';
export { ChatVideoPlayer, type ChatVideoPlayerProps } from './ChatVideoPlayer';
export { VideoFrameThumbnail, type VideoFrameThumbnailProps } from './VideoFrameThumbnail';
