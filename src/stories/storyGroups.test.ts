/*
 * Groups a three-story list in which author 2 comes back after author 3, then steps forward and
 * back through the result, where both ends give null.
 */
import { describe, expect, it } from 'vitest';
import { storyGroups, storyStep } from './storyGroups';

const list = [
  { id: 1, user_id: 2 },
  { id: 2, user_id: 3 },
  { id: 3, user_id: 2 },
];

describe('stories by author', () => {
  it('keep the list order within an author and the order of first stories between authors', () => {
    expect(storyGroups(list).map((g) => [g.userId, g.stories.map((s) => s.id)])).toEqual([
      [2, [1, 3]],
      [3, [2]],
    ]);
  });

  // The second row leaves author 2 after index 1, since that group holds only stories 1 and 3.
  it.each([
    [{ group: 0, index: 0 }, 1, { group: 0, index: 1 }],
    [{ group: 0, index: 1 }, 1, { group: 1, index: 0 }],
    [{ group: 1, index: 0 }, -1, { group: 0, index: 1 }],
    [{ group: 1, index: 0 }, 1, null],
    [{ group: 0, index: 0 }, -1, null],
  ] as const)('from %j by %i goes to %j', (at, by, to) => {
    expect(storyStep(storyGroups(list), at, by)).toEqual(to);
  });
});
