/*
 * Checks how server addresses are rewritten and how the run mode (browser, desktop shell, phone
 * shell) steers links, blob loading, text size and bridge calls. The media host is module state in
 * urls.ts, so tests set it first and call the resolver afterwards. Fake shells are installed
 * inside single tests, and each install returns its own undo function. The phone origin is worked
 * out once, when urls.ts loads, so a fake installed later changes the mode checks but not the
 * prefix that resolveUrl puts before a path.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakeDesktopShell } from '@/core/platform/desktopShell';
import { APP_BRIDGE_PLUGIN, installFakePhoneShell } from '@/core/platform/phoneShell';
import {
  applyFontScale,
  deviceTypeFor,
  getMediaUrl,
  getMessageMediaUrl,
  getNativeAppVersion,
  isDesktopShell,
  isNativeOrDesktopShell,
  mediaCacheKey,
  needsFetchBlob,
  phoneShellOrigin,
  resolveUrl,
  rewriteApiUrls,
  setMediaUrl,
  setNativeStatusBarTheme,
} from './urls';

const HOST = 'http://media.example:9000';
/**
 * Undo functions of the installed fake shells, newest last. A test may pop one itself to switch
 * shells midway; whatever is left is undone after the test.
 */
const uninstall: (() => void)[] = [];
// Host, shells and root attribute outlive a test, so a leftover would change the answers of the
// next one. Popping undoes the shells in reverse order of installation.
afterEach(() => {
  setMediaUrl('');
  while (uninstall.length) uninstall.pop()!();
  delete document.documentElement.dataset.fontscale;
});

describe('resolveUrl', () => {
  // A moved path loses its leading "/api": "/api/avatars/7.webp" becomes the host plus
  // "/avatars/7.webp". "/api/avatarsX/1.png" stays because the listed prefix ends in a slash, and
  // "/api/files/" is not a listed prefix at all. Empty and null inputs come back as they are.
  it.each<[string | null | undefined, string, string | null | undefined]>([
    ['/api/avatars/1.png', '', '/api/avatars/1.png'],
    ['/api/avatars/7.webp', HOST, `${HOST}/avatars/7.webp`],
    ['/api/space-avatars/2.png', HOST, `${HOST}/space-avatars/2.png`],
    ['/api/banners/b.jpg', `${HOST}/`, `${HOST}/banners/b.jpg`],
    ['/api/gif/proxy?url=https%3A%2F%2Fx', HOST, `${HOST}/gif/proxy?url=https%3A%2F%2Fx`],
    ['/api/stickers/file/s.webp', HOST, `${HOST}/stickers/file/s.webp`],
    ['/api/files/download/abc', HOST, '/api/files/download/abc'],
    ['/api/avatarsX/1.png', HOST, '/api/avatarsX/1.png'],
    ['https://cdn.example/a.png', HOST, 'https://cdn.example/a.png'],
    ['data:image/png;base64,AA', HOST, 'data:image/png;base64,AA'],
    ['blob:http://x/1', HOST, 'blob:http://x/1'],
    ['', HOST, ''],
    [null, HOST, null],
  ])('%s with media host "%s" → %s', (input, host, expected) => {
    setMediaUrl(host);
    expect(resolveUrl(input)).toBe(expected);
  });

  it('drops exactly one trailing slash of the media host and empties on none', () => {
    setMediaUrl(`${HOST}/`);
    expect(getMediaUrl()).toBe(HOST);
    // Null is stored as the empty string, the value that resolveUrl, rewriteApiUrls and
    // needsFetchBlob read as "no media host".
    setMediaUrl(null);
    expect(getMediaUrl()).toBe('');
  });
});

