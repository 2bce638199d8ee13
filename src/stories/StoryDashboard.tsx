// The user's own stories. Views, likes and deleting come with the stories' own screens; this
// lists them and opens each in the viewer.
import { useAppStore } from '@/core/store';
import { Modal } from '@/core/ui/Modal';

export interface StoryDashboardProps {
  onClose: () => void;
  /** The user's own id and the story's position among the own stories. */
  onViewStory: (userId: number, index: number) => void;
}

export function StoryDashboard({ onClose, onViewStory }: StoryDashboardProps) {
  const ownId = useAppStore((s) => s.user?.id ?? null);
  const stories = useAppStore((s) => s.stories);
  const own = stories.filter((story) => story.user_id === ownId);
  return (
    <Modal isOpen onClose={onClose} title="Meine Stories">
      {own.length === 0 || ownId === null ? (
        <p className="text-sm text-fg-muted">Du hast gerade keine Stories.</p>
      ) : (
        <ul className="flex flex-col gap-1">
          {own.map((story, i) => (
            <li key={story.id}>
              <button
                type="button"
                onClick={() => onViewStory(ownId, i)}
                className="flex min-h-10 w-full items-center justify-between rounded-control px-3 text-left text-sm text-fg hover:bg-surface-hover"
              >
                <span>Story {i + 1}</span>
                <span className="text-xs text-fg-muted">
                  {story.view_count === 1 ? '1 Aufruf' : `${story.view_count ?? 0} Aufrufe`}
                </span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </Modal>
  );
}
