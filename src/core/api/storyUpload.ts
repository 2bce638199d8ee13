// The story media upload, in a module of its own: the upload transports come with the first
// screen, the story editor that calls this does not.
import { fileNameOf, postWithProgress, type ProgressCallback } from './upload';
import { API_BASE } from './urls';

export interface StoryMediaOptions {
  text?: string;
  textColor?: string;
  textSize?: string | number;
  textPosition?: string;
  textStyle?: string;
  /** "x,y,scale" as the story editor writes it. */
  mediaTransform?: string;
  allowDownload?: boolean;
  filter?: string;
  /** Encoded by the story editor. */
  stickers?: string;
  /** Encoded by the story editor. */
  mentions?: string;
}

const STORY_FIELDS = [
  'text',
  'textColor',
  'textSize',
  'textPosition',
  'textStyle',
  'mediaTransform',
  'allowDownload',
  'filter',
  'stickers',
  'mentions',
] as const satisfies readonly (keyof StoryMediaOptions)[];

export function createMediaStory(
  media: Blob,
  options: StoryMediaOptions = {},
  signal?: AbortSignal,
  onProgress?: ProgressCallback,
): Promise<unknown> {
  const form = new FormData();
  form.append('media', media, fileNameOf(media));
  for (const name of STORY_FIELDS) {
    const value = options[name];
    if (value === undefined || value === null || value === '' || value === false) continue;
    form.append(name, value === true ? '1' : String(value));
  }
  return postWithProgress('createMediaStory', `${API_BASE}/stories/media`, form, onProgress, signal);
}

export const createImageStory = createMediaStory;
