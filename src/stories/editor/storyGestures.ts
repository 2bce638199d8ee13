// The placement rules of the story editor's preview, kept apart from the pointer handlers so
// they can be checked on their own. Coordinates are percent of the 9:16 preview box, 0 at the
// top left; overlays are placed by their centre.

export const STORY_CENTER_GUIDES: readonly number[] = [50];
export const STORY_QUARTER_GUIDES: readonly number[] = [25, 50, 75];
/** Percentage points within which a dragged text jumps onto a guide. */
export const STORY_SNAP_THRESHOLD = 4;

export const TEXT_SCALE = { min: 0.5, max: 3 } as const;
export const STICKER_SCALE = { min: 0.5, max: 3 } as const;
export const MEDIA_SCALE = { min: 0.3, max: 3 } as const;
/** Where a moved sticker may go, so its centre stays on the story. */
export const STICKER_BOUNDS = { min: 5, max: 95 } as const;
/** The trim handles stay this many seconds apart. */
export const MIN_TRIM_SECONDS = 3;

export interface Point {
  x: number;
  y: number;
}
export interface MediaTransform {
  tx: number;
  ty: number;
  scale: number;
}
export interface TrimRange {
  start: number;
  end: number;
}

export const IDENTITY_TRANSFORM: MediaTransform = { tx: 0, ty: 0, scale: 1 };

export const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** The first guide (in list order) nearer than the threshold, else the value itself. */
export function snapToGuide(value: number, guides: readonly number[]): { value: number; snapped: boolean } {
  const guide = guides.find((g) => Math.abs(value - g) < STORY_SNAP_THRESHOLD);
  return guide === undefined ? { value, snapped: false } : { value: guide, snapped: true };
}

/** A shifted media keeps the box covered as far as its zoom allows: at scale 1 it cannot move. */
export function clampStoryMediaOffset(offset: number, scale: number): number {
  const limit = Math.abs(scale - 1) * 50;
  return clamp(offset, -limit, limit);
}

/** The transform at a new zoom, with the offsets pulled back within what that zoom allows. */
export function zoomMedia(tf: MediaTransform, scale: number): MediaTransform {
  const s = clamp(scale, MEDIA_SCALE.min, MEDIA_SCALE.max);
  return { scale: s, tx: clampStoryMediaOffset(tf.tx, s), ty: clampStoryMediaOffset(tf.ty, s) };
}

/** A wheel turn over the media; the page does not scroll. */
export const wheelMedia = (tf: MediaTransform, deltaY: number): MediaTransform =>
  zoomMedia(tf, tf.scale - deltaY * 0.003);

/** A pan: the start offsets plus the pointer's travel in percent of the box. */
export function panMedia(start: Point, travel: Point, scale: number): Pick<MediaTransform, 'tx' | 'ty'> {
  return {
    tx: clampStoryMediaOffset(start.x + travel.x, scale),
    ty: clampStoryMediaOffset(start.y + travel.y, scale),
  };
}

/** Travel of a pointer in percent of a box of that size on the screen. */
export function travelPercent(from: Point, to: Point, size: { width: number; height: number }): Point {
  return {
    x: size.width > 0 ? ((to.x - from.x) / size.width) * 100 : 0,
    y: size.height > 0 ? ((to.y - from.y) / size.height) * 100 : 0,
  };
}

export const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);
/** Degrees of the line from the second touch to the first. */
export const angle = (first: Point, second: Point) =>
  (Math.atan2(first.y - second.y, first.x - second.x) * 180) / Math.PI;

export interface TextPlacement {
  pos: Point;
  scale: number;
  rotation: number;
}

/** Wheel over the text: Shift turns it by 5 degrees, otherwise it grows or shrinks by 0.05. */
export function wheelText(t: TextPlacement, deltaY: number, shift: boolean): TextPlacement {
  const sign = deltaY > 0 ? -1 : 1;
  if (shift) return { ...t, rotation: t.rotation + sign * 5 };
  return { ...t, scale: clamp(t.scale + sign * 0.05, TEXT_SCALE.min, TEXT_SCALE.max) };
}

export const wheelStickerScale = (scale: number, deltaY: number) =>
  clamp(scale + (deltaY > 0 ? -0.1 : 0.1), STICKER_SCALE.min, STICKER_SCALE.max);

export interface TextDragRecord {
  pointer: Point;
  pos: Point;
}
export interface TextPinchRecord {
  distance: number;
  scale: number;
  rotation: number;
  angle: number;
}

export interface TextMove {
  pos?: Point;
  snapped?: { x: boolean; y: boolean };
  scale?: number;
  rotation?: number;
}

/**
 * A pointer move while the text is dragged. One pointer moves it (each axis snapping to its
 * guides, the position kept on the story); two fingers with a pinch record scale it within the
 * wheel's limits and turn it, without moving it.
 */
export function moveStoryText(
  touches: readonly Point[],
  drag: TextDragRecord,
  pinch: TextPinchRecord | null,
  size: { width: number; height: number },
): TextMove {
  if (touches.length >= 2 && pinch) {
    const d = distance(touches[0], touches[1]);
    return {
      scale: clamp(
        pinch.distance > 0 ? (pinch.scale * d) / pinch.distance : pinch.scale,
        TEXT_SCALE.min,
        TEXT_SCALE.max,
      ),
      rotation: pinch.rotation + angle(touches[0], touches[1]) - pinch.angle,
    };
  }
  const travel = travelPercent(drag.pointer, touches[0], size);
  const x = snapToGuide(clamp(drag.pos.x + travel.x, 0, 100), STORY_CENTER_GUIDES);
  const y = snapToGuide(clamp(drag.pos.y + travel.y, 0, 100), STORY_QUARTER_GUIDES);
  return { pos: { x: x.value, y: y.value }, snapped: { x: x.snapped, y: y.snapped } };
}

/** A guide line lights while its axis snapped and the text sits on it. */
export const guideLit = (snapped: boolean, coordinate: number, guide: number) =>
  snapped && Math.round(coordinate) === guide;

export function dragSticker(start: Point, travel: Point): Point {
  return {
    x: clamp(start.x + travel.x, STICKER_BOUNDS.min, STICKER_BOUNDS.max),
    y: clamp(start.y + travel.y, STICKER_BOUNDS.min, STICKER_BOUNDS.max),
  };
}

/**
 * A trim handle moved to `fraction` (0 to 1) of the bar. The handles stay 3 s apart; a video of
 * at most 3 s is always taken whole.
 */
export function moveTrimHandle(
  handle: 'start' | 'end',
  fraction: number,
  duration: number,
  trim: TrimRange,
): TrimRange {
  const t = clamp(fraction, 0, 1) * duration;
  if (handle === 'start') return { ...trim, start: clamp(t, 0, Math.max(0, trim.end - MIN_TRIM_SECONDS)) };
  return { ...trim, end: Math.min(duration, Math.max(t, trim.start + MIN_TRIM_SECONDS)) };
}

/** Where a playing preview jumps to keep looping over the range, or null to play on. */
export function trimLoopTarget(time: number, trim: TrimRange): number | null {
  if (trim.end <= 0) return null;
  return time >= trim.end || time < trim.start - 0.5 ? trim.start : null;
}
