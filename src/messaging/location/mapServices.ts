// Addresses of the outside services the location features use, each a build setting. The
// defaults are the stand-ins the development server answers on the app's own origin; a real
// installation points them at its geocoder, tile service and map site.

const setting = (value: unknown, fallback: string): string =>
  typeof value === 'string' && value.trim() ? value.trim() : fallback;

/** Base of a geocoder with the search and reverse interface (GET <base>/search, <base>/reverse). */
export const GEOCODER_URL = setting(import.meta.env.VITE_GEOCODER_URL, '/stand-ins/geocoder').replace(
  /\/+$/,
  '',
);

/** Tile address template in the z/x/y scheme; "{s}" picks one of the subdomains. */
export const MAP_TILE_URL = setting(
  import.meta.env.VITE_MAP_TILE_URL,
  '/stand-ins/tiles/{s}/{z}/{x}/{y}.png',
);
export const MAP_TILE_SUBDOMAINS = setting(import.meta.env.VITE_MAP_TILE_SUBDOMAINS, 'abc');

/** The outside map site that "In Karte öffnen" links to. */
export const MAP_SITE_URL = setting(import.meta.env.VITE_MAP_SITE_URL, '/stand-ins/map');

/**
 * Where the map's default marker images (marker-icon.png, marker-icon-2x.png, marker-shadow.png)
 * are served; empty takes the copies bundled with the app.
 */
export const MAP_MARKER_IMAGES_URL = setting(import.meta.env.VITE_MAP_MARKER_IMAGES_URL, '');

/** A latitude and longitude read as numbers; null unless both are finite and within range. */
export function readCoordinates(lat: unknown, lng: unknown): { lat: number; lng: number } | null {
  const la = typeof lat === 'number' ? lat : typeof lat === 'string' && lat.trim() ? Number(lat) : NaN;
  const ln = typeof lng === 'number' ? lng : typeof lng === 'string' && lng.trim() ? Number(lng) : NaN;
  if (!Number.isFinite(la) || !Number.isFinite(ln) || Math.abs(la) > 90 || Math.abs(ln) > 180) return null;
  return { lat: la, lng: ln };
}

/** A coordinate with at most 6 decimals (about 10 cm), as "48.157", never "48.157000000000004". */
const linkCoordinate = (value: number) => String(Number(value.toFixed(6)));

/**
 * The outside map site's page for a point. Coordinates come from message content that another
 * client wrote: only numbers enter the address, so no text can add parameters or a fragment.
 */
export function outsideMapLink(lat: unknown, lng: unknown, site = MAP_SITE_URL): string | null {
  const point = readCoordinates(lat, lng);
  if (!point) return null;
  const la = linkCoordinate(point.lat);
  const ln = linkCoordinate(point.lng);
  return `${site}?mlat=${la}&mlon=${ln}#map=16/${la}/${ln}`;
}
