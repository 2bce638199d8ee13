// A link preview as the server builds it, read field by field.
import { isRecord } from './fields';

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
  const r = isRecord(raw) ? raw : {};
  return {
    title: text(r.title),
    description: text(r.description),
    image: safeImage(r.image),
    siteName: text(r.siteName),
  };
}
