// Stories: 24-hour posts of images, videos or text on a colour.
import type { ApiOk } from '../records';
import { seg } from './util';
import { unreadGet, unreadSend } from './unread';
import { ifGiven, type Id } from './optional';

// The media upload runs on the progress transport; it is served from here under both names.
export { createMediaStory, createImageStory } from '../upload';

/** A story as the server lists it. */
export interface StoryRecord {
  id: number;
  user_id: number;
  /** 1 once the user has seen it. */
  viewed?: number;
  view_count?: number;
  /** 1 or 0. */
  liked?: number;
  like_count?: number;
  created_at?: string;
}

export interface StoryViewer {
  user_id: number;
  username?: string;
  display_name?: string;
  avatar?: string | null;
  viewed_at?: string;
  liked?: number;
}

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

export interface StoryLikeAnswer {
  liked: boolean | number;
  like_count?: number;
}

export const getStories = () => unreadGet<StoryRecord[]>('/stories');

export const getMyStories = () => unreadGet<StoryRecord[]>('/stories/mine');

/** The normal filter is the server's default and goes without a `filter` key. */
export const createColorStory = (story: ColorStory) =>
  unreadSend<StoryRecord>('POST', '/stories/color', {
    ...story,
    filter: story.filter === 'normal' ? undefined : ifGiven(story.filter),
  });

export const deleteStory = (storyId: Id) => unreadSend<ApiOk>('DELETE', `/stories/${seg(storyId)}`);

export const markStoryViewed = (storyId: Id) => unreadSend<ApiOk>('POST', `/stories/${seg(storyId)}/view`);

export const getStoryViewers = (storyId: Id) => unreadGet<StoryViewer[]>(`/stories/${seg(storyId)}/viewers`);

/** The server flips the like. */
export const toggleStoryLike = (storyId: Id) =>
  unreadSend<StoryLikeAnswer>('POST', `/stories/${seg(storyId)}/like`);

export const replyToStory = (storyId: Id, text: string) =>
  unreadSend<ApiOk>('POST', `/stories/${seg(storyId)}/reply`, { text });
