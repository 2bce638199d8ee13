// Stand-ins for the outside services the client reaches beside the platform's server: a geocoder
// with the search and reverse interface of the usual open one (answers from a few fixed places),
// a weather service with its forecast and place search (the story weather sticker; the weather
// follows from the point, so it is the same at every ask), a map tile service (one tile image
// for every z/x/y) and the outside map site that links open.
// The client's defaults point here, so maps and addresses work without leaving the machine.
import type { ServerResponse } from 'node:http';
import { sendJson } from './http.ts';
import { MAP_TILE_PNG } from './mapTile.ts';

export const OUTSIDE_PREFIX = '/stand-ins/';

interface Place {
  lat: string;
  lon: string;
  display_name: string;
  address: Record<string, string>;
}

const place = (lat: number, lon: number, display_name: string, address: Record<string, string>): Place => ({
  lat: String(lat),
  lon: String(lon),
  display_name,
  address: { country: 'Deutschland', country_code: 'de', ...address },
});

export const PLACES: readonly Place[] = [
  place(52.5219, 13.4132, 'Alexanderplatz, 1, Mitte, Berlin, 10178, Deutschland', {
    road: 'Alexanderplatz',
    house_number: '1',
    suburb: 'Mitte',
    city: 'Berlin',
    postcode: '10178',
  }),
  place(52.5163, 13.3777, 'Hauptstraße, 5, Mitte, Berlin, 10117, Deutschland', {
    road: 'Hauptstraße',
    house_number: '5',
    suburb: 'Mitte',
    city: 'Berlin',
    postcode: '10117',
  }),
  place(51.0504, 13.7373, 'Altmarkt, Innere Altstadt, Dresden, Sachsen, 01067, Deutschland', {
    pedestrian: 'Altmarkt',
    quarter: 'Innere Altstadt',
    town: 'Dresden',
    state: 'Sachsen',
  }),
  place(52.3959, 13.0586, 'Alter Markt, Innenstadt, Potsdam, Brandenburg, 14467, Deutschland', {
    road: 'Alter Markt',
    neighbourhood: 'Innenstadt',
    city: 'Potsdam',
    state: 'Brandenburg',
  }),
  place(50.9413, 6.9583, 'Kölner Dom, Domkloster, Altstadt-Nord, Köln, 50667, Deutschland', {
    amenity: 'Kölner Dom',
    suburb: 'Altstadt-Nord',
    city: 'Köln',
  }),
  place(47.9096, 8.1087, 'Hinterzarten, Breisgau-Hochschwarzwald, Baden-Württemberg, Deutschland', {
    village: 'Hinterzarten',
    county: 'Breisgau-Hochschwarzwald',
    state: 'Baden-Württemberg',
  }),
];

// A reverse lookup farther than this (in degrees) from every place finds nothing.
const REVERSE_REACH = 0.05;

export function searchPlaces(text: string, limit: number): Place[] {
  const q = text.trim().toLowerCase();
  if (!q) return [];
  return PLACES.filter((p) => p.display_name.toLowerCase().includes(q)).slice(0, Math.max(0, limit));
}

export function reversePlace(lat: number, lon: number): Place | null {
  let best: Place | null = null;
  let bestDistance = Infinity;
  for (const p of PLACES) {
    const d = Math.hypot(Number(p.lat) - lat, Number(p.lon) - lon);
    if (d < bestDistance) {
      best = p;
      bestDistance = d;
    }
  }
  return bestDistance <= REVERSE_REACH ? best : null;
}

/** The place's own name: its city, town or village. */
const placeTitle = (p: Place) => p.address.city ?? p.address.town ?? p.address.village ?? p.display_name;

/** Places whose name is the text (any case), as the weather service's place search lists them. */
export function searchWeatherPlaces(name: string, count: number) {
  const q = name.trim().toLowerCase();
  const seen = new Set<string>();
  return PLACES.filter((p) => {
    const title = placeTitle(p);
    if (!q || title.toLowerCase() !== q || seen.has(title)) return false;
    seen.add(title);
    return true;
  })
    .slice(0, Math.max(1, count))
    .map((p) => ({
      name: placeTitle(p),
      latitude: Number(p.lat),
      longitude: Number(p.lon),
      country: 'Deutschland',
    }));
}

const WEATHER_CODES = [0, 2, 61, 45, 3, 95];

/** The current weather at a point: colder to the north, the kind from the longitude. */
export function currentWeather(lat: number, lon: number) {
  return {
    temperature_2m: Math.round((24 - Math.abs(lat) * 0.2) * 10) / 10,
    weather_code: WEATHER_CODES[Math.floor(Math.abs(lon)) % WEATHER_CODES.length],
  };
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function mapSitePage(query: URLSearchParams): string {
  const lat = escapeHtml(query.get('mlat') ?? '');
  const lon = escapeHtml(query.get('mlon') ?? '');
  return `<!doctype html><html lang="de"><head><meta charset="utf-8"><title>Karte</title></head>
<body style="font-family:sans-serif;padding:2rem"><h1>Karte</h1><p>Markierung bei ${lat}, ${lon}</p></body></html>`;
}

/** Answers a request under /stand-ins/; false when the path is none of the services. */
export function handleOutsideService(path: string, query: URLSearchParams, res: ServerResponse): boolean {
  const rest = path.slice(OUTSIDE_PREFIX.length);
  if (rest === 'geocoder/search') {
    const limit = Number(query.get('limit') ?? 10);
    sendJson(res, 200, searchPlaces(query.get('q') ?? '', Number.isFinite(limit) ? limit : 10), {
      'Access-Control-Allow-Origin': '*',
    });
    return true;
  }
  if (rest === 'geocoder/reverse') {
    const found = reversePlace(Number(query.get('lat')), Number(query.get('lon')));
    sendJson(res, 200, found ?? { error: 'Unable to geocode' }, { 'Access-Control-Allow-Origin': '*' });
    return true;
  }
  if (rest === 'weather/v1/forecast') {
    const lat = Number(query.get('latitude'));
    const lon = Number(query.get('longitude'));
    const cors = { 'Access-Control-Allow-Origin': '*' };
    if (!query.get('latitude') || !query.get('longitude') || !Number.isFinite(lat) || !Number.isFinite(lon))
      sendJson(res, 400, { error: true, reason: 'Invalid coordinates' }, cors);
    else sendJson(res, 200, { latitude: lat, longitude: lon, current: currentWeather(lat, lon) }, cors);
    return true;
  }
  if (rest === 'weather/v1/search') {
    const count = Number(query.get('count') ?? 10);
    const results = searchWeatherPlaces(query.get('name') ?? '', Number.isFinite(count) ? count : 10);
    // The service leaves the list out when it finds nothing.
    sendJson(res, 200, results.length ? { results } : {}, { 'Access-Control-Allow-Origin': '*' });
    return true;
  }
  if (/^tiles\/([a-z]\/)?\d+\/\d+\/\d+\.png$/.test(rest)) {
    res.writeHead(200, {
      'Content-Type': 'image/png',
      'Cache-Control': 'public, max-age=86400',
      'Access-Control-Allow-Origin': '*',
    });
    res.end(MAP_TILE_PNG);
    return true;
  }
  if (rest === 'map') {
    res.writeHead(200, {
      'Content-Type': 'text/html; charset=utf-8',
      'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
    });
    res.end(mapSitePage(query));
    return true;
  }
  return false;
}
