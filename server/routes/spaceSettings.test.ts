/*
 * Exercises the space settings over HTTP: the general fields, the avatar and deleting the space.
 * The state is reset before each test, and as() logs a user in and returns a function that sends
 * requests in that user's name. Most results are read back through the API; the tests on bots and
 * on deletion also look into the server's state directly, which works because the server runs in
 * the same process.
 */
import { request, type APIRequestContext } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../app.ts';
import { memberTables } from '../communitySeed.ts';

// Alice (1) owns Werkstatt (1); Bob (2) is a member there.
let standIn: StandIn;
/**
 * Each login through as() leaves its request context here, both for disposal and for tests that
 * need the context itself.
 */
const sessions: APIRequestContext[] = [];
beforeAll(async () => {
  standIn = await startStandIn({ dist: '/nonexistent', enableControl: true });
});
afterAll(async () => standIn?.close());
beforeEach(async () => {
  // The reset needs no login, so it uses a context of its own that is disposed at once and does
  // not enter sessions.
  const ctl = await request.newContext({ baseURL: standIn.url });
  await ctl.post('/__control/reset', { data: {} });
  await ctl.dispose();
});
afterEach(async () => {
  // splice(0) empties the list while handing out its contents, so in the next test sessions[0] is
  // that test's first login.
  for (const s of sessions.splice(0)) await s.dispose();
});

async function as(username: 'alice' | 'bob') {
  const ctx = await request.newContext({ baseURL: standIn.url });
  sessions.push(ctx);
  await ctx.post('/api/auth/login', { data: { username, password: `${username}123` } });
  return async (method: string, path: string, body?: object) => {
    const res = await ctx.fetch(`/api${path}`, { method, data: body });
    // An answer whose body is not JSON gives null as data instead of failing the test at this
    // point.
    return { status: res.status(), data: await res.json().catch(() => null) };
  };
}

/**
 * The tags are untidy on purpose, with a capital, blanks, a double and an empty entry. They split
 * into 'holz', 'Metall ', ' holz', '' and '3d-druck', and are stored as 'holz,metall,3d-druck'.
 */
const ALL_FIELDS = {
  name: 'Werkstatt 2',
  description: 'Neu',
  accessType: 'request',
  category: 'technologie',
  tags: 'holz,Metall , holz,,3d-druck',
  botsAllowed: true,
  soundboardEnabled: false,
  rulesEnabled: true,
  rulesText: '**Regeln**',
  inviteOnlyAdmins: true,
};

