/*
 * Drives the soundboard routes over HTTP as the demo users alice and bob and checks answers,
 * stored order and emitted events. The first group covers a user's own sounds, the second
 * libraries that are shared, copied or published, the third playing into voice channel 7. Uploads
 * use generated tones, so the bytes are known and can be damaged on purpose. Expected ids and
 * names rest on the demo seed, in which a sound's id also tells its owner.
 */
import { describe, expect, it } from 'vitest';
import { toneWav } from '../radio.ts';
import { DEMO_ACCOUNTS } from '../state.ts';
import { standInVisitors, type Visitor } from '../testVisitors.ts';

// Werkstatt (1): alice (1) owns it, bob (2) is a plain member; voice channel Besprechung (7).
// Every demo user starts with the demo sounds (alice's keep ids 1-7, bob's start at 101); clara
// publishes "Claras Klassiker".
const { api, signedIn, rows, recordEvents, standIn } = standInVisitors();
const [alice, bob] = DEMO_ACCOUNTS;

/**
 * Sends the file as multipart under the field name the server looks for, always labelled as WAV.
 * The other fields are strings, as in any form, which is why durations are quoted.
 */
const upload = (
  v: Visitor,
  method: 'POST' | 'PUT',
  path: string,
  file: Buffer,
  fields: Record<string, string>,
) =>
  v.fetch(`/api${path}`, {
    method,
    multipart: { file: { name: 'ton.wav', mimeType: 'audio/wav', buffer: file }, ...fields },
  });

describe('own sounds', () => {
  it('upload, rename, reorder and delete change only the uploader’s list', async () => {
    const v = await signedIn(alice);
    const res = await upload(v, 'POST', '/soundboard/sounds', toneWav([{ hz: 440, seconds: 3 }]), {
      name: 'Piep',
      emoji: '🐦',
      duration: '3',
    });
    const sound = (await res.json()) as Record<string, unknown>;
    // The duration sent as '3' comes back as a number.
    expect(sound).toMatchObject({ name: 'Piep', emoji: '🐦', duration: 3 });
    expect(String(sound.file_path)).toMatch(/^\/api\/soundboard\/file\/\w+\.wav$/);
    expect((await v.get(String(sound.file_path))).headers()['content-type']).toBe('audio/wav');

    await api(v, 'PUT', `/soundboard/sounds/${String(sound.id)}`, { name: 'Pieps', emoji: '' });
    const ids = (await rows(v, '/soundboard/sounds')).map((s) => s.id as number);
    // A new upload stands at the head of the list, before the seven demo sounds.
    expect(ids[0]).toBe(sound.id);
    // Moves the first id to the end: [n, 1, …, 7] becomes [1, …, 7, n].
    const order = [...ids.slice(1), ids[0]];
    expect((await api(v, 'PUT', '/soundboard/sounds/reorder', { order })).status).toBe(200);
    expect((await rows(v, '/soundboard/sounds')).map((s) => s.id)).toEqual(order);
    // An empty emoji is accepted on a rename, while a blank name is refused in the table below.
    expect((await rows(v, '/soundboard/sounds')).at(-1)).toMatchObject({ name: 'Pieps', emoji: '' });

    expect((await rows(await signedIn(bob), '/soundboard/sounds')).map((s) => s.id)).not.toContain(sound.id);
    // For bob the sound does not exist: it is looked up by id and owner together, so the answer is
    // 404 and not 403.
    expect((await api(await signedIn(bob), 'DELETE', `/soundboard/sounds/${String(sound.id)}`)).status).toBe(
      404,
    );
    expect((await api(v, 'DELETE', `/soundboard/sounds/${String(sound.id)}`)).status).toBe(200);
    // No other sound used this file, so deleting the sound also removed it from the store.
    expect((await v.get(String(sound.file_path))).headers()['content-type']).not.toBe('audio/wav');
  });

  // The last order has seven different ids, just as many as alice has sounds. Length and duplicate
  // checks pass, and only the foreign 101 gives it away.
  it.each([
    ['a blank rename', 'PUT', '/soundboard/sounds/1', { name: '  ', emoji: '' }, 400],
    ['an order that leaves a sound out', 'PUT', '/soundboard/sounds/reorder', { order: [1, 2] }, 400],
    [
      'an order with a stranger’s sound',
      'PUT',
      '/soundboard/sounds/reorder',
      { order: [1, 2, 3, 4, 5, 6, 101] },
      400,
    ],
  ])('refuses %s', async (_, method, path, body, status) => {
    expect((await api(await signedIn(alice), method, path, body)).status).toBe(status);
  });

  it('a trim takes a whole 16-bit PCM WAV and refuses a file whose header lies about it', async () => {
    const v = await signedIn(alice);
    const good = toneWav([{ hz: 392, seconds: 1 }]);
    // The tone lasts one second but 1.25 is sent and expected back: the duration is taken from the
    // form, not measured from the file.
    const trimmed = await upload(v, 'PUT', '/soundboard/sounds/4/trim', good, { duration: '1.25' });
    expect(trimmed.status()).toBe(200);
    expect(await trimmed.json()).toMatchObject({ id: 4, name: 'Lange Fanfare', duration: 1.25 });

    // Each copy breaks a single rule. Here the data size at offset 40 is given as the whole file's
    // length, 44 bytes too many.
    const badSize = Buffer.from(good);
    badSize.writeUInt32LE(good.length, 40);
    const notWave = Buffer.from(good);
    notWave.write('AVI ', 8, 'latin1');
    // Format code 3 at offset 20 marks floating-point samples, where 1 stands for PCM.
    const float = Buffer.from(good);
    float.writeUInt16LE(3, 20);
    // The last case is cut to 40 bytes, shorter than the 44-byte header itself.
    for (const bad of [badSize, notWave, float, good.subarray(0, 40)]) {
      const res = await upload(v, 'PUT', '/soundboard/sounds/4/trim', bad, { duration: '1' });
      expect(res.status()).toBe(400);
    }
    // The refused files left the earlier trim as it was.
    expect((await rows(v, '/soundboard/sounds')).find((s) => s.id === 4)).toMatchObject({ duration: 1.25 });
  });

  it('an upload that is no audio is refused', async () => {
    const v = await signedIn(alice);
    // Refused for its declared type; the name is filled in so that it cannot be the cause.
    const res = await v.fetch('/api/soundboard/sounds', {
      method: 'POST',
      multipart: { file: { name: 'x.png', mimeType: 'image/png', buffer: Buffer.from('png') }, name: 'Bild' },
    });
    expect(res.status()).toBe(400);
  });
});

