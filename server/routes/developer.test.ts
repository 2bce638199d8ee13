/*
 * Runs the bot and token endpoints over real HTTP against one server that is started once for all
 * the tests. A control call puts its data back before each test, so every case can count on the
 * seeded bot and token. session() signs a user in within a request context of its own, which lets
 * two users act in one test without sharing a login. The contexts it opens gather in a shared list
 * that is emptied after each test.
 */
import { request, type APIRequestContext } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../app.ts';

// alice (1) owns the seeded "Werkstatt-Bot" (1) and the token "Musikstatus Script" (1).
let standIn: StandIn;
/**
 * Filled by session() and emptied by afterEach, so a test never has to dispose its contexts
 * itself.
 */
const contexts: APIRequestContext[] = [];
beforeAll(async () => {
  standIn = await startStandIn({ dist: '/nonexistent', enableControl: true });
});
// If the start itself failed, standIn is still undefined; the optional call keeps the teardown
// from adding a second error.
afterAll(async () => standIn?.close());
beforeEach(async () => {
  // A throwaway context that is not put in the list, since it is disposed right here. The reset
  // runs before any session() call of the test, so logins are made against the fresh data.
  const ctx = await request.newContext({ baseURL: standIn.url });
  await ctx.post('/__control/reset', { data: {} });
  await ctx.dispose();
});
afterEach(async () => {
  // splice(0) empties the list while handing out its contents, so each context is disposed once
  // and the next test starts with none.
  for (const c of contexts.splice(0)) await c.dispose();
});