describe('space settings', () => {
  it('stores all ten fields, tags as stored tags, and a rename later leaves the rest alone', async () => {
    const alice = await as('alice');
    expect((await alice('PUT', '/spaces/1', ALL_FIELDS)).status).toBe(200);
    // Only the name is sent, so the other nine fields below must still hold what the first call
    // stored. Switches come back as 0 or 1, although they were sent as booleans.
    await alice('PUT', '/spaces/1', { name: 'Werkstatt 3' });
    const spaces = (await alice('GET', '/spaces')).data as Record<string, unknown>[];
    expect(spaces.find((s) => s.id === 1)).toMatchObject({
      name: 'Werkstatt 3',
      description: 'Neu',
      access_type: 'request',
      category: 'technologie',
      tags: 'holz,metall,3d-druck',
      bots_allowed: 1,
      soundboard_enabled: 0,
      rules_enabled: 1,
      rules_text: '**Regeln**',
      invite_only_admins: 1,
    });
    // No category is stored as none.
    await alice('PUT', '/spaces/1', { category: null });
    const after = (await alice('GET', '/spaces')).data as Record<string, unknown>[];
    expect(after.find((s) => s.id === 1)?.category).toBe('');
  });

  // The pattern names the field the error has to speak of, so a case cannot pass because some
  // other check refused it. Eleven tags and 31 characters are each just one over the limit.
  it.each<[string, object, RegExp]>([
    ['an unknown access type', { accessType: 'invite' }, /Zugangstyp/],
    ['an unknown category', { category: 'kochen' }, /Kategorie/],
    ['an eleventh tag', { tags: 'a,b,c,d,e,f,g,h,i,j,k' }, /Tags/],
    ['a tag over 30 characters', { tags: 'x'.repeat(31) }, /Tags/],
    ['an empty name', { name: '  ' }, /Name/],
    ['a switch that is no boolean', { rulesEnabled: 1 }, /Verhaltensregeln/],
  ])('refuses %s and changes nothing', async (_case, body, message) => {
    const alice = await as('alice');
    // One bad value is mixed into otherwise valid fields. If fields were applied as they are
    // checked, most cases would already have renamed the space to 'Werkstatt 2', which the last
    // line would show.
    const res = await alice('PUT', '/spaces/1', { ...ALL_FIELDS, ...body });
    expect(res.status).toBe(400);
    expect(res.data.error).toMatch(message);
    const spaces = (await alice('GET', '/spaces')).data as Record<string, unknown>[];
    expect(spaces.find((s) => s.id === 1)?.name).toBe('Werkstatt');
  });

  it('a member may not change the space', async () => {
    const bob = await as('bob');
    // Bob is in the space, so the 403 is about his role and not about membership.
    expect((await bob('PUT', '/spaces/1', { name: 'Meins' })).status).toBe(403);
    expect((await bob('DELETE', '/spaces/1')).status).toBe(403);
  });

  it('switching bots off takes the space’s bots out of it', async () => {
    const alice = await as('alice');
    const state = standIn.state();
    // Bob's id is entered among the bots, which makes a seeded member count as one without setting
    // up a bot account.
    memberTables(state).bots.add(2);
    await alice('PUT', '/spaces/1', { botsAllowed: true });
    // Allowing bots removes nobody. The members are read from state again for each check, because
    // removing bots replaces the array.
    expect(state.members.some((m) => m.space_id === 1 && m.user_id === 2)).toBe(true);
    await alice('PUT', '/spaces/1', { botsAllowed: false });
    expect(state.members.some((m) => m.space_id === 1 && m.user_id === 2)).toBe(false);
  });

  it('an avatar is stored and served, no SVG is taken, and removing it clears it', async () => {
    const alice = await as('alice');
    // The helper sends plain data only, so the uploads need Alice's own context; hers is the first
    // login of this test.
    const ctx = sessions[0];
    const svg = await ctx.post('/api/spaces/1/avatar', {
      multipart: { avatar: { name: 'a.svg', mimeType: 'image/svg+xml', buffer: Buffer.from('<svg/>') } },
    });
    expect(svg.status()).toBe(400);
    const png = await ctx.post('/api/spaces/1/avatar', {
      multipart: { avatar: { name: 'avatar.png', mimeType: 'image/png', buffer: Buffer.from('PNGDATA') } },
    });
    const { avatar } = (await png.json()) as { avatar: string };
    // The address is made of the space's id, a random part in hex and the ending that fits the
    // type. It already starts with /api, so it is fetched as it stands.
    expect(avatar).toMatch(/^\/api\/space-avatars\/1-[0-9a-f]+\.png$/);
    const served = await ctx.get(avatar);
    expect(served.headers()['content-type']).toBe('image/png');
    expect((await served.body()).toString()).toBe('PNGDATA');

    await alice('DELETE', '/spaces/1/avatar');
    const spaces = (await alice('GET', '/spaces')).data as Record<string, unknown>[];
    expect(spaces.find((s) => s.id === 1)?.avatar).toBeNull();
  });

  it('deleting a space removes it with its channels and memberships', async () => {
    const alice = await as('alice');
    // Both log in before the space is deleted, so the check covers the owner's list and that of a
    // member who did nothing.
    const bob = await as('bob');
    expect((await alice('DELETE', '/spaces/1')).status).toBe(200);
    for (const user of [alice, bob]) {
      const spaces = (await user('GET', '/spaces')).data as { id: number }[];
      expect(spaces.map((s) => s.id)).not.toContain(1);
    }
    expect(standIn.state().channels.some((c) => c.space_id === 1)).toBe(false);
  });
});
