// Descriptions are plain text that may carry web addresses and Markdown links. Only http and
// https become links; anything else (javascript:, data:, relative paths) stays text as written.

export type TextPiece = { kind: 'text'; text: string } | { kind: 'link'; text: string; href: string };

// A Markdown link (label without "]", target without ")"), or a bare web address up to the
// first blank, "<", ">", ")", or quote.
const PATTERN = /\[([^\]]+)\]\(([^)]+)\)|https?:\/\/[^\s<>)"']+/g;
const WEB = /^https?:\/\//;

/** The text cut into plain pieces and links, left to right; neighbouring text stays one piece. */
export function linkifyPieces(text: string): TextPiece[] {
  const pieces: TextPiece[] = [];
  const pushText = (t: string) => {
    if (!t) return;
    const last = pieces[pieces.length - 1];
    if (last?.kind === 'text') last.text += t;
    else pieces.push({ kind: 'text', text: t });
  };
  let at = 0;
  for (const match of text.matchAll(PATTERN)) {
    const index = match.index;
    pushText(text.slice(at, index));
    at = index + match[0].length;
    const [whole, label, target] = match;
    if (label === undefined) pieces.push({ kind: 'link', text: whole, href: whole });
    else if (WEB.test(target)) pieces.push({ kind: 'link', text: label, href: target });
    else pushText(whole);
  }
  pushText(text.slice(at));
  return pieces;
}
