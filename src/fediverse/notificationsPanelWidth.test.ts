/*
 * Checks that a stored width outside 320 to 550 falls back to 400, whereas a drag beyond those
 * limits stops at the nearer one.
 */
import { describe, expect, it } from 'vitest';
import { draggedPanelWidth, storedPanelWidth } from './notificationsPanelWidth';

describe('the notifications panel width', () => {
  it.each<[string | null, number]>([
    [null, 400],
    ['200', 400],
    ['600', 400],
    ['breit', 400],
    ['320', 320],
    ['550', 550],
    ['480px', 480],
  ])('stored %s opens at %i', (stored, width) => {
    expect(storedPanelWidth(stored)).toBe(width);
  });

  // Moving left counts as negative: -40 gives 400 + 500 - 460 = 440, and -1000 would give 1400, so
  // it is capped at 550.
  it.each<[number, number]>([
    [-1000, 550],
    [1000, 320],
    [-40, 440],
  ])('a drag by %i px from 400 gives %i', (dx, width) => {
    expect(draggedPanelWidth(400, 500, 500 + dx)).toBe(width);
  });
});
