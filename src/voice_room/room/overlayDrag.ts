// Moving a floating overlay (the stream card, the watch-together window) by mouse or touch: the
// offset follows the pointer's travel since the press, without bounds but keeping a grip of the
// window in view, so it can always be taken back. Controls inside an overlay stop the press.
import type { MouseEvent as ReactMouseEvent, TouchEvent as ReactTouchEvent } from 'react';

export interface OverlayOffset {
  x: number;
  y: number;
}

/** How much of a dragged overlay stays inside the window, in px. */
export const OVERLAY_GRIP_PX = 48;

type Press = ReactMouseEvent<HTMLElement> | ReactTouchEvent<HTMLElement>;

/** Where a mouse or the first touch is. */
export const pointOf = (
  e: MouseEvent | TouchEvent | ReactMouseEvent | ReactTouchEvent,
): { x: number; y: number } | null => {
  if ('touches' in e) {
    const t = e.touches[0] ?? e.changedTouches[0];
    return t ? { x: t.clientX, y: t.clientY } : null;
  }
  return { x: e.clientX, y: e.clientY };
};

/**
 * The offset that keeps OVERLAY_GRIP_PX of the overlay's box inside the window; `box` is where
 * the overlay stood at the press, `start` its offset then.
 */
export function keptInView(
  next: OverlayOffset,
  start: OverlayOffset,
  box: { left: number; top: number; width: number; height: number },
  view: { width: number; height: number },
): OverlayOffset {
  const left = box.left + (next.x - start.x);
  const top = box.top + (next.y - start.y);
  const grip = (size: number) => Math.min(OVERLAY_GRIP_PX, size);
  const clampedLeft = Math.min(Math.max(left, grip(box.width) - box.width), view.width - grip(box.width));
  const clampedTop = Math.min(Math.max(top, 0), view.height - grip(box.height));
  return { x: next.x + (clampedLeft - left), y: next.y + (clampedTop - top) };
}

/** Starts a drag of the pressed overlay; its listeners go with the release. */
export function startOverlayDrag(
  e: Press,
  setOffset: (offset: OverlayOffset) => void,
  current: OverlayOffset | null,
): void {
  const from = pointOf(e);
  if (!from) return;
  if (!('touches' in e)) e.preventDefault();
  const start = current ?? { x: 0, y: 0 };
  const r = e.currentTarget.getBoundingClientRect();
  const box = { left: r.left, top: r.top, width: r.width, height: r.height };
  followPointer((at) =>
    setOffset(
      keptInView({ x: start.x + at.x - from.x, y: start.y + at.y - from.y }, start, box, {
        width: window.innerWidth,
        height: window.innerHeight,
      }),
    ),
  );
}

/**
 * Hands every mouse or touch move on the page to `onMove` until the release. Touch moves are
 * taken as not passive, so the drag does not scroll the page.
 */
export function followPointer(onMove: (at: { x: number; y: number }) => void): void {
  const move = (ev: MouseEvent | TouchEvent) => {
    const at = pointOf(ev);
    if (!at) return;
    if (ev.cancelable) ev.preventDefault();
    onMove(at);
  };
  const end = () => {
    window.removeEventListener('mousemove', move);
    window.removeEventListener('mouseup', end);
    window.removeEventListener('touchmove', move);
    window.removeEventListener('touchend', end);
  };
  window.addEventListener('mousemove', move);
  window.addEventListener('mouseup', end);
  window.addEventListener('touchmove', move, { passive: false });
  window.addEventListener('touchend', end);
}

/** Put on a control inside an overlay: its press does not move the overlay. */
export const keepPress = {
  onMouseDown: (e: ReactMouseEvent) => e.stopPropagation(),
  onTouchStart: (e: ReactTouchEvent) => e.stopPropagation(),
};
