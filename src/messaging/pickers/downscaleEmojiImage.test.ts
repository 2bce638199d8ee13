/*
 * Checks target sizes: 500x250 shrinks by 128/500 to 128x64, 100x60 stays, and 1000x3 (0.384 high)
 * keeps one pixel.
 */
import { expect, it } from 'vitest';
import { emojiTargetSize } from './downscaleEmojiImage';

it.each([
  [500, 250, 128, 64],
  [250, 500, 64, 128],
  [128, 128, 128, 128],
  [100, 60, 100, 60],
  [1000, 3, 128, 1],
  [300, 299, 128, 128],
])('%ix%i is drawn at %ix%i', (w, h, tw, th) => {
  expect(emojiTargetSize(w, h)).toEqual({ width: tw, height: th });
});