describe('libraries', () => {
  it('alice shares a library with bob, who is told and copies it with its sounds', async () => {
    const events = recordEvents();
    const a = await signedIn(alice);
    const { data: lib } = await api(a, 'POST', '/soundboard/libraries', { name: 'Runde', isPublic: false });
    expect(lib).toMatchObject({ name: 'Runde', is_public: 0, sound_count: 0, user_id: 1 });
    await api(a, 'POST', `/soundboard/libraries/${String(lib.id)}/sounds`, { soundId: 2 });
    await api(a, 'POST', `/soundboard/libraries/${String(lib.id)}/sounds`, { soundId: 3 });
    // Sound 101 is bob's, and a library takes only its owner's sounds.
    expect(
      (await api(a, 'POST', `/soundboard/libraries/${String(lib.id)}/sounds`, { soundId: 101 })).status,
    ).toBe(404);

    const b = await signedIn(bob);
    // Before the share a private library is hidden from bob, hence 404.
    expect((await api(b, 'GET', `/soundboard/libraries/${String(lib.id)}/sounds`)).status).toBe(404);
    // 'Bob' finds the user bob, as names are compared without regard to case.
    expect(
      (await api(a, 'POST', `/soundboard/libraries/${String(lib.id)}/share`, { username: 'Bob' })).status,
    ).toBe(200);
    expect(events('soundboard-library-shared')).toEqual([
      { payload: expect.objectContaining({ libraryId: lib.id, fromUsername: 'alice' }), to: [2] },
    ]);
    expect((await api(b, 'GET', '/soundboard/libraries')).data.shared).toEqual([
      expect.objectContaining({ id: lib.id, sound_count: 2 }),
    ]);
    // Now bob can see the library but does not own it, so the refusal changes from 404 to 403.
    expect((await api(b, 'PUT', `/soundboard/libraries/${String(lib.id)}`, { isPublic: true })).status).toBe(
      403,
    );

    const { data: copy } = await api(b, 'POST', `/soundboard/libraries/${String(lib.id)}/copy`);
    expect(copy).toMatchObject({ name: 'Runde', user_id: 2, sound_count: 2, is_public: 0 });
    const copied = await rows(b, `/soundboard/libraries/${String(copy.id)}/sounds`);
    // Sounds 2 and 3 under their names, in the order alice added them.
    expect(copied.map((s) => s.name)).toEqual(['Gong', 'Applaus']);
    // The copies are bob's own: alice deleting hers leaves them.
    await api(a, 'DELETE', '/soundboard/sounds/2');
    expect((await rows(b, `/soundboard/libraries/${String(copy.id)}/sounds`)).length).toBe(2);
  });

  it('a published library is in the public list of others, with its owner’s name', async () => {
    const a = await signedIn(alice);
    const { data: lib } = await api(a, 'POST', '/soundboard/libraries', { name: 'Offen', isPublic: false });
    await api(a, 'PUT', `/soundboard/libraries/${String(lib.id)}`, { isPublic: true });
    const listed = await rows(await signedIn(bob), '/soundboard/libraries/public');
    // New libraries go to the front, so the seeded one comes last.
    expect(listed.map((l) => l.name)).toEqual(['Offen', 'Claras Klassiker']);
    expect(listed[0]).toMatchObject({ is_public: 1, owner_display_name: 'Alice Adler' });
    // The public list leaves out the caller's own libraries.
    expect((await rows(a, '/soundboard/libraries/public')).map((l) => l.name)).toEqual(['Claras Klassiker']);
  });
});

