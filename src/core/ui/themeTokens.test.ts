// The filled buttons' text must stay readable in every state of both themes: a hover fill that
// turns lighter under white text falls below the 4.5:1 of ordinary text.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

/**
 * Only six-digit hex values match; a token written in another form is left out and then fails the
 * defined check below. When a name occurs twice, the later value wins, as in the cascade.
 */
function tokens(css: string): Map<string, string> {
  return new Map([...css.matchAll(/--color-([\w-]+):\s*(#[0-9a-f]{6})\s*;/gi)].map((m) => [m[1], m[2]]));
}

function luminance(hex: string): number {
  // The index skips the leading #: 1, 3 and 5 are where the red, green and blue pairs start. Each
  // channel is made linear before weighting, because sRGB values are not proportional to light.
  const lin = (i: number) => {
    const s = parseInt(hex.slice(i, i + 2), 16) / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(1) + 0.7152 * lin(3) + 0.0722 * lin(5);
}

function contrast(a: string, b: string): number {
  // Sorted so the lighter colour is the numerator, which makes the argument order irrelevant. The
  // ratio runs from 1 for equal colours to 1.05 / 0.05 = 21 for black and white.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

const light = tokens(readFileSync('src/theme.css', 'utf8'));
/**
 * The capture ends at the first closing brace, so a nested block inside .dark would cut it short.
 */
const darkBlock = /\.dark\s*\{([^}]*)\}/.exec(readFileSync('src/index.css', 'utf8'))?.[1] ?? '';
const dark = tokens(darkBlock);

const PAIRS: [text: string, fill: string][] = [
  ['accent-fg', 'accent'],
  ['accent-fg', 'accent-hover'],
  ['danger-fg', 'danger'],
  ['danger-fg', 'danger-hover'],
  ['success-fg', 'success-button'],
  ['success-fg', 'success-button-hover'],
];

describe('filled buttons keep their text readable', () => {
  for (const [theme, set] of [
    ['light', light],
    ['dark', dark],
  ] as const) {
    it.each(PAIRS)(`${theme}: %s on %s`, (text, fill) => {
      const fg = set.get(text);
      const bg = set.get(fill);
      // Names the missing token here; without this, the contrast call would throw on undefined.
      expect(fg && bg, `${text} and ${fill} are defined`).toBeTruthy();
      expect(contrast(fg!, bg!)).toBeGreaterThanOrEqual(4.5);
    });
  }
});
