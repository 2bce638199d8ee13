/*
 * Checks how message content becomes a location, how a point becomes an outside map link, and how
 * the time left is worded. Both readers share one coordinate check, so text that is no number
 * fails in either. The two countdowns differ at the hour and at the end.
 */
import { describe, expect, it } from 'vitest';
import { formatLiveTimeLeft, formatRemaining, readLocationContent } from './locationContent';
import { outsideMapLink } from './mapServices';

const MIN = 60_000;

describe('location content', () => {
  it('reads numbers given as text and the live fields', () => {
    const content = JSON.stringify({
      lat: '52.52',
      lng: 13.4,
      address: 'Markt 1',
      active: true,
      sessionId: 'abc',
      expiresAt: '2027-01-01 10:15:00',
      duration: 15,
    });
    expect(readLocationContent(content)).toEqual({
      lat: 52.52,
      lng: 13.4,
      address: 'Markt 1',
      active: true,
      sessionId: 'abc',
      expiresAt: Date.parse('2027-01-01T10:15:00Z'),
      duration: 15,
    });
  });

  // Empty text needs its own case: Number('') is 0, so without the blank check it would become a
  // valid point at 0, 0.
  it.each([
    ['not JSON', 'irgendwo'],
    ['a list', '[1,2]'],
    ['no longitude', '{"lat":1}'],
    ['text that is no number', '{"lat":"52.5&mlon=0","lng":13}'],
    ['out of range', '{"lat":91,"lng":0}'],
    ['empty text', '{"lat":"","lng":""}'],
  ])('draws no card for %s', (_name, content) => {
    expect(readLocationContent(content)).toBeNull();
  });
});

describe('the outside map link', () => {
  // toFixed(6) rounds and Number() then drops trailing zeros: -33.868819999 becomes "-33.868820",
  // then -33.86882.
  it.each([
    ['52.5', 13.25, '52.5', '13.25'],
    // A point moved by arithmetic, as a map press makes it: 48.157000000000004.
    [48.1 + 0.057, 11.5755, '48.157', '11.5755'],
    [-33.868819999, 151.2092956, '-33.86882', '151.209296'],
  ])('carries %s, %s as numbers with at most 6 decimals', (lat, lng, la, ln) => {
    expect(outsideMapLink(lat, lng, 'https://karte.example')).toBe(
      `https://karte.example?mlat=${la}&mlon=${ln}#map=16/${la}/${ln}`,
    );
  });

  // '1e999' parses to Infinity, which the finite check rejects.
  it.each([
    ['52.5#x', 1],
    ['1e999', 1],
    [null, 1],
    [{}, 2],
  ])('is not built from %s', (lat, lng) => {
    expect(outsideMapLink(lat, lng)).toBeNull();
  });
});

describe('time left', () => {
  // From an hour on seconds are dropped; 400 ms still reads "0:00", since null starts at exactly
  // 0.
  it.each<[string, number, string | null]>([
    ['an hour and more', 65 * MIN + 30_000, '1h 5m'],
    ['below an hour', 4 * MIN + 7_000, '4:07'],
    ['a fraction of a second', 400, '0:00'],
    ['the end', 0, null],
    ['past the end', -5000, null],
  ])('card countdown: %s', (_name, left, expected) => {
    expect(formatLiveTimeLeft(1_000_000 + left, 1_000_000)).toBe(expected);
  });

  // Hours appear only above 60 minutes here, and a past end is clamped to 0.
  it.each<[string, number | null, string]>([
    ['exactly an hour', 60 * MIN, '60 min verbleibend'],
    ['just over', 61 * MIN, '1h 1min verbleibend'],
    ['past the end', -MIN, '0 min verbleibend'],
    ['unknown end', null, '0 min verbleibend'],
  ])('live map list: %s', (_name, left, expected) => {
    expect(formatRemaining(left === null ? null : 10 * MIN + left, 10 * MIN)).toBe(expected);
  });
});
