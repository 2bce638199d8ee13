/*
 * Checks that legibleOn leaves a colour alone when it already reads or cannot be judged, and
 * otherwise shifts it until it reaches TEXT_CONTRAST. Both sides are measured with the module's
 * own parseColor and contrastRatio.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, legibleOn, parseColor, TEXT_CONTRAST } from './legibleColor';

const DARK_PANEL = '#1e293b';
const LIGHT_PANEL = '#f5f8fc';
const ratio = (a: string, b: string) => contrastRatio(parseColor(a)!, parseColor(b)!);

describe('group colours on the panel', () => {
  it.each([
    ['a colour that reads stays as it is', '#fbbf24', DARK_PANEL, '#fbbf24'],
    ['an unknown colour value stays as it is', 'rebeccapurple', DARK_PANEL, 'rebeccapurple'],
    ['without a known panel colour nothing changes', '#e11d48', '', '#e11d48'],
  ])('%s', (_name, color, panel, expected) => {
    expect(legibleOn(color, panel)).toBe(expected);
  });

  it.each([
    ['a deep red on the dark panel gets lighter', '#e11d48', DARK_PANEL],
    ['black on the dark panel', '#000', DARK_PANEL],
    ['a pale yellow on the light panel gets darker', '#fde047', LIGHT_PANEL],
    ['rgb() values are read too', 'rgb(22, 163, 74)', LIGHT_PANEL],
  ])('%s until it reads like text', (_name, color, panel) => {
    // Proves the colour starts out too faint; otherwise legibleOn would return it early and the
    // mixing loop would go untested.
    const given = contrastRatio(parseColor(color)!, parseColor(panel)!);
    expect(given).toBeLessThan(TEXT_CONTRAST);
    const shown = legibleOn(color, panel);
    // Measured on the returned hex string, whose channels are rounded after the loop has made its
    // own check.
    expect(ratio(shown, panel)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    // Moved no further than needed: well short of plain white or black.
    expect(['#ffffff', '#000000']).not.toContain(shown);
  });
});
