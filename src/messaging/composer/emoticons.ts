// Typed emoticons and short codes that a sent text turns into emoji.

export const EMOTICON_REPLACEMENTS: Readonly<Record<string, string>> = {
  '<3': '\u2764\uFE0F',
  '</3': '\u{1F494}',
  ':)': '\u{1F60A}',
  ':-)': '\u{1F60A}',
  '(:': '\u{1F60A}',
  ':(': '\u{1F622}',
  ':-(': '\u{1F622}',
  ':D': '\u{1F604}',
  ':-D': '\u{1F604}',
  xD: '\u{1F606}',
  XD: '\u{1F606}',
  ':P': '\u{1F61B}',
  ':-P': '\u{1F61B}',
  ':p': '\u{1F61B}',
  ':-p': '\u{1F61B}',
  ';)': '\u{1F609}',
  ';-)': '\u{1F609}',
  ':O': '\u{1F62E}',
  ':-O': '\u{1F62E}',
  ':o': '\u{1F62E}',
  ':-o': '\u{1F62E}',
  'B)': '\u{1F60E}',
  'B-)': '\u{1F60E}',
  ':/': '\u{1F615}',
  ':-/': '\u{1F615}',
  ':*': '\u{1F618}',
  ':-*': '\u{1F618}',
  '>:(': '\u{1F620}',
  '>:-(': '\u{1F620}',
  ":'(": '\u{1F622}',
  ":'-(": '\u{1F622}',
  'o/': '\u{1F44B}',
  'O/': '\u{1F44B}',
  ':fire:': '\u{1F525}',
  ':heart:': '\u2764\uFE0F',
  ':thumbsup:': '\u{1F44D}',
  ':thumbsdown:': '\u{1F44E}',
  ':wave:': '\u{1F44B}',
  ':clap:': '\u{1F44F}',
  ':100:': '\u{1F4AF}',
  ':eyes:': '\u{1F440}',
  ':cry:': '\u{1F622}',
  ':joy:': '\u{1F602}',
  ':thinking:': '\u{1F914}',
  ':skull:': '\u{1F480}',
  ':rocket:': '\u{1F680}',
  ':star:': '\u2B50',
  ':check:': '\u2705',
  ':x:': '\u274C',
};

// The editor's Markdown writes "<", ">" and "*" escaped; those forms stand for the same faces.
const MARKDOWN_FORMS: Record<string, string> = {
  '&lt;3': '<3',
  '&lt;/3': '</3',
  '&gt;:(': '>:(',
  '&gt;:-(': '>:-(',
  ':\\*': ':*',
  ':-\\*': ':-*',
};

const escapeRegExp = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

// Longest first, so ">:(" wins over ":(" at the same place.
const EMOTICON_PATTERN = new RegExp(
  `(?<=^|\\s)(?:${[...Object.keys(EMOTICON_REPLACEMENTS), ...Object.keys(MARKDOWN_FORMS)]
    .sort((a, b) => b.length - a.length)
    .map(escapeRegExp)
    .join('|')})(?=\\s|$)`,
  'g',
);

/** Replaces every emoticon that stands alone between whitespace (or the text's ends). */
export function replaceEmoticons(text: string): string {
  return text.replace(EMOTICON_PATTERN, (emo) => EMOTICON_REPLACEMENTS[MARKDOWN_FORMS[emo] ?? emo]);
}
