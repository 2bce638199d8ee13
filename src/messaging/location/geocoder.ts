// Addresses for points and points for addresses, from the outside geocoder (search and reverse
// lookup in the common open interface). Its answers are outside input: read field by field.
import { GEOCODER_URL, readCoordinates } from './mapServices';

export interface GeocoderPlace {
  display_name?: string;
  address: Record<string, string>;
}

export interface SearchResult {
  lat: number;
  lng: number;
  name: string;
  shortName: string;
}

function readPlace(value: unknown): (GeocoderPlace & { lat?: unknown; lon?: unknown }) | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const v = value as Record<string, unknown>;
  const address: Record<string, string> = {};
  if (v.address && typeof v.address === 'object') {
    for (const [key, part] of Object.entries(v.address as Record<string, unknown>))
      if (typeof part === 'string' && part.trim()) address[key] = part;
  }
  return {
    display_name: typeof v.display_name === 'string' ? v.display_name : undefined,
    address,
    lat: v.lat,
    lon: v.lon,
  };
}

const firstOf = (address: Record<string, string>, keys: string[]) =>
  keys.map((k) => address[k]).find(Boolean);

const roadWithNumber = (a: Record<string, string>) =>
  a.road ? (a.house_number ? `${a.road} ${a.house_number}` : a.road) : undefined;

/** The first three comma-separated pieces of the full name, each with its own blanks. */
const leadingPieces = (name: string) => name.split(',').slice(0, 3).join(',');

/** The reverse lookup's short address; null when the answer has no full name. */
export function formatReverseAddress(place: GeocoderPlace): string | null {
  if (!place.display_name) return null;
  const a = place.address;
  const parts = [
    roadWithNumber(a),
    firstOf(a, ['suburb', 'neighbourhood']),
    firstOf(a, ['city', 'town', 'village']),
  ].filter(Boolean);
  return parts.length ? parts.join(', ') : leadingPieces(place.display_name);
}

/** The short form of a search result; search results know pedestrian ways, quarters and more. */
export function formatShortAddress(place: GeocoderPlace): string {
  const a = place.address;
  const parts = [
    roadWithNumber(a) ?? firstOf(a, ['pedestrian', 'amenity']),
    firstOf(a, ['suburb', 'neighbourhood', 'quarter']),
    firstOf(a, ['city', 'town', 'village', 'municipality']),
  ].filter(Boolean);
  if (parts.length) return parts.join(', ');
  return place.display_name ? leadingPieces(place.display_name) : '';
}

const HEADERS = { 'Accept-Language': 'de' };

async function getJson(url: string, signal?: AbortSignal): Promise<unknown> {
  const res = await fetch(url, { headers: HEADERS, signal, credentials: 'omit' });
  if (!res.ok) throw new Error(`Geocoder ${res.status}`);
  return res.json();
}

/** The place at a point, or null when the service knows none or fails. */
export async function reverseGeocode(
  lat: number,
  lng: number,
  signal?: AbortSignal,
): Promise<GeocoderPlace | null> {
  const q = new URLSearchParams({
    lat: String(lat),
    lon: String(lng),
    format: 'json',
    zoom: '18',
    addressdetails: '1',
  });
  return readPlace(await getJson(`${GEOCODER_URL}/reverse?${q.toString()}`, signal));
}

/** Up to five places for a text; entries without usable coordinates are left out. */
export async function searchAddress(text: string, signal?: AbortSignal): Promise<SearchResult[]> {
  const url =
    `${GEOCODER_URL}/search?q=${encodeURIComponent(text)}` +
    '&format=json&limit=5&addressdetails=1&accept-language=de';
  const answer = await getJson(url, signal);
  if (!Array.isArray(answer)) return [];
  const results: SearchResult[] = [];
  for (const entry of answer) {
    const place = readPlace(entry);
    const point = place && readCoordinates(place.lat, place.lon);
    if (!place || !point) continue;
    results.push({ ...point, name: place.display_name ?? '', shortName: formatShortAddress(place) });
  }
  return results;
}
