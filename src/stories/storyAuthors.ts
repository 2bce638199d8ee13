// Stories by author, as the list and the viewer show them, and the age of a story as text. Both
// screens group with this one rule, so a position the list hands to the viewer matches.
import type { StoryRecord } from '@/core/records/stories';
import { parseServerTime } from '@/core/records/serverTime';

export interface StoryAuthorGroup {
  userId: number;
  /** From the author's first story in list order. */
  username: string;
  displayName: string;
  avatar: string;
  /** In list order: oldest first, so the last is the newest. */
  stories: StoryRecord[];
}

export interface StoryPosition {
  group: number;
  index: number;
}

/**
 * The own group first, then the others by their newest story's `created_at`, newest first.
 * Times compare as text (the server writes one format); an absent time sorts last, and equal
 * times keep the order in which the authors first appear.
 */
export function groupStoriesByAuthor(
  stories: readonly StoryRecord[],
  ownId: number | null,
): StoryAuthorGroup[] {
  const groups = new Map<number, StoryAuthorGroup>();
  for (const story of stories) {
    let group = groups.get(story.user_id);
    if (!group) {
      group = {
        userId: story.user_id,
        username: story.username,
        displayName: story.display_name,
        avatar: story.avatar,
        stories: [],
      };
      groups.set(story.user_id, group);
    }
    group.stories.push(story);
  }
  const newest = (g: StoryAuthorGroup) => g.stories[g.stories.length - 1].created_at;
  return [...groups.values()].sort((a, b) => {
    if (a.userId === ownId || b.userId === ownId) return a.userId === ownId ? -1 : 1;
    const ta = newest(a);
    const tb = newest(b);
    if (ta === tb) return 0;
    if (!ta || !tb) return ta ? -1 : 1;
    return ta > tb ? -1 : 1;
  });
}

/** The next (1) or previous (-1) story across authors; null past either end. */
export function storyStep(
  groups: readonly StoryAuthorGroup[],
  at: StoryPosition,
  by: 1 | -1,
): StoryPosition | null {
  const index = at.index + by;
  if (index >= 0 && index < groups[at.group].stories.length) return { group: at.group, index };
  const group = at.group + by;
  if (group < 0 || group >= groups.length) return null;
  return { group, index: by === 1 ? 0 : groups[group].stories.length - 1 };
}

/**
 * Where the list opens an author's stories: at the first not yet viewed; when all are, the own at
 * the oldest (to watch them again from the start), anyone else's at the newest.
 */
export function storyStartIndex(stories: readonly StoryRecord[], own: boolean): number {
  const unseen = stories.findIndex((s) => !s.viewed);
  if (unseen >= 0) return unseen;
  return own ? 0 : Math.max(0, stories.length - 1);
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * The age of a story or a view in German; empty without a time. Whole days past 24 hours: an
 * expired story stays listed until it is deleted, so it must not read as one day old for ever.
 */
export function storyRelativeTime(time: string | null | undefined, now = Date.now()): string {
  const at = parseServerTime(time);
  if (!at) return '';
  const elapsed = now - at.getTime();
  if (elapsed < MINUTE) return 'Gerade eben';
  if (elapsed < HOUR) return `vor ${Math.floor(elapsed / MINUTE)} Min.`;
  if (elapsed < DAY) return `vor ${Math.floor(elapsed / HOUR)} Std.`;
  const days = Math.floor(elapsed / DAY);
  return days === 1 ? 'vor 1 Tag' : `vor ${days} Tagen`;
}