/**
 * The upload code looks at the declared type and refuses an empty body, but does not read the
 * picture itself.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

async function session(username: string) {
  const ctx = await request.newContext({ baseURL: standIn.url });
  contexts.push(ctx);
  await ctx.post('/api/auth/login', { data: { username, password: `${username}123` } });
  // The body is always parsed as JSON, so call and form suit only endpoints that answer with it.
  // The intersection type lets a test read data as an object or as a list without a cast.
  const answer = async (res: Awaited<ReturnType<APIRequestContext['fetch']>>) => ({
    status: res.status(),
    data: (await res.json()) as Record<string, unknown> & Record<string, unknown>[],
  });
  return {
    call: async (method: string, path: string, body?: object) =>
      answer(await ctx.fetch(`/api${path}`, { method, data: body })),
    form: async (method: string, path: string, multipart: Record<string, string | object>) =>
      answer(await ctx.fetch(`/api${path}`, { method, multipart: multipart as never })),
    // Takes the path as it stands, without adding "/api", because a bot's avatar address already
    // begins with it; it also hands back the raw response so that headers can be read.
    get: (path: string) => ctx.get(path),
  };
}

describe('the developer portal’s bots and tokens', () => {
  it('a new bot’s token is in its creation answer only; the list, a reload and the avatar address hold none', async () => {
    const alice = await session('alice');
    const made = await alice.form('POST', '/bots', {
      name: '  Wetterbot ',
      avatar: { name: 'w.png', mimeType: 'image/png', buffer: PNG },
    });
    expect(made.status).toBe(200);
    const token = made.data.token as string;
    // 24 random bytes written as hex give the 48 digits after the prefix.
    expect(token).toMatch(/^tvb_[0-9a-f]{48}$/);
    expect(made.data).toMatchObject({
      display_name: 'Wetterbot',
      username: 'wetterbot',
      bot_description: '',
    });
    const list = await alice.call('GET', '/bots');
    // Newest first: the new bot takes its id from a counter that starts at 10, the seeded one has
    // id 1.
    expect(list.data.map((b) => b.display_name)).toEqual(['Wetterbot', 'Werkstatt-Bot']);
    // Skips the four characters of the prefix, which every bot token shares, and looks for the ten
    // digits after it.
    expect(JSON.stringify(list.data)).not.toContain(token.slice(4, 14));
    const picture = await alice.get(made.data.avatar as string);
    expect(picture.headers()['content-type']).toBe('image/png');

    const again = await alice.call('POST', `/bots/${made.data.id}/regenerate-token`);
    expect(again.data.token).not.toBe(token);
    expect(Object.keys(again.data)).toEqual(['token']);
  });

  // 51 is the shortest length that is refused. The SVG row carries a valid name because the name
  // is checked before the picture.
  it.each([
    ['a name of blanks', { name: '   ' }, 'Name fehlt'],
    ['a name over 50 characters', { name: 'x'.repeat(51) }, 'Name zu lang (höchstens 50 Zeichen)'],
    [
      'an SVG picture',
      { name: 'Bot', avatar: { name: 'a.svg', mimeType: 'image/svg+xml', buffer: Buffer.from('<svg/>') } },
      'Nur PNG, JPEG, GIF oder WebP',
    ],
  ])('refuses %s', async (_case, multipart, error) => {
    const alice = await session('alice');
    const res = await alice.form('POST', '/bots', multipart);
    expect(res).toEqual({ status: 400, data: { error } });
  });

  it('an edit with an empty description clears it and keeps the avatar without a new file', async () => {
    const alice = await session('alice');
    const res = await alice.form('PUT', '/bots/1', { name: 'Werkbank-Bot', description: '' });
    // The seeded bot has no picture, so keeping its avatar means that it stays "".
    expect(res.data).toMatchObject({ id: 1, display_name: 'Werkbank-Bot', bot_description: '', avatar: '' });
    expect(res.data.token).toBeUndefined();
  });

  it('nobody reaches another user’s bots or tokens: each answers "not found" and changes nothing', async () => {
    const bob = await session('bob');
    expect((await bob.call('GET', '/bots')).data).toEqual([]);
    expect((await bob.call('GET', '/developer/tokens')).data).toEqual([]);
    // These calls need no body, so they share one loop; the edit is sent as a form and follows on
    // its own.
    for (const [method, path] of [
      ['DELETE', '/bots/1'],
      ['POST', '/bots/1/regenerate-token'],
      ['DELETE', '/developer/tokens/1'],
      ['POST', '/developer/tokens/1/regenerate'],
    ]) {
      expect((await bob.call(method, path)).status).toBe(404);
    }
    expect((await bob.form('PUT', '/bots/1', { name: 'Gekapert' })).status).toBe(404);
    // A 404 alone would not show that nothing was changed, so the owner looks at her lists
    // afterwards.
    const alice = await session('alice');
    expect((await alice.call('GET', '/bots')).data.map((b) => b.display_name)).toEqual(['Werkstatt-Bot']);
    expect((await alice.call('GET', '/developer/tokens')).data).toHaveLength(1);
  });

  it('a personal token: the full token on creation and regeneration, a preview in the list', async () => {
    const alice = await session('alice');
    const made = await alice.call('POST', '/developer/tokens', { name: ' Musik ' });
    const token = made.data.token as string;
    expect(made.data).toMatchObject({
      name: 'Musik',
      last_used: null,
      token_preview: `${token.slice(0, 8)}...`,
    });
    const listed = (await alice.call('GET', '/developer/tokens')).data;
    expect(listed.map((t) => t.name)).toEqual(['Musik', 'Musikstatus Script']);
    // Checks that the field is absent altogether, not merely empty.
    expect(listed.every((t) => !('token' in t))).toBe(true);
    const again = await alice.call('POST', `/developer/tokens/${made.data.id}/regenerate`);
    expect(again.data.token_preview).toBe(`${(again.data.token as string).slice(0, 8)}...`);
    expect((await alice.call('POST', '/developer/tokens', { name: '  ' })).status).toBe(400);
    expect((await alice.call('DELETE', `/developer/tokens/${made.data.id}`)).status).toBe(200);
    // Only the seeded token is left: the blank name created nothing and the new token is deleted.
    expect((await alice.call('GET', '/developer/tokens')).data).toHaveLength(1);
  });
});
