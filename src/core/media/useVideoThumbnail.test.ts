/*
 * Checks the queue that limits concurrent frame jobs, then the hook that turns a video into a
 * poster image. The hook runs against a fake video and canvas, with events dispatched by hand and
 * fake timers driving the timeout. Slots are shared by the whole module, so each case must give
 * back what it takes.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { acquireVideoFrameSlot, releaseVideoFrameSlot, useVideoThumbnail } from './useVideoThumbnail';

afterEach(() => vi.useRealTimers());

describe('poster-frame slots', () => {
  it('runs four jobs at a time and starts the waiting ones in request order', () => {
    const started: number[] = [];
    for (let i = 0; i < 10; i++) acquireVideoFrameSlot(() => started.push(i));
    expect(started).toEqual([0, 1, 2, 3]);
    releaseVideoFrameSlot();
    releaseVideoFrameSlot();
    expect(started).toEqual([0, 1, 2, 3, 4, 5]);
    // Six jobs have started and two have ended, so four run and four wait: four releases start 6
    // to 9, four more end those, and the last two find nothing held.
    for (let i = 0; i < 10; i++) releaseVideoFrameSlot();
    expect(started).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    // All slots are free again: the next job starts at once.
    acquireVideoFrameSlot(() => started.push(10));
    expect(started.at(-1)).toBe(10);
    releaseVideoFrameSlot();
  });
});

describe('useVideoThumbnail', () => {
  /** A video that reports a size and a canvas whose frames encode to the given data URLs. */
  function fakeMedia(frames: string[]) {
    const video = Object.assign(new EventTarget(), {
      videoWidth: 320,
      videoHeight: 180,
      duration: 8,
      currentTime: 0,
      src: '',
      pause: vi.fn(),
      play: vi.fn(async () => {}),
      load: vi.fn(),
      removeAttribute: vi.fn(),
    });
    // Taken before the spy is installed, so other tags reach the earlier function instead of
    // calling the spy again.
    const create = document.createElement.bind(document);
    vi.spyOn(document, 'createElement').mockImplementation((tag: string) => {
      if (tag === 'video') return video as unknown as HTMLVideoElement;
      if (tag === 'canvas')
        return {
          getContext: () => ({ drawImage: () => {} }),
          // Each capture uses up one frame; once none are left, the six-character 'data:,' counts
          // as blank.
          toDataURL: () => frames.shift() ?? 'data:,',
        } as unknown as HTMLCanvasElement;
      return create(tag);
    });
    return video;
  }

  it('rejects blank frames (500 characters or fewer) and keeps trying until one qualifies', async () => {
    vi.useFakeTimers();
    const good = `data:image/jpeg;base64,${'A'.repeat(600)}`;
    // The prefix has 23 characters, so the frames are 423 and 623 long, either side of the 500
    // limit.
    const video = fakeMedia([`data:image/jpeg;base64,${'A'.repeat(400)}`, good]);
    const { result, unmount } = renderHook(() => useVideoThumbnail('/api/files/download/v.webm'));
    await act(async () => {});
    expect(video.src).toBe('/api/files/download/v.webm#t=0.1');
    await act(async () => void video.dispatchEvent(new Event('loadeddata')));
    expect(result.current).toBeNull();
    await act(async () => {});
    expect(video.currentTime).toBe(0.5);
    await act(async () => void video.dispatchEvent(new Event('seeked')));
    expect(result.current).toBe(good);
    expect(video.removeAttribute).toHaveBeenCalledWith('src');
    unmount();
  });

  it('gives up after 12 s and frees its slot', async () => {
    vi.useFakeTimers();
    const video = fakeMedia([]);
    const { result, unmount } = renderHook(() => useVideoThumbnail('/api/files/download/w.webm'));
    await act(async () => void vi.advanceTimersByTime(11_999));
    expect(video.removeAttribute).not.toHaveBeenCalled();
    await act(async () => void vi.advanceTimersByTime(1));
    expect(result.current).toBeNull();
    expect(video.removeAttribute).toHaveBeenCalledWith('src');
    unmount();
    const started: number[] = [];
    // If the timed-out job still held its slot, only 0, 1 and 2 would start here.
    for (let i = 0; i < 4; i++) acquireVideoFrameSlot(() => started.push(i));
    expect(started).toEqual([0, 1, 2, 3]);
    for (let i = 0; i < 4; i++) releaseVideoFrameSlot();
  });
});
