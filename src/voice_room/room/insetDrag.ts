// The inset picture of a tile: a press that moves less than a few pixels is a tap (it swaps the
// pictures); a longer one drags the inset, which stays inside its tile.

/** Below this travel on both axes a press is a tap. */
export const INSET_TAP_SLOP_PX = 4;

export interface Point {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

/** Whether a press has travelled far enough to count as a drag. */
export const insetDragged = (dx: number, dy: number) =>
  Math.abs(dx) >= INSET_TAP_SLOP_PX || Math.abs(dy) >= INSET_TAP_SLOP_PX;

/** The inset's position for a drag from `start` by `delta`, kept inside the tile. */
export function clampInset(start: Point, delta: Point, tile: Size, inset: Size): Point {
  const clamp = (v: number, max: number) => Math.min(Math.max(0, v), Math.max(0, max));
  return {
    x: clamp(start.x + delta.x, tile.width - inset.width),
    y: clamp(start.y + delta.y, tile.height - inset.height),
  };
}
