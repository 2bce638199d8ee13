/*
 * Checks parseServerTime by comparing moments as UTC text, so the results don't depend on the time
 * zone of the machine running them.
 */
import { describe, expect, it } from 'vitest';
import { parseServerTime } from './serverTime';

describe('parseServerTime', () => {
  it.each([
    ['the platform’s zoneless form is UTC', '2027-01-05 18:30:00', '2027-01-05T18:30:00.000Z'],
    ['ISO text without a zone is UTC too', '2027-01-05T18:30:00', '2027-01-05T18:30:00.000Z'],
    ['"Z" stands as it is', '2027-01-05T18:30:00.250Z', '2027-01-05T18:30:00.250Z'],
    ['an offset says its zone', '2027-01-05T20:30:00+02:00', '2027-01-05T18:30:00.000Z'],
    ['a negative offset without colon', '2027-01-05T13:30:00-0500', '2027-01-05T18:30:00.000Z'],
  ])('%s', (_, text, iso) => {
    expect(parseServerTime(text)?.toISOString()).toBe(iso);
  });

  it.each([[''], [null], [undefined], ['gestern'], ['2027-13-45 99:00:00']])(
    '%j reads as no time',
    (text) => {
      // The last row has the right form but month 13 and hour 99, so it yields an invalid Date,
      // which must become null.
      expect(parseServerTime(text)).toBeNull();
    },
  );
});
