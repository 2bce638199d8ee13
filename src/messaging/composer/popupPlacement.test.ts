/*
 * Runs one table of triggers and viewports through the placement arithmetic; no DOM is needed,
 * since both go in as plain numbers.
 */
import { describe, expect, it } from 'vitest';
import { popupPlacement } from './popupPlacement';

describe('popupPlacement', () => {
  // In the far-right phone row the limit for left is 375 − 8 − 320 = 47, below the trigger's 200,
  // so 47 wins. In the last row the trigger's 2 is raised to the 8 px margin.
  it.each([
    [
      'mention pop-up at the trigger',
      'mention',
      { left: 100, top: 500 },
      { width: 1200, height: 800 },
      { left: 100, bottom: 304, width: 320 },
    ],
    [
      'mention pop-up on a phone is viewport − 16 wide',
      'mention',
      { left: 10, top: 700 },
      { width: 300, height: 800 },
      { left: 8, bottom: 104, width: 284 },
    ],
    [
      'mention pop-up after a trigger far right on a phone stays on the screen',
      'mention',
      { left: 200, top: 700 },
      { width: 375, height: 740 },
      { left: 47, bottom: 44, width: 320 },
    ],
    [
      'emoji pop-up moved left to end 8 px before the edge',
      'emoji',
      { left: 1100, top: 500 },
      { width: 1200, height: 800 },
      { left: 912, bottom: 304, width: 280 },
    ],
    [
      'emoji pop-up never left of 8 px',
      'emoji',
      { left: 2, top: 500 },
      { width: 290, height: 800 },
      { left: 8, bottom: 304, width: 274 },
    ],
  ] as const)('%s', (_label, kind, rect, viewport, expected) => {
    expect(popupPlacement(kind, rect, viewport)).toEqual(expected);
  });
});
