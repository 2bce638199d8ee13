// Remote text and addresses. Text that may arrive as HTML is for screens that need the sanitiser
// only now and then (the chat's card of a shared post): it loads on first use.
import type { htmlSanitizer } from './htmlSanitizer';

/** A tag or an entity: the text needs the sanitiser before it is shown. */
export function looksLikeHtml(text: string): boolean {
  return /<[a-z!/]|&[#a-z0-9]+;/i.test(text);
}

export const loadHtmlSanitizer = (): Promise<typeof htmlSanitizer> =>
  import('./htmlSanitizer').then((m) => m.htmlSanitizer);

/**
 * A remote address that may be loaded or opened (pictures, videos, avatars, link cards, a post at
 * its home instance): web addresses only, so that no script or data address comes through.
 */
export function remoteWebAddress(address: string | null | undefined): string | null {
  if (!address) return null;
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}
