/*
 * Checks how stories are grouped by author, how the viewer steps through them and where it opens,
 * and how an age reads in German. The stepping cases run on the output of the real grouping, so
 * both rules are tested together. The age cases pass a fixed `now`, which keeps them independent
 * of the clock.
 */
import { describe, expect, it } from 'vitest';
import { testStory } from '@/test/stories';
import { groupStoriesByAuthor, storyRelativeTime, storyStartIndex, storyStep } from './storyAuthors';

/**
 * The hour must be zero-padded because the grouping compares times as text: "09:00" sorts before
 * "10:00", but "9:00" would not.
 */
const at = (hhmm: string) => `2027-01-02 ${hhmm}:00`;

describe('stories by author', () => {
  it('puts the own group first, then the newest last story first, each in list order', () => {
    const list = [
      testStory(1, 2, { created_at: at('10:00'), username: 'anna', display_name: 'Anna' }),
      testStory(2, 3, { created_at: at('09:00') }),
      testStory(3, 2, { created_at: at('11:00'), display_name: 'Anna A.' }),
      testStory(4, 9, { created_at: at('08:00') }),
    ];
    // User 9 leads as the own group although its story is the oldest. User 2 precedes user 3
    // because its last story (11:00) is newer than 09:00.
    const groups = groupStoriesByAuthor(list, 9);
    expect(groups.map((g) => [g.userId, g.stories.map((s) => s.id)])).toEqual([
      [9, [4]],
      [2, [1, 3]],
      [3, [2]],
    ]);
    // The author's fields come from the first story.
    expect(groups[1]).toMatchObject({ username: 'anna', displayName: 'Anna' });
  });

  it('keeps the first appearance for equal times and puts authors without a time last', () => {
    const list = [
      testStory(1, 5),
      testStory(2, 3, { created_at: at('09:00') }),
      testStory(3, 4, { created_at: at('09:00') }),
      testStory(4, 6, { created_at: at('07:00') }),
    ];
    // Own id 1 matches no author, so times alone decide; author 5 heads the list but has no time
    // and ends last.
    expect(groupStoriesByAuthor(list, 1).map((g) => g.userId)).toEqual([3, 4, 6, 5]);
    expect(groupStoriesByAuthor([], 1)).toEqual([]);
  });

  // Grouped without an own id, this gives user 2 with stories 1 and 3, then user 3 with story 2.
  // Stepping back into a group therefore lands on its last index, 1.
  const list = [testStory(1, 2), testStory(2, 3), testStory(3, 2)];
  it.each([
    [{ group: 0, index: 0 }, 1, { group: 0, index: 1 }],
    [{ group: 0, index: 1 }, 1, { group: 1, index: 0 }],
    [{ group: 1, index: 0 }, -1, { group: 0, index: 1 }],
    [{ group: 1, index: 0 }, 1, null],
    [{ group: 0, index: 0 }, -1, null],
  ] as const)('the viewer steps from %j by %i to %j', (from, by, to) => {
    expect(storyStep(groupStoriesByAuthor(list, null), from, by)).toEqual(to);
  });
});

describe('where the list opens an author', () => {
  const seen = (flags: (0 | 1)[]) => flags.map((viewed, i) => testStory(i + 1, 2, { viewed }));
  it.each([
    [[0, 0], false, 0],
    [[1, 0, 1], false, 1],
    [[1, 1, 1], false, 2],
    [[1, 1, 1], true, 0],
    [[1, 0], true, 1],
    [[], true, 0],
  ] as const)('viewed %j, own %s: index %i', (flags, own, index) => {
    // The spread copies the readonly tuple that `as const` produces, which the mutable array
    // parameter of `seen` would not accept.
    expect(storyStartIndex(seen([...flags]), own)).toBe(index);
  });
});

describe('a story’s age', () => {
  const NOW = Date.parse('2027-01-05T12:00:00Z');
  // A negative age lies in the future: `ago(-MIN)` is one minute after NOW, and the negative
  // elapsed time falls under the first threshold.
  const ago = (ms: number) => new Date(NOW - ms).toISOString();
  const MIN = 60_000;
  it.each([
    [ago(59 * MIN + 59_000), 'vor 59 Min.'],
    [ago(60 * MIN), 'vor 1 Std.'],
    [ago(23 * 60 * MIN + 59 * MIN), 'vor 23 Std.'],
    [ago(24 * 60 * MIN), 'vor 1 Tag'],
    [ago(3 * 24 * 60 * MIN), 'vor 3 Tagen'],
    [ago(-MIN), 'Gerade eben'],
    [ago(59_000), 'Gerade eben'],
    // A server time without a zone is UTC.
    ['2027-01-05 11:30:00', 'vor 30 Min.'],
    ['', ''],
    [null, ''],
    ['gestern', ''],
  ])('%j reads %j', (time, text) => {
    expect(storyRelativeTime(time, NOW)).toBe(text);
  });
});
