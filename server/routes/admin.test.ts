/*
 * Runs the administration paths over HTTP against one server that is started once and reset before
 * each test. A test opens one session per person with `session`, sends requests through the
 * function it returns, and checks the answers. Where an answer cannot show the effect, the test
 * reads the server's own data through `standIn.state()`. Request contexts collect in `contexts`
 * and are disposed after each test.
 */
import { request, type APIRequestContext } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ADMIN_SEED } from '../adminSeed.ts';
import { startStandIn, type StandIn } from '../app.ts';

// alice (1) administers the server; bob (2) owns "Spieleabend" (2); clara (3) owns "Lesekreis" (3).
let standIn: StandIn;
const contexts: APIRequestContext[] = [];
beforeAll(async () => {
  standIn = await startStandIn({ dist: '/nonexistent', enableControl: true });
});
// The optional call matters when the start failed: `standIn` is then unset, and closing it would
// add a second error.
afterAll(async () => standIn?.close());
// The server is shared, so without this reset a deleted guest or a deactivated account would carry
// over into the next test.
beforeEach(async () => {
  const ctx = await request.newContext({ baseURL: standIn.url });
  await ctx.post('/__control/reset', { data: {} });
  await ctx.dispose();
});
afterEach(async () => {
  // `splice(0)` empties the list while handing out its contents, so no context is disposed again
  // after the next test.
  for (const c of contexts.splice(0)) await c.dispose();
});

/**
 * Opens a context with its own cookies and returns a function for calls below /api. A username
 * signs in first, by default with the name plus "123", so "bob" uses "bob123"; without one nobody
 * is signed in. The login's answer is not checked here, so a failed login shows only in the calls
 * that follow.
 */
async function session(username?: string, password = `${username}123`) {
  const ctx = await request.newContext({ baseURL: standIn.url });
  contexts.push(ctx);
  if (username) await ctx.post('/api/auth/login', { data: { username, password } });
  return async (method: string, path: string, body?: object) => {
    const res = await ctx.fetch(`/api${path}`, { method, data: body });
    return { status: res.status(), data: await res.json() };
  };
}

interface Row {
  id: number;
  username: string;
  is_admin: number;
  is_guest: number;
  is_active: number;
  ring_color: string;
  client_version: string;
}

