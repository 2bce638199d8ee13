// Where a suggestion pop-up stands: its bottom edge 4 px above the trigger, inside the viewport.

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
  if (kind === 'mention') {
    return { left: rect.left, bottom, width: Math.min(320, viewport.width - 16) };
  }
  const width = Math.min(280, viewport.width - 16);
  const left = Math.max(8, Math.min(rect.left, viewport.width - 8 - width));
  return { left, bottom, width };
}
