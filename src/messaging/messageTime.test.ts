/*
 * Pins the German texts for message times, thread reply ages and day separators. Each case passes
 * its own "now" where the result depends on it, so the outcome does not hang on the day the tests
 * run.
 */
import { describe, expect, it } from 'vitest';
import { dayLabel, formatFullTimestamp, formatMessageTime, formatThreadReplyAge } from './messageTime';

describe('server times', () => {
  it('an empty or unreadable value formats as nothing', () => {
    expect(formatMessageTime('')).toBe('');
    expect(formatFullTimestamp('gestern')).toBe('');
  });

  it('formats today as HH:MM and other days with the date, in local time', () => {
    // Built from local parts, then written as UTC without a zone mark, as in "2027-01-05 08:07:03"
    // for a zone one hour ahead. The expected 09:07 therefore holds in any zone.
    const local = new Date(2027, 0, 5, 9, 7, 3);
    const server = local.toISOString().slice(0, 19).replace('T', ' ');
    expect(formatMessageTime(server, new Date(2027, 0, 5, 23))).toBe('09:07');
    // Less than 16 hours later, yet the date appears: the calendar day decides, not the elapsed
    // time.
    expect(formatMessageTime(server, new Date(2027, 0, 6, 1))).toBe('05.01 09:07');
    expect(formatFullTimestamp(server)).toBe('05.01.2027 09:07:03');
  });

  it.each([
    [30_000, 'Gerade eben'],
    [59 * 60_000, 'Vor 59 Min'],
    [60 * 60_000, 'Vor 1 Std'],
    [25 * 3600_000, 'Vor 1 T'],
  ])('a reply %i ms old reads %s', (age, label) => {
    const now = Date.UTC(2027, 0, 5, 12);
    expect(formatThreadReplyAge(new Date(now - age).toISOString(), now)).toBe(label);
  });
});

describe('day labels', () => {
  // Half past midnight puts 23:59 of the day before only 31 minutes back, and it must still read
  // as yesterday.
  const now = new Date(2027, 0, 5, 0, 30);
  it.each([
    [new Date(2027, 0, 5, 0, 0), 'Heute'],
    [new Date(2027, 0, 4, 23, 59), 'Gestern'],
    [new Date(2027, 0, 3, 12), 'Sonntag, 3. Januar'],
    [new Date(2027, 2, 1), 'Montag, 1. März'],
    [new Date(2026, 11, 31, 12), '31. Dezember 2026'],
  ])('%s is %s', (day, label) => {
    expect(dayLabel(day, now)).toBe(label);
  });

  it("writes every day of a year as the browser's German date formatter does", () => {
    // 2028 has 366 days; its last two are today and yesterday for the first format.
    for (let i = 0; i < 366; i++) {
      // Days past the end of January roll over, so i = 59 gives 29 February; noon keeps clock
      // changes from shifting the date.
      const day = new Date(2028, 0, 1 + i, 12);
      if (i < 364)
        expect(dayLabel(day, new Date(2028, 11, 31, 23))).toBe(
          day.toLocaleDateString('de-DE', { weekday: 'long', day: 'numeric', month: 'long' }),
        );
      // A "now" in the following year brings out the form with the year and no weekday.
      expect(dayLabel(day, new Date(2029, 5, 1))).toBe(
        day.toLocaleDateString('de-DE', { day: 'numeric', month: 'long', year: 'numeric' }),
      );
    }
  });
});
