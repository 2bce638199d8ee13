// Rules of the add-friend dialog: when the search runs, how the arrow keys move through the
// results, and the message counter's tone.

export const SEARCH_DELAY_MS = 300;
export const FRIEND_MESSAGE_MAX = 200;

/** The search runs from two characters, counted as typed (blanks too). */
export const searchable = (text: string) => text.length >= 2;

/**
 * The highlighted result after an arrow key: down from none goes to the first and wraps after the
 * last; up from none or the first goes to the last.
 */
export function nextHighlight(current: number | null, count: number, step: 1 | -1): number | null {
  if (count === 0) return null;
  if (step === 1) return current === null || current >= count - 1 ? 0 : current + 1;
  return current === null || current <= 0 ? count - 1 : current - 1;
}

/** The counter warns from 180 characters and is an error at the limit. */
export function counterTone(length: number): 'plain' | 'warning' | 'error' {
  if (length >= FRIEND_MESSAGE_MAX) return 'error';
  return length >= 180 ? 'warning' : 'plain';
}
