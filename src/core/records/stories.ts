// Stories as the server lists them, the rows of an own story's viewer list, a like's answer and
// what the share-story dialog is handed. Read field by field: a row without its id, author or a
// known kind is dropped, never drawn; the text formats inside a story stay text, read where they
// are drawn (stories/storyFormats.ts).
import { count, flagOn, isRecord, readId, readList, readRecord, text, type Raw } from './fields';

export type StoryKind = 'color' | 'image' | 'video';
const KINDS: readonly StoryKind[] = ['color', 'image', 'video'];

/** One story. Keys as the server writes them; the list runs oldest to newest per author. */
export interface StoryRecord {
  id: number;
  user_id: number;
  username: string;
  /** May be empty: screens show `username` then. */
  display_name: string;
  /** Path or empty. */
  avatar: string;
  type: StoryKind;
  /** "#rrggbb"; empty reads as "#667eea". */
  bg_color: string;
  /** File under "/api/story-images/", or empty. */
  image_path: string;
  filter: string;
  media_transform: string;
  text: string;
  /** Empty reads as "#ffffff". */
  text_color: string;
  text_size: string;
  text_position: string;
  text_style: string;
  /** JSON text of the mentions, or empty. */
  mentions: string;
  /** JSON text of the stickers, or empty. */
  stickers: string;
  allow_download: 0 | 1;
  /** UTC server time; without a zone it is UTC all the same. */
  created_at: string;
  expires_at: string;
  /** 1 once the signed-in user has seen it. */
  viewed: 0 | 1;
  /** 1 while the signed-in user likes it. */
  liked: 0 | 1;
  view_count: number;
  like_count: number;
}

/** One row of an own story's viewer list. */
export interface StoryViewerEntry {
  id: number;
  username: string;
  display_name: string;
  avatar: string;
  viewed_at: string;
  liked: 0 | 1;
}

/** The answer of a like toggle. */
export interface StoryLikeResult {
  liked: boolean;
  likeCount: number;
}

/** What the share-story dialog is asked to share, with a summary for its preview. */
export interface StoryShareRequest {
  storyId: number;
  story: {
    storyType: StoryKind;
    bgColor: string;
    text: string;
    imagePath: string;
    displayName: string;
    username: string;
  };
}

const bit = (v: unknown): 0 | 1 => (flagOn(v) ? 1 : 0);
/** A text field; numbers pass as their text (a size or position written as a number). */
const textish = (v: unknown): string => (typeof v === 'number' && Number.isFinite(v) ? String(v) : text(v));

/** A story, or null when it lacks its id, its author or a known kind. */
export function readStory(r: Raw): StoryRecord | null {
  const id = readId(r.id);
  const userId = readId(r.user_id);
  const type = KINDS.find((k) => k === r.type);
  if (id === null || userId === null || !type) return null;
  return {
    id,
    user_id: userId,
    username: text(r.username),
    display_name: text(r.display_name),
    avatar: text(r.avatar),
    type,
    bg_color: text(r.bg_color),
    image_path: text(r.image_path),
    filter: text(r.filter),
    media_transform: textish(r.media_transform),
    text: text(r.text),
    text_color: text(r.text_color),
    text_size: textish(r.text_size),
    text_position: textish(r.text_position),
    text_style: text(r.text_style),
    mentions: text(r.mentions),
    stickers: text(r.stickers),
    allow_download: bit(r.allow_download),
    created_at: text(r.created_at),
    expires_at: text(r.expires_at),
    viewed: bit(r.viewed),
    liked: bit(r.liked),
    view_count: count(r.view_count),
    like_count: count(r.like_count),
  };
}

/** A story as an event carries it; null when it is none. */
export const readStoryPayload = (raw: unknown): StoryRecord | null => (isRecord(raw) ? readStory(raw) : null);

export const readStoryList = (raw: unknown): StoryRecord[] => readList(raw, readStory, 'Stories');

function readViewerEntry(r: Raw): StoryViewerEntry | null {
  const id = readId(r.id) ?? readId(r.user_id);
  if (id === null) return null;
  return {
    id,
    username: text(r.username),
    display_name: text(r.display_name),
    avatar: text(r.avatar),
    viewed_at: text(r.viewed_at),
    liked: bit(r.liked),
  };
}

export const readStoryViewers = (raw: unknown): StoryViewerEntry[] =>
  readList(raw, readViewerEntry, 'Story-Zuschauer');

/** `likeCount`, or the older `like_count`; an answer without the flag is malformed. */
export const readStoryLikeResult = (raw: unknown): StoryLikeResult =>
  readRecord(
    raw,
    (r) =>
      r.liked === undefined || r.liked === null
        ? null
        : { liked: flagOn(r.liked), likeCount: count(r.likeCount ?? r.like_count) },
    'Story-Like',
  );

/** The share slot's summary of a story. */
export function storyShareRequest(story: StoryRecord): StoryShareRequest {
  return {
    storyId: story.id,
    story: {
      storyType: story.type,
      bgColor: story.bg_color,
      text: story.text,
      imagePath: story.image_path,
      displayName: story.display_name,
      username: story.username,
    },
  };
}
