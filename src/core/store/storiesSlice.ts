import type { StateCreator } from 'zustand';
import type { StoryRecord } from '@/core/api/rest/stories';
import type { AppStore } from './appStore';

export interface StoriesSlice {
  stories: StoryRecord[];
  storiesLoaded: boolean;

  setStories: (list: StoryRecord[]) => void;
  setStoriesLoaded: (flag: boolean) => void;
  addStory: (story: StoryRecord) => void;
  removeStory: (id: number) => void;
  /** Local mark only; telling the server is `restApi.markStoryViewed`. */
  markStoryViewed: (id: number) => void;
  updateStoryViewCount: (id: number, n: number) => void;
  updateStoryLikeCount: (id: number, n: number) => void;
}

export function storiesUserState() {
  return { stories: [], storiesLoaded: false } satisfies Partial<StoriesSlice>;
}

export const createStoriesSlice: StateCreator<AppStore, [], [], StoriesSlice> = (set) => {
  const patchStory = (id: number, patch: Partial<StoryRecord>) =>
    set((s) => ({ stories: s.stories.map((story) => (story.id === id ? { ...story, ...patch } : story)) }));
  return {
    ...storiesUserState(),
    setStories: (stories) => set({ stories }),
    setStoriesLoaded: (storiesLoaded) => set({ storiesLoaded }),
    addStory: (story) => set((s) => ({ stories: [...s.stories, story] })),
    removeStory: (id) => set((s) => ({ stories: s.stories.filter((story) => story.id !== id) })),
    markStoryViewed: (id) => patchStory(id, { viewed: 1 }),
    updateStoryViewCount: (id, n) => patchStory(id, { view_count: n }),
    updateStoryLikeCount: (id, n) => patchStory(id, { like_count: n }),
  };
};
