// Stories by author, in the order of the list: each author's stories run oldest to newest, and
// authors come in the order of their first story.
import type { StoryRecord } from '@/core/api/rest/stories';
import { asPayload, textField } from '@/core/events/payload';

export interface StoryGroup {
  userId: number;
  username: string | null;
  displayName: string | null;
  avatar: string | null;
  stories: StoryRecord[];
}

export interface StoryPosition {
  group: number;
  index: number;
}

export function storyGroups(stories: readonly StoryRecord[]): StoryGroup[] {
  const groups = new Map<number, StoryGroup>();
  for (const story of stories) {
    let group = groups.get(story.user_id);
    if (!group) {
      const p = asPayload(story);
      group = {
        userId: story.user_id,
        username: textField(p, 'username'),
        displayName: textField(p, 'display_name'),
        avatar: textField(p, 'avatar'),
        stories: [],
      };
      groups.set(story.user_id, group);
    }
    group.stories.push(story);
  }
  return [...groups.values()];
}

/** The next (1) or previous (-1) story across authors; null past either end. */
export function storyStep(
  groups: readonly StoryGroup[],
  at: StoryPosition,
  by: 1 | -1,
): StoryPosition | null {
  const index = at.index + by;
  if (index >= 0 && index < groups[at.group].stories.length) return { group: at.group, index };
  const group = at.group + by;
  if (group < 0 || group >= groups.length) return null;
  return { group, index: by === 1 ? 0 : groups[group].stories.length - 1 };
}
