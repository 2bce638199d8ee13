/*
 * Checks that probeDuration settles by metadata, by a load error or by a three-second timeout, and
 * revokes its object URL each time. A createElement spy captures the audio element, so each case
 * can fire the handler itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { probeDuration } from './useSoundboardPanel';

afterEach(() => vi.useRealTimers());

describe('the duration probe', () => {
  it.each([
    [
      'its metadata',
      (el: HTMLAudioElement) => {
        Object.defineProperty(el, 'duration', { value: 12.4 });
        el.onloadedmetadata?.(new Event('loadedmetadata'));
      },
      12.4,
    ],
    ['a load error', (el: HTMLAudioElement) => el.onerror?.(new Event('error')), 0],
    ['no answer within 3 s', () => vi.advanceTimersByTime(3000), 0],
  ])('ends with %s and releases the object address', async (_, settle, seconds) => {
    vi.useFakeTimers();
    const created = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:probe');
    const revoked = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const made: HTMLAudioElement[] = [];
    // The bound original is taken before the spy goes in; calling the spied method inside it would
    // recurse forever.
    const create = document.createElement.bind(document);
    vi.spyOn(document, 'createElement').mockImplementation((tag: string) => {
      const el = create(tag);
      if (tag === 'audio') made.push(el as HTMLAudioElement);
      return el;
    });
    const probe = probeDuration(new Blob(['x'], { type: 'audio/wav' }));
    // Settling before the await requires probeDuration to attach its handlers and timer
    // synchronously.
    settle(made[0]);
    expect(await probe).toBe(seconds);
    expect(created).toHaveBeenCalledTimes(1);
    expect(revoked).toHaveBeenCalledWith('blob:probe');
    vi.restoreAllMocks();
  });
});
