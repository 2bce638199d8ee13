// A story shared into a conversation, or an answer to one: its picture, poster frame or colour,
// the author, and whether it can still be watched; a click opens it in the story viewer.
import { useEffect, useMemo, useState } from 'react';
import { resolveUrl } from '@/core/api/urls';
import { useVideoThumbnail } from '@/core/media/useVideoThumbnail';
import type { ChatMessage } from '@/core/records/message';
import { useAppStore } from '@/core/store';
import { CachedImage, useToast } from '@/core/ui';
import { ClockIcon, PlayIcon } from '@/core/ui/icons';
import { readStoryShare, storyExpired, storyMediaPath } from './cardContent';

/**
 * How often an open card checks its expiry again, so a story can look watchable for up to about a
 * minute after its end.
 */
const CLOCK_MS = 60_000;
const DEFAULT_STORY_COLOR = '#667eea';

/**
 * Returns the current time and rerenders its caller every ms milliseconds. Without it a card that
 * stays on screen would not notice that its story ran out, since nothing else changes then.
 */
function useClock(ms: number): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const t = setInterval(() => setNow(Date.now()), ms);
    // Stops the timer on unmount, and before a new one starts when ms changes.
    return () => clearInterval(t);
  }, [ms]);
  return now;
}

export function StoryCard({ message }: { message: ChatMessage }) {
  // Memoised because the clock rerenders the card regularly; the JSON is parsed again only when
  // the content changes.
  const story = useMemo(() => readStoryShare(message.content), [message.content]);
  const now = useClock(CLOCK_MS);
  const toast = useToast();
  const stories = useAppStore((s) => s.stories);
  // Set once CachedImage gives up. The image is then no longer drawn, and the card falls back to
  // the story's text or its bare colour.
  const [imageFailed, setImageFailed] = useState(false);
  // Null when there is no path or when it is not a plain file name; the card then draws as if it
  // had no media.
  const media = storyMediaPath(story?.imagePath ?? null);
  // The hook has to run on every render, so stories that are not videos pass null instead of
  // skipping the call.
  const poster = useVideoThumbnail(story?.storyType === 'video' && media ? resolveUrl(media) : null);
  // Content that names no valid story draws nothing. The return comes after all hooks, so their
  // order stays the same.
  if (!story) return null;

  // Without an expiry time, or with an unreadable one, the story counts as not expired and the
  // button stays enabled.
  const expired = storyExpired(story.expiresAt, now);
  const name = story.displayName || story.username || '';
  const initial = (story.displayName || story.username || '?').charAt(0).toUpperCase();
  const colour = story.bgColor || DEFAULT_STORY_COLOR;
  // The preview is chosen in order: image, video, text, then plain colour. The colour is painted
  // only when neither image nor video is shown, so a failed image gets it as its background.
  const showImage = story.storyType === 'image' && media && !imageFailed;
  const showVideo = story.storyType === 'video' && media;

  // Opens the viewer through the store. The share carries only a copy of the story's data, so the
  // story itself must still be in the store's list.
  const open = () => {
    // A story that has not expired can still be absent from the list, for example after it was
    // deleted; the user then gets a message instead of an empty viewer.
    const found = stories.find((s) => s.id === story.storyId);
    if (!found) {
      toast.error('Story nicht mehr verfügbar');
      return;
    }
    // The owner named in the share wins; the stored story fills in when the share has no valid
    // user id.
    const userId = story.userId ?? found.user_id;
    // The index counts within the owner's stories, not the whole list. With ids 4, 5, 6 owned by
    // users 1, 2, 1, story 6 has index 1. If the shared owner does not match the stored one,
    // findIndex gives -1, and Math.max below turns that into 0.
    const index = stories.filter((s) => s.user_id === userId).findIndex((s) => s.id === story.storyId);
    // The shell hosts the viewer (stories sit above messaging on the map).
    useAppStore.getState().setStoryViewer({ userId, index: Math.max(0, index) });
  };

  return (
    <div className="mt-1 max-w-xs">
      <button
        type="button"
        disabled={expired}
        onClick={open}
        className="flex w-full items-center gap-3 rounded-panel border border-line bg-surface-raised p-2 text-left hover:bg-surface-hover disabled:cursor-default disabled:hover:bg-surface-raised"
      >
        <span
          className="relative flex h-20 w-14 shrink-0 items-center justify-center overflow-hidden rounded-control"
          style={showImage || showVideo ? undefined : { backgroundColor: colour }}
        >
          {showImage ? (
            <CachedImage
              src={media}
              alt=""
              loading="lazy"
              onGiveUp={() => setImageFailed(true)}
              className="h-full w-full object-cover"
            />
          ) : showVideo ? (
            <>
              {poster ? (
                <img src={poster} alt="" className="h-full w-full object-cover" />
              ) : (
                <span className="h-full w-full bg-gradient-to-b from-slate-700 to-slate-950" />
              )}
              <span className="absolute flex size-6 items-center justify-center rounded-full bg-black/55 text-white">
                <PlayIcon size={12} />
              </span>
            </>
          ) : story.text ? (
            <span className="line-clamp-4 rounded bg-black/45 px-0.5 text-center hyphens-auto text-[10px] leading-tight font-medium break-words text-white [text-shadow:0_1px_2px_rgb(0_0_0/0.6)]">
              {story.text}
            </span>
          ) : null}
          {expired && (
            <span className="absolute inset-0 flex items-center justify-center bg-black/55 text-white">
              <ClockIcon size={18} />
            </span>
          )}
        </span>
        <span className="flex min-w-0 flex-1 items-center gap-2">
          <span className="flex size-8 shrink-0 items-center justify-center overflow-hidden rounded-full bg-accent-soft text-xs font-semibold text-accent-text">
            {story.avatar ? (
              <CachedImage src={story.avatar} alt="" className="h-full w-full object-cover" />
            ) : (
              initial
            )}
          </span>
          <span className="min-w-0">
            <span className="block truncate text-sm font-semibold text-fg">{name}</span>
            {expired ? (
              <span className="flex items-center gap-1 text-xs text-fg-subtle">
                <ClockIcon size={12} />
                Story abgelaufen
              </span>
            ) : (
              <span className="block text-xs font-medium text-accent-text">Story ansehen</span>
            )}
          </span>
        </span>
      </button>
      {message.type === 'story_reply' && story.replyText && (
        <p className="mt-1 text-[15px] break-words whitespace-pre-wrap text-fg">{story.replyText}</p>
      )}
    </div>
  );
}
