// Custom emojis are shown at 20-48 px: a cropped image is stored at most 128 px per side, as WebP.
import { decodeImage, encodeAt, fitWithin } from './imageScaling';

export const EMOJI_MAX_SIDE = 128;
const QUALITY = 0.85;

export const emojiTargetSize = (width: number, height: number) => fitWithin(width, height, EMOJI_MAX_SIDE);

/** The image re-encoded as WebP at its target size; the input itself when that cannot be done. */
export async function downscaleEmojiImage(blob: Blob): Promise<Blob> {
  const img = await decodeImage(blob);
  if (!img) return blob;
  const out = await encodeAt(
    img,
    emojiTargetSize(img.naturalWidth, img.naturalHeight),
    'image/webp',
    QUALITY,
  );
  return out ?? blob;
}
