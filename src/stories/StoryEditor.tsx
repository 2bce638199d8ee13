// The story editor comes in its own chunk, with the sticker picker and the weather lookups, when
// "Neue Story" or a hand-over opens it; FFmpeg's core only once a video is posted.
import { lazyOnline } from '@/core/ui/lazyOnline';

export type { StoryEditorProps } from './editor/StoryEditor';

export const StoryEditor = lazyOnline(() =>
  import('./editor/StoryEditor').then((m) => ({ default: m.StoryEditor })),
);
