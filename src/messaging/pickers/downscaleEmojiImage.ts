// Custom emojis are shown at 20-48 px: a cropped image is stored at most 128 px per side, as WebP.

export const EMOJI_MAX_SIDE = 128;
const QUALITY = 0.85;

/** The drawn size: within the limit unchanged, else scaled by the tighter side, rounded. */
export function emojiTargetSize(width: number, height: number): { width: number; height: number } {
  if (width <= EMOJI_MAX_SIDE && height <= EMOJI_MAX_SIDE) return { width, height };
  const scale = Math.min(EMOJI_MAX_SIDE / width, EMOJI_MAX_SIDE / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

function decode(blob: Blob): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const url = URL.createObjectURL(blob);
    const img = new Image();
    img.onload = () => {
      URL.revokeObjectURL(url);
      resolve(img);
    };
    img.onerror = () => {
      URL.revokeObjectURL(url);
      resolve(null);
    };
    img.src = url;
  });
}

/** The image re-encoded as WebP at its target size; the input itself when that cannot be done. */
export async function downscaleEmojiImage(blob: Blob): Promise<Blob> {
  const img = await decode(blob);
  if (!img || !img.naturalWidth || !img.naturalHeight) return blob;
  const size = emojiTargetSize(img.naturalWidth, img.naturalHeight);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) return blob;
  ctx.drawImage(img, 0, 0, size.width, size.height);
  const out = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/webp', QUALITY));
  return out ?? blob;
}
