// The post card's own view of a post: its flags and counts as first shown, changed only by the
// server's answers and its count event, and what an edit in the card put in place.
import type { FediverseMediaAttachment, FediversePost, FediversePostUpdate } from '@/core/records/fediverse';
import { shownPost } from '@/core/records/fediverse';

export type PostToggle = 'like' | 'boost' | 'bookmark';

export interface PostCounts {
  likes: number;
  boosts: number;
}

export interface PostFlags {
  liked: boolean;
  boosted: boolean;
  bookmarked: boolean;
}

/** The listed record's flags and counts (of a boost: the boost's, which mirror the boosted post). */
export const initialFlags = (post: FediversePost): PostFlags => ({
  liked: post.liked,
  boosted: post.boosted,
  bookmarked: post.bookmarked,
});

export const initialCounts = (post: FediversePost): PostCounts => ({
  likes: post.likes_count,
  boosts: post.boosts_count,
});

export const FLAG_OF: Record<PostToggle, keyof PostFlags> = {
  like: 'liked',
  boost: 'boosted',
  bookmark: 'bookmarked',
};

/**
 * The counts after the server's count event: only an event for the shown post changes them, and
 * only the counts it names. The card's own like or boost never does.
 */
export function applyPostUpdate(counts: PostCounts, apId: string, update: FediversePostUpdate): PostCounts {
  if (!apId || update.ap_object_id !== apId) return counts;
  const likes = update.likes_count ?? counts.likes;
  const boosts = update.boosts_count ?? counts.boosts;
  return likes === counts.likes && boosts === counts.boosts ? counts : { likes, boosts };
}

/** What the card shows of the post: an edit made in the card replaces content and media. */
export function shownParts(
  post: FediversePost,
  edited: { content: string; media: FediverseMediaAttachment[] } | null,
): { content: string; media: FediverseMediaAttachment[] } {
  const shown = shownPost(post);
  return edited ?? { content: shown.content, media: shown.media_attachments };
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * A typed text as post HTML, for an edit whose answer names no content: paragraphs at blank
 * lines, a line break at every other, and the text's own "<" and "&" kept as text.
 */
export function plainTextToHtml(text: string): string {
  const escaped = text.replace(/[&<>"']/g, (c) => ESCAPES[c]);
  return escaped
    .split(/\n{2,}/)
    .map((p) => `<p>${p.replace(/\n/g, '<br>')}</p>`)
    .join('');
}
