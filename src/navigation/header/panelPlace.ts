// Where the pinned and threads panels open: under their header button, or spanning a phone
// window. A hidden button reports a box with every edge at 0. The header's menus hang under
// their button.

export const NARROW_PANEL_MAX = 640;
const GAP = 8;
const SIDE = 16;
/** Below the 56 px header when there is no button to hang from. */
const FALLBACK_TOP = 64;

export interface ButtonBox {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface PanelPlace {
  top: number;
  right: number;
  /** Set on phone windows, where the panel spans the window less the side margins. */
  left?: number;
  width?: number;
  narrow: boolean;
}

const usable = (b: ButtonBox | null): b is ButtonBox =>
  b !== null && (b.top !== 0 || b.right !== 0 || b.bottom !== 0 || b.left !== 0);

export function panelPlace(box: ButtonBox | null, windowWidth: number, width: number): PanelPlace {
  const top = usable(box) ? box.bottom + GAP : FALLBACK_TOP;
  if (windowWidth < NARROW_PANEL_MAX) return { top, left: SIDE, right: SIDE, narrow: true };
  // Between the phone width and the width at which the header shows its buttons, the panel
  // hangs from the header's right edge.
  const right = usable(box) ? windowWidth - box.right : SIDE;
  return { top, right, width, narrow: false };
}

/** A menu fixed `gap` px under its button, right edges aligned (below the header without one). */
export function menuPlace(box: ButtonBox | null, gap: number): { top: number; right: number } {
  if (!box) return { top: FALLBACK_TOP, right: GAP };
  return { top: box.bottom + gap, right: Math.max(GAP, window.innerWidth - box.right) };
}
