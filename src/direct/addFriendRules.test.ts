/*
 * Table tests that pin the boundary values of the add-friend dialog's rules.
 */
import { describe, expect, it } from 'vitest';
import { counterTone, nextHighlight, searchable } from './addFriendRules';

describe('the add-friend dialog', () => {
  it.each([
    ['a', false],
    ['ab', true],
    // Counted as typed.
    [' a', true],
  ])('"%s" searches: %s', (text, yes) => expect(searchable(text)).toBe(yes));

  // Three results have indexes 0 to 2, so these rows cover both wraps and the start from none.
  it.each([
    [null, 1, 0],
    [0, 1, 1],
    [2, 1, 0],
    [null, -1, 2],
    [0, -1, 2],
    [2, -1, 1],
  ] as const)('from %s, a step of %i highlights %i of three', (from, step, to) =>
    expect(nextHighlight(from, 3, step)).toBe(to),
  );

  // The empty count is checked first; otherwise a step down would return index 0.
  it('highlights nothing without results', () => expect(nextHighlight(null, 0, 1)).toBeNull());

  it.each([
    [0, 'plain'],
    [179, 'plain'],
    [180, 'warning'],
    [200, 'error'],
  ] as const)('a message of %i characters counts in tone %s', (n, tone) => expect(counterTone(n)).toBe(tone));
});