describe('rewriteApiUrls', () => {
  it('returns the very value it was given on the web without a media host', () => {
    const answer = { avatar_url: '/api/avatars/1.png', list: ['/api/banners/x'] };
    // toBe compares identity: with neither host nor phone origin the function returns before
    // walking the value, so nothing is copied or changed.
    expect(rewriteApiUrls(answer)).toBe(answer);
    expect(answer.list[0]).toBe('/api/banners/x');
  });

  it('rewrites nested objects in place and copies lists', () => {
    setMediaUrl(HOST);
    // Kept in its own variable because the rewrite puts a new array into answer.members; this
    // reference still points at the old one for the comparison below.
    const members = ['/api/avatars/2.png', 'plain', 5];
    const answer = {
      user: {
        avatar_url: '/api/avatars/1.png',
        note: 'see /api/avatars/1.png',
        file: '/api/files/voice/v.webm',
      },
      members,
      empty: {},
      nothing: null,
      count: 3,
    };
    const out = rewriteApiUrls(answer);
    expect(out).toBe(answer);
    // The note stays because a text must begin with "/api/" to be touched. The voice file does
    // begin so, but its path is not one of the moved prefixes and comes back unchanged.
    expect(out).toEqual({
      user: {
        avatar_url: `${HOST}/avatars/1.png`,
        note: 'see /api/avatars/1.png',
        file: '/api/files/voice/v.webm',
      },
      members: [`${HOST}/avatars/2.png`, 'plain', 5],
      empty: {},
      nothing: null,
      count: 3,
    });
    expect(out.members).not.toBe(members);
    // A bare string and lists within lists take the same recursive walk as an object, so the top
    // level of an answer need not be an object.
    expect(rewriteApiUrls('/api/custom-emojis/e.png')).toBe(`${HOST}/custom-emojis/e.png`);
    expect(rewriteApiUrls([[{ u: '/api/backgrounds/b.jpg' }]])).toEqual([
      [{ u: `${HOST}/backgrounds/b.jpg` }],
    ]);
  });
});

describe('getMessageMediaUrl', () => {
  it.each<[string, Parameters<typeof getMessageMediaUrl>, string | undefined]>([
    ['voice without a kind', [{ type: 'voice', file_path: 'v.webm' }], '/api/files/voice/v.webm'],
    ['file without a kind', [{ type: 'file', file_path: 'a.pdf' }], '/api/files/download/a.pdf'],
    [
      'voice asked for download',
      [{ type: 'voice', file_path: 'v.webm' }, 'download'],
      '/api/files/download/v.webm',
    ],
    [
      'own media_url',
      [{ type: 'gif', media_url: 'https://g.example/x.gif', file_path: 'p' }],
      'https://g.example/x.gif',
    ],
    ['no file_path', [{ type: 'text' }], undefined],
  ])('%s', (_name, args, expected) => {
    // The host is set on purpose: the expected "/api/files/" paths show that message files ignore
    // it. An own media_url wins even when file_path is present.
    setMediaUrl(HOST);
    expect(getMessageMediaUrl(...args)).toBe(expected);
  });
});

describe('mediaCacheKey', () => {
  const origin = window.location.origin;
  it.each([
    ['/api/avatars/1.png?token=abc&s=2', `${origin}/api/avatars/1.png?s=2`],
    ['/api/files/download/a.png?token=abc', `${origin}/api/files/download/a.png`],
    [`${HOST}/avatars/1.png?token=t`, `${HOST}/avatars/1.png`],
    ['http://[broken', 'http://[broken'],
  ])('%s → %s', (input, expected) => {
    // Relative addresses are made absolute against the page origin. Removing the sole parameter
    // also removes the question mark, and an address that cannot be parsed serves as its own key.
    expect(mediaCacheKey(input)).toBe(expected);
  });
});

