// Whether a picture named by another user's record may load: only from the app's media paths.
// Apart from urls.ts, which is part of the first chunk; only the screens showing such records
// need this.
import { API_BASE, getMediaUrl, MEDIA_HOST_PREFIXES, originOf } from './urls';

/**
 * A picture address from another user's record (a space's avatar), kept only when it names one
 * of the app's media paths on its own server or the media host; anything else (another site, a
 * script or data address, an API path that does something) gives null and the initial shows.
 */
export function appMediaAddress(value: unknown): string | null {
  if (typeof value !== 'string' || value === '') return null;
  let url: URL;
  try {
    url = new URL(value, window.location.href);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  const ownOrigins = [originOf(API_BASE), window.location.origin];
  const mediaHost = getMediaUrl();
  const onMediaHost = mediaHost !== '' && url.origin === originOf(mediaHost);
  // The media host serves the same paths without the leading "/api" (MEDIA_HOST_PATHS).
  const path = onMediaHost ? `/api${url.pathname}` : url.pathname;
  if (!onMediaHost && !ownOrigins.includes(url.origin)) return null;
  return MEDIA_HOST_PREFIXES.some((p) => path.startsWith(p)) ? value : null;
}
