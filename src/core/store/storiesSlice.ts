import type { StateCreator } from 'zustand';
import type { StoryRecord } from '@/core/records/stories';
import type { AppStore } from './appStore';

export interface StoriesSlice {
  /** In the server's order; new stories at the end. */
  stories: StoryRecord[];
  /** False until a load of the list has succeeded. */
  storiesLoaded: boolean;

  setStories: (list: StoryRecord[]) => void;
  setStoriesLoaded: (flag: boolean) => void;
  /** Appends without testing for a duplicate: callers test the id first. */
  addStory: (story: StoryRecord) => void;
  removeStory: (id: number) => void;
  /** Local mark only; telling the server is `restApi.markStoryViewed`. */
  markStoryViewed: (id: number) => void;
  updateStoryViewCount: (id: number, n: number) => void;
  updateStoryLike: (id: number, liked: boolean, n: number) => void;
  updateStoryLikeCount: (id: number, n: number) => void;
}

export function storiesUserState() {
  return { stories: [], storiesLoaded: false } satisfies Partial<StoriesSlice>;
}

/**
 * The list with the stories of that id patched, each a new object; the same list when no story
 * has the id, so nothing that selects it draws again for nothing.
 */
export function patchStories(list: StoryRecord[], id: number, patch: Partial<StoryRecord>): StoryRecord[] {
  if (!list.some((s) => s.id === id)) return list;
  return list.map((s) => (s.id === id ? { ...s, ...patch } : s));
}

export const createStoriesSlice: StateCreator<AppStore, [], [], StoriesSlice> = (set) => {
  const patch = (id: number, change: Partial<StoryRecord>) =>
    set((s) => ({ stories: patchStories(s.stories, id, change) }));
  return {
    ...storiesUserState(),
    setStories: (stories) => set({ stories }),
    setStoriesLoaded: (storiesLoaded) => set({ storiesLoaded }),
    addStory: (story) => set((s) => ({ stories: [...s.stories, story] })),
    removeStory: (id) =>
      set((s) =>
        s.stories.some((story) => story.id === id)
          ? { stories: s.stories.filter((story) => story.id !== id) }
          : s,
      ),
    markStoryViewed: (id) => patch(id, { viewed: 1 }),
    updateStoryViewCount: (id, n) => patch(id, { view_count: n }),
    updateStoryLike: (id, liked, n) => patch(id, { liked: liked ? 1 : 0, like_count: n }),
    updateStoryLikeCount: (id, n) => patch(id, { like_count: n }),
  };
};
