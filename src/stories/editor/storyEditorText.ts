// The editor's text field rules: the "@" query before the caret, the friends it suggests, a
// picked mention and an inserted emoji, all within the story's 200 characters.
import type { StoryMention } from '../storyFormats';
import { STORY_TEXT_MAX } from './storyEditorState';

export const MENTION_SUGGESTIONS_MAX = 5;

export interface MentionCandidate {
  id: number;
  username: string;
  display_name: string | null;
  avatar: string | null;
}

/** The word after an "@" that ends right before the caret (possibly empty), else null. */
export function mentionQuery(text: string, caret: number): string | null {
  const m = /@([\p{L}\p{N}_]*)$/u.exec(text.slice(0, caret));
  return m ? m[1] : null;
}

/** Friends not mentioned yet whose name contains the query, ignoring case; the first five. */
export function mentionSuggestions<F extends MentionCandidate>(
  friends: readonly F[],
  mentions: readonly StoryMention[],
  query: string,
): F[] {
  const q = query.toLowerCase();
  return friends
    .filter((f) => !mentions.some((m) => m.userId === f.id))
    .filter((f) => (f.display_name ?? '').toLowerCase().includes(q) || f.username.toLowerCase().includes(q))
    .slice(0, MENTION_SUGGESTIONS_MAX);
}

/**
 * The "@" and query before the caret become "@username " and the friend joins the mentions;
 * null when the text would pass 200 characters.
 */
export function pickMention(
  text: string,
  caret: number,
  friend: MentionCandidate,
  mentions: readonly StoryMention[],
): { text: string; caret: number; mentions: StoryMention[] } | null {
  const query = mentionQuery(text, caret);
  if (query === null) return null;
  const from = caret - query.length - 1;
  const inserted = `@${friend.username} `;
  const next = text.slice(0, from) + inserted + text.slice(caret);
  if (next.length > STORY_TEXT_MAX) return null;
  const known = mentions.some((m) => m.userId === friend.id);
  return {
    text: next,
    caret: from + inserted.length,
    mentions: known
      ? [...mentions]
      : [
          ...mentions,
          {
            username: friend.username,
            userId: friend.id,
            displayName: friend.display_name || friend.username,
          },
        ],
  };
}

/** A native emoji at the end of the text; null for a custom emoji or a text that would be too long. */
export function appendEmoji(text: string, emoji: string): string | null {
  if (emoji.startsWith(':custom:')) return null;
  const next = text + emoji;
  return next.length > STORY_TEXT_MAX ? null : next;
}

/** The mentions still written in the text, for the chips under the field. */
export const mentionsInText = (mentions: readonly StoryMention[], text: string) =>
  mentions.filter((m) => text.includes(`@${m.username}`));

/** The text split into plain runs and the mentions' "@username", which the preview marks. */
export function mentionRuns(
  text: string,
  mentions: readonly StoryMention[],
): { text: string; mention: boolean }[] {
  if (mentions.length === 0) return [{ text, mention: false }];
  const names = new Set(mentions.map((m) => m.username));
  const runs: { text: string; mention: boolean }[] = [];
  let last = 0;
  for (const m of text.matchAll(/@([\p{L}\p{N}_]+)/gu)) {
    if (!names.has(m[1]) || m.index === undefined) continue;
    if (m.index > last) runs.push({ text: text.slice(last, m.index), mention: false });
    runs.push({ text: m[0], mention: true });
    last = m.index + m[0].length;
  }
  if (last < text.length) runs.push({ text: text.slice(last), mention: false });
  return runs;
}
