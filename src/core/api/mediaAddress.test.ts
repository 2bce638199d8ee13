import { afterEach, describe, expect, it } from 'vitest';
import { appMediaAddress } from './mediaAddress';
import { setMediaUrl } from './urls';

const HOST = 'http://media.example:9000';
afterEach(() => setMediaUrl(''));

describe('appMediaAddress', () => {
  it.each<[unknown, string, boolean]>([
    ['/api/space-avatars/2.svg', '', true],
    [`${window.location.origin}/api/avatars/1.png`, '', true],
    [`${HOST}/space-avatars/2.png`, HOST, true],
    // The media host's paths only, and only that host.
    [`${HOST}/auth/me`, HOST, false],
    ['https://elsewhere.example/api/space-avatars/2.png', HOST, false],
    ['//elsewhere.example/api/space-avatars/2.png', '', false],
    // An API path that does something is no picture, also when dots climb out of a media path.
    ['/api/auth/logout', '', false],
    ['/api/space-avatars/../auth/logout', '', false],
    ['javascript:alert(1)', '', false],
    ['data:image/svg+xml,<svg/>', '', false],
    ['', '', false],
    [42, '', false],
  ])('%s (media host "%s") → %s', (value, host, kept) => {
    setMediaUrl(host);
    expect(appMediaAddress(value)).toBe(kept ? value : null);
  });
});
