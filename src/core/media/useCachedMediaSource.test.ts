import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useCachedMediaSource } from './useCachedMediaSource';

const cache = vi.hoisted(() => new Map<string, Blob>());
vi.mock('./mediaCache', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./mediaCache')>()),
  getCachedMediaBlob: async (key: string) => cache.get(key) ?? null,
  prefetchToMediaCache: vi.fn(),
}));

describe('useCachedMediaSource', () => {
  it('tries the network first, then the cache once, and starts over for a new URL', async () => {
    cache.set(`${location.origin}/api/files/download/a.webm`, new Blob(['a']));
    const { result, rerender } = renderHook(({ url }) => useCachedMediaSource(url), {
      initialProps: { url: '/api/files/download/a.webm' },
    });
    expect(result.current).toMatchObject({ src: '/api/files/download/a.webm', loading: true });
    await act(async () => result.current.onError());
    expect(result.current.src).toMatch(/^blob:/);
    expect(result.current.loading).toBe(true);
    // The cached copy failing too ends the wait.
    await act(async () => result.current.onError());
    expect(result.current.loading).toBe(false);

    rerender({ url: '/api/files/download/b.webm' });
    expect(result.current).toMatchObject({ src: '/api/files/download/b.webm', loading: true });
    await act(async () => result.current.onError());
    expect(result.current).toMatchObject({ src: '/api/files/download/b.webm', loading: false });
  });

  it('never waits on an outside source', () => {
    const { result } = renderHook(() => useCachedMediaSource('https://cdn.example/v.mp4'));
    expect(result.current.loading).toBe(false);
  });
});