describe('run mode', () => {
  it.each([
    ['web', 'Mozilla/5.0 (X11; Linux x86_64) Chrome/130.0', 'desktop'],
    ['web', 'Mozilla/5.0 (Linux; Android 14; Pixel 8) Chrome/130.0 Mobile', 'mobile'],
    ['web', 'Mozilla/5.0 (iPad; CPU OS 17_0) AppleWebKit Mobile/15E148', 'mobile'],
    ['web', 'Mozilla/5.0 (Linux; U; Tablet) MOBILE Safari', 'mobile'],
    ['web', 'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0) Safari/605', 'desktop'],
    ['android', 'Mozilla/5.0 (X11; Linux x86_64)', 'mobile'],
    ['ios', 'Mozilla/5.0 (Macintosh)', 'mobile'],
  ])('platform %s, agent %s → %s', (platform, ua, expected) => {
    // A phone platform decides before the agent is looked at, so the Macintosh agent gives mobile
    // under "ios" but desktop under "web". The agent pattern ignores case, hence "MOBILE" matches.
    expect(deviceTypeFor(platform, ua)).toBe(expected);
  });

  it('tells the desktop shell by its bridge, the phone shell by its platform', () => {
    expect(isDesktopShell()).toBe(false);
    expect(isNativeOrDesktopShell()).toBe(false);
    // Without a media host needsFetchBlob is false in each mode, and the two false results below
    // would prove nothing about the shells.
    setMediaUrl(HOST);
    expect(needsFetchBlob()).toBe(true);

    uninstall.push(installFakeDesktopShell());
    expect(isDesktopShell()).toBe(true);
    expect(needsFetchBlob()).toBe(false);
    // The desktop fake has to go before the phone fake comes, or isDesktopShell would still answer
    // true.
    uninstall.pop()!();

    uninstall.push(installFakePhoneShell('android'));
    expect(isDesktopShell()).toBe(false);
    expect(isNativeOrDesktopShell()).toBe(true);
    expect(needsFetchBlob()).toBe(false);
  });

  it("replaces the phone shell's own scheme with https", () => {
    expect(phoneShellOrigin('capacitor://localhost')).toBe('https://localhost');
    expect(phoneShellOrigin('https://localhost')).toBe('https://localhost');
  });
});

describe('phone shell bridges', () => {
  const root = document.documentElement;

  it('applies the font scale only inside the phone shell', () => {
    applyFontScale('large');
    expect(root.dataset.fontscale).toBeUndefined();
    uninstall.push(installFakePhoneShell('ios'));
    applyFontScale('large');
    expect(root.dataset.fontscale).toBe('large');
    applyFontScale('small');
    expect(root.hasAttribute('data-fontscale')).toBe(false);
    // Medium sets the attribute first, so that the empty scale has something to remove.
    applyFontScale('medium');
    applyFontScale('');
    expect(root.hasAttribute('data-fontscale')).toBe(false);
  });

  it('asks the app bridge for its version and answers none without one or on failure', async () => {
    await expect(getNativeAppVersion()).resolves.toBeUndefined();
    uninstall.push(
      installFakePhoneShell('android', {
        [APP_BRIDGE_PLUGIN]: { getAppVersion: async () => ({ version: '2.1.0', build: '77' }) },
      }),
    );
    await expect(getNativeAppVersion()).resolves.toEqual({ version: '2.1.0', build: '77' });
    // Removes the answering bridge before the rejecting one is installed. The rejection turns into
    // undefined because getNativeAppVersion awaits the call inside its try block.
    uninstall.pop()!();
    uninstall.push(
      installFakePhoneShell('android', {
        [APP_BRIDGE_PLUGIN]: { getAppVersion: () => Promise.reject(new Error('no')) },
      }),
    );
    await expect(getNativeAppVersion()).resolves.toBeUndefined();
  });

  it('sets the status-bar colours per theme and only warns when the bridge fails', async () => {
    // The results are queued by call: the first succeeds, the second rejects. The dark theme must
    // therefore be set before the light one.
    const setStatusBarColor = vi.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('x'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await setNativeStatusBarTheme(true);
    // Without a shell the function returns before reaching the bridge, so this call does not use
    // up the first queued result.
    expect(setStatusBarColor).not.toHaveBeenCalled();
    uninstall.push(installFakePhoneShell('android', { [APP_BRIDGE_PLUGIN]: { setStatusBarColor } }));
    await setNativeStatusBarTheme(true);
    expect(setStatusBarColor).toHaveBeenLastCalledWith({
      color: '#1e293b',
      navColor: '#0f172a',
      darkIcons: false,
    });
    // The second call rejects, yet the promise resolves, since the error ends in a console
    // warning. The mock records the light colours all the same.
    await expect(setNativeStatusBarTheme(false)).resolves.toBeUndefined();
    expect(setStatusBarColor).toHaveBeenLastCalledWith({
      color: '#e1ecf8',
      navColor: '#f5f8fc',
      darkIcons: true,
    });
    expect(warn.mock.calls[0][0]).toContain('[ThemeBridge]');
  });
});
