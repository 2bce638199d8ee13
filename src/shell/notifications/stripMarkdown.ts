// Message Markdown turned into the one plain line a system notification shows.

// Longest markers first, so "**" is not read as two single asterisks.
const MARKERS = ['**', '__', '*', '_', '~~', '`', '||'] as const;

const escapeRe = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Each marker pair loses its markers around the shortest non-empty text on one line. */
const MARKER_RES = MARKERS.map((m) => new RegExp(`${escapeRe(m)}([^\\n]+?)${escapeRe(m)}`, 'g'));

export function stripMarkdownForNotification(text: string): string;
export function stripMarkdownForNotification(text: string | null | undefined): string | null | undefined;
export function stripMarkdownForNotification(text: string | null | undefined): string | null | undefined {
  if (!text) return text;
  let out = text.replace(/\r\n?/g, '\n').replace(/\\\n/g, ' ');
  for (const re of MARKER_RES) out = out.replace(re, '$1');
  return out
    .replace(/^#{1,3}[ \t]+/gm, '')
    .replace(/^>[ \t]*/gm, '')
    .replace(/\[([^\]\n]*)\]\([^)\n]*\)/g, '$1')
    .replace(/\n{2,}/g, ' ')
    .replace(/\n/g, ' ')
    .trim();
}
