// Media of posts: the grid's layout, and the lists an edit works with and gives back.
import type {
  FediverseAttachmentRef,
  FediverseMediaAttachment,
  FediverseUploadedMedia,
} from '@/core/records/fediverse';

/** A post carries at most this many images or videos. */
export const FEDIVERSE_MAX_MEDIA = 4;

export const isVideoAttachment = (m: FediverseMediaAttachment) => m.type === 'video';

/**
 * How a grid of `count` tiles is laid out: one column for one (its height capped), else two
 * columns of square tiles, the first spanning two rows when there are three.
 */
export function mediaGridLayout(count: number): { single: boolean; firstSpansTwoRows: boolean } {
  return { single: count === 1, firstSpansTwoRows: count === 3 };
}

/** An item of the edit form: a medium the post keeps, or a file picked during the edit. */
export type FediverseEditMedia =
  | { isExisting: true; url: string; mediaType: string; name: string }
  | { isNew: true; file: File; url: string; mediaType: string; name: string };

/** The post's media as the edit form starts with them. */
export function editMediaFromShown(media: readonly FediverseMediaAttachment[]): FediverseEditMedia[] {
  return media.map((m) => ({
    isExisting: true,
    url: m.url || m.preview_url,
    mediaType: m.type === 'video' ? 'video/mp4' : 'image/jpeg',
    name: m.description,
  }));
}

/** The reference of a picked file once it is uploaded. */
export function uploadedRef(answer: FediverseUploadedMedia, file: File): FediverseAttachmentRef {
  return { url: answer.url, mediaType: answer.type || file.type, name: file.name };
}

/** What the card shows after a saved edit: one item per reference sent. */
export function mediaFromRefs(refs: readonly FediverseAttachmentRef[]): FediverseMediaAttachment[] {
  return refs.map((r) => ({
    url: r.url,
    preview_url: r.url,
    type: r.mediaType.startsWith('video') ? 'video' : 'image',
    description: r.name,
  }));
}

/** Images and videos only; null when the batch holds none or would go past the limit. */
export function acceptedMediaBatch<T extends { type: string }>(
  files: readonly T[],
  held: number,
): T[] | null {
  const kept = files.filter((f) => f.type.startsWith('image/') || f.type.startsWith('video/'));
  if (kept.length === 0 || held + kept.length > FEDIVERSE_MAX_MEDIA) return null;
  return kept;
}
