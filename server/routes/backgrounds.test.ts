import { request, type APIRequestContext } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../app.ts';

let standIn: StandIn;
let alice: APIRequestContext;
let bob: APIRequestContext;

/**
 * The context keeps the session cookie from the login, so its later requests run as that user.
 */
async function signIn(username: string, password: string) {
  const ctx = await request.newContext({ baseURL: standIn.url });
  await ctx.post('/api/auth/login', { data: { username, password } });
  return ctx;
}

beforeAll(async () => {
  // These tests call only the API, so dist may point nowhere. The control routes must be enabled
  // because the reset below uses one.
  standIn = await startStandIn({ dist: '/nonexistent', enableControl: true });
});
beforeEach(async () => {
  // Before the first test there are no contexts yet, hence the optional calls.
  await alice?.dispose();
  await bob?.dispose();
  const control = await request.newContext({ baseURL: standIn.url });
  await control.post('/__control/reset', { data: {} });
  await control.dispose();
  // Signing in follows the reset, so both sessions belong to the fresh state.
  alice = await signIn('alice', 'alice123');
  bob = await signIn('bob', 'bob123');
});
afterAll(async () => {
  await alice?.dispose();
  await bob?.dispose();
  await standIn?.close();
});

interface Background {
  filename: string;
  url: string;
}

const PNG_BYTES = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

const upload = (who: APIRequestContext, name: string, mimeType: string, buffer = PNG_BYTES) =>
  who.post('/api/backgrounds', { multipart: { background: { name, mimeType, buffer } } });
/**
 * Keeps the server's order, so the comparisons below also check that uploads come after the demo
 * picture.
 */
const list = async (who: APIRequestContext) =>
  ((await (await who.get('/api/backgrounds')).json()) as Background[]).map((b) => b.filename);

describe('camera backgrounds', () => {
  it("an upload is the uploader's own: listed after the demo picture, served, and deleted by its file name", async () => {
    expect(await list(alice)).toEqual(['Abendrot.svg']);
    const res = await upload(alice, 'strand.png', 'image/png');
    expect(res.status()).toBe(200);
    const added = (await res.json()) as Background;
    expect(added.url).toBe(`/api/backgrounds/${added.filename}`);
    expect(await list(alice)).toEqual(['Abendrot.svg', added.filename]);
    expect(await list(bob)).toEqual(['Abendrot.svg']);

    const served = await alice.get(added.url);
    expect(served.headers()['content-type']).toBe('image/png');
    expect(Buffer.from(await served.body())).toEqual(PNG_BYTES);

    // To bob the file does not exist, hence 404. That alice's own delete then succeeds shows his
    // attempt left it in place.
    expect((await bob.delete(`/api/backgrounds/${added.filename}`)).status()).toBe(404);
    expect((await alice.delete(`/api/backgrounds/${added.filename}`)).status()).toBe(200);
    expect(await list(alice)).toEqual(['Abendrot.svg']);
    expect((await alice.get(added.url)).status()).toBe(404);
  });

  // The SVG case sends the PNG bytes, so its refusal rests on the declared name or type, not on
  // the content. The large file has 10,485,761 bytes, one more than 10 MB.
  it.each([
    [
      'an SVG, which would run script at its own address',
      'bild.svg',
      'image/svg+xml',
      PNG_BYTES,
      400,
      'Nur PNG, JPEG oder WebP',
    ],
    ['an empty file', 'leer.png', 'image/png', Buffer.alloc(0), 400, 'Kein Bild erhalten'],
    [
      'a picture over 10 MB',
      'gross.png',
      'image/png',
      Buffer.alloc(10 * 1024 * 1024 + 1),
      413,
      'Bild zu groß (höchstens 10 MB)',
    ],
  ])('refuses %s with its reason', async (_name, file, type, bytes, status, error) => {
    const res = await upload(alice, file, type, bytes);
    expect(res.status()).toBe(status);
    expect(await res.json()).toEqual({ error });
    // A refused upload must leave no entry behind.
    expect(await list(alice)).toEqual(['Abendrot.svg']);
  });

  it("the demo picture can be taken off one user's list and stays for the others", async () => {
    expect((await alice.delete('/api/backgrounds/Abendrot.svg')).status()).toBe(200);
    expect(await list(alice)).toEqual([]);
    expect(await list(bob)).toEqual(['Abendrot.svg']);
    // Alice's delete only hides the picture for her; the file itself is still served to bob.
    expect((await bob.get('/api/backgrounds/Abendrot.svg')).status()).toBe(200);
  });
});
