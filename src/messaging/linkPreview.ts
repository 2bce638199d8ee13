// Link previews as the server builds them, read field by field and kept for the page's life.

export interface LinkPreview {
  title: string;
  description: string;
  /** Only web addresses or the server's own paths; anything else is dropped. */
  image: string;
  siteName: string;
}

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

function safeImage(v: unknown): string {
  const s = text(v);
  return /^https?:\/\//i.test(s) || (s.startsWith('/') && !s.startsWith('//')) ? s : '';
}

export function readLinkPreview(raw: unknown): LinkPreview {
  const r = typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : {};
  return {
    title: text(r.title),
    description: text(r.description),
    image: safeImage(r.image),
    siteName: text(r.siteName),
  };
}

/** A preview without title, description and image shows no card. */
export const isEmptyPreview = (p: LinkPreview) => !p.title && !p.description && !p.image;

/** Shared by every card; only previews worth a card are kept, without limit or expiry. */
export const linkPreviewCache = new Map<string, LinkPreview>();

/** The site's name, else the host without a leading "www.", else the address as written. */
export function siteLine(preview: LinkPreview, url: string): string {
  if (preview.siteName) return preview.siteName;
  try {
    return new URL(url).hostname.replace(/^www\./i, '') || url;
  } catch {
    return url;
  }
}
