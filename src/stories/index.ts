export { ShareTargetDialog } from './ShareTargetDialog';
export { ForwardMessageDialog } from './ForwardMessageDialog';
export { ShareStoryDialog } from './ShareStoryDialog';
export { StoryViewer, type StoryViewerProps } from './StoryViewer';
