/*
 * Plays touches through the pure gesture steps and checks when a swipe replies, when the long
 * press is cancelled and which starting points are followed. `touch` feeds each returned gesture
 * into the next move, as a real touch would, so the cases are plain lists of points.
 */
import { describe, expect, it } from 'vitest';
import { moveGesture, releaseReplies, startGesture, type Gesture } from './messageGestures';

const WIDTH = 400;

/** Runs a touch from (x, y) through the given points; the outcome at release. */
function touch(x: number, y: number, path: [number, number][]) {
  let g: Gesture | null = startGesture(x, y, WIDTH);
  // A touch that is not followed counts as cancelled from the start; after that, one cancelling
  // move is enough and later moves cannot undo it.
  let pressCancelled = g === null;
  for (const [px, py] of path) {
    if (!g) break;
    const out = moveGesture(g, px, py);
    pressCancelled ||= out.cancelPress;
    g = out.gesture;
  }
  return {
    tracked: startGesture(x, y, WIDTH) !== null,
    pressCancelled,
    replies: releaseReplies(g),
    gesture: g,
  };
}

// Touches start at (100, 300). The point at x = 111 passes the 10 px threshold and starts the
// swipe; ending at 160 leaves an offset of 60, ending at 159 one of 59.
describe('touch gestures on a message', () => {
  it.each<[string, [number, number][], boolean]>([
    [
      'a swipe of 60 px replies',
      [
        [111, 300],
        [160, 302],
      ],
      true,
    ],
    [
      'a swipe of 59 px does not',
      [
        [111, 300],
        [159, 302],
      ],
      false,
    ],
    [
      'a swipe back below 60 px before release does not',
      [
        [180, 300],
        [150, 300],
      ],
      false,
    ],
    [
      'a vertical move drops the gesture: the list scrolls',
      [
        [100, 311],
        [170, 311],
      ],
      false,
    ],
    [
      'a move to the left never swipes',
      [
        [60, 300],
        [40, 300],
      ],
      false,
    ],
  ])('%s', (_name, path, replies) => {
    expect(touch(100, 300, path).replies).toBe(replies);
  });

  it('clamps the offset to 100 px', () => {
    expect(
      touch(100, 300, [
        [115, 300],
        [290, 300],
      ]).gesture?.offset,
    ).toBe(100);
  });

  it.each<[string, [number, number][], boolean]>([
    ['standing still', [[105, 305]], false],
    ['moving 11 px sideways', [[111, 300]], true],
    ['moving 11 px to the left', [[89, 300]], true],
    ['moving 11 px down', [[100, 311]], true],
  ])('the long press after %s is cancelled: %s', (_name, path, cancelled) => {
    expect(touch(100, 300, path).pressCancelled).toBe(cancelled);
  });

  it.each([
    [29, false],
    [30, true],
    [370, true],
    [371, false],
  ])('a touch starting at x = %i is followed: %s', (x, tracked) => {
    expect(touch(x, 300, []).tracked).toBe(tracked);
  });
});
