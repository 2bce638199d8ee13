// A story's text as runs of plain text, links and mentions. Links are only ever http or https
// addresses; a mention counts only for a name in the story's own mention list.
import type { StoryMention } from '../storyFormats';

export type StoryTextPiece =
  | { kind: 'text'; text: string }
  | { kind: 'link'; text: string; href: string }
  | { kind: 'mention'; text: string; mention: StoryMention };

const ENDINGS = 'com|de|org|net|io|app|dev|co|me|info|at|ch|eu|tv|cc|gg|xyz|shop|store|online|site|tech|ai';

/**
 * Web addresses in story text, tried in this order: "http(s)://…", "www.…", then labels with a
 * known ending ("shop.de/x"), each up to the next blank. No boundary after the ending, so a word
 * that runs on is linked whole.
 */
export const STORY_LINK_PATTERN = new RegExp(
  `https?:\\/\\/\\S+|www\\.\\S+|(?:[\\p{L}\\p{N}-]+\\.)+(?:${ENDINGS})\\S*`,
  'giu',
);

const SCHEME = /^https?:\/\//i;

/** Plain runs and links, left to right; a text without an address is one plain run. */
export function linkifyStoryText(text: string): StoryTextPiece[] {
  const pieces: StoryTextPiece[] = [];
  let at = 0;
  for (const match of text.matchAll(new RegExp(STORY_LINK_PATTERN))) {
    const start = match.index;
    if (start > at) pieces.push({ kind: 'text', text: text.slice(at, start) });
    const found = match[0];
    pieces.push({ kind: 'link', text: found, href: SCHEME.test(found) ? found : `https://${found}` });
    at = start + found.length;
  }
  if (at < text.length || pieces.length === 0) pieces.push({ kind: 'text', text: text.slice(at) });
  return pieces;
}

const escapeRegExp = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Mentions of the list's names ("@" and the name, then a blank, one of . , ! ? ; : ) or the end)
 * as their own pieces, the rest linkified. Names sharing a beginning are tried in list order, the
 * first whose next character fits wins.
 */
export function storyTextPieces(text: string, mentions: readonly StoryMention[]): StoryTextPiece[] {
  const named = mentions.filter((m) => m.username !== '');
  if (named.length === 0) return linkifyStoryText(text);
  const names = named.map((m) => `${escapeRegExp(m.username)}(?=[\\s.,!?;:)]|$)`).join('|');
  const pieces: StoryTextPiece[] = [];
  for (const part of text.split(new RegExp(`(@(?:${names}))`, 'u'))) {
    if (part === '') continue;
    const mention = part.startsWith('@') ? named.find((m) => m.username === part.slice(1)) : undefined;
    if (mention)
      pieces.push({ kind: 'mention', text: `@${mention.displayName || mention.username}`, mention });
    else pieces.push(...linkifyStoryText(part));
  }
  return pieces.length ? pieces : [{ kind: 'text', text: '' }];
}
