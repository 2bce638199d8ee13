// Menus on touch devices: a press of 300 ms opens what a right-click opens elsewhere, and the tap
// that ends such a press must not also act as a click on the tile or row underneath.
import { useEffect, useRef, type TouchEvent } from 'react';

export const LONG_PRESS_MS = 300;
/** A finger never rests quite still; only a move beyond this many pixels cancels the press. */
export const LONG_PRESS_SLOP_PX = 10;

/** The platform offers touch events or reports a touch point: no dragging, no right-click menus. */
export function isTouchDevice(): boolean {
  return typeof window !== 'undefined' && ('ontouchstart' in window || (navigator.maxTouchPoints ?? 0) > 0);
}

// One flag for the whole sidebar: set by a long press, cleared by the next touch start.
let pressed = false;

/** True right after a long press; rail tiles and channel rows then ignore their click. */
export function clickSwallowedByLongPress(): boolean {
  return pressed;
}

export interface LongPressHandlers<T extends Element> {
  onTouchStart: (e: TouchEvent<T>) => void;
  onTouchEnd: (e: TouchEvent<T>) => void;
  onTouchMove: (e: TouchEvent<T>) => void;
  onTouchCancel: () => void;
}

/** Touch handlers that call `open` at the touch point after LONG_PRESS_MS; moving or lifting cancels. */
export function useLongPress<T extends Element>(open: (x: number, y: number) => void): LongPressHandlers<T> {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef({ x: 0, y: 0 });
  const latest = useRef(open);
  useEffect(() => {
    latest.current = open;
  });
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => cancel, []);
  return {
    onTouchStart: (e) => {
      pressed = false;
      cancel();
      const touch = e.touches[0];
      if (!touch) return;
      const { clientX: x, clientY: y } = touch;
      start.current = { x, y };
      timer.current = setTimeout(() => {
        timer.current = null;
        pressed = true;
        latest.current(x, y);
      }, LONG_PRESS_MS);
    },
    onTouchEnd: (e) => {
      cancel();
      // The lift after a long press would reach the page as a tap (mouse down and click) and
      // close the menu it just opened.
      if (pressed && e.cancelable) e.preventDefault();
    },
    onTouchMove: (e) => {
      const touch = e.touches[0];
      if (!touch) return;
      const moved = Math.hypot(touch.clientX - start.current.x, touch.clientY - start.current.y);
      if (moved > LONG_PRESS_SLOP_PX) cancel();
    },
    onTouchCancel: cancel,
  };
}
