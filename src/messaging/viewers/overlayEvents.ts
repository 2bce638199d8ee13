// The viewers' page-filling layers are portals of a message item: React would hand their
// presses, touches and menus on to the item's own gestures (long press, swipe, context menu).
// Keys still travel on: the layers listen to them on the document.
import type { SyntheticEvent } from 'react';

const stop = (e: SyntheticEvent) => e.stopPropagation();

export const keepPointerEventsInside = {
  onClick: stop,
  onDoubleClick: stop,
  onMouseDown: stop,
  onPointerDown: stop,
  onTouchStart: stop,
  onTouchMove: stop,
  onTouchEnd: stop,
  onContextMenu: stop,
} as const;
