// Text from remote servers that may arrive as HTML: reduced to its plain text by the sanitiser,
// which is loaded only when such a text is first shown.

/** A tag or an entity: the text needs the sanitiser before it is shown. */
export function looksLikeHtml(text: string): boolean {
  return /<[a-z!/]|&[#a-z0-9]+;/i.test(text);
}

/** The text a reader sees: paragraph ends and line breaks become line breaks, all markup goes. */
export async function remoteHtmlToText(html: string): Promise<string> {
  const { default: DOMPurify } = await import('dompurify');
  const marked = html.replace(/<br\s*\/?>/gi, '\n').replace(/<\/p\s*>/gi, '\n');
  const fragment = DOMPurify.sanitize(marked, {
    ALLOWED_TAGS: [],
    ALLOWED_ATTR: [],
    RETURN_DOM_FRAGMENT: true,
  });
  return (fragment?.textContent ?? '').replace(/\n{2,}/g, '\n').trim();
}
