/*
 * Checks where a 240 by 200 box lands in a 400 by 600 view, whose 16 px margin puts the last right
 * edge at 384 and the last bottom edge at 584.
 */
import { describe, expect, it } from 'vitest';
import { placeReadersPopover } from './readReceipts';

const VIEW = { width: 400, height: 600 };
const BOX = { width: 240, height: 200 };

describe('readers pop-over placement', () => {
  // From x 200 the left edge would be 200 - 240 = -40, raised to 16.
  it.each([
    ['fits where it was opened', 40, 100, { left: 40, top: 100 }],
    ['near the right edge it opens to the left of the point', 300, 100, { left: 60, top: 100 }],
    ['a left edge below the margin becomes the margin', 200, 100, { left: 16, top: 100 }],
    ['near the bottom it goes above the strip', 40, 500, { left: 40, top: 292 }],
    ['without room above it stays inside the bottom', 40, 390, { left: 40, top: 182 }],
  ])('%s', (_name, x, y, place) => {
    expect(placeReadersPopover(x, y, BOX, VIEW)).toEqual(place);
  });

  it('keeps a pop-over taller than the view at the top margin', () => {
    // Both the place above (-608) and the bottom limit (-116) are negative, so the margin wins.
    expect(placeReadersPopover(40, 100, { width: 240, height: 700 }, VIEW).top).toBe(16);
  });
});
