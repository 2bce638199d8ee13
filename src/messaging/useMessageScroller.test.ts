import { describe, expect, it } from 'vitest';
import { WINDOW_FROM_ROWS, renderWindow } from './useMessageScroller';

const rows = (n: number, h = 100) => Array.from({ length: n }, () => h);

describe('render window', () => {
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
    const w = renderWindow(heights, top, 800);
    expect([w.start, w.end]).toEqual([start, end]);
    // The spacers and the rendered rows add up to the whole history, so the scroll range holds.
    expect(w.padTop + (w.end - w.start) * 100 + w.padBottom).toBe(100_000);
    expect(w.padTop).toBe(start * 100);
  });

  it('uses each row its own height', () => {
    const heights = [...rows(200, 50), 3000, ...rows(200, 50)];
    const w = renderWindow(heights, 10_000 + 1500, 800);
    expect(w.start).toBeLessThanOrEqual(200);
    expect(w.end).toBeGreaterThan(200);
    expect(w.padTop + heights.slice(w.start, w.end).reduce((a, b) => a + b, 0) + w.padBottom).toBe(23_000);
  });
});
