/*
 * Checks the arithmetic behind snapping, zooming, dragging and trimming with plain numbers,
 * without a DOM or pointer events. The functions return new values and keep no state, so a gesture
 * of several steps is simulated by feeding each result into the next call. Many inputs overshoot
 * on purpose to show where a value is held.
 */
import { describe, expect, it } from 'vitest';
import {
  clampStoryMediaOffset,
  dragSticker,
  moveStoryText,
  moveTrimHandle,
  snapToGuide,
  STORY_QUARTER_GUIDES,
  trimLoopTarget,
  wheelMedia,
  wheelStickerScale,
  wheelText,
  zoomMedia,
} from './storyGestures';

describe('placement rules', () => {
  // The threshold is strict: 46 is exactly 4 away from 50 and stays, 46.1 is 3.9 away and jumps.
  it.each([
    [46, 46, false],
    [46.1, 50, true],
    [37.5, 37.5, false],
    [22, 25, true],
    [78.9, 75, true],
  ])('snapToGuide(%s) against the quarter guides gives %s (snapped %s)', (value, want, snapped) => {
    expect(snapToGuide(value, STORY_QUARTER_GUIDES)).toEqual({ value: want, snapped });
  });

  // The limit is |scale - 1| * 50: 0 at scale 1, 50 at scale 2 and 35 at scale 0.3, so shrunken
  // media can move too.
  it.each([
    [30, 1, 0],
    [-80, 2, -50],
    [80, 2, 50],
    [20, 0.3, 20],
    [40, 0.3, 35],
  ])('clampStoryMediaOffset(%s, scale %s) is %s', (offset, scale, want) => {
    expect(clampStoryMediaOffset(offset, scale)).toBe(want);
  });

  it('zooming from 2 to 1.2 pulls an offset of 40 back to 10; wheel zoom stays within 0.3 to 3', () => {
    const zoomed = zoomMedia({ tx: 40, ty: -40, scale: 2 }, 1.2);
    expect(zoomed.tx).toBeCloseTo(10);
    expect(zoomed.ty).toBeCloseTo(-10);
    expect(wheelMedia({ tx: 0, ty: 0, scale: 1 }, -10_000).scale).toBe(3);
    expect(wheelMedia({ tx: 0, ty: 0, scale: 1 }, 10_000).scale).toBe(0.3);
  });

  it('seventy-two Shift-wheel turns upward leave the text at 360 degrees; plain turns scale within 0.5 to 3', () => {
    let t = { pos: { x: 50, y: 50 }, scale: 1, rotation: 0 };
    // 72 * 5 = 360, and the rotation is not wrapped back to 0.
    for (let i = 0; i < 72; i++) t = wheelText(t, -100, true);
    expect(t.rotation).toBe(360);
    expect(t.scale).toBe(1);
    for (let i = 0; i < 60; i++) t = wheelText(t, -100, false);
    expect(t.scale).toBe(3);
    expect(wheelStickerScale(0.55, 100)).toBe(0.5);
  });

  it('a dragged text snaps per axis and stays on the story; two fingers scale and turn it in place', () => {
    const drag = { pointer: { x: 100, y: 100 }, pos: { x: 50, y: 50 } };
    const size = { width: 200, height: 400 };
    // 4 of 200 px is 2 percent, so x is 52 and snaps to 50. 40 of 400 px is 10 percent, so y is
    // 60, too far from 50 and 75.
    expect(moveStoryText([{ x: 104, y: 140 }], drag, null, size)).toEqual({
      pos: { x: 50, y: 60 },
      snapped: { x: true, y: false },
    });
    expect(moveStoryText([{ x: 1000, y: -1000 }], drag, null, size).pos).toEqual({ x: 100, y: 0 });
    const pinch = { distance: 100, scale: 1, rotation: 10, angle: 0 };
    const turned = moveStoryText(
      [
        { x: 0, y: 0 },
        { x: 0, y: -200 },
      ],
      drag,
      pinch,
      size,
    );
    // The finger distance doubles from 100 to 200, so the scale is 2. The line between them stands
    // at 90 degrees, giving 10 + 90 - 0 = 100.
    expect(turned).toEqual({ scale: 2, rotation: 100 });
    expect(turned.pos).toBeUndefined();
  });

  it('a sticker dragged past an edge stops at 5 or 95', () => {
    expect(dragSticker({ x: 50, y: 50 }, { x: 80, y: -70 })).toEqual({ x: 95, y: 5 });
  });

  // 0.9 of 125 s is 112.5, held at 60 - 3 = 57. In a 2.5 s video the 3 s gap cannot fit, so both
  // handles stay at the ends.
  it.each([
    ['start', 0.9, 125, { start: 0, end: 60 }, { start: 57, end: 60 }],
    ['end', 0, 125, { start: 10, end: 60 }, { start: 10, end: 13 }],
    ['end', 2, 125, { start: 10, end: 60 }, { start: 10, end: 125 }],
    ['start', 0.5, 2.5, { start: 0, end: 2.5 }, { start: 0, end: 2.5 }],
    ['end', 0.1, 2.5, { start: 0, end: 2.5 }, { start: 0, end: 2.5 }],
  ] as const)('moving the %s handle to %s of a %s s video', (handle, fraction, duration, trim, want) => {
    expect(moveTrimHandle(handle, fraction, duration, trim)).toEqual(want);
  });

  it('the preview loops over the trimmed range', () => {
    const trim = { start: 10, end: 20 };
    expect(trimLoopTarget(20, trim)).toBe(10);
    // Times up to half a second before the start play on: 9.4 is below 9.5 and jumps, 9.6 does
    // not.
    expect(trimLoopTarget(9.4, trim)).toBe(10);
    expect(trimLoopTarget(9.6, trim)).toBeNull();
    expect(trimLoopTarget(15, trim)).toBeNull();
  });
});
