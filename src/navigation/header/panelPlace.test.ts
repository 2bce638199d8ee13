/*
 * Checks `panelPlace` for a visible, a hidden and an absent button in wide and narrow windows,
 * always with a panel width of 320.
 */
import { describe, expect, it } from 'vitest';
import { panelPlace } from './panelPlace';

/**
 * In a 1200 px window this gives top 48 + 8 = 56 and right 1200 - 900 = 300.
 */
const button = { top: 8, right: 900, bottom: 48, left: 860 };
/**
 * Must give the same fallback top, 64, as a null box.
 */
const hidden = { top: 0, right: 0, bottom: 0, left: 0 };

describe('panelPlace', () => {
  it.each([
    [
      'under the button, right edges aligned',
      button,
      1200,
      { top: 56, right: 300, width: 320, narrow: false },
    ],
    ['a phone window: spanning it', button, 400, { top: 56, left: 16, right: 16, narrow: true }],
    [
      'a phone window with the button hidden: below the header',
      hidden,
      360,
      { top: 64, left: 16, right: 16, narrow: true },
    ],
    [
      "a wider window with the button hidden: at the header's right",
      hidden,
      700,
      { top: 64, right: 16, width: 320, narrow: false },
    ],
    ['no button at all', null, 1200, { top: 64, right: 16, width: 320, narrow: false }],
  ])('%s', (_name, box, width, place) => {
    expect(panelPlace(box, width, 320)).toEqual(place);
  });
});
