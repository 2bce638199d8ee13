import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { prefetchToMediaCache } from '@/core/media/mediaCache';
import { CachedImage } from './CachedImage';

const cache = vi.hoisted(() => ({
  blobs: new Map<string, Blob>(),
  lookups: [] as string[],
  /** When set, lookups wait for it. */
  gate: null as Promise<void> | null,
}));
vi.mock('@/core/media/mediaCache', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/media/mediaCache')>()),
  getCachedMediaBlob: async (key: string) => {
    cache.lookups.push(key);
    if (cache.gate) await cache.gate;
    return cache.blobs.get(key) ?? null;
  },
  prefetchToMediaCache: vi.fn(),
}));

beforeEach(() => {
  vi.useFakeTimers();
  cache.blobs.clear();
  cache.lookups = [];
  cache.gate = null;
  vi.mocked(prefetchToMediaCache).mockClear();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const img = () => screen.getByRole('img', { name: 'Bild' }) as HTMLImageElement;
const flush = () => act(async () => {});
const wait = (ms: number) => act(async () => void vi.advanceTimersByTime(ms));
const srcPath = () => {
  const u = new URL(img().src, location.origin);
  return u.pathname + u.search;
};

describe('CachedImage retries', () => {
  it('retries a failing image missing from the cache after 1.5, 3 and 4.5 s, then gives up', async () => {
    const onError = vi.fn();
    render(<CachedImage src="/api/avatars/5.svg" alt="Bild" onError={onError} skeleton />);
    await flush();
    const seen: string[] = [];
    for (const [delay, expected] of [
      [1500, '?_r=1'],
      [3000, '?_r=2'],
      [4500, '?_r=3'],
    ] as const) {
      fireEvent.error(img());
      await flush();
      await wait(delay - 1);
      expect(srcPath()).not.toContain(expected);
      await wait(1);
      seen.push(srcPath());
    }
    expect(seen).toEqual(['/api/avatars/5.svg?_r=1', '/api/avatars/5.svg?_r=2', '/api/avatars/5.svg?_r=3']);
    fireEvent.error(img());
    await flush();
    await wait(20_000);
    expect(srcPath()).toBe('/api/avatars/5.svg?_r=3');
    expect(onError).toHaveBeenCalledTimes(4);
    // Giving up removes the placeholder.
    expect(document.querySelector('.animate-pulse')).toBeNull();
  });

  it('joins the retry counter with "&" when the source already has a query', async () => {
    render(<CachedImage src="/api/avatars/5.svg?v=2" alt="Bild" />);
    await flush();
    fireEvent.error(img());
    await flush();
    await wait(1500);
    expect(srcPath()).toBe('/api/avatars/5.svg?v=2&_r=1');
  });

  it('shows a failing image from the cache without retrying', async () => {
    render(<CachedImage src="/api/avatars/6.svg" alt="Bild" />);
    await flush();
    cache.blobs.set(`${location.origin}/api/avatars/6.svg`, new Blob(['x']));
    fireEvent.error(img());
    await flush();
    expect(img().src).toMatch(/^blob:/);
    await wait(10_000);
    expect(img().src).toMatch(/^blob:/);
  });

  it('gives up at once on an outside address, without cache lookup or retry', async () => {
    const onError = vi.fn();
    render(<CachedImage src="https://cdn.example/pic.png" alt="Bild" onError={onError} skeleton />);
    await flush();
    fireEvent.error(img());
    await flush();
    await wait(10_000);
    expect(img().src).toBe('https://cdn.example/pic.png');
    expect(cache.lookups).toEqual([]);
    expect(onError).toHaveBeenCalledTimes(1);
    expect(document.querySelector('.animate-pulse')).toBeNull();
  });

  it('cancels a pending retry when the source changes', async () => {
    const { rerender } = render(<CachedImage src="/api/avatars/7.svg" alt="Bild" />);
    await flush();
    fireEvent.error(img());
    await flush();
    rerender(<CachedImage src="/api/avatars/8.svg" alt="Bild" />);
    await flush();
    await wait(5000);
    expect(srcPath()).toBe('/api/avatars/8.svg');
  });
});

describe('CachedImage storing for later', () => {
  it("does not take the previous image's finished load for a new source still being looked up", async () => {
    // An element that reports every image as already decoded.
    const complete = vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(true);
    const width = vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockReturnValue(64);
    try {
      const { rerender } = render(<CachedImage src="/api/avatars/1.svg" alt="Bild" />);
      await flush();
      expect(vi.mocked(prefetchToMediaCache).mock.calls).toEqual([['/api/avatars/1.svg']]);

      let open!: () => void;
      cache.gate = new Promise((r) => (open = r));
      rerender(<CachedImage src="/api/avatars/2.svg" alt="Bild" />);
      await flush();
      // Still the old picture on screen: nothing is known yet about the new one.
      expect(srcPath()).toBe('/api/avatars/1.svg');
      expect(vi.mocked(prefetchToMediaCache).mock.calls).toHaveLength(1);

      open();
      await flush();
      expect(srcPath()).toBe('/api/avatars/2.svg');
      expect(vi.mocked(prefetchToMediaCache).mock.calls).toEqual([
        ['/api/avatars/1.svg'],
        ['/api/avatars/2.svg'],
      ]);
    } finally {
      complete.mockRestore();
      width.mockRestore();
    }
  });
});
