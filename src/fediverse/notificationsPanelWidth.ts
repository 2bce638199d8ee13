// The notifications panel's width: dragged between its limits, kept per device.
import { readStored, writeStored } from '@/core/store/storage';

export const FEDIVERSE_PANEL_MIN_WIDTH = 320;
export const FEDIVERSE_PANEL_MAX_WIDTH = 550;
export const FEDIVERSE_PANEL_DEFAULT_WIDTH = 400;
export const PANEL_WIDTH_KEY = 'fediverseNotifWidth';

/** The stored width when it is a whole number within the limits, else the default. */
export function storedPanelWidth(stored: string | null = readStored(PANEL_WIDTH_KEY)): number {
  const digits = stored === null ? null : /^\s*(\d+)(?:px)?\s*$/.exec(stored);
  const n = digits ? Number(digits[1]) : NaN;
  return n >= FEDIVERSE_PANEL_MIN_WIDTH && n <= FEDIVERSE_PANEL_MAX_WIDTH ? n : FEDIVERSE_PANEL_DEFAULT_WIDTH;
}

/** The width while dragging: moving left widens the panel, within its limits. */
export function draggedPanelWidth(startWidth: number, startX: number, x: number): number {
  return Math.min(FEDIVERSE_PANEL_MAX_WIDTH, Math.max(FEDIVERSE_PANEL_MIN_WIDTH, startWidth + startX - x));
}

export function storePanelWidth(width: number): void {
  writeStored(PANEL_WIDTH_KEY, String(Math.round(width)));
}
