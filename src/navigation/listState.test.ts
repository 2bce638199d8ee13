/*
 * Checks listState against a table of entry count, loaded flag, failed flag and expected state.
 */
import { describe, expect, it } from 'vitest';
import { listState, type ListState } from './listState';

describe('listState', () => {
  it.each<[string, number, boolean, boolean, ListState]>([
    ['no answer yet', 0, false, false, 'loading'],
    ['no answer yet, the previous space still in the store', 4, false, false, 'loading'],
    ['an empty answer', 0, true, false, 'empty'],
    ['a list', 3, true, false, 'list'],
    ['a failure before any answer', 0, false, true, 'failed'],
    ['a failure in a newly opened space, the previous one still in the store', 4, false, true, 'failed'],
    ['a failed reload of an empty list', 0, true, true, 'failed'],
    ['a failed reload keeps the list', 3, true, true, 'list'],
  ])('%s', (_label, count, loaded, failed, expected) => {
    // Count 4 with loaded false and failed true gives 'failed', since leftover entries are no
    // answer; count 3 with both flags true gives 'list'.
    expect(listState(count, loaded, failed)).toBe(expected);
  });
});
