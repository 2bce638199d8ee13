/*
 * Checks the geocoder module in two halves. The formatter cases pass hand-built places straight to
 * the two address functions, so no request is involved. The request cases replace the global
 * fetch, then check both the URL that was built and what is read from the answer. The stub has to
 * stand before the lookup is called, and it is taken down after each of those tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { formatReverseAddress, formatShortAddress, reverseGeocode, searchAddress } from './geocoder';

/**
 * The default name has a blank before its second comma and a fourth piece, so the fallback cases
 * show that pieces keep their blanks and that the cut comes after three.
 */
const place = (address: Record<string, string>, display_name = 'Erstens, Zweitens , Drittens, Viertens') => ({
  display_name,
  address,
});

describe('addresses from geocoder answers', () => {
  it.each<[string, Record<string, string>, string]>([
    [
      'road, number, suburb, city',
      { road: 'Hauptstraße', house_number: '5', suburb: 'Mitte', city: 'Berlin' },
      'Hauptstraße 5, Mitte, Berlin',
    ],
    ['a village alone', { village: 'Hinterzarten' }, 'Hinterzarten'],
    [
      'neighbourhood and town when suburb and city are missing',
      { road: 'Weg', neighbourhood: 'Nord', town: 'Celle' },
      'Weg, Nord, Celle',
    ],
    [
      'no usable parts: the first three pieces of the full name',
      { country: 'Deutschland' },
      'Erstens, Zweitens , Drittens',
    ],
    // The reverse form ignores pedestrian ways and quarters.
    [
      'pedestrian way, quarter and town',
      { pedestrian: 'Altmarkt', quarter: 'Altstadt', town: 'Dresden' },
      'Dresden',
    ],
  ])('reverse lookup: %s', (_name, address, expected) => {
    expect(formatReverseAddress(place(address))).toBe(expected);
  });

  // The full name is checked before the parts, so even a usable road yields null here.
  it('a reverse answer without a full name gives no address', () => {
    expect(formatReverseAddress({ address: { road: 'Hauptstraße' } })).toBeNull();
  });

  // The road is tried first and the pedestrian way only stands in for a missing one: "Ring" with
  // number "1" gives "Ring 1", and "Platz" is never looked at.
  it.each<[string, Record<string, string>, string]>([
    [
      'pedestrian way, quarter and town',
      { pedestrian: 'Altmarkt', quarter: 'Altstadt', town: 'Dresden' },
      'Altmarkt, Altstadt, Dresden',
    ],
    ['an amenity in a municipality', { amenity: 'Rathaus', municipality: 'Wedemark' }, 'Rathaus, Wedemark'],
    [
      'the road wins over the pedestrian way',
      { road: 'Ring', house_number: '1', pedestrian: 'Platz', city: 'Köln' },
      'Ring 1, Köln',
    ],
    ['no usable parts', {}, 'Erstens, Zweitens , Drittens'],
  ])('search result: %s', (_name, address, expected) => {
    expect(formatShortAddress(place(address))).toBe(expected);
  });
});

describe('geocoder requests', () => {
  afterEach(() => vi.unstubAllGlobals());

  // Builds a new Response per call, since a body can be read only once; the returned mock lets a
  // test inspect the URL and options.
  function answer(body: unknown) {
    const fetch = vi.fn(async (_url: string, _init?: RequestInit) => new Response(JSON.stringify(body)));
    vi.stubGlobal('fetch', fetch);
    return fetch;
  }

  it('searches with the text encoded, German answers and five results at most; unusable entries drop out', async () => {
    const fetch = answer([
      {
        lat: '51.05',
        lon: '13.73',
        display_name: 'Altmarkt, Dresden',
        address: { pedestrian: 'Altmarkt', city: 'Dresden' },
      },
      { lat: 'nah', lon: '13', display_name: 'Kaputt' },
      'kein Ort',
    ]);
    // The ampersand must arrive as %26, or it would end the q parameter early.
    const results = await searchAddress('Straße & Platz');
    expect(results).toEqual([
      { lat: 51.05, lng: 13.73, name: 'Altmarkt, Dresden', shortName: 'Altmarkt, Dresden' },
    ]);
    const [url, init] = fetch.mock.calls[0];
    expect(url).toBe(
      '/stand-ins/geocoder/search?q=Stra%C3%9Fe%20%26%20Platz&format=json&limit=5&addressdetails=1&accept-language=de',
    );
    expect(init?.headers).toEqual({ 'Accept-Language': 'de' });
  });

  it('looks a point up at street level; a failure raises', async () => {
    // The house number is a number on purpose: readPlace keeps only non-blank strings, so just the
    // road survives.
    const fetch = answer({ display_name: 'A, B', address: { road: 'A', house_number: 3 } });
    const found = await reverseGeocode(52.5, 13.4);
    expect(fetch.mock.calls[0][0]).toBe(
      '/stand-ins/geocoder/reverse?lat=52.5&lon=13.4&format=json&zoom=18&addressdetails=1',
    );
    // Parts that are not text are not read.
    expect(found).toEqual({ display_name: 'A, B', address: { road: 'A' }, lat: undefined, lon: undefined });
    // Replaces the first stub; getJson throws on the 503 status before it reads the body.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('', { status: 503 })),
    );
    await expect(reverseGeocode(1, 2)).rejects.toThrow();
  });
});
