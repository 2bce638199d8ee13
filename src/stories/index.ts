export { ForwardMessageDialog, ShareStoryDialog, ShareTargetDialog } from './SendDialogs';
export type { StoryViewerProps } from './StoryViewer';
/** The viewer and its layers are one chunk of their own, fetched when a story is first opened. */
export const loadStoryViewer = () => import('./StoryViewer').then((m) => ({ default: m.StoryViewer }));
export { StoryList, type StoryListProps } from './StoryList';
export { StoryEditor, type StoryEditorProps } from './StoryEditor';
export type { StoryDashboardProps } from './StoryDashboard';
/** The dashboard and its cards are a chunk of their own, fetched on "Story Dashboard". */
export const loadStoryDashboard = () =>
  import('./StoryDashboard').then((m) => ({ default: m.StoryDashboard }));
export { STORY_DASHBOARD_BACK_TAG } from './storyBackTags';
