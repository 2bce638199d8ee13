// "tel:" references in message text. One pass, left to right: the state of the line so far is
// carried from piece to piece, so a long line costs its length and nothing more.

/** The number: an optional "+", a digit, four or more of digits and separators, a closing digit. */
export const TELEPHONE_PATTERN_SOURCE = String.raw`tel:(\+?\d[\d \t\-/.()]{4,}\d)`;
const TELEPHONE = new RegExp(TELEPHONE_PATTERN_SOURCE, 'gi');

export interface TelephoneReference {
  start: number;
  end: number;
  /** The number as written, trimmed. */
  shown: string;
  /** "tel:" and the number without blanks, dashes, slashes, dots and brackets. */
  target: string;
}

/** What the text before the current piece says about the line it ends on. */
export interface LineState {
  bracketOnLine: boolean;
  previous: string;
}

export const startOfText = (): LineState => ({ bracketOnLine: false, previous: '' });

/** Moves the state over text[from, to). */
export function advanceLine(text: string, from: number, to: number, state: LineState): void {
  if (to <= from) return;
  for (let i = from; i < to; i++) {
    const c = text.charCodeAt(i);
    if (c === 10 || c === 13) state.bracketOnLine = false;
    else if (c === 91) state.bracketOnLine = true;
  }
  state.previous = text[to - 1];
}

export function telephoneTarget(number: string): string {
  return `tel:${number.replace(/[\s\-/.()]/g, '')}`;
}

export function readTelephoneReference(match: RegExpExecArray | RegExpMatchArray): TelephoneReference {
  const start = match.index ?? 0;
  const shown = match[1].trim();
  return { start, end: start + match[0].length, shown, target: telephoneTarget(shown) };
}

/**
 * The references in one piece of text that become links. A reference stays text when a "["
 * stands before it on its line (it may belong to a Markdown link) or a "(" directly before it.
 * The state is moved to the end of the piece.
 */
export function findTelephoneReferences(text: string, state: LineState): TelephoneReference[] {
  const found: TelephoneReference[] = [];
  let scanned = 0;
  for (const m of text.matchAll(TELEPHONE)) {
    const at = m.index ?? 0;
    advanceLine(text, scanned, at, state);
    scanned = at;
    if (!state.bracketOnLine && state.previous !== '(') found.push(readTelephoneReference(m));
  }
  advanceLine(text, scanned, text.length, state);
  return found;
}
