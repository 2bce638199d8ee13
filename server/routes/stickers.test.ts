/*
 * Exercises background removal directly on PNG buffers and the sticker routes over HTTP against a
 * running server. One server is started for all tests; before each test its state is reset and
 * alice, bob and clara sign in again, so tests may change packs freely. Expected values lean on
 * the demo data: pack 1 is Alice's, pack 2 Bob's and pack 3 Clara's. Small helpers build test
 * pictures, read single alpha values and unwrap JSON answers.
 */
import { request, type APIRequestContext } from 'playwright-core';
import { PNG } from 'pngjs';
import jpeg from 'jpeg-js';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../app.ts';
import { removeBackgroundPng } from '../backgroundRemoval.ts';

let standIn: StandIn;
/**
 * Keyed by user name. Each context has its own cookie jar, so the three users stay signed in side
 * by side.
 */
const users: Record<string, APIRequestContext> = {};

/**
 * The login's cookies stay in the returned context and authenticate its later requests. Needs the
 * running server, since the base URL is read from it.
 */
async function signIn(username: string, password: string) {
  const ctx = await request.newContext({ baseURL: standIn.url });
  await ctx.post('/api/auth/login', { data: { username, password } });
  return ctx;
}

beforeAll(async () => {
  standIn = await startStandIn({ dist: '/nonexistent', enableControl: true });
});
// A reset forgets the sessions too.
beforeEach(async () => {
  // Closes the contexts of the previous test before they are replaced below; before the first test
  // there are none.
  for (const u of Object.values(users)) await u.dispose();
  // The reset goes through a context of its own, since no user is signed in yet at this point.
  const control = await request.newContext({ baseURL: standIn.url });
  await control.post('/__control/reset', { data: {} });
  await control.dispose();
  users.alice = await signIn('alice', 'alice123');
  users.bob = await signIn('bob', 'bob123');
  users.clara = await signIn('clara', 'clara123');
});
afterAll(async () => {
  for (const u of Object.values(users)) await u.dispose();
  // The optional call covers a server that failed to start, where standIn was never assigned.
  await standIn?.close();
});

interface Pack {
  id: number;
  name: string;
  is_owner: boolean;
  sticker_count: number;
  cover_url: string | null;
}

/**
 * Takes the pending response and awaits it and then its body. Neither the status nor the shape is
 * checked, so an error answer shows up as a failed expectation on the fields.
 */
const json = async <T>(res: Promise<{ json(): Promise<unknown> }>) => (await (await res).json()) as T;
/**
 * Keeps the order of the answer, so tests that compare the names also check the sorting.
 */
const packNames = async (who: string) =>
  (await json<Pack[]>(users[who].get('/api/stickers/packs'))).map((p) => p.name);

/** A picture on a flat background with a square of another colour in the middle. */
function framedSquare(width: number, height: number, background: number[], square: number[]) {
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      // The lower bounds are inclusive and the upper ones exclusive: in a 40×30 picture the square
      // covers x 10 to 29 and y 8 to 22.
      const inside = x >= width / 4 && x < (width * 3) / 4 && y >= height / 4 && y < (height * 3) / 4;
      // Pixels lie row by row with four bytes each, red, green, blue and alpha. 255 makes every
      // pixel opaque, so transparency found later comes from the removal.
      png.data.set([...(inside ? square : background), 255], (y * width + x) * 4);
    }
  return png;
}

/**
 * The alpha byte is the fourth of its pixel: (5, 15) at width 40 is pixel 605, so byte 2423.
 */
const alphaAt = (png: PNG, x: number, y: number) => png.data[(y * png.width + x) * 4 + 3];

