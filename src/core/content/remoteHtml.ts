// Remote text that may arrive as HTML, for screens that need the sanitiser only now and then (the
// chat's card of a shared post): it loads on first use.
import type { htmlSanitizer } from './htmlSanitizer';

/** A tag or an entity: the text needs the sanitiser before it is shown. */
export function looksLikeHtml(text: string): boolean {
  return /<[a-z!/]|&[#a-z0-9]+;/i.test(text);
}

export const loadHtmlSanitizer = (): Promise<typeof htmlSanitizer> =>
  import('./htmlSanitizer').then((m) => m.htmlSanitizer);
