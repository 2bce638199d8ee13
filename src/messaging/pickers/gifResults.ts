// What the GIF picker sends of a result, and where it may load results from.
import { safeMediaSrc } from '@/core/api/urls';
import type { GifResult } from '@/core/records/gifs';

export type { GifPage, GifResult } from '@/core/records/gifs';

/** What the composer sends: the four fields of the chosen result. */
export interface GifChoice {
  url: string;
  preview: string | undefined;
  title: string;
  dims: unknown;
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
