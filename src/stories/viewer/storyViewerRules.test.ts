/*
 * Pins down the viewer's rules as plain functions: where it opens, how it moves by story and by
 * author, where it stands after a delete, what swipes and taps mean, and how far the progress has
 * run. The movement tests share GROUPS and name a story by group and index, both counted from 0.
 * Running past the end gives the string 'close' in place of a position.
 */
import { describe, expect, it } from 'vitest';
import { testStory } from '@/test/stories';
import { groupStoriesByAuthor } from '../storyAuthors';
import {
  isPhotoStory,
  isVideoStory,
  jumpGroup,
  nextStory,
  openingPosition,
  positionAfterDelete,
  previousStory,
  readMuted,
  storyProgress,
  swipeDirection,
  tapDirection,
} from './storyViewerRules';

// Own user 1 with two stories; Bob (2) with three; Clara (3) with one. Grouped: 1, 2, 3.
const ME = 1;
/**
 * One fixed day for all, so only the time of day orders the stories.
 */
const at = (created: string) => ({ created_at: `2027-01-02 ${created}` });
/**
 * The input is not in grouped order: story 11 follows Bob's 21. Bob's newest is from 10:00 and
 * Clara's from 07:00, which puts Bob before Clara.
 */
const GROUPS = groupStoriesByAuthor(
  [
    testStory(10, 1, at('08:00:00')),
    testStory(20, 2, at('09:00:00')),
    testStory(21, 2, at('09:30:00')),
    testStory(11, 1, at('09:40:00')),
    testStory(22, 2, at('10:00:00')),
    testStory(30, 3, at('07:00:00')),
  ],
  ME,
);
const pos = (group: number, index: number) => ({ group, index });

describe('moving through the groups', () => {
  it('groups as the list does: own first, then newest author first', () => {
    expect(GROUPS.map((g) => [g.userId, g.stories.map((s) => s.id)])).toEqual([
      [1, [10, 11]],
      [2, [20, 21, 22]],
      [3, [30]],
    ]);
  });

  // User 9 has no group, so group 0 opens, but the wanted index 1 is kept. Clara has one story, so
  // index 5 is brought down to 0.
  it.each([
    ['an author with a group', 2, 1, pos(1, 1)],
    ['an author without one starts at the first group', 9, 1, pos(0, 1)],
    ['an index past the group is its last story', 3, 5, pos(2, 0)],
    ['a negative index is the first', 2, -3, pos(1, 0)],
  ])('opening: %s', (_, userId, index, expected) => {
    expect(openingPosition(GROUPS, userId, index)).toEqual(expected);
  });

  it.each([
    ['within the group', pos(1, 0), pos(1, 1)],
    ['from a group’s last to the next group’s first', pos(0, 1), pos(1, 0)],
    ['past the last group', pos(2, 0), 'close'],
  ])('next %s', (_, from, expected) => {
    expect(nextStory(GROUPS, from)).toEqual(expected);
  });

  // The two ends differ: going back from the very first story returns the same position, while
  // going on from the last one closes.
  it.each([
    ['within the group', pos(1, 2), pos(1, 1)],
    ['from a group’s first to the group before’s last', pos(2, 0), pos(1, 2)],
    ['on the very first story it stays', pos(0, 0), pos(0, 0)],
  ])('previous %s', (_, from, expected) => {
    expect(previousStory(GROUPS, from)).toEqual(expected);
  });

  // A jump lands on a first story in both directions. From (2, 0) it goes back to (1, 0), where
  // previousStory goes to (1, 2). On the first group it keeps index 1 and does not rewind.
  it.each([
    ['forward to the next author’s first', pos(0, 1), 1, pos(1, 0)],
    ['back to the previous author’s first', pos(2, 0), -1, pos(1, 0)],
    ['forward on the last group closes', pos(2, 0), 1, 'close'],
    ['back on the first group does nothing', pos(0, 1), -1, pos(0, 1)],
  ] as const)('group jump %s', (_, from, by, expected) => {
    expect(jumpGroup(GROUPS, from, by)).toEqual(expected);
  });
});

