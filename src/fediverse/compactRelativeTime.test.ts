/*
 * Checks the compact age of a timestamp against a fixed now, with rows close to where the unit
 * changes.
 */
import { describe, expect, it } from 'vitest';
import { formatCompactRelativeTime } from './compactRelativeTime';

const NOW = new Date('2027-03-10T12:00:00Z').getTime();
/**
 * A negative span gives a time ahead: `ago(-5 * MIN)` is 12:05.
 */
const ago = (ms: number) => new Date(NOW - ms).toISOString();
const MIN = 60_000;

describe('the compact age of a post', () => {
  // Ages are floored: 59 minutes 59 seconds is still 59m.
  it.each<[string, string | null, string]>([
    ['no time', null, ''],
    ['an unreadable time', 'gestern', ''],
    ['30 seconds ago', ago(30_000), 'jetzt'],
    ['a time ahead', ago(-5 * MIN), 'jetzt'],
    ['59 minutes ago', ago(59 * MIN + 59_000), '59m'],
    ['23 hours 59 minutes ago', ago(24 * 60 * MIN - MIN), '23h'],
    ['6 days ago', ago(6 * 24 * 60 * MIN), '6d'],
    ['7 days ago, as a date', ago(7 * 24 * 60 * MIN), '03. März'],
  ])('%s', (_name, time, text) => {
    expect(formatCompactRelativeTime(time, NOW)).toBe(text);
  });
});
