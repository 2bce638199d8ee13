// Page-side media-blob cache (IndexedDB), plus the page's side of the background worker.

export const MEDIA_CACHE_LIMIT = 2000;

export async function getCachedMediaBlob(key: string): Promise<Blob | null> {
  void key;
  return null;
}

export async function putCachedMediaBlob(key: string, blob: Blob): Promise<void> {
  void key;
  void blob;
}

export async function clearMediaCache(): Promise<void> {}

export function prefetchToMediaCache(url: string): void {
  void url;
}

export function clearServiceWorkerMediaCache(): void {}
