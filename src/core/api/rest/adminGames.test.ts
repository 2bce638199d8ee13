/*
 * Pins down the requests the administration operations send: method, address with its parameter
 * order and encoding, and body. Each table row calls one operation of restApi, and the recorder
 * shared by all tests keeps what went out. The last two groups set their own failing replies to
 * check which error reaches the caller.
 */
import { describe, expect, it } from 'vitest';
import { recordFetchPerTest, type RecordedRequest } from '@/test/fetchRecorder';
import { restApi } from '../restApi';

const rec = recordFetchPerTest();

describe('administration queries', () => {
  // Addresses are compared as whole strings, so order and encoding both count. The list query
  // writes a blank as "+", the Steam search writes it as "%20".
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'games with the defaults',
      () => restApi.getAdminGames(),
      '/api/admin/games?page=1&limit=50&sort=name&dir=asc',
    ],
    [
      'a search goes after dir, an empty filter is left out',
      () => restApi.getAdminGames({ search: 'half life', filter: '' }),
      '/api/admin/games?page=1&limit=50&sort=name&dir=asc&search=half+life',
    ],
    [
      'every key in its fixed order whatever the object order',
      () =>
        restApi.getAdminGames({
          filter: 'no-cover',
          dir: 'desc',
          search: 'a&b',
          sort: 'steam_appid',
          limit: 10,
          page: 3,
        }),
      '/api/admin/games?page=3&limit=10&sort=steam_appid&dir=desc&search=a%26b&filter=no-cover',
    ],
    [
      'a Steam search is percent-encoded',
      () => restApi.steamSearchGames('Tom & Jerry/2'),
      '/api/admin/games/steam-search?q=Tom%20%26%20Jerry%2F2',
    ],
  ])('%s', async (_name, call, url) => {
    // The request is what counts here; the recorder's plain success is no answer these operations read.
    await call().catch(() => undefined);
    expect(rec.last()).toMatchObject({ method: 'GET', url });
  });
});

describe('administration bodies', () => {
  // These rows guard values that a cleanup of empty fields would lose: an empty text, surrounding
  // blanks and null each mean something to the server.
  it.each<[string, () => Promise<unknown>, Partial<RecordedRequest>]>([
    [
      'an empty ring colour is sent, since it removes the ring',
      () => restApi.updateUser(3, { ringColor: '' }),
      { method: 'PUT', url: '/api/admin/users/3', body: { ringColor: '' } },
    ],
    [
      'a media worker test sends its address as typed, blanks and all',
      () => restApi.testMediaWorkerConnection({ url: ' https://media.example ' }),
      { method: 'POST', url: '/api/admin/settings/media/test', body: { url: ' https://media.example ' } },
    ],
    [
      'a game without Steam id sends null',
      () => restApi.createGame({ name: 'X', processNames: ['x.exe'], steamAppid: null, isLauncher: false }),
      { body: { name: 'X', processNames: ['x.exe'], steamAppid: null, isLauncher: false } },
    ],
    [
      'a bodiless DELETE',
      () => restApi.revokeSipOutboundPermission(4),
      { method: 'DELETE', url: '/api/admin/sip/outbound-permissions/4', body: undefined },
    ],
  ])('%s', async (_name, call, expected) => {
    // The request is what counts here; the recorder's plain success is no answer these operations read.
    await call().catch(() => undefined);
    expect(rec.last()).toMatchObject(expected);
    // toMatchObject accepts extra fields inside the body, so this second check is what fails when
    // an operation sends more than expected.
    expect(rec.last().body).toEqual(expected.body);
  });
});

describe('game cover upload', () => {
  it('sends the image as "cover" and falls back to "Upload fehlgeschlagen"', async () => {
    await restApi.uploadGameCover(7, new Blob(['jpg']));
    expect(rec.last()).toMatchObject({ method: 'POST', url: '/api/admin/games/7/cover' });
    // Spreading the keys proves that the form holds a single field, not just that "cover" is among
    // them.
    expect([...(rec.last().body as FormData).keys()]).toEqual(['cover']);

    // The body is plain text without an error field, so the message has to come from the fallback.
    // Two uploads must leave two recorded requests; a repeat of the failed one would make three.
    rec.reply = () => new Response('Bad Gateway', { status: 502 });
    await expect(restApi.uploadGameCover(7, new Blob(['jpg']))).rejects.toThrow('Upload fehlgeschlagen');
    // the plain send is never repeated, unlike a JSON request
    expect(rec.sent).toHaveLength(2);
  });
});

describe('administrator refusal', () => {
  it('reaches the caller as an ApiError with the server text and status', async () => {
    // Unlike the failed upload above, this answer carries a JSON error text, which becomes the
    // message of the rejection, with the status kept beside it.
    rec.reply = () => Response.json({ error: 'Nur für Administratoren' }, { status: 403 });
    await expect(restApi.getUsers()).rejects.toMatchObject({
      message: 'Nur für Administratoren',
      status: 403,
    });
  });
});
