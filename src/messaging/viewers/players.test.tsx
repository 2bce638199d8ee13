/*
 * Drives the voice and video players through the controls a user would press and reads the results
 * off the media elements. The media cache and thumbnails are mocked, and since nothing really
 * plays, the tests set duration and readyState themselves and fire the matching events. The last
 * group calls the native playback functions directly against a fake phone shell, whose
 * uninstallers are collected and run after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakePhoneShell } from '@/core/platform/phoneShell';
import { AudioMessagePlayer } from './AudioMessagePlayer';
import { ChatVideoPlayer } from './ChatVideoPlayer';
import { startNativeVoicePlayback, stopNativeVoicePlayback } from './nativeVoicePlayback';
import { VIDEO_VOLUME_KEY } from './videoPlayer';

// With each fetch failing and the cache empty, the players have only the address they are given.
vi.mock('@/core/media/mediaCache', () => ({
  fetchMediaBlob: vi.fn(async () => {
    throw new Error('offline');
  }),
  getCachedMediaBlob: vi.fn(async () => null),
  putCachedMediaBlob: vi.fn(async () => {}),
  isCacheableMediaUrl: () => false,
  prefetchToMediaCache: vi.fn(),
}));
vi.mock('@/core/media/useVideoThumbnail', () => ({ useVideoThumbnail: () => null }));

/**
 * Emptied from the end after each test, so shells come off in the reverse order of their
 * installation.
 */
const uninstall: (() => void)[] = [];
afterEach(() => {
  while (uninstall.length) uninstall.pop()!();
});

describe('voice player', () => {
  it('cycles the speed (in German notation) and returns to 1x after five presses and at the end', async () => {
    render(<AudioMessagePlayer src="/api/files/voice/v.webm" />);
    // The empty async act lets promises started on mount settle, so their state updates don't
    // arrive in the middle of the checks.
    await act(async () => {});
    const speed = screen.getByRole('button', { name: /^Wiedergabegeschwindigkeit / });
    const audio = document.querySelector('audio')!;
    const shown: string[] = [];
    for (let i = 0; i < 5; i++) {
      fireEvent.click(speed);
      shown.push(speed.textContent!);
    }
    // Five presses make a full round from 1x back to 1x, with the decimal comma in the labels.
    expect(shown).toEqual(['1,25x', '1,5x', '2x', '0,5x', '1x']);
    expect(speed.getAttribute('aria-label')).toBe('Wiedergabegeschwindigkeit 1x');
    // Two more presses reach 1.5x, so the end of playback has something to reset, both in the
    // label and on the element.
    fireEvent.click(speed);
    fireEvent.click(speed);
    expect(audio.playbackRate).toBe(1.5);
    fireEvent(audio, new Event('ended'));
    expect(speed.textContent).toBe('1x');
    expect(audio.playbackRate).toBe(1);
  });

  it('seeks only once the length is known, to the pointer on the bars', async () => {
    render(<AudioMessagePlayer src="/api/files/voice/v.webm" />);
    await act(async () => {});
    const bars = screen.getByRole('slider', { name: 'Wiedergabeposition' });
    const audio = document.querySelector('audio')!;
    // The test DOM does no layout; a fixed box 320 wide starting at 0 makes pointer positions
    // translate into known fractions.
    vi.spyOn(bars, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 320, 24));
    // A press in the middle with no known duration must leave the time at 0.
    fireEvent.pointerDown(bars, { button: 0, clientX: 160 });
    fireEvent.pointerUp(window);
    expect(audio.currentTime).toBe(0);
    // The element's duration is read-only, so it is redefined on this one instance, and the event
    // then tells the player about it.
    Object.defineProperty(audio, 'duration', { configurable: true, value: 8 });
    fireEvent(audio, new Event('durationchange'));
    expect(screen.getByText('0:08')).toBeTruthy();
    // The press at 80 would mean 2 of 8 seconds; dragging to 240 gives 240 / 320 * 8 = 6. The move
    // and release go to the window, as a drag may leave the bars. Three quarters of 32 bars are
    // then marked as played.
    fireEvent.pointerDown(bars, { button: 0, clientX: 80 });
    fireEvent.pointerMove(window, { clientX: 240 });
    fireEvent.pointerUp(window);
    expect(audio.currentTime).toBe(6);
    expect(bars.getAttribute('aria-valuenow')).toBe('6');
    expect(bars.querySelectorAll('[data-played]')).toHaveLength(24);
  });
});

