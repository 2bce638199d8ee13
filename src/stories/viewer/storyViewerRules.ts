// The viewer's rules without a DOM: where a move, a swipe, a tap or a delete leads, how far a
// story has run, what counts as a video or photo, and the stored sound switch.
import type { StoryRecord } from '@/core/records/stories';
import type { StoryAuthorGroup, StoryPosition } from '../storyAuthors';

/** A photo or colour story's display time, and that of a story whose media cannot run. */
export const STORY_IMAGE_DURATION_MS = 5000;
/** A video counts at most this long. */
export const STORY_VIDEO_MAX_MS = 60_000;
export const STORY_MUTED_KEY = 'story-video-muted';

/** Where a move leads; "close" when it runs past the end. */
export type StoryMove = StoryPosition | 'close';

export const isVideoStory = (s: StoryRecord): boolean => s.type === 'video';
/** An "image" story, or any other but colour and video that has a file. */
export const isPhotoStory = (s: StoryRecord): boolean =>
  s.type === 'image' || (s.type !== 'video' && s.type !== 'color' && s.image_path !== '');

/** The start: the author's group (the first when the author has none), at the index within it. */
export function openingPosition(
  groups: readonly StoryAuthorGroup[],
  userId: number,
  index = 0,
): StoryPosition {
  const found = groups.findIndex((g) => g.userId === userId);
  const group = Math.max(0, found);
  const count = groups[group]?.stories.length ?? 0;
  return { group, index: Math.min(Math.max(0, Math.trunc(index) || 0), Math.max(0, count - 1)) };
}

export function nextStory(groups: readonly StoryAuthorGroup[], at: StoryPosition): StoryMove {
  const count = groups[at.group]?.stories.length ?? 0;
  if (at.index < count - 1) return { group: at.group, index: at.index + 1 };
  if (at.group < groups.length - 1) return { group: at.group + 1, index: 0 };
  return 'close';
}

/** The story before; on the first story of the first group it stays where it is. */
export function previousStory(groups: readonly StoryAuthorGroup[], at: StoryPosition): StoryPosition {
  if (at.index > 0) return { group: at.group, index: at.index - 1 };
  if (at.group > 0)
    return { group: at.group - 1, index: Math.max(0, groups[at.group - 1].stories.length - 1) };
  return at;
}

/** A swipe or side arrow: the next or previous author's first story; forward past the last closes. */
export function jumpGroup(groups: readonly StoryAuthorGroup[], at: StoryPosition, by: 1 | -1): StoryMove {
  const group = at.group + by;
  if (group >= groups.length) return 'close';
  if (group < 0) return at;
  return { group, index: 0 };
}

/**
 * Where the viewer stands after the current story is deleted, from the groups before it. The only
 * story of its group: the following group moves into its place, or the viewer closes. The last
 * of several: the one before. Otherwise the following story moves into its place.
 */
export function positionAfterDelete(groups: readonly StoryAuthorGroup[], at: StoryPosition): StoryMove {
  const count = groups[at.group]?.stories.length ?? 0;
  if (count <= 1) return at.group < groups.length - 1 ? { group: at.group, index: 0 } : 'close';
  if (at.index >= count - 1) return { group: at.group, index: count - 2 };
  return at;
}

export const SWIPE_MIN_PX = 60;
export const SWIPE_MAX_MS = 400;

/** A touch's end: "next" (towards the left), "previous" (right), or none when it was no swipe. */
export function swipeDirection(dx: number, dy: number, ms: number): 'next' | 'previous' | null {
  if (Math.abs(dx) <= SWIPE_MIN_PX || Math.abs(dx) <= 1.5 * Math.abs(dy) || ms >= SWIPE_MAX_MS) return null;
  return dx < 0 ? 'next' : 'previous';
}

/** A tap in the left third goes back, anywhere else on. */
export const tapDirection = (x: number, width: number): 'next' | 'previous' =>
  x < width / 3 ? 'previous' : 'next';

/** The stored sound switch: "true" and no value mean muted, any other text sound on. */
export const readMuted = (stored: string | null): boolean => stored === null || stored === 'true';

/** How far a story has run, 0 to 1, from its media's state this frame. */
export function storyProgress(frame: {
  video: boolean;
  /** Time the story has run (photos, colour stories, and videos of unknown length). */
  elapsedMs: number;
  /** The video's length and position in seconds. */
  duration?: number;
  currentTime?: number;
}): number {
  const { duration = NaN, currentTime = 0 } = frame;
  if (frame.video && Number.isFinite(duration) && duration > 0) {
    const counted = Math.min(duration * 1000, STORY_VIDEO_MAX_MS);
    return Math.min(1, (currentTime * 1000) / counted);
  }
  // A video whose length never becomes known runs like a photo instead of standing for ever.
  return Math.min(1, Math.max(0, frame.elapsedMs) / STORY_IMAGE_DURATION_MS);
}
