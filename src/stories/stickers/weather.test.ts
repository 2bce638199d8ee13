/*
 * Pins how weather codes and temperatures become sticker data and how the three ways to a forecast
 * (by point, by city name, by device position) succeed and fail. Requests go to a recorder: a test
 * first sets the answers, runs one lookup, then checks the result and often the recorded requests
 * by their place in the list. The order of requests is therefore part of what is tested. A failed
 * place lookup only costs the city's name, while a failed forecast or city search fails the whole
 * call.
 */
import { describe, expect, it, vi } from 'vitest';
import { recordFetchPerTest } from '@/test/fetchRecorder';
import {
  fetchWeather,
  fetchWeatherForCity,
  fetchWeatherHere,
  roundTemperature,
  weatherIcon,
  weatherLabel,
} from './weather';

describe('weather codes and temperatures', () => {
  // Icon and label are checked together because neither follows from the other: 51 and 61 share a
  // picture but read "Nieselregen" and "Regen", as do 66 and 85 with their own pair. The last
  // three rows fix the fallback for a code above the known ones, a negative one and null.
  it.each([
    [0, '☀️', 'Klar'],
    [1, '⛅', 'Teilweise bewölkt'],
    [3, '⛅', 'Teilweise bewölkt'],
    [45, '🌫️', 'Neblig'],
    [51, '🌧️', 'Nieselregen'],
    [61, '🌧️', 'Regen'],
    [66, '🌨️', 'Gefrierender Regen'],
    [71, '❄️', 'Schnee'],
    [80, '🌦️', 'Regenschauer'],
    [85, '🌨️', 'Schneeschauer'],
    [95, '⛈️', 'Gewitter'],
    [100, '🌤️', 'Bewölkt'],
    [-1, '🌤️', 'Bewölkt'],
    [null, '🌤️', 'Bewölkt'],
  ])('code %s is %s "%s"', (code, icon, label) => {
    expect([weatherIcon(code), weatherLabel(code)]).toEqual([icon, label]);
  });

  // Halves go up, towards the warmer side: 2.5 gives 3, but -2.5 gives -2.
  it.each([
    [-0.4, 0],
    [2.5, 3],
    [-2.5, -2],
    [13.496, 13],
    [-7.6, -8],
  ])('%s degrees show as %s', (celsius, shown) => {
    // Object.is tells 0 from -0, which === does not. Math.round(-0.4) is -0, and the first row
    // demands a plain 0.
    expect(Object.is(roundTemperature(celsius), shown)).toBe(true);
  });
});

/**
 * Shared by all tests below: reply decides the answers, sent lists the requests in the order they
 * were made.
 */
const rec = recordFetchPerTest();
/**
 * The base only lets a relative address be parsed; an absolute one ignores it.
 */
const path = (url: string) => new URL(url, 'http://x').pathname;
const query = (url: string) => Object.fromEntries(new URL(url, 'http://x').searchParams);

/** The three services answering as given; a missing entry answers 500. */
function services(answers: { forecast?: unknown; reverse?: unknown; search?: unknown }) {
  // Told apart by the end of the path, so the prefix in front of each service does not matter.
  // Whatever is neither forecast nor reverse lookup counts as the city search.
  rec.reply = ({ url }) => {
    const p = path(url);
    const body = p.endsWith('/v1/forecast')
      ? answers.forecast
      : p.endsWith('/reverse')
        ? answers.reverse
        : answers.search;
    // Only undefined means a refusal. An empty object is a successful answer without content,
    // which the tables below use as a case of its own.
    return body === undefined ? new Response('{}', { status: 500 }) : Response.json(body);
  };
}

/**
 * Gives 3 degrees and "Regen": 2.5 is rounded up, and 61 is the code for rain in the table above.
 */
const FORECAST = { current: { temperature_2m: 2.5, weather_code: 61 } };

describe('fetchWeather', () => {
  it('asks the forecast and the reverse lookup for the point and builds the sticker data', async () => {
    services({ forecast: FORECAST, reverse: { address: { town: 'Dresden' } } });
    expect(await fetchWeather('51.0504', '13.7373')).toEqual({
      temp: 3,
      weatherCode: 61,
      city: 'Dresden',
      icon: '🌧️',
      description: 'Regen',
    });
    expect(rec.sent.map((r) => path(r.url))).toEqual([
      '/stand-ins/weather/v1/forecast',
      '/stand-ins/geocoder/reverse',
    ]);
    // Compared in full, so an added or missing parameter fails the test. The coordinates stay the
    // strings they were passed as.
    expect(query(rec.sent[0].url)).toEqual({
      latitude: '51.0504',
      longitude: '13.7373',
      current: 'temperature_2m,weather_code',
      timezone: 'auto',
    });
    expect(query(rec.sent[1].url)).toEqual({ lat: '51.0504', lon: '13.7373', format: 'json', zoom: '10' });
  });

  // The forecast succeeds in each row, so the sticker is still made and only its city falls back.
  // A name of blanks counts as no name.
  it.each([
    ['a failing reverse lookup', undefined],
    ['an answer without a place', { error: 'Unable to geocode' }],
    ['blank names', { address: { city: ' ', village: '' } }],
  ])('%s reads "Unbekannt"', async (_, reverse) => {
    services({ forecast: FORECAST, reverse });
    expect((await fetchWeather('1.0000', '2.0000')).city).toBe('Unbekannt');
  });

  it.each([
    ['a refused forecast', undefined],
    ['a forecast without a temperature', { current: { weather_code: 3 } }],
    ['a forecast that is no object', ['x']],
  ])('%s fails with "Wetterdaten nicht verfügbar"', async (_, forecast) => {
    // The place lookup succeeds here, so the rejection can only come from the forecast.
    services({ forecast, reverse: { address: { city: 'Berlin' } } });
    await expect(fetchWeather('1.0000', '2.0000')).rejects.toThrow('Wetterdaten nicht verfügbar');
  });
});

