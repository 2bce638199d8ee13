/*
 * Fixes the numbers behind media uploads: video bitrate and size budget, which files are converted
 * or compressed, the ffmpeg argument list, the progress percentage and picture dimensions. The
 * functions are called with plain values, so no video or picture is processed. Many rows sit on or
 * near a limit, so a changed constant shows up here.
 */
import { describe, expect, it } from 'vitest';
import {
  computeVideoBitrate,
  conversionPercent,
  ffmpegArgs,
  ffmpegInputName,
  fitWithin,
  isCompressibleImage,
  mimeTypeFromExtension,
  shouldConvertVideo,
  videoFitsBudget,
} from './mediaRules';

const web = { platform: 'web', sharedMemory: true } as const;
/**
 * Returns the value that follows a flag, or undefined when the flag is absent, so a missing option
 * fails the comparison.
 */
const arg = (args: string[], name: string) => {
  const i = args.indexOf(name);
  return i < 0 ? undefined : args[i + 1];
};
const MB = 1024 * 1024;

describe('media rules', () => {
  it.each([
    [300, 1270101],
    [120, 3367253],
    [60, 6862506],
    [30, 10_000_000],
    [1000, 500_000],
  ])('a %i s video gets %i bit/s for 50 MB', (seconds, bitrate) => {
    // 50 MB is 419,430,400 bits; over 300 s that is 1,398,101 bit/s, and less 128,000 it gives
    // 1,270,101. The 30 s row would exceed 10,000,000 and the 1000 s row would fall below 500,000,
    // so both are held at those limits.
    expect(computeVideoBitrate(seconds)).toBe(bitrate);
  });

  it.each([
    [600, true],
    [667, true],
    [668, false],
    [3600, false],
  ])('a whole %i s video fits 50 MB at the lowest bitrate: %s', (seconds, fits) => {
    // At 500,000 + 128,000 bit/s the budget lasts about 667.9 s, so 667 fits and 668 does not.
    expect(videoFitsBudget(seconds)).toBe(fits);
  });

  it.each([
    [{ type: '', name: 'FERIEN.MOV' }, web, true],
    [{ type: 'video/webm', name: 'x' }, { platform: 'web', sharedMemory: false } as const, false],
    [{ type: '', name: 'clip.mov' }, { platform: 'android', sharedMemory: false } as const, true],
    [{ type: 'image/png', name: 'a.png' }, web, false],
    [{ type: 'application/octet-stream', name: 'notes.txt' }, web, false],
  ])('shouldConvertVideo(%o, %o) is %s', (file, runtime, expected) => {
    // An empty MIME type falls back on the file extension, whatever its case. WebM stays as it is
    // on the web without shared memory, while a .mov on Android is converted even so.
    expect(shouldConvertVideo(file, runtime)).toBe(expected);
  });

  it('tells the compressible pictures and the MIME types by extension', () => {
    expect(['image/JPEG', 'image/heic', 'image/png'].every((type) => isCompressibleImage({ type }))).toBe(
      true,
    );
    expect(['image/gif', 'image/svg+xml'].some((type) => isCompressibleImage({ type }))).toBe(false);
    expect([
      mimeTypeFromExtension('a.MOV'),
      mimeTypeFromExtension('a.txt'),
      mimeTypeFromExtension('a'),
    ]).toEqual(['video/quicktime', null, null]);
    // The extension keeps its case, and a name without one is treated as mp4.
    expect([ffmpegInputName('FERIEN.MOV'), ffmpegInputName('clip')]).toEqual(['input.MOV', 'input.mp4']);
  });

  it('plans a 20 MB five-minute video with the budget, the caps and the fast start', () => {
    const args = ffmpegArgs({
      inputName: 'input.mp4',
      start: 0.4,
      duration: 300,
      cut: true,
      inputBytes: 20 * MB,
    });
    // A start of 0.4 s is below the half-second threshold, so no seek is planned.
    expect(args.includes('-ss')).toBe(false);
    // The peak rate is 1.5 times the bitrate, rounded up from 1,905,151.5, and the buffer is twice
    // the bitrate.
    expect([arg(args, '-b:v'), arg(args, '-maxrate'), arg(args, '-bufsize'), arg(args, '-t')]).toEqual([
      '1270101',
      '1905152',
      '2540202',
      '300',
    ]);
    // The same box for landscape input: a 1920 × 1080 video comes out 1080 wide.
    expect(arg(args, '-vf')).toBe(
      "scale='min(1080,iw)':'min(1920,ih)':force_original_aspect_ratio=decrease:force_divisible_by=2",
    );
    // Order matters to ffmpeg: options apply to the file named after them, so the input leads and
    // the output closes the list.
    expect(args.slice(0, 2)).toEqual(['-i', 'input.mp4']);
    expect(args.slice(-2)).toEqual(['-y', 'output.mp4']);
    expect(arg(args, '-movflags')).toBe('+faststart');
  });

  it('seeks before the input past half a second, caps large inputs at 720p and never cuts a whole video', () => {
    const args = ffmpegArgs({
      inputName: 'input.mov',
      start: 12.5,
      duration: 420,
      cut: false,
      inputBytes: 150 * MB,
    });
    // Placed before -i, the seek applies to the input instead of decoding and discarding
    // everything up to 12.5 s.
    expect(args.slice(0, 4)).toEqual(['-ss', '12.5', '-i', 'input.mov']);
    expect(arg(args, '-vf')).toContain("scale='min(720,iw)':'min(1280,ih)'");
    // With cut false the duration of 420 s must not turn into a length limit.
    expect(args.includes('-t')).toBe(false);
  });

  it.each([
    [{ progress: 0.5, time: 15_000_000 }, 30, 50],
    [{ progress: 0.42, time: 0 }, 30, 42],
    [{ progress: 1, time: 40_000_000 }, 30, 99],
    [{ progress: 0, time: 0 }, 30, 1],
  ])('progress %o of %i s reads %i %', (report, duration, percent) => {
    // Time counts in microseconds: 15,000,000 of 30 s is 50 %. When it is 0 the progress fraction
    // decides, and the result stays between 1 and 99 even if the time overshoots the duration.
    expect(conversionPercent(report, duration)).toBe(percent);
  });

  it.each([
    [4000, 3000, 2048, 1536],
    [3000, 4000, 1536, 2048],
    [2048, 100, 2048, 100],
    [640, 480, 640, 480],
  ])('a %i × %i picture is drawn at %i × %i', (w, h, width, height) => {
    // The longer side is capped at 2048 and the other scales along: 3000 × 2048 / 4000 = 1536.
    // Smaller pictures are never enlarged.
    expect(fitWithin(w, h)).toEqual({ width, height });
  });
});