describe('background removal', () => {
  it.each([
    ['a white background', [255, 255, 255]],
    ['a green background', [30, 160, 60]],
  ])('clears %s and keeps the subject', (_, background) => {
    const out = PNG.sync.read(
      removeBackgroundPng(PNG.sync.write(framedSquare(40, 30, background, [200, 20, 20]))),
    );
    expect([out.width, out.height]).toEqual([40, 30]);
    // Two opposite corners and a point left of the square, which begins at x 10.
    expect([alphaAt(out, 0, 0), alphaAt(out, 39, 29), alphaAt(out, 5, 15)]).toEqual([0, 0, 0]);
    expect(alphaAt(out, 20, 15)).toBe(255);
  });

  it('keeps background-coloured pixels the border does not reach', () => {
    // A white dot inside the red square stays: it is part of the subject.
    const png = framedSquare(40, 40, [255, 255, 255], [200, 20, 20]);
    // The square covers 10 to 29 both ways here, so the dot at (20, 20) has red on all sides and
    // no white path to the border.
    png.data.set([255, 255, 255, 255], (20 * 40 + 20) * 4);
    const out = PNG.sync.read(removeBackgroundPng(PNG.sync.write(png)));
    expect(alphaAt(out, 20, 20)).toBe(255);
  });

  it('answers a PNG over HTTP for a JPEG and refuses what it cannot read', async () => {
    const square = framedSquare(32, 32, [255, 255, 255], [20, 20, 200]);
    // JPEG has no alpha channel, so the transparent corner expected below can only come from the
    // removal.
    const jpg = jpeg.encode({ data: square.data, width: 32, height: 32 }, 95).data;
    // The file name says PNG while the bytes are JPEG; the route hands just the bytes to the
    // removal.
    const res = await users.bob.post('/api/stickers/remove-background', {
      multipart: { image: { name: 'image.png', mimeType: 'image/jpeg', buffer: Buffer.from(jpg) } },
    });
    expect([res.status(), res.headers()['content-type']]).toEqual([200, 'image/png']);
    const out = PNG.sync.read(await res.body());
    expect([alphaAt(out, 1, 1), alphaAt(out, 16, 16)]).toEqual([0, 255]);

    // Six bytes of GIF signature without a picture: the removal throws and the route turns that
    // into 415.
    const gif = await users.bob.post('/api/stickers/remove-background', {
      multipart: { image: { name: 'image.png', mimeType: 'image/gif', buffer: Buffer.from('GIF89a') } },
    });
    expect(gif.status()).toBe(415);
  });
});

