export { ShareTargetDialog } from './ShareTargetDialog';
export { ForwardMessageDialog } from './ForwardMessageDialog';
export { ShareStoryDialog } from './ShareStoryDialog';
export { StoryViewer, type StoryViewerProps } from './StoryViewer';
export { StoryList, type StoryListProps } from './StoryList';
export { StoryEditor, type StoryEditorProps } from './StoryEditor';
export { StoryDashboard, type StoryDashboardProps } from './StoryDashboard';
