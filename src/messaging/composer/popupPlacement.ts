// Where a suggestion pop-up stands: its bottom edge 4 px above the trigger, inside the viewport.
// Both kinds start at the trigger and move left only as far as needed to end 8 px before the
// right edge, so a trigger far right on a phone does not push the list off the screen.

export interface PopupPlacement {
  left: number;
  bottom: number;
  width: number;
}

export interface AnchorRect {
  left: number;
  top: number;
}

export function popupPlacement(
  kind: 'mention' | 'emoji',
  rect: AnchorRect,
  viewport: { width: number; height: number },
): PopupPlacement {
  const bottom = viewport.height - rect.top + 4;
  const width = Math.min(kind === 'mention' ? 320 : 280, viewport.width - 16);
  const left = Math.max(8, Math.min(rect.left, viewport.width - 8 - width));
  return { left, bottom, width };
}
