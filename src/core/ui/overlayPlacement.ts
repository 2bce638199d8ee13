// Placement rules of the floating layers, kept free of the DOM so they can be checked exactly.

export const NARROW_LAYOUT_MAX = 768;
export const MENU_MARGIN = 16;
export const SUBMENU_MARGIN = 8;
export const SUBMENU_GAP = 4;
export const TOOLTIP_MARGIN = 8;

export interface Size {
  width: number;
  height: number;
}

export interface Viewport {
  /** window.innerWidth */
  width: number;
  /** visual viewport height where available, else window.innerHeight */
  height: number;
}

export interface MenuPlacement {
  left: number;
  top: number;
  /** Set when the menu is taller than the room and must scroll. */
  maxHeight?: number;
}

/** Keeps a context menu opened at (x, y) inside the window with a 16 px margin. */
export function placeMenu(x: number, y: number, menu: Size, view: Viewport): MenuPlacement {
  let left = x + menu.width > view.width - MENU_MARGIN ? x - menu.width - MENU_MARGIN : x;
  left = Math.max(MENU_MARGIN, left);

  if (menu.height > view.height - 2 * MENU_MARGIN) {
    return { left, top: MENU_MARGIN, maxHeight: view.height - 2 * MENU_MARGIN };
  }
  let top = y;
  if (y + menu.height > view.height - MENU_MARGIN) {
    top =
      y - menu.height >= MENU_MARGIN
        ? y - menu.height
        : Math.max(MENU_MARGIN, view.height - menu.height - MENU_MARGIN);
  }
  return { left, top };
}

export interface RowRect {
  left: number;
  right: number;
  top: number;
}

/** Puts a submenu flyout beside its row: to the right, or to the left when it would not fit. */
export function placeSubmenu(row: RowRect, flyout: Size, view: Viewport): { left: number; top: number } {
  const right = row.right + SUBMENU_GAP;
  const left =
    right + flyout.width > view.width - SUBMENU_MARGIN ? row.left - flyout.width - SUBMENU_GAP : right;
  let top = row.top;
  if (top + flyout.height > view.height - SUBMENU_MARGIN) top = view.height - flyout.height - SUBMENU_MARGIN;
  if (top < SUBMENU_MARGIN) top = SUBMENU_MARGIN;
  return { left, top };
}

export type TooltipPlacement = 'top' | 'bottom' | 'right';

export interface Rect {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** The point the tooltip's arrow touches. */
export function tooltipAnchor(wrapper: Rect, placement: TooltipPlacement): { x: number; y: number } {
  const midX = (wrapper.left + wrapper.right) / 2;
  const midY = (wrapper.top + wrapper.bottom) / 2;
  if (placement === 'right') return { x: wrapper.right + 8, y: midY };
  if (placement === 'bottom') return { x: midX, y: wrapper.bottom + 6 };
  return { x: midX, y: wrapper.top - 6 };
}

/**
 * The tooltip's centre along its free axis (vertical for "right", horizontal otherwise), moved so
 * the bubble stays 8 px inside the window.
 */
export function clampTooltipCentre(centre: number, bubbleExtent: number, windowExtent: number): number {
  const half = bubbleExtent / 2;
  if (centre - half < TOOLTIP_MARGIN) return TOOLTIP_MARGIN + half;
  if (centre + half > windowExtent - TOOLTIP_MARGIN) return windowExtent - TOOLTIP_MARGIN - half;
  return centre;
}

export function currentViewport(): Viewport {
  return {
    width: window.innerWidth,
    height: window.visualViewport?.height ?? window.innerHeight,
  };
}
