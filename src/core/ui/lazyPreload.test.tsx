import { act, cleanup, render, screen } from '@testing-library/react';
import { Suspense, useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyOnline } from './lazyOnline';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function Shown({ onMount }: { onMount: () => void }) {
  useEffect(onMount, [onMount]);
  return <p>Geladen</p>;
}

describe('code fetched ahead', () => {
  it('renders in the first pass once preloaded: no fallback frame, one mount', async () => {
    const load = vi.fn(() => Promise.resolve({ default: Shown }));
    const Part = lazyOnline(load);
    await Part.preload();
    const mounts = vi.fn();
    render(
      <Suspense fallback={<p>Wird geladen</p>}>
        <Part onMount={mounts} />
      </Suspense>,
    );
    // Synchronously after the render: no microtask had the chance to resolve a pending import.
    expect(screen.getByText('Geladen')).toBeTruthy();
    expect(screen.queryByText('Wird geladen')).toBeNull();
    expect(mounts).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a preload and a render at the same time fetch once', async () => {
    const load = vi.fn(() => Promise.resolve({ default: Shown }));
    const Part = lazyOnline(load);
    const preload = Part.preload();
    render(
      <Suspense fallback={<p>Wird geladen</p>}>
        <Part onMount={() => {}} />
      </Suspense>,
    );
    await act(() => preload);
    await screen.findByText('Geladen');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a preload that failed online leaves the part to load at its first render', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true);
    const load = vi
      .fn<() => Promise<{ default: typeof Shown }>>()
      .mockRejectedValueOnce(new Error('chunk gone'))
      .mockResolvedValue({ default: Shown });
    const Part = lazyOnline(load);
    await expect(Part.preload()).rejects.toThrow('chunk gone');
    render(
      <Suspense fallback={<p>Wird geladen</p>}>
        <Part onMount={() => {}} />
      </Suspense>,
    );
    await screen.findByText('Geladen');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
