// Where the readers' pop-over of a message goes.
import type { Size, Viewport } from '@/core/ui/overlayPlacement';

const MARGIN = 16;

/** Keeps the pop-over opened at (x, y) inside the visible area with a 16 px margin. */
export function placeReadersPopover(x: number, y: number, box: Size, view: Viewport) {
  let left = x + box.width > view.width - MARGIN ? x - box.width : x;
  if (left < MARGIN) left = MARGIN;
  let top = y;
  if (y + box.height > view.height - MARGIN) {
    const above = y - box.height - 8;
    top = above >= MARGIN ? above : Math.max(MARGIN, view.height - box.height - MARGIN);
  }
  return { left, top };
}
