// The "Stories" tab of the DM home: who has stories, and the ways to post one or see the own.
// The full list (rings, previews, order by newest) comes with the stories' own screens.
import { useMemo } from 'react';
import { useAppStore } from '@/core/store';
import { buttonClass } from '@/core/ui/buttonStyles';
import { PlusIcon } from '@/core/ui/icons';
import { storyGroups } from './storyGroups';

export interface StoryListProps {
  onCreateStory: () => void;
  /** Opens the viewer at that author's story of the given position. */
  onViewStory: (userId: number, startIndex: number) => void;
  onOpenDashboard: () => void;
}

export function StoryList({ onCreateStory, onViewStory, onOpenDashboard }: StoryListProps) {
  const stories = useAppStore((s) => s.stories);
  const ownId = useAppStore((s) => s.user?.id ?? null);
  const others = useMemo(() => storyGroups(stories).filter((g) => g.userId !== ownId), [stories, ownId]);
  return (
    <div className="flex flex-col gap-2 p-2">
      <div className="flex gap-2 px-1">
        <button type="button" className={buttonClass('primary', 'flex-1')} onClick={onCreateStory}>
          <PlusIcon size={16} /> Neue Story
        </button>
        <button type="button" className={buttonClass('secondary', 'flex-1')} onClick={onOpenDashboard}>
          Meine Stories
        </button>
      </div>
      {others.length === 0 ? (
        <p className="px-4 py-8 text-center text-sm text-fg-muted">Noch keine Stories von deinen Freunden</p>
      ) : (
        <ul aria-label="Stories" className="flex flex-col gap-0.5">
          {others.map((g) => {
            const unseen = g.stories.findIndex((s) => !s.viewed);
            const name = g.displayName || g.username || 'Unbekannt';
            return (
              <li key={g.userId}>
                <button
                  type="button"
                  onClick={() => onViewStory(g.userId, unseen < 0 ? 0 : unseen)}
                  className="flex min-h-12 w-full items-center justify-between gap-2 rounded-control px-3 text-left text-sm text-fg hover:bg-surface-hover"
                >
                  <span className={`truncate ${unseen >= 0 ? 'font-semibold' : ''}`}>{name}</span>
                  <span className="shrink-0 text-xs text-fg-muted">
                    {g.stories.length === 1 ? '1 Story' : `${g.stories.length} Stories`}
                  </span>
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}
