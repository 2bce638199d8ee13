// Link previews kept for the page's life, and how a card names the site.
import type { LinkPreview } from '@/core/records/linkPreview';

export type { LinkPreview };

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
