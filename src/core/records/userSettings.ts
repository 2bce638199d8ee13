// What the settings dialog reads of the user's camera background images, field by field, once,
// where the answer arrives.
import { filled, readList, readRecord, type Raw } from './fields';

/** An uploaded camera background of the user; `filename` is its identity on the server. */
export interface BackgroundImage {
  filename: string;
  /** Its address: a path under "/api/backgrounds/", or on the media host when one is set. */
  url: string;
}

/** The last path segment of an address, without query or fragment. */
function lastSegment(url: string): string {
  const path = url.split(/[?#]/)[0];
  const segment = path.slice(path.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** One background; its file name, when the server leaves it out, is the address's last segment. */
function readBackgroundImage(r: Raw): BackgroundImage | null {
  const url = filled(r.url);
  if (!url) return null;
  const filename = filled(r.filename) ?? lastSegment(url);
  return filename ? { filename, url } : null;
}

/** The list answer; an answer that is no list is malformed, unusable entries are left out. */
export const readBackgroundList = (raw: unknown): BackgroundImage[] =>
  readList(raw, readBackgroundImage, 'keine Hintergrundliste');

/** The upload's answer: the new background, or a malformed answer. */
export const readUploadedBackground = (raw: unknown): BackgroundImage =>
  readRecord(raw, readBackgroundImage, 'kein Hintergrund');

/**
 * Whether a `videoBackground` value shows the background with this file name. The file name is
 * compared, not the whole address: the address may name the media host or the app's origin.
 */
export function showsBackground(value: string | undefined, filename: string): boolean {
  if (!value?.startsWith('image:')) return false;
  return lastSegment(value.slice('image:'.length)) === filename;
}
