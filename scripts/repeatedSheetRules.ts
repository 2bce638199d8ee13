// The signed-in area's sheet (app.css) comes on top of the page's own (index.css, always on the
// page). Both emit the theme variables and @property rules their utilities use, so the second
// sheet repeated most of the first one's. Only copies that are the same to the letter are left
// out of it, which changes nothing on the page: utilities are never touched, so which rule wins
// stays as it was.

const THEME_ROOT = '@layer theme{:root,:host{';
const PROPERTY_RULE = /@property\s*--[\w-]+\s*\{[^{}]*\}/g;

/** The declarations of a block's body, split at the semicolons outside strings and brackets. */
export function declarationsOf(body: string): string[] {
  const out: string[] = [];
  let depth = 0;
  let quote: string | null = null;
  let start = 0;
  for (let i = 0; i < body.length; i++) {
    const c = body[i];
    if (quote) {
      if (c === '\\') i++;
      else if (c === quote) quote = null;
    } else if (c === '"' || c === "'") quote = c;
    else if (c === '(' || c === '[') depth++;
    else if (c === ')' || c === ']') depth--;
    else if (c === ';' && depth === 0) {
      out.push(body.slice(start, i));
      start = i + 1;
    }
  }
  out.push(body.slice(start));
  return out.map((d) => d.trim()).filter(Boolean);
}

/** Where the theme variables' body sits in a minified sheet, or null. */
function themeBody(sheet: string): { from: number; to: number } | null {
  const at = sheet.indexOf(THEME_ROOT);
  if (at < 0) return null;
  const from = at + THEME_ROOT.length;
  const to = sheet.indexOf('}', from);
  if (to < 0) return null;
  return { from, to };
}

/** `second` without the theme variables and @property rules `first` declares the same way. */
export function withoutRepeatedRules(second: string, first: string): string {
  let out = second;
  const firstTheme = themeBody(first);
  const secondTheme = themeBody(out);
  if (firstTheme && secondTheme) {
    const known = new Set(declarationsOf(first.slice(firstTheme.from, firstTheme.to)));
    const own = declarationsOf(out.slice(secondTheme.from, secondTheme.to)).filter((d) => !known.has(d));
    out = out.slice(0, secondTheme.from) + own.join(';') + out.slice(secondTheme.to);
  }
  const firstProperties = new Set(first.match(PROPERTY_RULE) ?? []);
  return out.replace(PROPERTY_RULE, (rule) => (firstProperties.has(rule) ? '' : rule));
}
