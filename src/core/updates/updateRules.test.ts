/*
 * These cases pin down the update rules as plain functions: values go in, and the returned value
 * is compared, with no request sent and no store involved. The Android half covers comparing
 * versions, reading the server's answer and resolving the download address. The desktop half
 * replays lists of shell reports through two reducers, each list starting from the exported
 * initial state, so no case depends on another. The address cases need a browser-like environment,
 * because they read the page's origin.
 */
import { describe, expect, it } from 'vitest';
import { readAndroidUpdate } from '@/core/records/appUpdate';
import { absoluteUpdateAddress, nativeDownloadAddress } from './androidInstaller';
import { isNewerVersion, isUpdateOffered } from './androidUpdate';
import {
  desktopUpdaterStep,
  INITIAL_DESKTOP_UPDATER,
  INITIAL_UPDATER_PANEL,
  updaterPanelStep,
  updaterErrorText,
  type DesktopUpdaterEvent,
} from './desktopUpdater';

describe('Android versions', () => {
  it.each([
    ['1.0.10', '1.0.9', true],
    ['1.1', '1.0.91', true],
    ['1.0', '1.0.0', false],
    ['1.0.90', '1.0.91', false],
    ['2', '1.9.9', true],
    ['1.x.5', '1.0.4', true],
    ['', '1.0.91', false],
  ])('%s against %s is newer: %s', (server, own, newer) => {
    // Parts compare as numbers from the left, and the first difference decides: 1.1 beats 1.0.91
    // at the second part, so 91 is never looked at. A missing or non-numeric part counts as 0,
    // which makes 1.0 equal to 1.0.0 and lets 1.x.5 win over 1.0.4 by 5 against 4.
    expect(isNewerVersion(server, own)).toBe(newer);
  });

  // Against this client: version 1.0.91, built at 100.
  it.each([
    ['a higher version', '1.1.0', 0, true],
    ['a higher version from an older build', '1.1.0', 50, true],
    ['the same version from a later build', '1.0.91', 200, true],
    ['the same build', '1.0.91', 100, false],
    ['the same version from an older build (a rollback)', '1.0.91', 50, false],
    ['a lower version from a later build', '1.0.10', 200, false],
    ['a lower version', '1.0.0', 0, false],
    ['a server without stamp', '1.0.91', 0, false],
  ])('%s: offered %s', (_name, versionName, buildTime, offered) => {
    const update = { versionName, url: '/x', releaseNotes: '', buildTime };
    // The version is compared in both directions before the build times matter. 1.0.10 built at
    // 200 is refused because 10 is below 91, although 200 is later than 100; only equal versions
    // reach the build comparison, where 200 passes, and 100, 50 and the unknown 0 do not.
    expect(isUpdateOffered(update, '1.0.91', 100)).toBe(offered);
  });

  it('a client without its own stamp offers only a higher version', () => {
    const update = { versionName: '1.0.91', url: '/x', releaseNotes: '', buildTime: 200 };
    // Without the check for 0, 200 would count as later than an unknown own build, and the same
    // version would be offered again and again.
    expect(isUpdateOffered(update, '1.0.91', 0)).toBe(false);
    expect(isUpdateOffered({ ...update, versionName: '1.0.92' }, '1.0.91', 0)).toBe(true);
  });

  it.each([
    [
      'a full answer',
      { versionName: '1.2.0', url: '/apk', releaseNotes: 'Neu', buildTime: 5 },
      false,
      { versionName: '1.2.0', url: '/apk', releaseNotes: 'Neu', buildTime: 5 },
    ],
    [
      'an answer with only the version',
      { versionName: '1.2.0' },
      false,
      { versionName: '1.2.0', url: '/api/updates/android/download', releaseNotes: '', buildTime: 0 },
    ],
    [
      'the older address',
      { version: '1.3.0', url: '/ignored' },
      true,
      { versionName: '1.3.0', url: '/api/updates/android/download', releaseNotes: '', buildTime: 0 },
    ],
    ['an answer without version', { url: '/apk' }, false, null],
    ['no object', 'oops', false, null],
  ])('reads %s', (_name, body, fallback, expected) => {
    // The second argument selects the older answer's shape: the version then comes from `version`,
    // and the answer's own url gives way to the default download path.
    expect(readAndroidUpdate(body, fallback)).toEqual(expected);
  });
});

describe('update addresses', () => {
  // Taken from the environment, so the expected addresses hold under whatever origin the tests
  // run.
  const own = window.location.origin;
  it.each([
    [
      '/api/updates/android/download',
      `${own}/api/updates/android/download`,
      `${own}/api/updates/android/download`,
    ],
    [`${own}/files/app.apk`, `${own}/files/app.apk`, `${own}/files/app.apk`],
    // Another site may be opened in the browser, but the app never installs from it itself.
    ['https://downloads.example.org/app.apk', 'https://downloads.example.org/app.apk', null],
    [
      '//downloads.example.org/app.apk',
      `${own}/api/updates/android/download`,
      `${own}/api/updates/android/download`,
    ],
    ['javascript:alert(1)', `${own}/api/updates/android/download`, `${own}/api/updates/android/download`],
  ])('%s', (url, browser, native) => {
    expect(absoluteUpdateAddress(url)).toBe(browser);
    // The two functions differ only for another site's https address: the browser gets it
    // unchanged, the native download gets null. A protocol-relative or javascript: address falls
    // back to the own download path in both.
    expect(nativeDownloadAddress(url)).toBe(native);
  });
});

