// GIF results as the server's GIF service gives them, and where the picker may load them from.
import { safeMediaSrc } from '@/core/api/urls';

export interface GifResult {
  id: string;
  url: string;
  preview?: string;
  title: string;
  /** Passed on unchanged, never read. */
  dims: unknown;
}

export interface GifPage {
  results: GifResult[];
  /** Opaque token of the next page; null when there is none. */
  nextPage: string | null;
}

/** What the composer sends: the four fields of the chosen result. */
export interface GifChoice {
  url: string;
  preview: string | undefined;
  title: string;
  dims: unknown;
}

export function readGifPage(value: unknown): GifPage {
  const r = (value && typeof value === 'object' ? value : {}) as Record<string, unknown>;
  const results = Array.isArray(r.results)
    ? r.results.flatMap((v, i): GifResult[] => {
        if (!v || typeof v !== 'object') return [];
        const g = v as Record<string, unknown>;
        if (typeof g.url !== 'string' || g.url === '') return [];
        const result: GifResult = {
          id: typeof g.id === 'string' || typeof g.id === 'number' ? String(g.id) : String(i),
          url: g.url,
          title: typeof g.title === 'string' ? g.title : '',
          dims: g.dims,
        };
        if (typeof g.preview === 'string' && g.preview !== '') result.preview = g.preview;
        return [result];
      })
    : [];
  const next = r.nextPage;
  const nextPage = typeof next === 'string' || typeof next === 'number' ? String(next) : '';
  return { results, nextPage: nextPage === '' ? null : nextPage };
}

/**
 * Where a GIF address is shown from: the app's own server and the media host directly, any
 * other web address through the server's GIF proxy; an address that is no web address shows
 * nothing ("").
 */
export function gifProxyUrl(address: string | undefined): string {
  return address ? (safeMediaSrc(address, true) ?? '') : '';
}

export const gifChoice = (g: GifResult): GifChoice => ({
  url: g.url,
  preview: g.preview,
  title: g.title,
  dims: g.dims,
});
