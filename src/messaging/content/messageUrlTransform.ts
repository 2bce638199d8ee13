// Which link and image targets in message text may be followed.
import { getMediaUrl } from '@/core/api/urls';

const SAFE_SCHEME = /^(https?|mailto|tel):/i;

/**
 * Web, mail and telephone links and the app's own paths pass; every other scheme
 * (javascript:, data:, vbscript:, file:, …) gives "", which the renderer shows as plain text.
 */
export function messageUrlTransform(url: string): string {
  const value = url.trim();
  if (!value) return '';
  const colon = value.indexOf(':');
  // No scheme at all: a path, query or fragment of the app itself.
  const firstDelimiter = value.search(/[/?#]/);
  if (colon === -1 || (firstDelimiter !== -1 && firstDelimiter < colon)) return value;
  return SAFE_SCHEME.test(value) ? value : '';
}

/** Images load only from the app's own server or its media host; others are only linked. */
export function isOwnImageSource(src: string): boolean {
  if (src.startsWith('/') && !src.startsWith('//')) return true;
  const media = getMediaUrl();
  if (media && src.startsWith(`${media}/`)) return true;
  try {
    return (
      typeof window !== 'undefined' && new URL(src, window.location.href).origin === window.location.origin
    );
  } catch {
    return false;
  }
}
