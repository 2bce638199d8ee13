// The sheet of an own story's viewers, rising from the bottom of the frame. Nothing done inside
// it reaches the frame: it neither pauses, resumes, swipes nor moves the story.
import type { StoryViewerEntry } from '@/core/records/stories';
import { CachedImage } from '@/core/ui/CachedImage';
import { EyeIcon, LikeIcon, SpinnerIcon, XIcon } from '@/core/ui/icons';
import { useSwipeDownToDismiss } from '@/core/ui/useSwipeDownToDismiss';
import { storyRelativeTime } from '../storyAuthors';
import { keepFromFrame } from './StoryLayers';

/**
 * An empty display name falls back to the username as well as a null one. If the username is empty
 * too, the avatar circle shows "?".
 */
const nameOf = (e: StoryViewerEntry) => e.display_name || e.username;

/**
 * The sheet has a header that can be dragged down to close it and a list that scrolls on its own.
 * The drag handlers sit on the header alone, so scrolling the list does not start a drag, and
 * touch-none there keeps the browser from taking the gesture for a scroll.
 */
export function StoryViewerList({
  rows,
  loading,
  likeCount,
  onClose,
}: {
  /**
   * Shown in the order given, with id as the key, so ids must be unique. The length is the viewer
   * count in the header, also while loading.
   */
  rows: StoryViewerEntry[];
  /**
   * Wins over rows: while true, the spinner shows even if rows are already there.
   */
  loading: boolean;
  /**
   * Given apart from the liked marks in rows and not compared with them. At 0 the heart and the
   * number are left out.
   */
  likeCount: number;
  /**
   * Reached in two ways, by the close button and by the downward swipe.
   */
  onClose: () => void;
}) {
  const drag = useSwipeDownToDismiss<HTMLDivElement>(onClose);
  // keepFromFrame does not stop clicks or wheel turns, so the sheet stops both itself; otherwise a
  // tap on a row would bubble on as a click on the frame.
  return (
    <div
      ref={drag.ref}
      role="region"
      aria-label="Zuschauer"
      className="absolute inset-x-0 bottom-0 z-30 flex max-h-[55%] flex-col rounded-t-2xl bg-slate-900/95 pb-[env(safe-area-inset-bottom)] text-white shadow-dialog backdrop-blur"
      data-story-controls=""
      {...keepFromFrame}
      onClick={(e) => e.stopPropagation()}
      onWheel={(e) => e.stopPropagation()}
    >
      <div
        className="shrink-0 touch-none px-4 pt-2 pb-3"
        onTouchStart={(e) => {
          // Stopped at the header already, so neither the sheet's own touch handler nor the frame
          // sees the touch that starts the drag.
          e.stopPropagation();
          drag.onTouchStart(e);
        }}
        onTouchMove={drag.onTouchMove}
        onTouchEnd={(e) => {
          e.stopPropagation();
          // No event is passed on, so the end of the drag is judged by what was gathered before
          // it.
          drag.onTouchEnd();
        }}
      >
        <div aria-hidden="true" className="mx-auto mb-2 h-1 w-10 rounded-full bg-white/30" />
        <div className="flex items-center gap-3 text-sm">
          <span className="flex items-center gap-1.5">
            <EyeIcon size={16} />
            {rows.length}
            <span className="sr-only">Zuschauer</span>
          </span>
          {likeCount > 0 ? (
            <span className="flex items-center gap-1.5">
              <LikeIcon size={16} className="fill-red-500 text-red-500" />
              {likeCount}
              <span className="sr-only">{likeCount === 1 ? 'Like' : 'Likes'}</span>
            </span>
          ) : null}
          <button
            type="button"
            aria-label="Zuschauer schließen"
            onClick={onClose}
            className="ml-auto flex size-9 items-center justify-center rounded-full hover:bg-white/15"
          >
            <XIcon size={18} />
          </button>
        </div>
      </div>
      <div className="min-h-0 flex-1 overflow-y-auto overscroll-contain px-2 pb-3">
        {loading ? (
          <div className="flex justify-center py-6">
            <SpinnerIcon size={24} className="animate-spin" aria-label="Lädt" />
          </div>
        ) : rows.length === 0 ? (
          <p className="py-6 text-center text-sm text-white/75">Noch keine Zuschauer</p>
        ) : (
          <ul aria-label="Zuschauer der Story">
            {rows.map((row) => (
              <li key={row.id} className="flex min-h-12 items-center gap-3 rounded-control px-2">
                <span className="flex size-9 shrink-0 items-center justify-center overflow-hidden rounded-full bg-white/15 text-sm font-semibold">
                  {row.avatar ? (
                    <CachedImage src={row.avatar} alt="" className="h-full w-full object-cover" />
                  ) : (
                    (nameOf(row).charAt(0) || '?').toUpperCase()
                  )}
                </span>
                <span className="min-w-0 flex-1">
                  <span className="block truncate text-sm font-medium">{nameOf(row)}</span>
                  <span className="block text-xs text-white/70">{storyRelativeTime(row.viewed_at)}</span>
                </span>
                {row.liked ? (
                  <LikeIcon size={16} aria-label="Gefällt das" className="fill-red-500 text-red-500" />
                ) : null}
              </li>
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}