describe('fetchWeatherForCity', () => {
  // The reverse lookup would answer "Altstadt-Nord" for this point, yet the sticker must say
  // "Köln", the name the search returned. The coordinates are rounded, not cut: 50.94127 becomes
  // 50.9413 and 6.95834 becomes 6.9583.
  it('takes the first place found, at 4 decimals, under its own name', async () => {
    services({
      search: { results: [{ name: 'Köln', latitude: 50.94127, longitude: 6.95834 }] },
      forecast: FORECAST,
      reverse: { address: { city: 'Altstadt-Nord' } },
    });
    const data = await fetchWeatherForCity('köln');
    expect(data.city).toBe('Köln');
    expect(query(rec.sent[0].url)).toEqual({ name: 'köln', count: '1', language: 'de' });
    expect(query(rec.sent[1].url)).toMatchObject({ latitude: '50.9413', longitude: '6.9583' });
  });

  it.each([
    ['no results', {}],
    ['an empty list', { results: [] }],
    ['a result without a point', { results: [{ name: 'X' }] }],
    ['a refused search', undefined],
  ])('%s fails with "Stadt nicht gefunden"', async (_, search) => {
    // A good forecast stands ready, so a call that went on without a usable point would not fail
    // by chance.
    services({ search, forecast: FORECAST });
    await expect(fetchWeatherForCity('Atlantis')).rejects.toThrow('Stadt nicht gefunden');
    // Only the search went out: without a point, no forecast is asked for.
    expect(rec.sent).toHaveLength(1);
  });

  it('a forecast failing for a found city says so', async () => {
    // No forecast entry, so that request gets a 500. The message must then be the forecast's and
    // not the one for an unknown city, since the picker shows it as it is.
    services({ search: { results: [{ name: 'Berlin', latitude: 52.5, longitude: 13.4 }] } });
    await expect(fetchWeatherForCity('Berlin')).rejects.toThrow('Wetterdaten nicht verfügbar');
  });
});

describe('fetchWeatherHere', () => {
  it('without geolocation fails at once and asks nothing', async () => {
    // Named after the spread, so it overrides whatever the environment offers.
    vi.stubGlobal('navigator', { ...navigator, geolocation: undefined });
    await expect(fetchWeatherHere()).rejects.toThrow('Geolocation nicht verfügbar');
    expect(rec.sent).toEqual([]);
  });

  it('asks once with low accuracy, 10 s and a fix of up to 5 minutes, then the weather there', async () => {
    // Answers at once with a fixed point. The options are checked inside the call, before the
    // position is handed over, so wrong options yield no position.
    const getCurrentPosition = vi.fn((ok: PositionCallback, _: unknown, options: PositionOptions) => {
      expect(options).toEqual({ enableHighAccuracy: false, timeout: 10_000, maximumAge: 300_000 });
      ok({ coords: { latitude: 52.52191, longitude: 13.41324 } } as GeolocationPosition);
    });
    vi.stubGlobal('navigator', { ...navigator, geolocation: { getCurrentPosition } });
    services({ forecast: FORECAST, reverse: { address: { city: 'Berlin' } } });
    expect((await fetchWeatherHere()).city).toBe('Berlin');
    expect(getCurrentPosition).toHaveBeenCalledOnce();
    // The point goes out at 4 decimals here too: 13.41324 becomes 13.4132.
    expect(query(rec.sent[0].url)).toMatchObject({ latitude: '52.5219', longitude: '13.4132' });
  });

  it('a refused position fails with the platform’s error', async () => {
    const getCurrentPosition = (_: PositionCallback, fail: PositionErrorCallback) =>
      fail({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError);
    vi.stubGlobal('navigator', { ...navigator, geolocation: { getCurrentPosition } });
    await expect(fetchWeatherHere()).rejects.toThrow('User denied Geolocation');
    // Without a position there is nothing to look up, so neither the forecast nor the place is
    // requested.
    expect(rec.sent).toEqual([]);
  });
});
