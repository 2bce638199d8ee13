/*
 * Mounts the image component with a stubbed `fetch` and checks how often it goes to the network
 * and which verdict stays in the shared cache. Several tests mount the same URL twice, since the
 * second mount shows whether the first one's verdict was kept. That cache outlives a mount, so it
 * is emptied before each test.
 */
import { cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useAppStore } from '@/core/store/appStore';
import { GifAwareImage, gifFrameCache } from './GifAwareImage';

const fetchMock = vi.fn();
beforeEach(() => {
  gifFrameCache.clear();
  fetchMock.mockReset();
  vi.stubGlobal('fetch', fetchMock);
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('GifAwareImage', () => {
  it('with autoplay on makes no request of its own', () => {
    useAppStore.setState({ gifAutoplay: true });
    render(<GifAwareImage src="/api/files/a.gif" alt="a" />);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('with autoplay off examines a PNG once and shows it unchanged; the next image of that URL fetches nothing', async () => {
    useAppStore.setState({ gifAutoplay: false });
    // The content type alone settles that this is no GIF; the body is not read.
    fetchMock.mockResolvedValue(new Response('x', { headers: { 'Content-Type': 'image/png' } }));
    const first = render(<GifAwareImage src="/api/files/b.png" alt="b" />);
    await waitFor(() =>
      expect(gifFrameCache.get('/api/files/b.png')).toEqual({ isGif: false, staticFrame: null }),
    );
    first.unmount();
    const second = render(<GifAwareImage src="/api/files/b.png" alt="b" />);
    expect(second.container.querySelector('img')?.getAttribute('src')).toBe('/api/files/b.png');
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(fetchMock).toHaveBeenCalledWith('/api/files/b.png', { credentials: 'include' });
  });

  it('a GIF that fails to download with forceGif shows the animation without badge and is never fetched again', async () => {
    useAppStore.setState({ gifAutoplay: false });
    // With `forceGif` the failure still yields a verdict, but one without a frame, so there is no
    // still image to put a badge on.
    fetchMock.mockRejectedValue(new TypeError('offline'));
    const first = render(<GifAwareImage src="/g.gif" forceGif />);
    await waitFor(() => expect(gifFrameCache.get('/g.gif')).toEqual({ isGif: true, staticFrame: null }));
    expect(first.container.textContent).not.toContain('GIF');
    first.unmount();
    render(<GifAwareImage src="/g.gif" forceGif />);
    // `render` flushes effects before it returns, so a second request would already be counted
    // here.
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('without forceGif a failed download is tried again on the next mount', async () => {
    useAppStore.setState({ gifAutoplay: false });
    fetchMock.mockRejectedValue(new TypeError('offline'));
    const first = render(<GifAwareImage src="/h.png" />);
    // Waits for the request, not for a verdict, because this failure stores none.
    await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(1));
    first.unmount();
    render(<GifAwareImage src="/h.png" />);
    await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(2));
    expect(gifFrameCache.has('/h.png')).toBe(false);
  });
});
