// Stories: 24-hour posts of images, videos or text on a colour. Answers are read by the story
// records' readers (core/records/stories.ts).
import {
  readStoryLikeResult,
  readStoryList,
  readStoryViewers,
  type StoryLikeResult,
  type StoryRecord,
  type StoryViewerEntry,
} from '@/core/records/stories';
import { get, noAnswer, seg, send } from './util';
import { ifGiven, type Id } from './optional';

// The media upload runs on the progress transport; it is served from here under both names.
export { createMediaStory, createImageStory } from '../storyUpload';
export type { StoryRecord, StoryViewerEntry, StoryLikeResult } from '@/core/records/stories';

/** The text layer shared by colour and media stories. */
export interface StoryTextFields {
  text?: string;
  textColor?: string;
  textSize?: string | number;
  textPosition?: string;
  textStyle?: string;
  /** Left out for the normal filter. */
  filter?: string;
  stickers?: string;
  mentions?: string;
}

export interface ColorStory extends StoryTextFields {
  bgColor: string;
}

/** Own stories and friends' stories. */
export const getStories = (): Promise<StoryRecord[]> => get('/stories').then(readStoryList);

export const getMyStories = (): Promise<StoryRecord[]> => get('/stories/mine').then(readStoryList);

/**
 * The normal filter is the server's default and goes without a `filter` key. The posted story
 * reaches the list through "story-created"; the answer is the poster's to read.
 */
export const createColorStory = (story: ColorStory): Promise<unknown> =>
  send('POST', '/stories/color', {
    ...story,
    filter: story.filter === 'normal' ? undefined : ifGiven(story.filter),
  });

export const deleteStory = (storyId: Id): Promise<void> =>
  send('DELETE', `/stories/${seg(storyId)}`).then(noAnswer);

/** Tells the server; the list's own mark is the store's `markStoryViewed`. */
export const markStoryViewed = (storyId: Id): Promise<void> =>
  send('POST', `/stories/${seg(storyId)}/view`).then(noAnswer);

export const getStoryViewers = (storyId: Id): Promise<StoryViewerEntry[]> =>
  get(`/stories/${seg(storyId)}/viewers`).then(readStoryViewers);

/** The server flips the like. */
export const toggleStoryLike = (storyId: Id): Promise<StoryLikeResult> =>
  send('POST', `/stories/${seg(storyId)}/like`).then(readStoryLikeResult);

export const replyToStory = (storyId: Id, text: string): Promise<void> =>
  send('POST', `/stories/${seg(storyId)}/reply`, { text }).then(noAnswer);
