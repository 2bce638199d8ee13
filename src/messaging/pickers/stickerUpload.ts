// A sticker picture travels as a data URL (preview, cropping, background removal) and becomes the
// file "sticker.webp" only for the upload.
import { uploadSticker } from '@/core/api/rest/stickers';
import { normalizeStickerImage } from './normalizeStickerImage';
import { dataUrlToBlob } from './dataUrls';
import type { Sticker } from '@/core/records/stickers';

export const STICKER_FILE_NAME = 'sticker.webp';

export async function stickerFile(image: Blob): Promise<File> {
  const normalized = await normalizeStickerImage(image);
  return new File([normalized], STICKER_FILE_NAME, { type: normalized.type || 'image/webp' });
}

/** Normalises and uploads one picture (a blob or a data URL) into the pack; no emoji is sent. */
export async function uploadStickerImage(packId: number, image: Blob | string): Promise<Sticker> {
  const blob = typeof image === 'string' ? dataUrlToBlob(image) : image;
  return uploadSticker(packId, await stickerFile(blob));
}
