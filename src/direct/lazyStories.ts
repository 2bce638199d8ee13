// The story screens the DM home opens over itself load when first shown: the editor, the
// dashboard and the viewer are no part of opening a conversation. The viewer is a chunk of its
// own already.
import { lazyOnline } from '@/core/ui/lazyOnline';
import { loadStoryDashboard, loadStoryViewer } from '@/stories';

// The editor is lazy in its own face (its chunk is its own).
export { StoryEditor } from '@/stories';
export const StoryDashboard = lazyOnline(loadStoryDashboard);
export const StoryViewer = lazyOnline(loadStoryViewer);