describe('video player volume', () => {
  // Pretends the video has loaded: readyState 4 is the standard's "enough data", and it must be
  // set before the event that makes the player look.
  const showData = () => {
    const video = document.querySelector('video')!;
    Object.defineProperty(video, 'readyState', { configurable: true, value: 4 });
    fireEvent(video, new Event('loadeddata'));
    return video;
  };

  it('starts silent with the muted symbol at a stored volume of 0; raising the slider makes it audible', () => {
    localStorage.setItem(VIDEO_VOLUME_KEY, '0');
    render(<ChatVideoPlayer src="/api/files/download/c.webm" fileName="c.webm" />);
    const video = showData();
    expect(video.volume).toBe(0);
    const mute = screen.getByRole('button', { name: 'Stumm' });
    expect(mute.dataset.silent).toBe('true');
    // The slider is looked up only after the pointer has entered the area around the mute button.
    fireEvent.mouseEnter(mute.parentElement!);
    fireEvent.change(screen.getByRole('slider', { name: 'Lautstärke' }), { target: { value: '0.45' } });
    expect(video.volume).toBe(0.45);
    expect(video.muted).toBe(false);
    expect(mute.dataset.silent).toBeUndefined();
    expect(localStorage.getItem(VIDEO_VOLUME_KEY)).toBe('0.45');
  });

  // A missing, non-numeric or out-of-range value falls back to 0.7. The null row writes nothing,
  // so it relies on storage holding no volume when it starts.
  it.each([
    [null, 0.7],
    ['0.3', 0.3],
    ['laut', 0.7],
    ['4', 0.7],
  ])('stored volume %s plays at %s', (stored, volume) => {
    if (stored !== null) localStorage.setItem(VIDEO_VOLUME_KEY, stored);
    render(<ChatVideoPlayer src="/api/files/download/c.webm" />);
    expect(showData().volume).toBe(volume);
  });
});

describe('video player seeking', () => {
  it('moves the picture when the press ends, wherever on the page it ends; keys move it at once', () => {
    render(<ChatVideoPlayer src="/api/files/download/c.webm" />);
    const video = document.querySelector('video')!;
    Object.defineProperty(video, 'readyState', { configurable: true, value: 4 });
    Object.defineProperty(video, 'duration', { configurable: true, value: 10 });
    fireEvent(video, new Event('loadeddata'));
    fireEvent(video, new Event('durationchange'));
    const slider = screen.getByRole('slider', { name: 'Position' });
    // From here until the release, a change moves only the thumb and the time text; the video
    // keeps its position.
    fireEvent.pointerDown(slider);
    fireEvent.change(slider, { target: { value: '4' } });
    // While pressed, the element's own time reports do not move the thumb back.
    video.currentTime = 1;
    fireEvent(video, new Event('timeupdate'));
    expect((slider as HTMLInputElement).value).toBe('4');
    expect(screen.getByText('0:04 / 0:10')).toBeTruthy();
    // Released on the body instead of the slider: the seek to 4 must still happen.
    fireEvent.pointerUp(document.body);
    expect(video.currentTime).toBe(4);
    // A change with no press before it stands for a key and seeks straight away.
    fireEvent.change(slider, { target: { value: '7' } });
    expect(video.currentTime).toBe(7);
  });
});

describe('native voice playback', () => {
  // The plugin is present on these platforms too, so it is the platform check that keeps it from
  // being called.
  it.each(['ios', 'web'] as const)('does nothing on %s', async (platform) => {
    const plugin = { startPlayback: vi.fn(), stopPlayback: vi.fn() };
    uninstall.push(installFakePhoneShell(platform, { VoicePlayback: plugin }));
    await startNativeVoicePlayback();
    expect(plugin.startPlayback).not.toHaveBeenCalled();
  });

  it('tells the Android shell and only logs its failures', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const plugin = {
      startPlayback: vi.fn(async () => {}),
      stopPlayback: vi.fn(async () => {
        // The rejection must end in the logged warning: the caller's promise still resolves, and
        // the log names the method that failed.
        throw new Error('no focus');
      }),
    };
    uninstall.push(installFakePhoneShell('android', { VoicePlayback: plugin }));
    await startNativeVoicePlayback();
    await expect(stopNativeVoicePlayback()).resolves.toBeUndefined();
    expect(plugin.startPlayback).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith('[VoicePlayback] stopPlayback:', expect.any(Error));
  });
});
