// One own story on the dashboard: a 9:16 thumbnail (colour, photo or a video frame) with its text,
// views and likes, a delete button, and below it the age and the time left.
import { useState } from 'react';
import type { StoryRecord } from '@/core/records/stories';
import { resolveUrl } from '@/core/api/urls';
import { CachedImage } from '@/core/ui/CachedImage';
import { StoryDeleteIcon, StoryLikesIcon, StoryTimeLeftIcon, StoryViewsIcon } from '@/core/ui/icons';
import { Tooltip } from '@/core/ui/Tooltip';
import { storyRelativeTime } from './storyAuthors';
import { formatStoryTimeLeft } from './storyDashboardRules';
import { storyMediaPath } from './viewer/storyMedia';
import { StoryVideoThumbnail } from './StoryVideoThumbnail';

/**
 * Both defaults are chosen with ||, so they replace an empty colour as well as a missing one.
 */
const DEFAULT_COLOR = '#667eea';
const DEFAULT_TEXT_COLOR = '#ffffff';

export interface StoryDashboardCardProps {
  story: StoryRecord;
  /**
   * The card only reports clicks; the dashboard works out the viewer index and asks before a
   * delete.
   */
  onOpen: () => void;
  onDelete: () => void;
}

/**
 * Stacks its layers in one clipped box in the order they are written: media, spinner, text, badge,
 * counts. Later siblings paint over earlier ones, so moving a layer changes what covers what. A
 * colour story has no media layer; its colour is the background of the box.
 */
function Thumbnail({ story }: { story: StoryRecord }) {
  // A colour story gets no media even if its record carries an image path.
  const path = story.type === 'color' ? null : storyMediaPath(story.image_path);
  const media = path ? resolveUrl(path) : null;
  // Without media there is nothing to wait for.
  const [loaded, setLoaded] = useState(!media);
  // Serves success and failure alike, so a picture that cannot be loaded ends the spinner too. For
  // a video it can run twice, when the wait runs out and when a late frame comes; setting true
  // again changes nothing.
  const done = () => setLoaded(true);
  return (
    <span
      className="relative block aspect-[9/16] w-full overflow-hidden rounded-panel bg-surface-sunken"
      style={story.type === 'color' ? { backgroundColor: story.bg_color || DEFAULT_COLOR } : undefined}
    >
      {media && story.type === 'video' ? (
        <StoryVideoThumbnail src={media} onLoaded={done} onFailed={done} />
      ) : media ? (
        <CachedImage
          src={media}
          alt=""
          onLoad={done}
          onError={done}
          className="absolute inset-0 size-full object-cover"
        />
      ) : null}
      {loaded ? null : (
        <span
          data-testid="story-thumbnail-loading"
          className="absolute top-1/2 left-1/2 size-5 -translate-1/2 animate-spin rounded-full border-2 border-white/40 border-t-white"
        />
      )}
      {story.text ? (
        <span
          className="absolute inset-x-2 top-1/2 line-clamp-3 -translate-y-1/2 text-center text-[10px] leading-tight font-bold break-words [text-shadow:0_1px_3px_rgb(0_0_0/0.8)]"
          style={{ color: story.text_color || DEFAULT_TEXT_COLOR }}
        >
          {story.text}
        </span>
      ) : null}
      {story.type === 'video' ? (
        <span className="absolute top-1.5 left-1.5 rounded-full bg-black/65 px-1.5 py-0.5 text-[10px] font-semibold text-white">
          Video
        </span>
      ) : null}
      <span className="absolute inset-x-0 bottom-0 flex items-center gap-2.5 bg-linear-to-t from-black/75 to-transparent px-2 pt-5 pb-1.5 text-xs font-medium text-white">
        <span className="flex items-center gap-1">
          <StoryViewsIcon size={13} />
          {story.view_count}
          <span className="sr-only">{story.view_count === 1 ? ' Aufruf' : ' Aufrufe'}</span>
        </span>
        <span className="flex items-center gap-1">
          <StoryLikesIcon size={13} />
          {story.like_count}
          <span className="sr-only">{story.like_count === 1 ? ' Like' : ' Likes'}</span>
        </span>
      </span>
    </span>
  );
}

/**
 * The open and delete buttons are siblings in the list item: HTML allows no button inside a
 * button, and this way a click on delete does not bubble into onOpen. From the md width up, the
 * delete button is transparent until the item is hovered or the button has visible focus.
 */
export function StoryDashboardCard({ story, onOpen, onDelete }: StoryDashboardCardProps) {
  // Computed during render with no timer, so the label moves on only when the card renders again.
  // The exact text "Abgelaufen" doubles as a signal: it switches the line to the danger colour and
  // drops "Noch", while "1 Std. 30 Min." becomes "Noch 1 Std. 30 Min.". If formatStoryTimeLeft
  // changes that word, both comparisons below must follow.
  const left = formatStoryTimeLeft(story.expires_at);
  return (
    <li className="group relative">
      <button
        type="button"
        onClick={onOpen}
        className="flex w-full flex-col gap-1 rounded-panel text-left focus-visible:outline-offset-2"
      >
        <Thumbnail story={story} />
        <span className="px-0.5 text-xs text-fg-muted">{storyRelativeTime(story.created_at)}</span>
        {left ? (
          <span
            className={`flex items-center gap-1 px-0.5 text-xs ${left === 'Abgelaufen' ? 'text-danger-text' : 'text-fg-subtle'}`}
          >
            <StoryTimeLeftIcon size={12} aria-hidden="true" />
            {left === 'Abgelaufen' ? left : `Noch ${left}`}
          </span>
        ) : null}
      </button>
      <Tooltip text="Story löschen" force className="absolute top-1 right-1">
        <button
          type="button"
          aria-label="Story löschen"
          onClick={onDelete}
          className="flex size-8 items-center justify-center rounded-full bg-black/60 text-white transition-opacity hover:bg-danger focus-visible:opacity-100 md:opacity-0 md:group-hover:opacity-100"
        >
          <StoryDeleteIcon size={15} />
        </button>
      </Tooltip>
    </li>
  );
}
