// A message's Markdown as the short plain text a list entry shows: the words as readers see them,
// without the marks that make them bold, links, quotes or headings. The full reader is not
// needed for that (and is not loaded for it); a spoiler stays hidden.

const PUNCTUATION = /\\([!-/:-@[-`{-~])/g;
const INLINE_CODE = /(`+)([^`]|[^`][\s\S]*?[^`])\1(?!`)/g;
const CUSTOM_EMOJI = /:custom:\d+:([a-z0-9_]+):/g;
const IMAGE = /!\[([^\]\n]*)\]\([^)\n]*\)/g;
const LINK = /\[([^\]\n]*)\]\([^)\n]*\)/g;
const AUTOLINK = /<((?:https?:\/\/|mailto:)[^\s<>]+|[^\s<>@]+@[^\s<>@]+)>/gi;
const SPOILER = /\|\|([^|\n]+?)\|\|/g;
// Emphasis opens before a non-blank and closes after one; "_" only at word edges ("snake_case").
const EMPHASIS: [RegExp, string][] = [
  [/\*\*(?=\S)([^\n]*?\S)\*\*/g, '$1'],
  [/(^|[^\p{L}\p{N}_])__(?=\S)([^\n]*?\S)__(?![\p{L}\p{N}_])/gu, '$1$2'],
  [/~~(?=\S)([^\n]*?\S)~~/g, '$1'],
  [/\*(?=\S)([^*\n]*?\S)\*/g, '$1'],
  [/(^|[^\p{L}\p{N}_])_(?=\S)([^_\n]*?\S)_(?![\p{L}\p{N}_])/gu, '$1$2'],
];
const FENCE = /^\s*(?:```|~~~).*$/;
const HEADING = /^\s{0,3}#{1,6}\s+/;
const QUOTE = /^\s{0,3}(?:>\s?)+/;
const BULLET = /^(\s*)[-*+]\s+/;

/** Placeholders keep code and escaped characters out of the later rules. */
function shield(text: string): { text: string; restore: (t: string) => string } {
  const kept: string[] = [];
  const keep = (value: string) => `\u{f0000}${kept.push(value) - 1}\u{f0001}`;
  const shielded = text.replace(INLINE_CODE, (_m, _ticks, code: string) => keep(code.trim() || code));
  return {
    text: shielded.replace(PUNCTUATION, (_m, ch: string) => keep(ch)),
    restore: (t) => t.replace(/\u{f0000}(\d+)\u{f0001}/gu, (_m, i: string) => kept[Number(i)]),
  };
}

export function previewText(markdown: string): string {
  const lines = markdown
    .replace(/\r\n?/g, '\n')
    .split('\n')
    .filter((line) => !FENCE.test(line))
    .map((line) => line.replace(QUOTE, '').replace(HEADING, '').replace(BULLET, '$1• '));
  const { text, restore } = shield(lines.join('\n'));
  let out = text
    .replace(CUSTOM_EMOJI, ':$1:')
    .replace(IMAGE, '$1')
    .replace(LINK, '$1')
    .replace(AUTOLINK, '$1')
    .replace(SPOILER, '[Spoiler]');
  for (const [re, kept] of EMPHASIS) out = out.replace(re, kept);
  return restore(out)
    .replace(/[ \t]+\n/g, '\n')
    .replace(/\n{2,}/g, '\n')
    .trim();
}
