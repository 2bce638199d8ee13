/*
 * Checks the pure rules behind the update banners with tables of inputs and expected results. The
 * first group follows a platform from user agent to installer path and through the correction by
 * client hints; the second compares the server's build stamp with the page's.
 */
import { describe, expect, it } from 'vitest';
import { desktopInstallerFor, detectClientPlatform, refineWithClientHints } from './clientPlatform';
import { differsFromBuild } from './webVersionCheck';

describe('client platform', () => {
  // Several strings name more than one system: the iPhone one contains "Mac OS X" and the Android
  // one "Linux". They pin the order and the exclusions of the detection.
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

  // The mac path carries no architecture, and an unknown os gets the x64 Windows installer even
  // when arm64 was detected.
  it.each([
    ['windows', 'arm64', '/api/updates/electron/Talvano-Setup-arm64.exe', 'Windows'],
    ['mac', 'arm64', '/api/updates/electron/Talvano.dmg', 'macOS'],
    ['linux', 'x64', '/api/updates/electron/Talvano-x64.AppImage', 'Linux'],
    ['unknown', 'arm64', '/api/updates/electron/Talvano-Setup-x64.exe', 'Windows'],
  ] as const)('%s %s installs from %s', (os, arch, path, label) => {
    expect(desktopInstallerFor(os, arch)).toMatchObject({ path, label });
  });

  // Each field is corrected on its own: "Chrome OS" has no mapping, so linux stays, while "x86"
  // still turns arm64 into x64. Empty hints change nothing.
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

describe('web build stamp', () => {
  // Any difference counts, not just a newer stamp: 900 against 1000 is a new version as well. A
  // server stamp of 0 never is.
  it.each([
    [900, 1000, true],
    [1100, 1000, true],
    [1000, 1000, false],
    [0, 1000, false],
  ])('server %s, page %s: new version %s', (server, own, expected) => {
    expect(differsFromBuild(server, own)).toBe(expected);
  });
});
