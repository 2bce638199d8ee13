/*
 * Checks the pure window arithmetic behind the message list: plain height arrays and a viewport go
 * in, and a row range, mostly with spacer heights, comes out. Ends are exclusive throughout. No
 * DOM, hook or shared state is involved, so the cases can run in any order. The groups cover the
 * window a viewport needs, whether an earlier request may stand in for it, the limited step
 * between two windows, and the window of a list opened at its bottom.
 */
import { describe, expect, it } from 'vitest';
import {
  ROWS_PER_STEP,
  WINDOW_FROM_ROWS,
  chooseWindow,
  openingWindow,
  renderWindow,
  stepTowards,
} from './useMessageScroller';

/**
 * Equal heights make expected indices easy to derive: with 100 px rows, row i starts at i * 100.
 */
const rows = (n: number, h = 100) => Array.from({ length: n }, () => h);

describe('render window', () => {
  // The threshold is inclusive: at exactly WINDOW_FROM_ROWS rows the view top of 5000 plays no
  // part.
  it('renders every row of a short history', () => {
    expect(renderWindow(rows(WINDOW_FROM_ROWS), 5000, 800)).toEqual({
      start: 0,
      end: WINDOW_FROM_ROWS,
      padTop: 0,
      padBottom: 0,
    });
  });

  it.each([
    ['top', 0, 0, 17],
    ['middle', 50_000, 491, 517],
    ['bottom', 99_200, 983, 1000],
  ])('at the %s of a long history only rows near the viewport are rendered', (_n, top, start, end) => {
    const heights = rows(1000);
    // The default overscan of 900 px applies. For the middle case the range is 49,100 to 51,700
    // px: row 491 is the first whose bottom lies past 49,100, and row 517 starts at 51,700, so it
    // is excluded.
    const w = renderWindow(heights, top, 800);
    expect([w.start, w.end]).toEqual([start, end]);
    // The spacers and the rendered rows add up to the whole history, so the scroll range holds.
    expect(w.padTop + (w.end - w.start) * 100 + w.padBottom).toBe(100_000);
    expect(w.padTop).toBe(start * 100);
  });

  it('uses each row its own height', () => {
    const heights = [...rows(200, 50), 3000, ...rows(200, 50)];
    // The tall row spans 10,000 to 13,000 px and the view starts inside it. Dividing by an average
    // height would miss it; summing heights gives rows 200 to 205.
    const w = renderWindow(heights, 10_000 + 1500, 800);
    expect(w.start).toBeLessThanOrEqual(200);
    expect(w.end).toBeGreaterThan(200);
    expect(w.padTop + heights.slice(w.start, w.end).reduce((a, b) => a + b, 0) + w.padBottom).toBe(23_000);
  });
});

describe('the window asked for', () => {
  const heights = rows(1000);
  it.each([
    // Rows 491..517 are needed around a view at 50,000 px; rows 500..508 are in view itself.
    ['kept while it covers the rows in view', { start: 495, end: 510 }, [495, 510]],
    ['kept with more rows than needed', { start: 400, end: 600 }, [400, 600]],
    ['replaced when rows in view would be blank', { start: 502, end: 520 }, [491, 517]],
    ['replaced when it ends before the view does', { start: 480, end: 505 }, [491, 517]],
    ['replaced when it runs past the list', { start: 990, end: 1200 }, [491, 517]],
    ['the needed one when none was asked for', null, [491, 517]],
  ] as const)('is %s', (_n, asked, expected) => {
    // An asked window is judged against the rows in view without overscan, so 495 to 510 is kept
    // although it is narrower than the needed 491 to 517.
    const w = chooseWindow(heights, 50_000, 800, asked);
    expect([w.start, w.end]).toEqual(expected);
    expect(w.padTop + (w.end - w.start) * 100 + w.padBottom).toBe(100_000);
  });

  it('holds its rows in a short history too, so an older page in front renders around the view first', () => {
    // 50 rows were all shown; an older page of 50 went in front of them.
    const w = chooseWindow(rows(100), 5000, 800, { start: 50, end: 100 });
    expect([w.start, w.end, w.padTop]).toEqual([50, 100, 5000]);
    expect(renderWindow(rows(100), 5000, 800)).toMatchObject({ start: 0, end: 100 });
  });
});

describe('growing the window in steps', () => {
  const S = ROWS_PER_STEP;
  it.each([
    ['grows the top by one step', { start: 100, end: 150 }, { start: 50, end: 150 }, [100 - S, 150]],
    ['grows the bottom by one step', { start: 100, end: 150 }, { start: 100, end: 200 }, [100, 150 + S]],
    [
      'ends at the needed window',
      { start: 100, end: 150 },
      { start: 100 - S + 2, end: 151 },
      [100 - S + 2, 151],
    ],
    ['shrinks at once', { start: 100, end: 150 }, { start: 110, end: 140 }, [110, 140]],
    [
      'takes a window that does not meet the last one at once',
      { start: 100, end: 150 },
      { start: 300, end: 340 },
      [300, 340],
    ],
    ['takes the needed window when none was asked for', null, { start: 0, end: 100 }, [0, 100]],
  ] as const)('%s', (_n, asked, needed, expected) => {
    // Only growth is limited, and each end separately. With a step of 12, a start of 100 may reach
    // 88, so a needed start of 90 is met exactly.
    const w = stepTowards(asked, needed);
    expect([w.start, w.end]).toEqual(expected);
  });
});

describe('opening a list at its bottom', () => {
  // 50 rows of 100 px, viewport 800 px at the bottom (top 4200): rows 42-49 are in view.
  it.each([
    ['only the rows in view at first', 0, { start: 42, end: 50, padTop: 4200, padBottom: 0 }],
    [
      'the newest rows asked for when more than the view',
      20,
      { start: 30, end: 50, padTop: 3000, padBottom: 0 },
    ],
    ['every row once asked for all', 60, { start: 0, end: 50, padTop: 0, padBottom: 0 }],
  ])('renders %s', (_, newest, expected) => {
    // The start is the smaller of the first row in view and 50 - newest, floored at 0: asking for
    // 20 gives 30, and asking for 60 gives -10, hence 0.
    expect(openingWindow(rows(50), 4200, 800, newest)).toEqual(expected);
  });

  it('keeps every row in view when the view is not at the bottom', () => {
    // Scrolled to rows 10-17 while the newest 5 are asked for: the rows in view stay rendered.
    expect(openingWindow(rows(50), 1000, 800, 5)).toMatchObject({ start: 10, end: 50 });
  });
});
