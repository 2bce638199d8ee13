import { describe, expect, it } from 'vitest';
import { absoluteUpdateAddress, nativeDownloadAddress } from './androidInstaller';
import { isNewerVersion, isUpdateOffered, readAndroidUpdate } from './androidUpdate';
import { desktopInstallerFor, detectClientPlatform, refineWithClientHints } from './clientPlatform';
import { desktopUpdaterStep, INITIAL_DESKTOP_UPDATER, type DesktopUpdaterEvent } from './desktopUpdater';
import { differsFromBuild } from './webVersionCheck';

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
    expect(isNewerVersion(server, own)).toBe(newer);
  });

  it.each([
    ['the same version from another build', { buildTime: 200 }, 100, true],
    ['the same build', { buildTime: 100 }, 100, false],
    ['a server without stamp', { buildTime: 0 }, 100, false],
    ['a client without stamp', { buildTime: 200 }, 0, false],
  ])('%s', (_name, info, own, offered) => {
    const update = { versionName: '1.0.91', url: '/x', releaseNotes: '', ...info };
    expect(isUpdateOffered(update, '1.0.91', own)).toBe(offered);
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
    expect(readAndroidUpdate(body, fallback)).toEqual(expected);
  });
});

describe('update addresses', () => {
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
    expect(nativeDownloadAddress(url)).toBe(native);
  });
});

describe('client platform', () => {
  const UA = {
    iphone: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
    windowsArm: 'Mozilla/5.0 (Windows NT 10.0; ARM64) AppleWebKit/537.36 Chrome/124.0',
    mac: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15',
    linux: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/124.0',
    linuxArm: 'Mozilla/5.0 (X11; Linux aarch64) AppleWebKit/537.36',
    android: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Mobile',
    other: 'Mozilla/5.0 (X11; CrOS) something',
  };
  it.each([
    [UA.iphone, 'ios', 'x64'],
    [UA.windowsArm, 'windows', 'arm64'],
    [UA.mac, 'mac', 'x64'],
    [UA.linux, 'linux', 'x64'],
    [UA.linuxArm, 'linux', 'arm64'],
    [UA.android, 'android', 'x64'],
    [UA.other, 'unknown', 'x64'],
    ['', 'unknown', 'x64'],
  ])('%s → %s %s', (ua, os, arch) => {
    expect(detectClientPlatform(ua)).toEqual({ os, arch });
  });

  it.each([
    ['windows', 'arm64', '/api/updates/electron/Talvano-Setup-arm64.exe', 'Windows'],
    ['mac', 'arm64', '/api/updates/electron/Talvano.dmg', 'macOS'],
    ['linux', 'x64', '/api/updates/electron/Talvano-x64.AppImage', 'Linux'],
    ['unknown', 'arm64', '/api/updates/electron/Talvano-Setup-x64.exe', 'Windows'],
  ] as const)('%s %s installs from %s', (os, arch, path, label) => {
    expect(desktopInstallerFor(os, arch)).toMatchObject({ path, label });
  });

  it.each([
    [
      { os: 'unknown', arch: 'x64' },
      { platform: 'macOS', architecture: 'arm' },
      { os: 'mac', arch: 'arm64' },
    ],
    [
      { os: 'linux', arch: 'arm64' },
      { platform: 'Chrome OS', architecture: 'x86' },
      { os: 'linux', arch: 'x64' },
    ],
    [{ os: 'windows', arch: 'arm64' }, {}, { os: 'windows', arch: 'arm64' }],
  ] as const)('client hints %j + %j → %j', (detected, hints, expected) => {
    expect(refineWithClientHints(detected, hints)).toEqual(expected);
  });
});

describe('desktop updater', () => {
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
    expect(run(...(events as unknown as DesktopUpdaterEvent[]))).toEqual(expected);
  });
});

describe('web build stamp', () => {
  it.each([
    [900, 1000, true],
    [1100, 1000, true],
    [1000, 1000, false],
    [0, 1000, false],
  ])('server %s, page %s: new version %s', (server, own, expected) => {
    expect(differsFromBuild(server, own)).toBe(expected);
  });
});
