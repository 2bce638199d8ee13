// GIF results as the server's GIF service gives them, read field by field.
import { filled, isRecord, readRecord, text } from './fields';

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

/** A page of results; an answer that is no object is malformed, unusable results drop out. */
export function readGifPage(value: unknown): GifPage {
  return readRecord(value, readPage, 'keine GIF-Liste');
}

function readPage(r: Record<string, unknown>): GifPage {
  const results = Array.isArray(r.results)
    ? r.results.flatMap((g, i): GifResult[] => {
        const url = isRecord(g) ? filled(g.url) : null;
        if (!isRecord(g) || url === null) return [];
        const result: GifResult = {
          id: typeof g.id === 'string' || typeof g.id === 'number' ? String(g.id) : String(i),
          url,
          title: text(g.title),
          dims: g.dims,
        };
        const preview = filled(g.preview);
        if (preview) result.preview = preview;
        return [result];
      })
    : [];
  const next = r.nextPage;
  const nextPage = typeof next === 'string' || typeof next === 'number' ? String(next) : '';
  return { results, nextPage: nextPage === '' ? null : nextPage };
}
