// The story screens the DM home opens over itself load when first shown: the editor, the
// dashboard and the viewer are no part of opening a conversation.
import { lazyOnline } from '@/core/ui/lazyOnline';

export const StoryEditor = lazyOnline(() => import('@/stories').then((m) => ({ default: m.StoryEditor })));
export const StoryDashboard = lazyOnline(() =>
  import('@/stories').then((m) => ({ default: m.StoryDashboard })),
);
export const StoryViewer = lazyOnline(() => import('@/stories').then((m) => ({ default: m.StoryViewer })));
