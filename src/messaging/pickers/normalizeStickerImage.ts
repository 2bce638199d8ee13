// Every sticker is stored as WebP of at most 512 px per side: larger pictures are scaled down,
// others re-encoded at their own size (so an animated GIF keeps one frame). A WebP that already
// fits passes unchanged.
import { decodeImage, encodeAt, fitWithin } from './imageScaling';

export const STICKER_MAX_SIDE = 512;
const QUALITY = 0.9;

export interface DecodedImage {
  width: number;
  height: number;
  source: CanvasImageSource;
}

/** How pictures are decoded and encoded; the browser's canvas unless a test says otherwise. */
export interface ImageCodec {
  decode(blob: Blob): Promise<DecodedImage | null>;
  encode(
    source: CanvasImageSource,
    size: { width: number; height: number },
    type: string,
    quality: number,
  ): Promise<Blob | null>;
}

const browserCodec: ImageCodec = {
  async decode(blob) {
    const img = await decodeImage(blob);
    return img && { width: img.naturalWidth, height: img.naturalHeight, source: img };
  },
  encode: encodeAt,
};

export async function normalizeStickerImage(blob: Blob, codec: ImageCodec = browserCodec): Promise<Blob> {
  const img = await codec.decode(blob);
  if (!img) throw new Error('Bild konnte nicht gelesen werden');
  const fits = img.width <= STICKER_MAX_SIDE && img.height <= STICKER_MAX_SIDE;
  if (fits && blob.type === 'image/webp') return blob;
  // A browser that cannot write WebP gives another type; the file keeps its name all the same.
  const out = await codec.encode(
    img.source,
    fitWithin(img.width, img.height, STICKER_MAX_SIDE),
    'image/webp',
    QUALITY,
  );
  if (!out || out.size === 0) throw new Error('Bild konnte nicht umgewandelt werden');
  return out;
}