describe('desktop updater', () => {
  // A dismissal is not a shell report and the reducer has no event for it, so the fold sets the
  // flag itself between two steps.
  const run = (...events: (DesktopUpdaterEvent | 'dismiss')[]) =>
    events.reduce(
      (s, e) => (e === 'dismiss' ? { ...s, dismissed: true } : desktopUpdaterStep(s, e)),
      INITIAL_DESKTOP_UPDATER,
    );
  it.each([
    [
      '"available" starts the download face',
      [{ kind: 'status', status: 'available', version: '2.1.0' }],
      { phase: 'downloading', version: '2.1.0', progress: 0, dismissed: false },
    ],
    [
      'progress keeps a dismissal',
      [
        { kind: 'status', status: 'available', version: '2.1.0' },
        'dismiss',
        { kind: 'progress', percent: 42.5 },
      ],
      { phase: 'downloading', version: '2.1.0', progress: 42.5, dismissed: true },
    ],
    [
      '"downloaded" after a dismissal shows the ready face again',
      [
        { kind: 'status', status: 'available', version: '2.1.0' },
        'dismiss',
        { kind: 'status', status: 'downloaded', version: '2.1.0' },
      ],
      { phase: 'downloaded', version: '2.1.0', progress: 100, dismissed: false },
    ],
    [
      'an error ends it',
      [
        { kind: 'status', status: 'available' },
        { kind: 'status', status: 'error' },
      ],
      { phase: 'none', version: '', progress: 0, dismissed: false },
    ],
    [
      '"checking" changes nothing',
      [{ kind: 'status', status: 'checking', version: '9' }],
      INITIAL_DESKTOP_UPDATER,
    ],
  ] as const)('%s', (_name, events, expected) => {
    // Progress spreads the old state and so keeps `dismissed`, while "available" and "downloaded"
    // build a fresh state that clears it. The cast is needed because `as const` makes the lists
    // readonly and one entry may be the string 'dismiss'.
    expect(run(...(events as unknown as DesktopUpdaterEvent[]))).toEqual(expected);
  });
});

describe("the settings' updater panel", () => {
  // The panel's reducer can be handed to reduce directly, since it ignores the index and array
  // passed as further arguments.
  const run = (...events: DesktopUpdaterEvent[]) => events.reduce(updaterPanelStep, INITIAL_UPDATER_PANEL);
  it.each([
    [
      'a check, then a found version starts at 0 %',
      [
        { kind: 'status', status: 'checking' },
        { kind: 'progress', percent: 30 },
        { kind: 'status', status: 'available', version: '2.1.0' },
      ],
      { status: 'available', version: '2.1.0', percent: 0, error: '' },
    ],
    [
      'progress means downloading and keeps the version',
      [
        { kind: 'status', status: 'available', version: '2.1.0' },
        { kind: 'progress', percent: 42 },
      ],
      { status: 'downloading', version: '2.1.0', percent: 42, error: '' },
    ],
    [
      '"downloaded" without a version names none',
      [
        { kind: 'status', status: 'available', version: '2.1.0' },
        { kind: 'status', status: 'downloaded' },
      ],
      { status: 'downloaded', version: '', percent: 0, error: '' },
    ],
    [
      'an error keeps its text, or says "Unbekannter Fehler"',
      [{ kind: 'status', status: 'error', message: 'net::ERR_FAILED' }],
      { status: 'error', version: '', percent: 0, error: 'net::ERR_FAILED' },
    ],
    [
      'an error without text',
      [{ kind: 'status', status: 'error', message: '' }],
      { status: 'error', version: '', percent: 0, error: 'Unbekannter Fehler' },
    ],
    [
      'an unknown status changes nothing',
      [
        { kind: 'status', status: 'up-to-date' },
        { kind: 'status', status: 'rebooting' },
      ],
      { status: 'up-to-date', version: '', percent: 0, error: '' },
    ],
  ] as const)('%s', (_name, events, expected) => {
    // "available" resets the percentage, so an earlier 30 becomes 0, but "downloaded" leaves it
    // alone: it is 0 in that case only because no progress came before. Both replace the version,
    // so a report without one clears 2.1.0.
    expect(run(...(events as unknown as DesktopUpdaterEvent[]))).toEqual(expected);
  });

  // The choice hangs on the word "checksum" anywhere in the shell's text, matched in lower case.
  it('a broken download is said in German; other texts stay as the shell gave them', () => {
    expect(updaterErrorText('sha512 checksum mismatch')).toBe(
      'Update-Datei auf dem Server ist beschädigt. Bitte später erneut versuchen.',
    );
    expect(updaterErrorText('net::ERR_FAILED')).toBe('net::ERR_FAILED');
  });
});
