// A 300 ms press with one finger opens a context menu on touch screens; moving the finger
// cancels it, and the tap that ends a long press is not also taken as a click.
import { useEffect, useRef, type MouseEvent, type TouchEvent } from 'react';

export const LONG_PRESS_MS = 300;
const MOVE_TOLERANCE_PX = 10;

export function useLongPress(onLongPress: (x: number, y: number) => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const start = useRef<{ x: number; y: number } | null>(null);
  const fired = useRef(false);
  const latest = useRef(onLongPress);
  useEffect(() => {
    latest.current = onLongPress;
  });

  const cancel = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
    start.current = null;
  };
  useEffect(() => () => clearTimeout(timer.current), []);

  return {
    onTouchStart(e: TouchEvent) {
      cancel();
      fired.current = false;
      if (e.touches.length !== 1) return;
      const { clientX: x, clientY: y } = e.touches[0];
      start.current = { x, y };
      timer.current = setTimeout(() => {
        fired.current = true;
        start.current = null;
        latest.current(x, y);
      }, LONG_PRESS_MS);
    },
    onTouchMove(e: TouchEvent) {
      const from = start.current;
      const t = e.touches[0];
      if (from && t && Math.hypot(t.clientX - from.x, t.clientY - from.y) > MOVE_TOLERANCE_PX) cancel();
    },
    onTouchEnd(e: TouchEvent) {
      cancel();
      if (fired.current && e.cancelable) e.preventDefault();
    },
    onTouchCancel: cancel,
    onClickCapture(e: MouseEvent) {
      if (!fired.current) return;
      fired.current = false;
      e.preventDefault();
      e.stopPropagation();
    },
  };
}
