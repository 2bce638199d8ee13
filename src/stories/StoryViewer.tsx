// The full-screen story viewer: the stories of one author after another, each author's in list
// order; arrows, the two halves of the picture and the keys step through them, and the close
// button, Escape or the back button leave it.
import { useEffect, useMemo, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { storyShareRequest, type StoryRecord } from '@/core/records/stories';
import { resolveUrl } from '@/core/api/urls';
import { useAppStore } from '@/core/store';
import { CachedImage, useOverlayBackHandler } from '@/core/ui';
import { ChevronLeftIcon, ChevronRightIcon, ShareStoryIcon, XIcon } from '@/core/ui/icons';
import { groupStoriesByAuthor, storyStep, type StoryPosition } from './storyAuthors';

export interface StoryViewerProps {
  stories: StoryRecord[];
  initialUserId: number;
  /** The position among that author's stories. */
  initialIndex: number;
  onClose: () => void;
}

const DEFAULT_COLOR = '#667eea';

/** A story's media file under "/api/story-images/": one file name, nothing that climbs out. */
function mediaOf(story: StoryRecord): string | null {
  const path = story.image_path;
  if (!path || !/^[\w.-]+$/.test(path) || path.startsWith('.')) return null;
  return resolveUrl(`/api/story-images/${encodeURIComponent(path)}`);
}

function StoryFrame({ story }: { story: StoryRecord }) {
  const { type, text } = story;
  const media = mediaOf(story);
  return (
    <div
      className="relative flex h-full w-full items-center justify-center overflow-hidden"
      style={type === 'color' || !media ? { backgroundColor: story.bg_color || DEFAULT_COLOR } : undefined}
    >
      {media && type === 'video' ? (
        <video src={media} autoPlay muted playsInline controls className="max-h-full max-w-full" />
      ) : media && type !== 'color' ? (
        <CachedImage src={media} alt="" className="max-h-full max-w-full object-contain" />
      ) : null}
      {text && (
        <p className="absolute inset-x-6 top-1/2 -translate-y-1/2 text-center text-2xl font-semibold break-words whitespace-pre-wrap text-white [text-shadow:0_1px_4px_rgb(0_0_0/0.7)]">
          {text}
        </p>
      )}
    </div>
  );
}

export function StoryViewer({ stories, initialUserId, initialIndex, onClose }: StoryViewerProps) {
  const ownId = useAppStore((s) => s.user?.id ?? null);
  // Grouped as the list groups them, so the position it hands over points at the same story.
  const groups = useMemo(() => groupStoriesByAuthor(stories, ownId), [stories, ownId]);
  const [at, setAt] = useState<StoryPosition | null>(() => {
    const group = groups.findIndex((g) => g.userId === initialUserId);
    if (group < 0) return null;
    return { group, index: Math.min(Math.max(0, initialIndex), groups[group].stories.length - 1) };
  });
  const closeRef = useRef<HTMLButtonElement>(null);
  const opener = useRef<Element | null>(typeof document === 'undefined' ? null : document.activeElement);
  useOverlayBackHandler(true, onClose, 'Story');

  const step = (by: 1 | -1) => {
    const next = at && storyStep(groups, at, by);
    if (next) setAt(next);
    else if (by === 1) onClose();
  };
  const stepRef = useRef(step);
  stepRef.current = step;

  useEffect(() => {
    closeRef.current?.focus();
    const back = opener.current;
    const onKey = (e: KeyboardEvent) => {
      // The share dialog above the viewer takes the keys while it is open.
      if (useAppStore.getState().shareStory) return;
      if (e.key === 'Escape') onClose();
      else if (e.key === 'ArrowRight') stepRef.current(1);
      else if (e.key === 'ArrowLeft') stepRef.current(-1);
      else return;
      e.preventDefault();
    };
    window.addEventListener('keydown', onKey);
    return () => {
      window.removeEventListener('keydown', onKey);
      if (back instanceof HTMLElement && back.isConnected) back.focus();
    };
  }, [onClose]);

  useEffect(() => {
    if (!at) onClose();
  }, [at, onClose]);
  if (!at) return null;

  const group = groups[at.group];
  const story = group.stories[at.index];
  const name = group.displayName || group.username || 'Unbekannt';

  return createPortal(
    <div
      role="dialog"
      aria-modal="true"
      aria-label={`Story von ${name}`}
      className="fixed inset-0 z-[75] flex items-center justify-center bg-black/95 animate-fade-in"
    >
      <div className="relative flex h-full w-full max-w-[480px] flex-col sm:h-[92dvh] sm:rounded-panel sm:overflow-hidden">
        <div className="absolute inset-x-0 top-0 z-10 bg-gradient-to-b from-black/60 to-transparent px-3 pt-[max(env(safe-area-inset-top),0.75rem)] pb-6">
          <div className="flex gap-1" aria-hidden="true">
            {group.stories.map((s, i) => (
              <span
                key={s.id}
                className={`h-0.5 flex-1 rounded-full ${i <= at.index ? 'bg-white' : 'bg-white/35'}`}
              />
            ))}
          </div>
          <div className="mt-2 flex items-center gap-2 text-white">
            <span className="flex size-8 items-center justify-center overflow-hidden rounded-full bg-white/20 text-sm font-semibold">
              {group.avatar ? (
                <CachedImage src={group.avatar} alt="" className="h-full w-full object-cover" />
              ) : (
                name.charAt(0).toUpperCase()
              )}
            </span>
            <span className="min-w-0 flex-1 truncate text-sm font-semibold">{name}</span>
            <span className="text-xs text-white/80">
              {at.index + 1} / {group.stories.length}
            </span>
            <button
              type="button"
              aria-label="Story teilen"
              onClick={() => useAppStore.getState().setShareStory(storyShareRequest(story))}
              className="flex size-10 items-center justify-center rounded-full hover:bg-white/15"
            >
              <ShareStoryIcon size={20} />
            </button>
            <button
              ref={closeRef}
              type="button"
              aria-label="Schließen"
              onClick={onClose}
              className="flex size-10 items-center justify-center rounded-full hover:bg-white/15"
            >
              <XIcon size={20} />
            </button>
          </div>
        </div>
        <StoryFrame story={story} />
        <button
          type="button"
          aria-label="Vorherige Story"
          onClick={() => step(-1)}
          className="absolute top-1/2 left-2 flex size-10 -translate-y-1/2 items-center justify-center rounded-full bg-black/40 text-white hover:bg-black/60"
        >
          <ChevronLeftIcon size={22} />
        </button>
        <button
          type="button"
          aria-label="Nächste Story"
          onClick={() => step(1)}
          className="absolute top-1/2 right-2 flex size-10 -translate-y-1/2 items-center justify-center rounded-full bg-black/40 text-white hover:bg-black/60"
        >
          <ChevronRightIcon size={22} />
        </button>
      </div>
    </div>,
    document.body,
  );
}
