/*
 * Checks that a story action replaces only the story it names and leaves the list untouched when
 * the id is unknown. Each case runs the same action on an unknown id and then on story 2,
 * comparing by identity with toBe, because subscribers decide by reference whether something
 * changed.
 */
import { describe, expect, it } from 'vitest';
import { testStory } from '@/test/stories';
import { createAppStore } from './appStore';

function storeWith() {
  const store = createAppStore();
  store.getState().setStories([testStory(1, 2), testStory(2, 3, { like_count: 1 })]);
  return store;
}

describe('the story slice', () => {
  it.each([
    [
      'markStoryViewed',
      (s: ReturnType<typeof storeWith>, id: number) => s.getState().markStoryViewed(id),
      { viewed: 1 },
    ],
    [
      'updateStoryViewCount',
      (s: ReturnType<typeof storeWith>, id: number) => s.getState().updateStoryViewCount(id, 5),
      { view_count: 5 },
    ],
    [
      'updateStoryLike',
      (s: ReturnType<typeof storeWith>, id: number) => s.getState().updateStoryLike(id, true, 2),
      { liked: 1, like_count: 2 },
    ],
    [
      'updateStoryLikeCount',
      (s: ReturnType<typeof storeWith>, id: number) => s.getState().updateStoryLikeCount(id, 9),
      { like_count: 9 },
    ],
    ['removeStory', (s: ReturnType<typeof storeWith>, id: number) => s.getState().removeStory(id), null],
  ] as const)('%s changes only its story and keeps the same list for an unknown id', (_, act, change) => {
    const store = storeWith();
    const before = store.getState().stories;
    act(store, 99);
    // toBe rather than toEqual: an equal copy would still make subscribers draw again.
    expect(store.getState().stories).toBe(before);

    act(store, 2);
    const after = store.getState().stories;
    expect(after).not.toBe(before);
    // Story 1 must remain the very same object, not a copy.
    expect(after[0]).toBe(before[0]);
    // A null change marks removal, after which only story 1 is left; otherwise the patch is laid
    // over the old story and the remaining fields must match.
    if (change) expect(after[1]).toEqual({ ...before[1], ...change });
    else expect(after.map((s) => s.id)).toEqual([1]);
  });

  it('a like taken back sets liked to 0', () => {
    const store = storeWith();
    store.getState().updateStoryLike(2, true, 2);
    store.getState().updateStoryLike(2, false, 1);
    expect(store.getState().stories[1]).toMatchObject({ liked: 0, like_count: 1 });
  });
});
