// The signed-in user's own stories: totals of stories, views and likes, and a card per story that
// opens it in the viewer or deletes it after a question. A panel on wide screens, the whole
// screen on phones. It keeps no list of its own: a delete, a "story-deleted" event and new counts
// show as soon as the store has them.
import { useEffect, useId, useMemo, useRef } from 'react';
import { createPortal } from 'react-dom';
import { deleteStory } from '@/core/api/rest/stories';
import { useAppStore } from '@/core/store';
import { useBackdropClose } from '@/core/ui/backdrop';
import { requestConfirmation } from '@/core/ui/confirmStore';
import { useFocusTrap } from '@/core/ui/focusManagement';
import { NoOwnStoriesIcon, StoryStatsIcon, XIcon } from '@/core/ui/icons';
import { overlayBackStack } from '@/core/ui/overlayBackStack';
import { useToast } from '@/core/ui/toastStore';
import type { StoryRecord } from '@/core/records/stories';
import { StoryDashboardCard } from './StoryDashboardCard';
import { STORY_DASHBOARD_BACK_TAG } from './storyBackTags';
import { ownStories } from './storyDashboardRules';

export interface StoryDashboardProps {
  onClose: () => void;
  /** The own user id and the story's position among the own stories in list order. */
  onViewStory: (userId: number, index: number) => void;
}

/**
 * Escape is heard window-wide, but only while nothing stands above the dashboard on the back
 * stack: the viewer it opened, or the confirm dialog, take the key first.
 */
function dashboardOnTop(): boolean {
  const top = overlayBackStack[overlayBackStack.length - 1];
  return !top || top.label === STORY_DASHBOARD_BACK_TAG;
}

// Header, tiles and body keep clear of the screen's rounded corners and notches.
const SIDE_INSETS =
  'pr-[max(1.25rem,env(safe-area-inset-right))] pl-[max(1.25rem,env(safe-area-inset-left))]';

function Tile({ label, value }: { label: string; value: number }) {
  return (
    <div className="flex flex-col items-center rounded-panel bg-surface-sunken px-2 py-2.5">
      <span className="text-xl font-bold text-fg tabular-nums">{value}</span>
      <span className="text-xs text-fg-muted">{label}</span>
    </div>
  );
}

export function StoryDashboard({ onClose, onViewStory }: StoryDashboardProps) {
  const ownId = useAppStore((s) => s.user?.id ?? null);
  const stories = useAppStore((s) => s.stories);
  const { shown, totals, viewerIndex } = useMemo(() => ownStories(stories, ownId), [stories, ownId]);
  const toast = useToast();
  const panelRef = useRef<HTMLDivElement>(null);
  const titleId = useId();
  const backdrop = useBackdropClose(onClose);
  useFocusTrap(panelRef, true);

  const closeRef = useRef(onClose);
  useEffect(() => {
    closeRef.current = onClose;
  });
  // Registered once at mount, so it runs before the listeners of the overlays opened above it.
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.defaultPrevented || e.isComposing || !dashboardOnTop()) return;
      closeRef.current();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);

  const remove = (story: StoryRecord) =>
    requestConfirmation({
      title: 'Story löschen',
      message: 'Möchtest du diese Story wirklich löschen? Diese Aktion kann nicht rückgängig gemacht werden.',
      danger: true,
      onConfirm: async () => {
        try {
          await deleteStory(story.id);
        } catch (err) {
          toast.error(err instanceof Error && err.message ? err.message : 'Löschen fehlgeschlagen');
          return;
        }
        useAppStore.getState().removeStory(story.id);
        toast.success('Story gelöscht');
      },
    });

  return createPortal(
    <div
      className="fixed inset-0 z-50 flex md:items-center md:justify-center md:bg-scrim md:p-6 md:backdrop-blur-sm md:animate-fade-in"
      {...backdrop}
    >
      <div
        ref={panelRef}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        className="flex h-full w-full flex-col bg-surface-raised text-fg outline-none md:h-auto md:max-h-[90vh] md:max-w-lg md:animate-pop-in md:rounded-panel md:border md:border-line md:shadow-dialog"
      >
        <div className="flex shrink-0 items-center gap-3 border-b border-line pt-[max(0.75rem,env(safe-area-inset-top))] pr-[max(0.75rem,env(safe-area-inset-right))] pb-3 pl-[max(1.25rem,env(safe-area-inset-left))]">
          <span className="flex size-9 shrink-0 items-center justify-center rounded-control bg-accent-soft text-accent-text">
            <StoryStatsIcon size={18} />
          </span>
          <h2 id={titleId} className="min-w-0 flex-1 truncate text-base font-semibold">
            Story Dashboard
          </h2>
          <button
            type="button"
            onClick={onClose}
            aria-label="Schließen"
            className="inline-flex size-10 shrink-0 items-center justify-center rounded-control text-fg-muted transition-colors hover:bg-surface-hover hover:text-fg"
          >
            <XIcon size={18} />
          </button>
        </div>
        <div
          role="group"
          aria-label="Übersicht"
          className={`grid shrink-0 grid-cols-3 gap-2 pt-4 ${SIDE_INSETS}`}
        >
          <Tile label="Stories" value={totals.stories} />
          <Tile label="Aufrufe" value={totals.views} />
          <Tile label="Likes" value={totals.likes} />
        </div>
        <div
          className={`min-h-0 flex-1 overflow-y-auto overscroll-contain pt-4 pb-[max(1.25rem,env(safe-area-inset-bottom))] ${SIDE_INSETS}`}
        >
          {shown.length === 0 || ownId === null ? (
            <div className="flex flex-col items-center gap-2 px-4 py-12 text-center">
              <NoOwnStoriesIcon size={40} className="text-fg-subtle" />
              <p className="text-sm font-semibold">Keine aktiven Stories</p>
              <p className="text-sm text-fg-muted">Erstelle eine Story, um sie hier zu sehen</p>
            </div>
          ) : (
            <ul aria-label="Deine Stories" className="grid grid-cols-2 gap-3 md:grid-cols-3">
              {shown.map((story) => (
                <StoryDashboardCard
                  key={story.id}
                  story={story}
                  onOpen={() => onViewStory(ownId, viewerIndex(story.id))}
                  onDelete={() => remove(story)}
                />
              ))}
            </ul>
          )}
        </div>
      </div>
    </div>,
    document.body,
  );
}
