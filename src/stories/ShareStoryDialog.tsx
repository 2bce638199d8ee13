// Stand-in for the share-story dialog: shows while a story waits to be shared, clears on close.
import { useAppStore } from '@/core/store';
import { HandOverDialog } from './HandOverDialog';

export function ShareStoryDialog() {
  const story = useAppStore((s) => s.shareStory);
  const clear = useAppStore((s) => s.clearShareStory);
  return <HandOverDialog isOpen={story !== null} onClose={clear} title="Story teilen" />;
}
