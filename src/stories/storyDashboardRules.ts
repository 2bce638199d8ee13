// What the story dashboard shows of the store's list: the own stories newest first, their totals,
// and where the viewer opens each; and the remaining lifetime as text.
import type { StoryRecord } from '@/core/records/stories';
import { parseServerTime } from '@/core/records/serverTime';

export interface OwnStories {
  /** Newest first by `created_at`; equal times keep list order. */
  shown: StoryRecord[];
  totals: { stories: number; views: number; likes: number };
  /**
   * The story's position among the own stories in list order: its place in the own group of the
   * viewer, which keeps list order. 0 for a story not among them.
   */
  viewerIndex: (storyId: number) => number;
}

export function ownStories(stories: readonly StoryRecord[], ownId: number | null): OwnStories {
  const own = ownId === null ? [] : stories.filter((s) => s.user_id === ownId);
  // Times compare as text: the server writes one format. Array sort is stable.
  const shown = [...own].sort((a, b) =>
    a.created_at === b.created_at ? 0 : a.created_at > b.created_at ? -1 : 1,
  );
  // The reader makes an absent count 0.
  const sum = (pick: (s: StoryRecord) => number) => own.reduce((total, s) => total + pick(s), 0);
  return {
    shown,
    totals: { stories: own.length, views: sum((s) => s.view_count), likes: sum((s) => s.like_count) },
    viewerIndex: (storyId) =>
      Math.max(
        0,
        own.findIndex((s) => s.id === storyId),
      ),
  };
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** "5 Std. 12 Min.", "42 Min.", "Abgelaufen"; empty without an expiry time. */
export function formatStoryTimeLeft(expiresAt: string | null | undefined, now = Date.now()): string {
  const at = parseServerTime(expiresAt);
  if (!at) return '';
  const left = at.getTime() - now;
  if (left <= 0) return 'Abgelaufen';
  const hours = Math.floor(left / HOUR);
  const minutes = Math.floor((left % HOUR) / MINUTE);
  return hours > 0 ? `${hours} Std. ${minutes} Min.` : `${minutes} Min.`;
}
