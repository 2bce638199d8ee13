import { useRef, type MouseEvent } from 'react';

/**
 * Click handlers for a full-window layer that closes on a click on itself. A press that starts
 * inside the panel and ends on the layer (selecting text, dragging a slider) does not count.
 */
export function useBackdropClose(onClose: () => void) {
  const pressedOnLayer = useRef(false);
  return {
    onMouseDown(e: MouseEvent<HTMLElement>) {
      pressedOnLayer.current = e.target === e.currentTarget;
    },
    onClick(e: MouseEvent<HTMLElement>) {
      if (e.target === e.currentTarget && pressedOnLayer.current) onClose();
      pressedOnLayer.current = false;
    },
  };
}