describe('playing into a channel', () => {
  it("announces the sound's own file to the channel, which the stand-in serves", async () => {
    const events = recordEvents();
    const v = await signedIn(bob);
    expect((await rows(v, '/soundboard/sounds')).map((s) => s.name)).toEqual([
      'Tada',
      'Gong',
      'Applaus',
      'Lange Fanfare',
      'Trommelwirbel',
      'Hupe',
      'Pfiff',
    ]);
    // 101 is bob's first demo sound.
    expect(
      (await api(v, 'POST', '/soundboard/play', { soundId: 101, channelId: 7, spaceId: 1 })).status,
    ).toBe(200);
    const [played] = events('soundboard-play');
    expect(played.payload).toMatchObject({
      channelId: 7,
      userId: 2,
      username: 'bob',
      soundName: 'Tada',
      emoji: '🎉',
    });
    const file = await v.get(String(played.payload.soundUrl));
    expect(file.headers()['content-type']).toBe('audio/wav');
    // The first four bytes of a WAV file spell RIFF.
    expect((await file.body()).subarray(0, 4).toString()).toBe('RIFF');
  });

  // Sound 202 belongs to clara, but it is in her public library, which is enough for bob to play
  // it.
  it.each([
    ['another user’s sound', { soundId: 1, channelId: 7, spaceId: 1 }, 404],
    ['an unknown sound', { soundId: 99, channelId: 7, spaceId: 1 }, 404],
    ['a sound of a public library', { soundId: 202, channelId: 7, spaceId: 1 }, 200],
  ])('%s', async (_, body, status) => {
    expect((await api(await signedIn(bob), 'POST', '/soundboard/play', body)).status).toBe(status);
  });

  it('follows the channel’s switch, in the status and the play', async () => {
    const v = await signedIn(bob);
    expect((await api(v, 'GET', '/soundboard/status/1/7')).data).toEqual({ enabled: true });
    // Switches the channel off directly in the server's state. The status must then say so and the
    // play must be refused.
    standIn()
      .state()
      .channels.find((c) => c.id === 7)!.soundboard_enabled = 0;
    expect((await api(v, 'GET', '/soundboard/status/1/7')).data).toEqual({ enabled: false });
    expect(
      (await api(v, 'POST', '/soundboard/play', { soundId: 101, channelId: 7, spaceId: 1 })).status,
    ).toBe(403);
  });
});
