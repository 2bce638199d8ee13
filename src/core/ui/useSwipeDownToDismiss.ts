import { useCallback, useEffect, useRef, type TouchEvent as ReactTouchEvent } from 'react';

export const SWIPE_CLOSE_THRESHOLD = 80;
export const SHEET_SLIDE_IN = 'transform 0.4s cubic-bezier(0.16, 1, 0.3, 1)';
const SHEET_SLIDE_OUT = 'transform 0.2s ease-out';
const SHEET_SPRING_BACK = 'transform 0.25s ease-out';
const SLIDE_OUT_MS = 200;

export interface SheetDragOptions {
  onClose: () => void;
  threshold?: number;
  /** Called at touch start; the sheet follows the finger only when it answers true. */
  canStart?: () => boolean;
  /** Stops the page from scrolling while the sheet is pulled down. */
  blockPageScroll?: boolean;
}

export interface SheetDragBinding<T extends HTMLElement> {
  ref: (el: T | null) => void;
  onTouchStart: (e: ReactTouchEvent<T>) => void;
  onTouchMove: (e: ReactTouchEvent<T>) => void;
  onTouchEnd: () => void;
}

/** Slides a bottom sheet in when it attaches and lets a downward pull past the threshold close it. */
export function useSheetDrag<T extends HTMLElement = HTMLDivElement>({
  onClose,
  threshold = SWIPE_CLOSE_THRESHOLD,
  canStart,
  blockPageScroll = false,
}: SheetDragOptions): SheetDragBinding<T> {
  const el = useRef<T | null>(null);
  const drag = useRef({ following: false, startY: 0, distance: 0 });
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef({ onClose, canStart });
  useEffect(() => {
    latest.current = { onClose, canStart };
  });
  useEffect(
    () => () => {
      if (closeTimer.current) clearTimeout(closeTimer.current);
    },
    [],
  );

  const ref = useCallback(
    (node: T | null) => {
      el.current = node;
      if (!node) return;
      node.style.transition = 'none';
      node.style.transform = `translateY(${node.offsetHeight}px)`;
      void node.offsetHeight; // commit the start position before animating
      node.style.transition = SHEET_SLIDE_IN;
      node.style.transform = 'translateY(0)';
      if (!blockPageScroll) return;
      // React's touch listeners are passive; only a native one may cancel the page's scrolling.
      const onMove = (e: TouchEvent) => {
        const d = drag.current;
        if (d.following && e.touches.length > 0 && e.touches[0].clientY - d.startY > 0) {
          e.preventDefault();
        }
      };
      node.addEventListener('touchmove', onMove, { passive: false });
      return () => {
        node.removeEventListener('touchmove', onMove);
        el.current = null;
      };
    },
    [blockPageScroll],
  );

  const onTouchStart = useCallback((e: ReactTouchEvent<T>) => {
    if (e.touches.length !== 1) return;
    const check = latest.current.canStart;
    if (check && !check()) return;
    drag.current = { following: true, startY: e.touches[0].clientY, distance: 0 };
    if (el.current) el.current.style.transition = 'none';
  }, []);

  const onTouchMove = useCallback((e: ReactTouchEvent<T>) => {
    const d = drag.current;
    if (!d.following || e.touches.length === 0) return;
    d.distance = Math.max(0, e.touches[0].clientY - d.startY);
    if (el.current) el.current.style.transform = `translateY(${d.distance}px)`;
  }, []);

  const onTouchEnd = useCallback(() => {
    const d = drag.current;
    if (!d.following) return;
    const node = el.current;
    const close = d.distance > threshold;
    drag.current = { following: false, startY: 0, distance: 0 };
    if (close) {
      if (node) {
        node.style.transition = SHEET_SLIDE_OUT;
        node.style.transform = `translateY(${node.offsetHeight}px)`;
      }
      if (closeTimer.current) clearTimeout(closeTimer.current);
      closeTimer.current = setTimeout(() => latest.current.onClose(), SLIDE_OUT_MS);
    } else if (node) {
      node.style.transition = SHEET_SPRING_BACK;
      node.style.transform = 'translateY(0)';
    }
  }, [threshold]);

  return { ref, onTouchStart, onTouchMove, onTouchEnd };
}

/** Swipe-to-close for a caller's own bottom sheet: attach ref and the three handlers to the sheet. */
export function useSwipeDownToDismiss<T extends HTMLElement = HTMLDivElement>(
  onClose: () => void,
  threshold = SWIPE_CLOSE_THRESHOLD,
): SheetDragBinding<T> {
  return useSheetDrag<T>({ onClose, threshold });
}
