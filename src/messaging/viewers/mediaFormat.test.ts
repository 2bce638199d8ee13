/*
 * Checks the header texts and the download address through tables of input and expected output.
 * Dates, sizes and times are compared as finished strings, with the edges of each unit among the
 * rows. The download cases separate the own server from outside stores by origin, then repeat that
 * with a fake phone shell, which needs the module loaded afresh.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakePhoneShell } from '@/core/platform/phoneShell';
import { formatMediaDate, formatMediaFileSize, formatPlaybackTime, mediaDownloadTarget } from './mediaFormat';

afterEach(() => vi.unstubAllEnvs());

describe('media header texts', () => {
  it('reads a server time without zone as UTC and shows it in local time', () => {
    // Months count from 0 here, so 2 is March. The expected text is built from the local getters,
    // which lets the test pass in any time zone.
    const local = new Date(Date.UTC(2025, 2, 5, 14, 7));
    const pad = (n: number) => String(n).padStart(2, '0');
    const expected = `${pad(local.getDate())}.${pad(local.getMonth() + 1)}.${local.getFullYear()} um ${pad(local.getHours())}:${pad(local.getMinutes())}`;
    // Four spellings of one instant: 16:07 at +02:00 is 14:07 UTC, with or without the colon in
    // the zone.
    expect(formatMediaDate('2025-03-05 14:07:00')).toBe(expected);
    expect(formatMediaDate('2025-03-05T14:07:00Z')).toBe(expected);
    expect(formatMediaDate('2025-03-05T16:07:00+02:00')).toBe(expected);
    expect(formatMediaDate('2025-03-05T16:07:00+0200')).toBe(expected);
  });

  it.each([undefined, null, '', 'gestern'])('shows no date for %s', (value) => {
    expect(formatMediaDate(value)).toBe('');
  });

  // GB begins at exactly 1024 ** 3. One byte less is still counted in MB and rounds up to 1024.0;
  // zero gives no text, like a missing size.
  it.each<[number | undefined, string]>([
    [undefined, ''],
    [0, ''],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1024 ** 2, '1.0 MB'],
    [1024 ** 3 - 1, '1024.0 MB'],
    [1024 ** 3, '1.0 GB'],
    [2.5 * 1024 ** 3, '2.5 GB'],
  ])('size %s → "%s"', (bytes, text) => {
    expect(formatMediaFileSize(bytes)).toBe(text);
  });

  // Seconds are cut, not rounded, so 59.99 stays at 0:59. Minutes run on past an hour: 3600 / 60
  // gives 60:00.
  it.each<[number | undefined, string]>([
    [undefined, '0:00'],
    [0, '0:00'],
    [-3, '0:00'],
    [Infinity, '0:00'],
    [NaN, '0:00'],
    [4.001, '0:04'],
    [59.99, '0:59'],
    [61, '1:01'],
    [3600, '60:00'],
  ])('playback time %s → %s', (seconds, text) => {
    expect(formatPlaybackTime(seconds)).toBe(text);
  });
});

describe('where a download goes', () => {
  const origin = location.origin;
  // A prefix before "/api/" is dropped from an own address. An address starting with "//" names
  // another host, so it counts as outside despite its "/api/" path.
  it.each([
    ['/api/files/download/a.jpg', { path: '/api/files/download/a.jpg' }],
    [`${origin}/api/files/download/a.jpg`, { path: '/api/files/download/a.jpg' }],
    [`${origin}/proxy/api/files/voice/v.webm`, { path: '/api/files/voice/v.webm' }],
    // An outside store is asked itself, without the session cookie, whatever its path says.
    [
      'https://store.example/api/files/download/a.jpg',
      { path: '', directUrl: 'https://store.example/api/files/download/a.jpg' },
    ],
    ['//store.example/api/a.jpg', { path: '', directUrl: '//store.example/api/a.jpg' }],
    ['https://cdn.example/a.jpg', { path: '', directUrl: 'https://cdn.example/a.jpg' }],
  ])('%s', (src, target) => {
    expect(mediaDownloadTarget(src)).toEqual(target);
  });

  it("takes the phone shell's server origin as the own server", async () => {
    const uninstall = installFakePhoneShell('android');
    // Clearing the module registry makes the import below evaluate the module again, now with the
    // shell installed; the import at the top ran without it.
    vi.resetModules();
    try {
      const { mediaDownloadTarget: target } = await import('./mediaFormat');
      // Inside the shell the own server is expected under https, so an http test origin is
      // switched over first.
      const own = `${origin.replace(/^http:/, 'https:')}/api/files/download/a.jpg`;
      expect(target(own)).toEqual({ path: '/api/files/download/a.jpg' });
      expect(target('https://store.example/api/x.jpg').directUrl).toBe('https://store.example/api/x.jpg');
    } finally {
      // Both steps run even when an expectation fails, so later tests don't inherit the shell or
      // modules loaded under it.
      uninstall();
      vi.resetModules();
    }
  });
});
