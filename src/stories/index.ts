export { ForwardMessageDialog, ShareStoryDialog, ShareTargetDialog } from './SendDialogs';
export { StoryViewer, type StoryViewerProps } from './StoryViewer';
export { StoryList, type StoryListProps } from './StoryList';
export { StoryEditor, type StoryEditorProps } from './StoryEditor';
export { StoryDashboard, type StoryDashboardProps } from './StoryDashboard';
