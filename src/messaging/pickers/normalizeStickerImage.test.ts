/*
 * Checks which pictures `normalizeStickerImage` returns untouched, which it re-encodes and at what
 * size, and when it rejects. A fake codec takes the place of the browser's canvas: it reports a
 * chosen size on decoding and records what it is asked to draw. The table asserts on that record,
 * the last test on the two failures.
 */
import { expect, it } from 'vitest';
import { normalizeStickerImage, type ImageCodec } from './normalizeStickerImage';

/** Decodes to the given size; the encoder answers a WebP naming the size it drew. */
function codec(size: { width: number; height: number } | null, encodes = true) {
  const drawn: { width: number; height: number; type: string; quality: number }[] = [];
  const c: ImageCodec = {
    // A null size makes `decode` answer null, the sign for an unreadable picture.
    decode: async () => size && { ...size, source: {} as CanvasImageSource },
    encode: async (_, s, type, quality) => {
      drawn.push({ ...s, type, quality });
      return encodes ? new Blob([`${s.width}x${s.height}`], { type }) : null;
    },
  };
  return { c, drawn };
}

// The last column is the drawn size, or null when nothing may be encoded. For 1000 × 999 the scale
// is 0.512, and 999 × 0.512 = 511.488 rounds to 511.
it.each([
  ['a 400 × 300 WebP passes unchanged', 'image/webp', 400, 300, null],
  ['a 400 × 300 PNG is re-encoded at its own size', 'image/png', 400, 300, [400, 300]],
  ['a 2048 × 1024 JPEG becomes 512 × 256', 'image/jpeg', 2048, 1024, [512, 256]],
  ['a 1000 × 999 picture becomes 512 × 511', 'image/png', 1000, 999, [512, 511]],
  ['a too large WebP is scaled too', 'image/webp', 600, 1200, [256, 512]],
  ['a GIF keeps one frame, as WebP', 'image/gif', 160, 120, [160, 120]],
])('%s', async (_, type, width, height, expected) => {
  const input = new Blob(['x'], { type });
  const { c, drawn } = codec({ width, height });
  const out = await normalizeStickerImage(input, c);
  if (expected === null) {
    // Compares identity: the very same blob must come back, not an equal copy.
    expect(out).toBe(input);
    expect(drawn).toEqual([]);
  } else {
    expect(drawn).toEqual([{ width: expected[0], height: expected[1], type: 'image/webp', quality: 0.9 }]);
    expect(out.type).toBe('image/webp');
  }
});

it('a picture that cannot be decoded, or an encoder that gives nothing, fails the upload', async () => {
  await expect(
    normalizeStickerImage(new Blob(['x'], { type: 'image/png' }), codec(null).c),
  ).rejects.toThrow();
  // A 10 × 10 PNG fits but is no WebP, so it reaches the encoder, whose null must reject.
  await expect(
    normalizeStickerImage(new Blob(['x'], { type: 'image/png' }), codec({ width: 10, height: 10 }, false).c),
  ).rejects.toThrow();
});
