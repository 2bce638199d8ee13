// Member groups bring their own colours, chosen by whoever set up the space and often for only
// one of the two themes. Names and headers in such a colour must still be readable, so a colour
// that is too faint on the panel is moved toward white (dark theme) or black (light theme) just
// far enough to reach the contrast of ordinary text.

type Rgb = [number, number, number];

export const TEXT_CONTRAST = 4.5;

/** "#rgb", "#rrggbb" or "rgb(r, g, b)"; null for anything else. */
export function parseColor(value: string): Rgb | null {
  const v = value.trim().toLowerCase();
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/.exec(v);
  if (hex) {
    const h = hex[1].length === 3 ? [...hex[1]].map((c) => c + c).join('') : hex[1];
    return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16)) as Rgb;
  }
  const rgb = /^rgba?\(\s*(\d+)[\s,]+(\d+)[\s,]+(\d+)/.exec(v);
  return rgb ? ([rgb[1], rgb[2], rgb[3]].map((n) => Math.min(255, Number(n))) as Rgb) : null;
}

function luminance([r, g, b]: Rgb): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

export function contrastRatio(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

const toHex = (c: Rgb) => `#${c.map((n) => Math.round(n).toString(16).padStart(2, '0')).join('')}`;

/** The colour as given when it reads on the background, else the nearest mix that does. */
export function legibleOn(color: string, background: string, min = TEXT_CONTRAST): string {
  const fg = parseColor(color);
  const bg = parseColor(background);
  if (!fg || !bg || contrastRatio(fg, bg) >= min) return color;
  const target: Rgb = luminance(bg) < 0.18 ? [255, 255, 255] : [0, 0, 0];
  for (let step = 1; step <= 20; step++) {
    const t = step / 20;
    const mixed = fg.map((c, i) => c + (target[i] - c) * t) as Rgb;
    if (contrastRatio(mixed, bg) >= min) return toHex(mixed);
  }
  return toHex(target);
}

let panelOf: { dark: boolean; color: string } | null = null;

/**
 * The panel colour of the theme, as the page's design tokens define it. Read once per theme:
 * asking the page for a style makes it work out its styles there and then.
 */
export function panelBackground(dark: boolean): string {
  if (panelOf?.dark !== dark || !panelOf.color) {
    panelOf = {
      dark,
      color: getComputedStyle(document.documentElement).getPropertyValue('--color-surface').trim(),
    };
  }
  return panelOf.color;
}
