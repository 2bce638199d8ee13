// A text too long or too deeply nested to read as Markdown in time is shown as typed, with its
// web and telephone links. Each check and the split are one pass over the text.
import { TELEPHONE_PATTERN_SOURCE, telephoneTarget } from './telephoneReferences';

/**
 * The Markdown parser's cost grows faster than the text; at this length an ordinary message
 * still renders in well under 50 ms (see the render benchmark in scripts/).
 */
export const MARKDOWN_LENGTH_LIMIT = 6_000;
/** Quotes and lists opened on one line ("> > > …", "1. 1. …") cost more with every level. */
export const MARKDOWN_NESTING_LIMIT = 32;

const isBlank = (c: number) => c === 32 || c === 9;
const isDigit = (c: number) => c >= 48 && c <= 57;

/** How many quote and list markers open at the start of the line at `from`, up to `stop`. */
function openedOnLine(text: string, from: number, stop: number): number {
  let depth = 0;
  let i = from;
  while (depth <= stop) {
    while (isBlank(text.charCodeAt(i))) i++;
    const c = text.charCodeAt(i);
    if (c === 62) {
      i++;
    } else if ((c === 45 || c === 43 || c === 42) && isBlank(text.charCodeAt(i + 1))) {
      i += 2;
    } else if (isDigit(c)) {
      let j = i;
      while (j - i < 9 && isDigit(text.charCodeAt(j))) j++;
      const mark = text.charCodeAt(j);
      if ((mark !== 46 && mark !== 41) || !isBlank(text.charCodeAt(j + 1))) return depth;
      i = j + 2;
    } else {
      return depth;
    }
    depth++;
  }
  return depth;
}

export function showsAsPlainText(text: string): boolean {
  if (text.length > MARKDOWN_LENGTH_LIMIT) return true;
  for (let at = 0; at !== -1 && at < text.length;) {
    if (openedOnLine(text, at, MARKDOWN_NESTING_LIMIT) > MARKDOWN_NESTING_LIMIT) return true;
    const next = text.indexOf('\n', at);
    at = next === -1 ? -1 : next + 1;
  }
  return false;
}

export type PlainPiece = { kind: 'text'; text: string } | { kind: 'link'; text: string; href: string };

const LINK = new RegExp(String.raw`\b(?:https?://|www\.)[^\s<>]+|${TELEPHONE_PATTERN_SOURCE}`, 'gi');
const TRAILING_PUNCTUATION = new Set(['.', ',', ':', ';', '!', '?', "'", '"', '*', '_', '~']);

/** Drops what usually ends the sentence rather than the address; a ")" stays when it closes a "(". */
function trimAddress(address: string): string {
  let open = 0;
  let close = 0;
  for (const ch of address) {
    if (ch === '(') open++;
    else if (ch === ')') close++;
  }
  let end = address.length;
  while (end > 0) {
    const ch = address[end - 1];
    if (ch === ')' && close > open) close--;
    else if (!TRAILING_PUNCTUATION.has(ch)) break;
    end--;
  }
  return address.slice(0, end);
}

export function plainTextPieces(text: string): PlainPiece[] {
  const pieces: PlainPiece[] = [];
  let last = 0;
  for (const m of text.matchAll(LINK)) {
    const at = m.index ?? 0;
    let shown: string;
    let href: string;
    let end: number;
    if (m[1] !== undefined) {
      shown = m[1].trim();
      href = telephoneTarget(shown);
      end = at + m[0].length;
    } else {
      shown = trimAddress(m[0]);
      href = shown.toLowerCase().startsWith('www.') ? `http://${shown}` : shown;
      end = at + shown.length;
    }
    if (at > last) pieces.push({ kind: 'text', text: text.slice(last, at) });
    pieces.push({ kind: 'link', text: shown, href });
    last = end;
  }
  if (last < text.length) pieces.push({ kind: 'text', text: text.slice(last) });
  return pieces;
}

/**
 * Characters that can start Markdown anywhere in a line: emphasis, code, links and images,
 * raw HTML and autolinks, character references, escapes and hard breaks, tables and spoilers;
 * tabs, control characters and the byte-order mark (the parser expands, replaces or drops them).
 */
// eslint-disable-next-line no-control-regex -- the control characters are what is looked for
const INLINE_SYNTAX = /[*_~`[\]<&\\|\t\0-\x09\x0b-\x1f\ufeff]/;
/** Lines the parser reads as a block (quote, heading, list, rule, heading underline) or trims. */
const LINE_SYNTAX = /(?:^|\n)(?:[ >#=+-]|\d{1,9}[.)])|[ \n]$|^\n| \n/;
/** Web, mail and telephone addresses, which the reader links by its own rules. */
const ADDRESS = /:\/\/|www\.|tel:|[\w.+-]@/i;

/**
 * Whether the full reader would show the text as one paragraph of exactly its characters, with a
 * line break for every newline: then the plain paragraph shows the same without the reader's
 * code. Errs towards the reader: a text that only might hold Markdown goes to it.
 */
export function readsAsPlainParagraph(text: string): boolean {
  return !INLINE_SYNTAX.test(text) && !LINE_SYNTAX.test(text) && !ADDRESS.test(text);
}
