/*
 * Checks the placement arithmetic of the floating layers against one fixed 1000 by 800 window, and
 * the separator clean-up of context menu items. The placement functions take plain numbers and
 * return plain objects, so each table row is an input with its exact expected result and nothing
 * is rendered. The rows walk through the branches one at a time: room to spare, a flip to the
 * other side, and the margin as last resort.
 */
import { describe, expect, it } from 'vitest';
import { visibleMenuItems, type ContextMenuItem } from './contextMenuItems';
import { clampTooltipCentre, placeMenu, placeSubmenu } from './overlayPlacement';

const view = { width: 1000, height: 800 };

describe('placeMenu', () => {
  // With the 16 px margin the right limit is 984 and the bottom limit 784. At x 990 a 200 px menu
  // would end at 1190, so it flips to 990 - 200 - 16 = 774. At y 250 a 600 px menu fits neither
  // below nor above, so it is pinned to 800 - 600 - 16 = 184.
  it.each([
    ['flips left at the right edge', 990, 100, { width: 200, height: 300 }, { left: 774, top: 100 }],
    ['stays where there is room', 100, 100, { width: 200, height: 300 }, { left: 100, top: 100 }],
    ['never passes the left margin', 150, 100, { width: 900, height: 300 }, { left: 16, top: 100 }],
    ['opens upward near the bottom', 300, 700, { width: 200, height: 300 }, { left: 300, top: 400 }],
    [
      'pins to the bottom margin when neither fits',
      300,
      250,
      { width: 200, height: 600 },
      { left: 300, top: 184 },
    ],
    [
      'scrolls from 16 when taller than the window less 32',
      300,
      100,
      { width: 200, height: 790 },
      { left: 300, top: 16, maxHeight: 768 },
    ],
  ])('%s', (_name, x, y, size, expected) => {
    expect(placeMenu(x, y, size, view)).toEqual(expected);
  });
});

describe('placeSubmenu', () => {
  const row = { left: 700, right: 900, top: 300 };
  // The submenu margin is 8 px, so the limits are 992 and 792. Beside the row ending at 900, a 180
  // px flyout would reach 1084 and goes left to 700 - 180 - 4 = 516, while an 80 px one ends at
  // 984 and stays right. The 900 px high flyout computes a top of -108, which the last check
  // raises to 8.
  it.each([
    [
      'opens right of its row',
      { ...row, left: 100, right: 300 },
      { width: 180, height: 100 },
      { left: 304, top: 300 },
    ],
    [
      'opens left when it would pass the right edge',
      row,
      { width: 180, height: 100 },
      { left: 516, top: 300 },
    ],
    [
      'moves up to stay 8 px above the bottom',
      { ...row, top: 750 },
      { width: 80, height: 100 },
      { left: 904, top: 692 },
    ],
    ['never above 8 px', { ...row, top: 10 }, { width: 80, height: 900 }, { left: 904, top: 8 }],
  ])('%s', (_name, r, size, expected) => {
    expect(placeSubmenu(r, size, view)).toEqual(expected);
  });
});

describe('clampTooltipCentre', () => {
  // Half the bubble is 50 px, so the centre may range from 8 + 50 = 58 to 1000 - 8 - 50 = 942.
  it.each([
    [500, 100, 1000, 500],
    [20, 100, 1000, 58],
    [990, 100, 1000, 942],
  ])('centre %d of a %d px bubble in %d px', (centre, extent, windowExtent, expected) => {
    expect(clampTooltipCentre(centre, extent, windowExtent)).toBe(expected);
  });
});

describe('visibleMenuItems', () => {
  const a = { label: 'A', onClick: () => {} };
  const b = { label: 'B', onClick: () => {} };
  const sep = { separator: true } as const;
  // Reduces the result to labels, with a dash per separator, so order and separators compare as
  // one list.
  const shape = (items: ContextMenuItem[]) =>
    visibleMenuItems(items).map((i) => ('label' in i ? i.label : '—'));

  it.each<[string, ContextMenuItem[], string[]]>([
    ['drops leading separators', [sep, sep, a], ['A']],
    ['drops doubled separators', [a, sep, sep, sep, b], ['A', '—', 'B']],
    ['keeps a trailing separator', [a, sep], ['A', '—']],
  ])('%s', (_name, items, expected) => {
    expect(shape(items)).toEqual(expected);
  });
});
