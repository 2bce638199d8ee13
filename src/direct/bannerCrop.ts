// The banner editor's maths: a 384 × 96 frame that the picture always covers, dragged and zoomed
// (up to 3) about the frame's centre, and the part of the picture that becomes the 1200 × 300 banner.

export const BANNER_CROP_ASPECT = 4;
export const BANNER_WIDTH = 1200;
export const BANNER_HEIGHT = 300;
export const FRAME_WIDTH = 384;
export const FRAME_HEIGHT = Math.round(FRAME_WIDTH / BANNER_CROP_ASPECT);
export const MAX_ZOOM = 3;

export interface CropView {
  /** The picture's natural size. */
  w: number;
  h: number;
  scale: number;
  minScale: number;
  x: number;
  y: number;
}

/** The smallest zoom that covers the frame, centred. */
export function fitPicture(w: number, h: number): CropView {
  const minScale = Math.max(FRAME_WIDTH / w, FRAME_HEIGHT / h);
  return {
    w,
    h,
    scale: minScale,
    minScale,
    x: (FRAME_WIDTH - w * minScale) / 2,
    y: (FRAME_HEIGHT - h * minScale) / 2,
  };
}

/** A position at which the picture still covers the frame. */
export function clampPosition(v: Pick<CropView, 'w' | 'h'>, x: number, y: number, scale: number) {
  return {
    x: Math.min(0, Math.max(FRAME_WIDTH - v.w * scale, x)),
    y: Math.min(0, Math.max(FRAME_HEIGHT - v.h * scale, y)),
  };
}

/** The view moved by a drag of (dx, dy) from `from`. */
export function dragTo(v: CropView, from: { x: number; y: number }, dx: number, dy: number): CropView {
  return { ...v, ...clampPosition(v, from.x + dx, from.y + dy, v.scale) };
}

/** The view zoomed to `z` (held between the smallest zoom and 3) with the frame's centre kept. */
export function zoomTo(v: CropView, z: number): CropView {
  const s = Math.max(v.minScale, Math.min(MAX_ZOOM, z));
  const cx = FRAME_WIDTH / 2;
  const cy = FRAME_HEIGHT / 2;
  const x = cx - ((cx - v.x) * s) / v.scale;
  const y = cy - ((cy - v.y) * s) / v.scale;
  return { ...v, scale: s, ...clampPosition(v, x, y, s) };
}

/** The part of the picture, in its own pixels, that the frame shows. */
export function sourceRect(v: CropView) {
  return { sx: -v.x / v.scale, sy: -v.y / v.scale, sw: FRAME_WIDTH / v.scale, sh: FRAME_HEIGHT / v.scale };
}
