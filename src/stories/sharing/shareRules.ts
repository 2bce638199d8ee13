// What the phone shared, read for the share-target dialog: its title, whether it is a link, a
// story candidate, the files' album, sizes. Pure, tested as tables.
import type { SharedFileItem } from '@/core/store/records';

/** A shared file is read whole into memory before its upload: larger ones are refused. */
export const MAX_SHARED_FILE_BYTES = 100 * 1024 * 1024;
export const SHARED_FILE_TOO_LARGE = 'Datei ist zu groß (max. 100 MB)';

export const allText = (items: readonly SharedFileItem[]): boolean =>
  items.length > 0 && items.every((i) => i.isText);

/** The texts in order, one line feed between two (an item without text adds an empty line). */
export const sharedText = (items: readonly SharedFileItem[]): string =>
  items.map((i) => i.text ?? '').join('\n');

const WEB_ADDRESS = /^https?:\/\/\S+$/i;

/** A single web address, blanks around it aside, and nothing else. */
export const isWebAddress = (text: string): boolean => WEB_ADDRESS.test(text.trim());

export const isLinkShare = (items: readonly SharedFileItem[]): boolean =>
  allText(items) && isWebAddress(sharedText(items));

const isMedia = (mime: string | undefined) =>
  !!mime && (mime.startsWith('image/') || mime.startsWith('video/'));

export const isStoryCandidate = (items: readonly SharedFileItem[]): boolean =>
  items.length === 1 && !items[0].isText && isMedia(items[0].mimeType);

export function shareTitle(items: readonly SharedFileItem[]): string {
  if (isLinkShare(items)) return 'Link teilen';
  if (allText(items)) return 'Text teilen';
  if (items.length === 1) return 'Datei teilen';
  return `${items.length} Dateien teilen`;
}

export function formatFileSize(bytes: number | null | undefined): string {
  if (typeof bytes !== 'number' || !Number.isFinite(bytes) || bytes <= 0) return '';
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}

export const tooLarge = (item: SharedFileItem): boolean =>
  typeof item.size === 'number' && item.size > MAX_SHARED_FILE_BYTES;

export interface PlannedUpload {
  /** Its place in the shared list. */
  index: number;
  item: SharedFileItem;
  /** The album it belongs to, if any. */
  mediaGroup: string | null;
}

export interface SharePlan {
  /** The shared texts, sent as one message before the files; null when there is none. */
  text: string | null;
  uploads: PlannedUpload[];
}

/**
 * What a mixed share sends: its texts as one message, then its files in order. Pictures and
 * videos share one album when there are several; a note takes no album.
 */
export function sharePlan(
  items: readonly SharedFileItem[],
  toNote: boolean,
  newGroupId: () => string,
): SharePlan {
  const texts = items.filter((i) => i.isText);
  const files = items.map((item, index) => ({ item, index })).filter(({ item }) => !item.isText);
  const grouped = !toNote && files.filter(({ item }) => isMedia(item.mimeType)).length > 1;
  const group = grouped ? newGroupId() : null;
  return {
    text: texts.length > 0 ? sharedText(texts) : null,
    uploads: files.map(({ item, index }) => ({
      index,
      item,
      mediaGroup: group !== null && isMedia(item.mimeType) ? group : null,
    })),
  };
}

export const filesSentText = (count: number): string =>
  count === 1 ? 'Datei gesendet' : `${count} Dateien gesendet`;

/** Standard Base64 into an in-memory file of that name and type. */
export function base64ToFile(data: string, name: string, mimeType: string): File {
  const binary = atob(data);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new File([bytes], name, { type: mimeType });
}
