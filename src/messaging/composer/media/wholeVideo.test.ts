/*
 * Checks how a whole video is planned, with every port replaced by a mock, so no video is really
 * read or converted. Browser clips go through readDuration and FFmpeg, phone clips through the
 * picker's own length and the native converter. The arguments the mocks receive show the planned
 * length or bitrate.
 */
import { describe, expect, it, vi } from 'vitest';
import { stagedFile } from '../attachmentRules';
import { computeVideoBitrate, VIDEO_TOO_LONG } from './mediaRules';
import { createWholeVideoConverter, type WholeVideoPorts } from './wholeVideo';

/**
 * The duration is what the browser probe reports; null stands for a length it cannot read.
 */
function setup(duration: number | null) {
  const converted = new File([new Uint8Array(8)], 'out.mp4', { type: 'video/mp4' });
  const ports = {
    readDuration: vi.fn(async () => duration),
    convertFfmpeg: vi.fn(async () => converted),
    convertNative: vi.fn(async () => ({ outputPath: '/cache/out.mp4' })),
    fileAt: vi.fn(async (_path: string, name = 'converted.mp4') => new File([], name, { type: 'video/mp4' })),
  } satisfies WholeVideoPorts;
  return { ports, convert: createWholeVideoConverter(ports) };
}

const browserClip = () =>
  stagedFile(new File([new Uint8Array(3)], 'Urlaub.mov', { type: 'video/quicktime' }));
/**
 * The file is empty because the conversion works from the device path.
 */
const phoneClip = (durationMs?: number) =>
  stagedFile(new File([], 'Urlaub.mov', { type: 'video/quicktime' }), {
    path: '/device/Urlaub.mov',
    name: 'Urlaub.mov',
    mimeType: 'video/quicktime',
    size: 1,
    isVideo: true,
    durationMs,
  });

describe('a whole video made fit for upload', () => {
  it.each([
    ['a 10-minute video', 600, 600],
    ['a video of unknown length', null, 300],
  ])('in the browser, %s is planned for %s s and never cut', async (_case, duration, planned) => {
    const t = setup(duration);
    await t.convert(browserClip(), () => {});
    expect(t.ports.convertFfmpeg).toHaveBeenCalledWith(expect.any(File), expect.any(Function), {
      start: 0,
      duration: planned,
      cut: false,
    });
  });

  // Ten minutes give 571,050 bits per second; without a length, 120 s are assumed, which gives
  // 3,367,253.
  it.each([
    ['ten minutes', 600_000, computeVideoBitrate(600)],
    ['an unknown length', undefined, computeVideoBitrate(120)],
  ])('from the phone, %s gets the bitrate of its own length', async (_case, durationMs, bitrate) => {
    // The null does not matter here, as the phone path never asks readDuration.
    const t = setup(null);
    const out = await t.convert(phoneClip(durationMs), () => {});
    expect(t.ports.convertNative).toHaveBeenCalledWith(
      { inputPath: '/device/Urlaub.mov', videoBitrate: bitrate },
      expect.any(Function),
    );
    expect(out.name).toBe('Urlaub.mp4');
  });

  it('a video too long for the budget even at the lowest bitrate is refused before any conversion', async () => {
    // At the lowest rates 720 s need 720 × 628,000 = 452,160,000 bits, more than the 419,430,400
    // that 50 MB hold.
    const browser = setup(12 * 60);
    await expect(browser.convert(browserClip(), () => {})).rejects.toThrow(VIDEO_TOO_LONG);
    expect(browser.ports.convertFfmpeg).not.toHaveBeenCalled();
    const phone = setup(null);
    // The same 12 minutes, given in milliseconds as the picker does.
    await expect(phone.convert(phoneClip(12 * 60_000), () => {})).rejects.toThrow(VIDEO_TOO_LONG);
    expect(phone.ports.convertNative).not.toHaveBeenCalled();
    expect(VIDEO_TOO_LONG).toBe(
      'Das Video ist zu lang: Auch in der niedrigsten Qualität passen höchstens 11 Minuten in 50 MB.',
    );
  });
});
