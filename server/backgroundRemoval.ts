// The stand-in's background removal: reads a PNG or JPEG, makes the background transparent and
// answers a PNG with alpha. The background is what touches the border in about the colour of the
// corners (or near white), found by a flood fill from the edges, so a subject of the same colour
// inside the picture keeps its pixels.
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

/** Largest per-channel difference from the key colour that still counts as background. */
const TOLERANCE = 40;
const NEAR_WHITE = 235;
const MAX_PIXELS = 16_000_000;

interface Rgba {
  width: number;
  height: number;
  data: Uint8Array;
}

export class UnsupportedImage extends Error {}

function isPng(b: Buffer) {
  return b.length > 8 && b.readUInt32BE(0) === 0x89504e47;
}
function isJpeg(b: Buffer) {
  return b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff;
}

function decode(body: Buffer): Rgba {
  if (isPng(body)) {
    const png = PNG.sync.read(body);
    return { width: png.width, height: png.height, data: png.data };
  }
  if (isJpeg(body)) {
    const img = jpeg.decode(body, { useTArray: true, formatAsRGBA: true, maxResolutionInMP: 16 });
    return { width: img.width, height: img.height, data: img.data };
  }
  throw new UnsupportedImage('Nur PNG und JPEG können freigestellt werden');
}

/** The mean colour of the four corners. */
function keyColour({ width, height, data }: Rgba): [number, number, number] {
  const corners = [0, width - 1, (height - 1) * width, height * width - 1];
  const sum = [0, 0, 0];
  for (const p of corners) for (let c = 0; c < 3; c++) sum[c] += data[p * 4 + c];
  return [sum[0] / 4, sum[1] / 4, sum[2] / 4];
}

export function removeBackgroundPng(body: Buffer): Buffer {
  const img = decode(body);
  const { width, height, data } = img;
  if (width * height > MAX_PIXELS) throw new UnsupportedImage('Bild zu groß');
  const key = keyColour(img);
  const isBackground = (p: number) => {
    const i = p * 4;
    if (data[i + 3] === 0) return true;
    const r = data[i];
    const g = data[i + 1];
    const b = data[i + 2];
    if (r >= NEAR_WHITE && g >= NEAR_WHITE && b >= NEAR_WHITE) return true;
    return (
      Math.abs(r - key[0]) <= TOLERANCE &&
      Math.abs(g - key[1]) <= TOLERANCE &&
      Math.abs(b - key[2]) <= TOLERANCE
    );
  };
  const seen = new Uint8Array(width * height);
  const stack: number[] = [];
  const push = (p: number) => {
    if (!seen[p] && isBackground(p)) {
      seen[p] = 1;
      stack.push(p);
    }
  };
  for (let x = 0; x < width; x++) {
    push(x);
    push((height - 1) * width + x);
  }
  for (let y = 0; y < height; y++) {
    push(y * width);
    push(y * width + width - 1);
  }
  while (stack.length > 0) {
    const p = stack.pop()!;
    data[p * 4 + 3] = 0;
    const x = p % width;
    if (x > 0) push(p - 1);
    if (x < width - 1) push(p + 1);
    if (p >= width) push(p - width);
    if (p < (height - 1) * width) push(p + width);
  }
  const png = new PNG({ width, height });
  png.data = Buffer.from(data.buffer, data.byteOffset, data.byteLength);
  return PNG.sync.write(png);
}
