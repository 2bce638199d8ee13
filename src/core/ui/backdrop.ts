import { useRef, type KeyboardEvent, type MouseEvent } from 'react';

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

/**
 * A key handler for a dialog's panel: Escape calls `onClose`, unless a control inside took the key
 * first (a suggestion list, a search field, a menu of its own) or a text is still being composed.
 * Keys from layers that React renders inside the dialog but portals elsewhere (a menu, a picker,
 * a dialog in front) are theirs. The opener gets the focus back from the dialog's focus trap.
 */
export function closeOnEscape(onClose: (() => void) | undefined) {
  return (e: KeyboardEvent<HTMLElement>) => {
    if (!onClose || e.key !== 'Escape' || e.defaultPrevented || e.nativeEvent.isComposing) return;
    if (!(e.target instanceof Node) || !e.currentTarget.contains(e.target)) return;
    e.preventDefault();
    onClose();
  };
}