describe('the position after a delete', () => {
  const only = (ids: [number, number][]) =>
    groupStoriesByAuthor(
      ids.map(([id, user]) => testStory(id, user)),
      ME,
    );
  // The groups and the position are those before the delete, but the result counts in the groups
  // after it. So (0, 0) to (0, 0) still means another story: with story 1 gone, story 2 stands in
  // group 0. For Bob's last story, (1, 2) becomes (1, 1), staying with him though Clara follows.
  it.each([
    [
      'the only own story while others follow: the next author moves in',
      only([
        [1, 1],
        [2, 2],
      ]),
      pos(0, 0),
      pos(0, 0),
    ],
    [
      'the only story of the last group closes',
      only([
        [1, 1],
        [2, 2],
      ]),
      pos(1, 0),
      'close',
    ],
    ['the only story of the only group closes', only([[1, 1]]), pos(0, 0), 'close'],
    ['the last of several: the one before', GROUPS, pos(1, 2), pos(1, 1)],
    ['one in the middle: the following moves in', GROUPS, pos(1, 1), pos(1, 1)],
    ['the first of two: the second moves in', GROUPS, pos(0, 0), pos(0, 0)],
  ])('%s', (_, groups, from, expected) => {
    expect(positionAfterDelete(groups, from)).toEqual(expected);
  });
});

describe('gestures', () => {
  // The rows sit on the limits: 60 px is too short and 61 enough, 399 ms is quick enough and 400
  // too slow. With 60 px down, 90 across fails and 91 passes, so the width must be more than one
  // and a half times the height.
  it.each([
    [-61, 0, 100, 'next'],
    [61, 10, 399, 'previous'],
    [-60, 0, 100, null],
    [-90, 60, 100, null],
    [-91, 60, 100, 'next'],
    [-200, 0, 400, null],
  ])('a touch of %s px across, %s down in %s ms: %s', (dx, dy, ms, expected) => {
    expect(swipeDirection(dx, dy, ms)).toBe(expected);
  });

  // A third of 400 is 133.3, so 132 lies just inside the left third and 134 just past it.
  it.each([
    [0, 'previous'],
    [132, 'previous'],
    [134, 'next'],
    [399, 'next'],
  ])('a tap at %s px of 400 goes %s', (x, expected) => {
    expect(tapDirection(x, 400)).toBe(expected);
  });
});

describe('media and time', () => {
  // With nothing stored the viewer starts muted; of the stored values here, only "true" mutes, and
  // "1" does not.
  it.each([
    [null, true],
    ['true', true],
    ['false', false],
    ['1', false],
    ['', false],
  ])('stored sound switch %j: muted %s', (stored, muted) => {
    expect(readMuted(stored)).toBe(muted);
  });

  // The type decides, not the file's ending: a colour with "a.jpg" is no photo, and an image with
  // an empty path still is one.
  it.each([
    ['image', '', true, false],
    ['image', 'a.jpg', true, false],
    ['video', 'a.webm', false, true],
    ['color', 'a.jpg', false, false],
  ] as const)('a story of type %s with path %j: photo %s, video %s', (type, image_path, photo, video) => {
    const story = testStory(1, 1, { type, image_path });
    expect([isPhotoStory(story), isVideoStory(story)]).toEqual([photo, video]);
  });

  // A photo runs 5 s, so 2500 ms is 0.5, and 9000 ms is held at 1. A video longer than 60 s counts
  // as 60: 30 of 90 s gives 30 / 60 = 0.5. With an infinite or NaN duration the elapsed time over
  // 5 s is used instead.
  it.each([
    ['a photo half through', { video: false, elapsedMs: 2500 }, 0.5],
    ['a photo past its time', { video: false, elapsedMs: 9000 }, 1],
    ['a 4 s video at 1 s', { video: true, elapsedMs: 0, duration: 4, currentTime: 1 }, 0.25],
    ['a 90 s video counts 60 s', { video: true, elapsedMs: 0, duration: 90, currentTime: 60 }, 1],
    ['a 90 s video at 30 s', { video: true, elapsedMs: 0, duration: 90, currentTime: 30 }, 0.5],
    ['a video of unknown length runs 5 s', { video: true, elapsedMs: 2500, duration: Infinity }, 0.5],
    ['a video without a length yet', { video: true, elapsedMs: 5000, duration: NaN }, 1],
  ])('%s', (_, frame, progress) => {
    // Compared with a small tolerance, since the values come from floating-point division.
    expect(storyProgress(frame)).toBeCloseTo(progress);
  });
});