describe('packs and stickers', () => {
  it('a created pack takes a sticker, which becomes its cover, is sent as a message and deleted', async () => {
    // The blanks around the name are sent on purpose: the route trims them. Without stickers the
    // pack has no cover.
    const pack = await json<Pack>(
      users.bob.post('/api/stickers/packs', { data: { name: '  Meins ', description: '', isPublic: false } }),
    );
    expect([pack.name, pack.is_owner, pack.cover_url]).toEqual(['Meins', true, null]);
    // Four bytes are enough, because the route looks at the declared type and the size, not at the
    // picture itself.
    const sticker = await json<{ id: number; url: string }>(
      users.bob.post(`/api/stickers/packs/${pack.id}/stickers`, {
        multipart: { sticker: { name: 'sticker.webp', mimeType: 'image/webp', buffer: Buffer.from('RIFF') } },
      }),
    );
    // Clara has no access to Bob's private pack, yet the image loads: the file route does not ask
    // about the pack.
    const file = await users.clara.get(sticker.url);
    expect([file.status(), file.headers()['content-type']]).toEqual([200, 'image/webp']);
    // The new pack has a higher id than Bob's demo pack 2 and the list is sorted by falling id, so
    // it comes first.
    const [listed] = await json<Pack[]>(users.bob.get('/api/stickers/packs'));
    expect([listed.sticker_count, listed.cover_url]).toEqual([1, sticker.url]);

    const sent = await json<{ type: string; content: string }>(
      users.bob.post('/api/stickers/send', {
        data: { channelType: 'channel', channelId: 5, stickerId: sticker.id },
      }),
    );
    expect(sent.type).toBe('sticker');
    // The content is a JSON string. The emoji is empty because the upload carried no emoji field.
    expect(JSON.parse(sent.content)).toEqual({ url: sticker.url, emoji: '', stickerId: sticker.id });
    // Only stickers of packs in one's collection can be sent.
    const foreign = await users.clara.post('/api/stickers/send', {
      data: { channelType: 'channel', channelId: 5, stickerId: sticker.id },
    });
    expect(foreign.status()).toBe(404);

    expect((await users.bob.delete(`/api/stickers/stickers/${sticker.id}`)).status()).toBe(200);
    const [after] = await json<Pack[]>(users.bob.get('/api/stickers/packs'));
    // Count and cover are computed from the remaining stickers, so both fall back once the only
    // one is gone.
    expect([after.sticker_count, after.cover_url]).toEqual([0, null]);
  });

  it('browse lists others’ public packs by name; adding and removing changes the collection', async () => {
    // The upper-case query shows that case is ignored. Clara's "Winken" is in the same space but
    // does not match the text.
    const browse = await json<Pack[]>(users.alice.get('/api/stickers/packs/browse?q=KATZ&spaceId=1'));
    expect(browse.map((p) => p.name)).toEqual(['Katzen & Hunde']);
    expect(await packNames('alice')).toEqual(['Gesichter']);
    await users.alice.post(`/api/stickers/packs/${browse[0].id}/add`);
    // Pack 2 stands before Alice's pack 1 because higher ids come first, not because it was added
    // later.
    expect(await packNames('alice')).toEqual(['Katzen & Hunde', 'Gesichter']);
    await users.alice.delete(`/api/stickers/packs/${browse[0].id}/remove`);
    expect(await packNames('alice')).toEqual(['Gesichter']);
    // Own packs are deleted, never removed.
    expect((await users.alice.delete('/api/stickers/packs/1/remove')).status()).toBe(400);
  });

  it('public packs need the publishing right; site admins manage others’ public packs, others do not', async () => {
    const refused = await users.bob.post('/api/stickers/packs', {
      data: { name: 'Offen', description: '', isPublic: true, spaceId: 1 },
    });
    expect(refused.status()).toBe(403);
    // Alice is a site administrator; Bob's public pack is hers to rename, not to delete.
    expect((await users.alice.put('/api/stickers/packs/2', { data: { name: 'Tiere' } })).status()).toBe(200);
    expect((await users.alice.delete('/api/stickers/packs/2')).status()).toBe(403);
    // Clara administers the space of Bob's pack; Bob is a plain member of it.
    expect((await users.clara.put('/api/stickers/packs/2', { data: { name: 'Hunde' } })).status()).toBe(200);
    // Pack 3 is Clara's, and Bob is neither its owner nor an administrator of the space.
    expect((await users.bob.put('/api/stickers/packs/3', { data: { name: 'Nein' } })).status()).toBe(403);
  });

  it('a seen sticker is saved into an own pack only', async () => {
    // Pack 2 is public, so Alice can list its stickers without adding it to her collection.
    const [cat] = await json<{ id: number }[]>(users.alice.get('/api/stickers/packs/2/stickers'));
    // As a site administrator Alice may manage Bob's pack, but saving asks for ownership and is
    // refused.
    expect(
      (
        await users.alice.post(`/api/stickers/stickers/${cat.id}/save`, { data: { targetPackId: 2 } })
      ).status(),
    ).toBe(403);
    expect(
      (
        await users.alice.post(`/api/stickers/stickers/${cat.id}/save`, { data: { targetPackId: 1 } })
      ).status(),
    ).toBe(200);
    const own = await json<Pack[]>(users.alice.get('/api/stickers/packs'));
    // Pack 1 is Alice's only pack; its three demo stickers and the saved copy make four.
    expect(own[0].sticker_count).toBe(4);
  });

  it('the import stand-in knows a few pack names and can be switched off', async () => {
    const pack = await json<Pack & { source: string }>(
      users.bob.post('/api/stickers/import/telegram', { data: { packName: 'AnimatedEmojis' } }),
    );
    // The import gives every known pack the same two drawn stickers.
    expect([pack.name, pack.source, pack.sticker_count]).toEqual(['AnimatedEmojis', 'telegram', 2]);
    const unknown = await users.bob.post('/api/stickers/import/telegram', {
      data: { packName: 'Gibtsnicht' },
    });
    expect([unknown.status(), (await unknown.json()).error]).toEqual([
      404,
      'Sticker-Pack „Gibtsnicht“ nicht gefunden',
    ]);
    await users.bob.post('/__control/sticker-import', { data: { enabled: false } });
    const caps = await json<{ telegramImport: boolean }>(
      users.bob.get('/api/stickers/capabilities?spaceId=1'),
    );
    expect(caps.telegramImport).toBe(false);
  });
});
