// The weather of a story sticker: the current weather at the device's position or at a city,
// from the forecast service, its place search and a reverse geocoder. Each base address is a
// build setting; the defaults are the stand-ins the development server answers on the app's own
// origin. The services are outside input: their answers are read field by field. Nothing leaves
// the device before the user asks ("Wetter-Widget", "OK").
import type { StoryWeatherData } from '../storyFormats';

const setting = (value: unknown, fallback: string): string =>
  (typeof value === 'string' && value.trim() ? value.trim() : fallback).replace(/\/+$/, '');

/** Base of the forecast service (GET <base>/v1/forecast). */
export const WEATHER_FORECAST_URL = setting(import.meta.env.VITE_WEATHER_FORECAST_URL, '/stand-ins/weather');
/** Base of its place search (GET <base>/v1/search). */
export const WEATHER_SEARCH_URL = setting(import.meta.env.VITE_WEATHER_SEARCH_URL, '/stand-ins/weather');
/** Base of the reverse geocoder (GET <base>/reverse). */
export const WEATHER_REVERSE_URL = setting(import.meta.env.VITE_WEATHER_REVERSE_URL, '/stand-ins/geocoder');

export const WEATHER_UNAVAILABLE = 'Wetterdaten nicht verfügbar';
export const CITY_NOT_FOUND = 'Stadt nicht gefunden';
export const NO_GEOLOCATION = 'Geolocation nicht verfügbar';
export const UNKNOWN_CITY = 'Unbekannt';

/** Upper bounds of WMO codes, first match wins; anything else (no code, a negative one) is "Bewölkt". */
const WEATHER_KINDS: readonly { upTo: number; icon: string; label: string }[] = [
  { upTo: 0, icon: '☀️', label: 'Klar' },
  { upTo: 3, icon: '⛅', label: 'Teilweise bewölkt' },
  { upTo: 48, icon: '🌫️', label: 'Neblig' },
  { upTo: 57, icon: '🌧️', label: 'Nieselregen' },
  { upTo: 65, icon: '🌧️', label: 'Regen' },
  { upTo: 67, icon: '🌨️', label: 'Gefrierender Regen' },
  { upTo: 77, icon: '❄️', label: 'Schnee' },
  { upTo: 82, icon: '🌦️', label: 'Regenschauer' },
  { upTo: 86, icon: '🌨️', label: 'Schneeschauer' },
  { upTo: 99, icon: '⛈️', label: 'Gewitter' },
];
const OTHER_WEATHER = { icon: '🌤️', label: 'Bewölkt' };

function weatherKind(code: number | null | undefined) {
  if (typeof code !== 'number' || !Number.isFinite(code) || code < 0) return OTHER_WEATHER;
  return WEATHER_KINDS.find((k) => code <= k.upTo) ?? OTHER_WEATHER;
}

export const weatherIcon = (code: number | null | undefined): string => weatherKind(code).icon;
export const weatherLabel = (code: number | null | undefined): string => weatherKind(code).label;

/** Whole degrees, halves upward (−0.4 is 0, 2.5 is 3); never "-0". */
export const roundTemperature = (celsius: number): number => Math.floor(celsius + 0.5) + 0;

type Obj = Record<string, unknown>;
const isObj = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v);
const finite = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
const nonBlank = (v: unknown): string | null => (typeof v === 'string' && v.trim() ? v.trim() : null);

/** A coordinate as the services take it: 4 decimals. */
export const coordinateText = (value: number): string => value.toFixed(4);

/**
 * A service's JSON answer. A refusal or an unreadable answer fails with `failure`; an unreachable
 * service fails with the platform's own error.
 */
async function ask(url: string, failure: string): Promise<unknown> {
  const res = await fetch(url, { credentials: 'omit', referrerPolicy: 'no-referrer' });
  if (!res.ok) throw new Error(failure);
  try {
    return (await res.json()) as unknown;
  } catch {
    throw new Error(failure);
  }
}

/** The reverse geocoder's place name; "Unbekannt" on any failure, so it never fails the whole. */
async function placeName(lat: string, lon: string): Promise<string> {
  try {
    const q = new URLSearchParams({ lat, lon, format: 'json', zoom: '10' });
    const answer = await ask(`${WEATHER_REVERSE_URL}/reverse?${q.toString()}`, UNKNOWN_CITY);
    const address = isObj(answer) && isObj(answer.address) ? answer.address : {};
    return (
      nonBlank(address.city) ??
      nonBlank(address.town) ??
      nonBlank(address.village) ??
      nonBlank(address.municipality) ??
      UNKNOWN_CITY
    );
  } catch {
    return UNKNOWN_CITY;
  }
}

/** The weather at a point given as 4-decimal texts. */
export async function fetchWeather(lat: string, lon: string): Promise<StoryWeatherData> {
  const q = new URLSearchParams({
    latitude: lat,
    longitude: lon,
    current: 'temperature_2m,weather_code',
    timezone: 'auto',
  });
  const answer = await ask(`${WEATHER_FORECAST_URL}/v1/forecast?${q.toString()}`, WEATHER_UNAVAILABLE);
  const current = isObj(answer) && isObj(answer.current) ? answer.current : null;
  const temp = finite(current?.temperature_2m);
  if (temp === null) throw new Error(WEATHER_UNAVAILABLE);
  const code = finite(current?.weather_code);
  const city = await placeName(lat, lon);
  return {
    temp: roundTemperature(temp),
    weatherCode: code === null ? -1 : Math.round(code),
    city,
    icon: weatherIcon(code),
    description: weatherLabel(code),
  };
}

/** The weather at the first place the search finds for the name, under that place's name. */
export async function fetchWeatherForCity(name: string): Promise<StoryWeatherData> {
  const q = new URLSearchParams({ name, count: '1', language: 'de' });
  const answer = await ask(`${WEATHER_SEARCH_URL}/v1/search?${q.toString()}`, CITY_NOT_FOUND);
  const first = isObj(answer) && Array.isArray(answer.results) ? answer.results[0] : undefined;
  const lat = isObj(first) ? finite(first.latitude) : null;
  const lon = isObj(first) ? finite(first.longitude) : null;
  if (!isObj(first) || lat === null || lon === null) throw new Error(CITY_NOT_FOUND);
  const weather = await fetchWeather(coordinateText(lat), coordinateText(lon));
  return { ...weather, city: nonBlank(first.name) ?? weather.city };
}

/** The device's position once (low accuracy, 10 s, a fix up to 5 minutes old), then its weather. */
export async function fetchWeatherHere(): Promise<StoryWeatherData> {
  const geo = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
  if (!geo) throw new Error(NO_GEOLOCATION);
  const position = await new Promise<GeolocationPosition>((resolve, reject) =>
    geo.getCurrentPosition(resolve, (err) => reject(new Error(err.message || NO_GEOLOCATION)), {
      enableHighAccuracy: false,
      timeout: 10_000,
      maximumAge: 5 * 60_000,
    }),
  );
  return fetchWeather(coordinateText(position.coords.latitude), coordinateText(position.coords.longitude));
}
