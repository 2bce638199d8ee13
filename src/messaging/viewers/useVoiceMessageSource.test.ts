/*
 * Runs the hook against a mocked media cache and a fake decoder, so byte values in a small blob
 * turn into predictable bars. The tests set what the network and the cache answer, let the
 * asynchronous work finish, then compare the play address and the waveform. Object URLs are
 * numbered by a counter that restarts before each test, which makes their names and their release
 * checkable.
 */
import { act, renderHook } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchMediaBlob, getCachedMediaBlob, putCachedMediaBlob } from '@/core/media/mediaCache';
import { useVoiceMessageSource } from './useVoiceMessageSource';
import { FLAT_WAVEFORM, PLACEHOLDER_WAVEFORM } from './waveform';

vi.mock('@/core/media/mediaCache', () => ({
  fetchMediaBlob: vi.fn(),
  getCachedMediaBlob: vi.fn(),
  putCachedMediaBlob: vi.fn(async () => {}),
}));

// "Decoding" reads the bytes as 8-bit samples; a file of fewer than 32 bytes is no audio.
class FakeOfflineAudioContext {
  /**
   * Bytes 0 to 255 become samples from 0 to 1, so 51 reads as 0.2. Too short an input throws, as a
   * real decoder does with data it can't read.
   */
  async decodeAudioData(bytes: ArrayBuffer) {
    const view = new Uint8Array(bytes);
    if (view.length < 32) throw new Error('not audio');
    return { getChannelData: () => Array.from(view, (b) => b / 255) };
  }
}

/**
 * 64 samples make 32 bars, so the first 32 bytes fill the first 16 bars and the rest the last 16.
 * Either argument may be the louder one.
 */
const audio = (loud: number, quiet: number) =>
  new Blob([new Uint8Array([...Array(32).fill(loud), ...Array(32).fill(quiet)])]);
const halves = (first: number) => [...Array(16).fill(first), ...Array(16).fill(1)];
/**
 * Cache entries are expected under the absolute address, although the hook is given a path.
 */
const key = (path: string) => `${location.origin}${path}`;
/**
 * A zero timer fires only after the queued promise steps have run; act applies the state updates
 * they cause.
 */
const flush = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));

let objectUrls = 0;
beforeEach(() => {
  vi.stubGlobal('OfflineAudioContext', FakeOfflineAudioContext);
  objectUrls = 0;
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:cached-${++objectUrls}`);
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
  vi.mocked(fetchMediaBlob).mockReset();
  // Resetting removes answers set by an earlier test, then an empty cache becomes the default. The
  // write mock is only cleared, which forgets its calls but keeps its resolving answer.
  vi.mocked(getCachedMediaBlob).mockReset().mockResolvedValue(null);
  vi.mocked(putCachedMediaBlob).mockClear();
});

describe('voice message source', () => {
  it('online: plays the address, keeps the file in the cache and draws its real waveform', async () => {
    const file = audio(51, 255);
    vi.mocked(fetchMediaBlob).mockResolvedValue(file);
    const { result } = renderHook(() => useVoiceMessageSource('/api/files/voice/v.webm'));
    // Before any answer the bars are flat, not the placeholder, which stands for a waveform that
    // can't be had.
    expect(result.current.waveform).toEqual(FLAT_WAVEFORM);
    await flush();
    expect(result.current.playSrc).toBe('/api/files/voice/v.webm');
    expect(putCachedMediaBlob).toHaveBeenCalledWith(key('/api/files/voice/v.webm'), file);
    expect(result.current.waveform).toEqual(halves(0.2));
  });

  it('offline: plays the cached copy through an object URL with its real waveform', async () => {
    vi.mocked(fetchMediaBlob).mockRejectedValue(new TypeError('Failed to fetch'));
    vi.mocked(getCachedMediaBlob).mockResolvedValue(audio(255, 51));
    const { result, unmount } = renderHook(() => useVoiceMessageSource('/api/files/voice/v.webm'));
    await flush();
    expect(getCachedMediaBlob).toHaveBeenCalledWith(key('/api/files/voice/v.webm'));
    expect(result.current.playSrc).toBe('blob:cached-1');
    expect(result.current.waveform).toEqual([...Array(16).fill(1), ...Array(16).fill(0.2)]);
    // The object URL has to outlive playback and is released only on unmount.
    unmount();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:cached-1');
  });

  // Two ways to the same result: with no blob the decoder is never reached, while three bytes
  // reach it and make it throw.
  it.each([
    ['neither the network nor the cache has it', null],
    ['the file does not decode', new Blob([new Uint8Array([1, 2, 3])])],
  ])('shows the placeholder when %s', async (_case, cached) => {
    vi.mocked(fetchMediaBlob).mockRejectedValue(new Error('HTTP 404'));
    vi.mocked(getCachedMediaBlob).mockResolvedValue(cached);
    const { result } = renderHook(() => useVoiceMessageSource('/api/files/voice/v.webm'));
    await flush();
    expect(result.current.waveform).toEqual(PLACEHOLDER_WAVEFORM);
  });

  it('drops the older work when the source changes before it ends', async () => {
    // Keeps the first fetch open until the test answers it by hand, after the newer source has
    // finished.
    let answerOld: (b: Blob) => void = () => {};
    vi.mocked(fetchMediaBlob)
      .mockImplementationOnce(() => new Promise((resolve) => (answerOld = resolve)))
      .mockResolvedValueOnce(audio(255, 255));
    const { result, rerender } = renderHook(({ src }) => useVoiceMessageSource(src), {
      initialProps: { src: '/api/files/voice/old.webm' },
    });
    rerender({ src: '/api/files/voice/new.webm' });
    await flush();
    const fresh = result.current.waveform;
    expect(fresh).toEqual(Array(32).fill(1));
    answerOld(audio(51, 255));
    await flush();
    // Compared by identity: the late file would have drawn 0.2 in its first half, and any
    // replacement, even an equal one, would fail here.
    expect(result.current.waveform).toBe(fresh);
    expect(result.current.playSrc).toBe('/api/files/voice/new.webm');
  });

  // An empty address ends before the fetch and goes from flat bars to the placeholder.
  it('fetches nothing for a message without a media address', async () => {
    const { result } = renderHook(() => useVoiceMessageSource(''));
    await flush();
    expect(fetchMediaBlob).not.toHaveBeenCalled();
    expect(result.current.waveform).toEqual(PLACEHOLDER_WAVEFORM);
  });
});
