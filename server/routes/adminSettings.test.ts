/*
 * Signs in as alice or bob and sends requests to the admin settings routes, checking the answers
 * and what a save changes elsewhere. A session hands back a function bound to one signed-in
 * visitor, so the tests read as a list of calls. Within a test the calls build on each other: a
 * read before the save gives the value that a later read is compared with. The table at the end
 * runs the connection tests for several areas and bodies and looks only at the verdict and the
 * presence of a message.
 */
import { describe, expect, it } from 'vitest';
import { standInVisitors } from '../testVisitors.ts';

// alice administers the server; bob does not.
const visitors = standInVisitors();

async function session(username: string) {
  const v = await visitors.visitor({ username, password: `${username}123` });
  return (method: string, path: string, body?: object) => visitors.api(v, method, path, body);
}

describe('the console settings of the stand-in', () => {
  it('answers masked secrets and "env" sources, keeps a secret a blank save leaves out, and marks saved values "db"', async () => {
    const api = await session('alice');
    const before = (await api('GET', '/admin/settings/livekit')).data;
    expect(before).toMatchObject({ host: 'ws://127.0.0.1:7880', apiKey: 'APItalvano' });
    // The seeded secret ends in "0e"; only its first two and last two characters may show around
    // the bullets.
    expect(before).toMatchObject({ apiSecretMasked: expect.stringMatching(/^li•+0e$/) });
    expect(JSON.stringify(before)).not.toContain('livekit-api-secret');
    expect(before.source).toEqual({ host: 'env', apiKey: 'env', apiSecret: 'env' });

    // Three spaces count as a blank secret, while the host in the same body is still stored.
    expect(
      (await api('PUT', '/admin/settings/livekit', { host: 'wss://lk.example', apiSecret: '   ' })).status,
    ).toBe(200);
    const kept = (await api('GET', '/admin/settings/livekit')).data;
    expect(kept).toMatchObject({ host: 'wss://lk.example', apiSecretMasked: before.apiSecretMasked });
    // An "env" source here proves the blank was skipped rather than saved as a new secret.
    expect(kept.source).toEqual({ host: 'db', apiKey: 'env', apiSecret: 'env' });

    await api('PUT', '/admin/settings/livekit', { apiSecret: 'a-new-secret-xy' });
    const replaced = (await api('GET', '/admin/settings/livekit')).data;
    expect(replaced).toMatchObject({
      apiSecretMasked: expect.stringMatching(/^a-•+xy$/),
      source: { apiSecret: 'db' },
    });

    // No media worker is seeded: nothing is named, nothing is masked.
    expect((await api('GET', '/admin/settings/media')).data).toEqual({
      url: '',
      secretMasked: '',
      source: {},
    });
  });

  it('refuses a save with a wrong value whole, and every settings path to a non-admin', async () => {
    const api = await session('alice');
    // The apiUrl is valid by itself; it must still not be stored, because the backend beside it is
    // refused.
    const bad = await api('PUT', '/admin/settings/mediamtx', {
      apiUrl: 'http://x.example',
      backend: 'webrtc',
    });
    expect(bad.status).toBe(400);
    expect((await api('GET', '/admin/settings/mediamtx')).data).toMatchObject({
      apiUrl: 'http://127.0.0.1:9997',
    });
    const bob = await session('bob');
    for (const [method, path] of [
      ['GET', '/admin/settings/auth'],
      ['PUT', '/admin/settings/federation'],
      ['POST', '/admin/settings/media/test'],
    ] as const) {
      // An administrator sending the same empty body would not be refused on these paths, so the
      // 403 comes from the role alone.
      expect((await bob(method, path, {})).status).toBe(403);
    }
  });

  it('shows saved sign-in settings in the public configuration and the federation switch in the session answer', async () => {
    const api = await session('alice');
    expect((await api('GET', '/auth/config')).data).toMatchObject({ oidc: null, registrationEnabled: true });
    expect((await api('GET', '/auth/me')).data).toMatchObject({ federationEnabled: true });
    // No clientId is sent, so its source must stay "env" below while the sent fields turn to "db".
    await api('PUT', '/admin/settings/auth', {
      registrationEnabled: false,
      oidc: { enabled: true, issuerUrl: 'https://login.example/realm' },
    });
    expect((await api('GET', '/auth/config')).data).toMatchObject({
      oidc: { enabled: true, issuerUrl: 'https://login.example/realm', host: 'login.example' },
      registrationEnabled: false,
    });
    const auth = (await api('GET', '/admin/settings/auth')).data;
    expect(auth).toMatchObject({
      oidc: { enabled: true, clientId: 'talvano', scope: 'openid profile email' },
      source: { registrationEnabled: 'db', 'oidc.enabled': 'db', 'oidc.clientId': 'env' },
    });

    await api('PUT', '/admin/settings/federation', {
      enabled: false,
      domain: 'talvano.example',
      allowList: '',
      blockList: '',
    });
    expect((await api('GET', '/auth/me')).data).toMatchObject({ federationEnabled: false });
    expect((await api('GET', '/admin/settings/federation')).data).toMatchObject({
      enabled: false,
      source: { enabled: 'db' },
    });
  });

  // Rows with an empty mediamtx or livekit body lean on the stored addresses; the media row with
  // an empty url does not fall back and fails.
  it.each([
    ['federation', { domain: 'chat.example.org' }, true],
    ['federation', { domain: 'down.invalid' }, false],
    ['federation', { domain: 'kein domain' }, false],
    ['mediamtx', {}, true],
    ['mediamtx', { apiUrl: 'http://mtx.invalid:9997' }, false],
    ['livekit', { host: 'ftp://lk.example' }, false],
    ['livekit', {}, true],
    ['media', { url: 'https://media.example.com' }, true],
    ['media', { url: '' }, false],
  ])('tests %s with %j: passes %s', async (area, body, success) => {
    const api = await session('alice');
    const { status, data } = await api('POST', `/admin/settings/${area}/test`, body);
    // A failed connection test is still a 200; the verdict is in the body.
    expect(status).toBe(200);
    expect(data).toMatchObject({ success, message: expect.stringMatching(/\S/) });
  });
});