describe('administration paths', () => {
  // "/admin/stats" has no route, yet answers 403 and not 404: the refusal comes before the route
  // lookup. With nobody signed in it is 401 instead.
  it.each([
    ['a plain user', 'bob', 'GET', '/admin/users', 403],
    ['a plain user, on a path no route answers', 'bob', 'GET', '/admin/stats', 403],
    ['a plain user deleting guests', 'bob', 'DELETE', '/admin/users/guests', 403],
    ['a plain user changing a space', 'clara', 'PUT', '/admin/spaces/2/active', 403],
    ['nobody signed in', undefined, 'GET', '/admin/spaces', 401],
  ])('refuses %s', async (_case, user, method, path, status) => {
    const api = await session(user);
    // The same body goes with each case but matters to the space change only: if that got through,
    // it would deactivate space 2, which the last check would notice.
    const res = await api(method, path, { isActive: false });
    expect(res.status).toBe(status);
    expect(standIn.state().spaces.find((s) => s.id === 2)?.is_active).toBe(1);
  });

  it('lists every account with its flags as 1 or 0, the seeded guests and the deactivated account among them', async () => {
    const api = await session('alice');
    const rows = (await api('GET', '/admin/users')).data as Row[];
    const by = (id: number) => rows.find((r) => r.id === id);
    expect(by(1)).toMatchObject({
      username: 'alice',
      is_admin: 1,
      is_guest: 0,
      is_active: 1,
      client_version: '1.0.91',
    });
    // Compares order as well as content: the guests must be listed in the order of the seed's ids.
    expect(rows.filter((r) => r.is_guest).map((r) => r.id)).toEqual([...ADMIN_SEED.guestIds]);
    expect(by(ADMIN_SEED.deactivatedUserId)).toMatchObject({ is_active: 0, ring_color: '#f97316' });
    expect(rows.length).toBe(standIn.state().users.length);
  });

  it('deletes every guest once and answers how many went', async () => {
    const api = await session('alice');
    expect((await api('DELETE', '/admin/users/guests')).data).toMatchObject({ deleted: 2 });
    // The second call finds no guests left and answers 0 rather than an error.
    expect((await api('DELETE', '/admin/users/guests')).data).toMatchObject({ deleted: 0 });
    const rows = (await api('GET', '/admin/users')).data as Row[];
    expect(rows.some((r) => r.is_guest)).toBe(false);
  });

  it('a deactivated account is signed out at once and cannot sign in until activated again', async () => {
    const alice = await session('alice');
    // Signed in before the deactivation, so this session's cookie is the one that has to stop
    // working.
    const bob = await session('bob');
    expect((await alice('PUT', '/admin/users/2', { isActive: false })).status).toBe(200);
    expect((await bob('GET', '/auth/me')).status).toBe(401);
    // A session without a login, so that the login's own status can be checked: 403 while
    // deactivated, 200 once activated again.
    const again = await session();
    expect((await again('POST', '/auth/login', { username: 'bob', password: 'bob123' })).status).toBe(403);
    await alice('PUT', '/admin/users/2', { isActive: true });
    expect((await again('POST', '/auth/login', { username: 'bob', password: 'bob123' })).status).toBe(200);
  });

  // Each body but the first two would be valid for another account, so those refusals come from
  // the target: the administrator's own account, a guest, or an id that does not exist.
  it.each([
    ['two changes at once', 2, { isAdmin: true, isActive: false }, 400],
    ['a ring colour that is no hex colour', 2, { ringColor: 'red' }, 400],
    ['taking the own rights', 1, { isAdmin: false }, 400],
    ['deactivating oneself', 1, { isActive: false }, 400],
    ['rights for a guest', ADMIN_SEED.guestIds[0], { isAdmin: true }, 400],
    ['an unknown account', 4242, { ringColor: '' }, 404],
  ])('refuses %s', async (_case, id, body, status) => {
    const alice = await session('alice');
    expect((await alice('PUT', `/admin/users/${id}`, body)).status).toBe(status);
  });

  it('sets and removes a ring colour, the own one too', async () => {
    const alice = await session('alice');
    // Id 1 is alice herself: the ban on changing one's own account covers rights and activity, not
    // the ring colour.
    await alice('PUT', '/admin/users/1', { ringColor: '#22c55e' });
    expect((await alice('GET', '/auth/me')).data.ringColor).toBe('#22c55e');
    await alice('PUT', '/admin/users/1', { ringColor: '' });
    expect((await alice('GET', '/auth/me')).data.ringColor).toBe('');
  });

  it('creates an account that can sign in, and refuses a taken name or a short password', async () => {
    const alice = await session('alice');
    // The empty display name and email are accepted; only the username and password have to meet a
    // rule.
    const account = {
      username: 'testkonto',
      password: 'geheim1',
      displayName: '',
      email: '',
      isAdmin: false,
    };
    // The refused attempt must leave no account behind, or the next request with the same name
    // would get 409 instead of 200.
    expect((await alice('POST', '/admin/users', { ...account, password: 'kurz' })).status).toBe(400);
    expect((await alice('POST', '/admin/users', account)).status).toBe(200);
    // Differs from the existing name in case only and still counts as taken.
    expect((await alice('POST', '/admin/users', { ...account, username: 'TestKonto' })).status).toBe(409);
    const fresh = await session('testkonto', 'geheim1');
    expect((await fresh('GET', '/auth/me')).data).toMatchObject({ username: 'testkonto', isAdmin: false });
    expect((await alice('DELETE', '/admin/users/1')).status).toBe(400);
  });

  it('a deactivated space leaves its members’ lists; a new owner gets it and the old one stays as admin', async () => {
    const alice = await session('alice');
    const bob = await session('bob');
    await alice('PUT', '/admin/spaces/2/active', { isActive: false });
    // Bob owns space 2, so a deactivated space is hidden even from its owner.
    expect(((await bob('GET', '/spaces')).data as { id: number }[]).map((s) => s.id)).not.toContain(2);
    await alice('PUT', '/admin/spaces/2/active', { isActive: true });

    expect((await alice('PUT', '/admin/spaces/2/owner', { newOwnerId: 3 })).status).toBe(200);
    const spaces = (await alice('GET', '/admin/spaces')).data as {
      id: number;
      owner_username: string;
      member_count: number;
    }[];
    expect(spaces.find((s) => s.id === 2)).toMatchObject({ owner_username: 'clara', member_count: 3 });
    const roles = standIn
      .state()
      .members.filter((m) => m.space_id === 2)
      .map((m) => [m.user_id, m.role]);
    // `arrayContaining` ignores order and further members; only the two changed roles are pinned
    // down.
    expect(roles).toEqual(
      expect.arrayContaining([
        [2, 'admin'],
        [3, 'owner'],
      ]),
    );
    expect(spaces.find((s) => s.id === ADMIN_SEED.deactivatedSpaceId)).toMatchObject({ is_active: 0 });
  });
});
