import { request, type APIRequestContext } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../app.ts';

// Werkstatt (1): alice (1) owns it, bob (2) is a member. Channels: "allgemein" (5, text),
// "Besprechung" (7, voice), "neuigkeiten" (8, feed).
let standIn: StandIn;
/**
 * Each user has a request context of their own with separate cookies, so alice and bob stay logged
 * in side by side. The contexts last for the whole run; only the logins are repeated.
 */
const users: Record<string, APIRequestContext> = {};

beforeAll(async () => {
  standIn = await startStandIn({ dist: '/nonexistent', enableControl: true });
  for (const username of ['alice', 'bob'])
    users[username] = await request.newContext({ baseURL: standIn.url });
});
afterAll(async () => {
  // The contexts are disposed of before the server they talk to is closed. The ?. below covers a
  // start that failed and left standIn unset.
  for (const v of Object.values(users)) await v.dispose();
  await standIn?.close();
});
beforeEach(async () => {
  // The reset comes before the logins, so whatever it does to sessions, each test begins with both
  // users logged in.
  await users.alice.post('/__control/reset', { data: {} });
  await users.alice.post('/api/auth/login', { data: { username: 'alice', password: 'alice123' } });
  await users.bob.post('/api/auth/login', { data: { username: 'bob', password: 'bob123' } });
});

/**
 * Resolves for error statuses too, which lets tests compare 403 or 404 instead of catching. The
 * body is always parsed as JSON, so refusals must carry JSON as well. Typing data as never lets
 * each caller cast it to the shape it expects.
 */
async function api(as: string, method: string, path: string, body?: object) {
  const res = await users[as].fetch(`/api${path}`, { method, data: body });
  return { status: res.status(), data: (await res.json()) as never };
}

/**
 * Reads the channel from the list as bob gets it, so fields such as is_member describe him and not
 * alice. The result is undefined if the list lacks the channel.
 */
const channel = async (id: number) =>
  ((await api('bob', 'GET', '/channels/space/1')).data as { id: number }[]).find((c) => c.id === id);

describe('the channel switches', () => {
  it('are stored for the channel’s kind and come back in the channel record', async () => {
    expect((await api('alice', 'PUT', '/channels/5/nsfw', { enabled: true })).status).toBe(200);
    expect((await api('alice', 'PUT', '/channels/7/soundboard', { enabled: false })).status).toBe(200);
    expect((await api('alice', 'PUT', '/channels/7/broadcast-autostart', { enabled: true })).status).toBe(
      200,
    );
    // The switches were sent as booleans but come back in the record as 0 and 1.
    expect(await channel(5)).toMatchObject({ is_nsfw: 1 });
    expect(await channel(7)).toMatchObject({ soundboard_enabled: 0, broadcast_autostart: 1 });
  });

  // The rows vary the user, the channel's kind or the value's type. The last one shows that 1 is
  // refused as input even though the record itself shows 1 for a switch that is on.
  it.each([
    ['a member', 'bob', '/channels/5/nsfw', { enabled: true }, 403],
    ['NSFW of a voice channel', 'alice', '/channels/7/nsfw', { enabled: true }, 400],
    ['the soundboard of a text channel', 'alice', '/channels/5/soundboard', { enabled: true }, 400],
    ['a value that is not a boolean', 'alice', '/channels/5/nsfw', { enabled: 1 }, 400],
  ])('refuses %s', async (_case, as, path, body, status) => {
    expect((await api(as, 'PUT', path, body)).status).toBe(status);
  });
});

describe('bans', () => {
  it('lists a ban with its reason and a time-out with its end; unbanning lifts both', async () => {
    // The spaces around the reason are deliberate: the list below must show it trimmed to "Spam".
    await api('alice', 'POST', '/moderation/ban', { channelId: 7, userId: 2, reason: '  Spam ' });
    await api('alice', 'POST', '/moderation/timeout', { channelId: 7, userId: 3, duration: 10 });
    const bans = (await api('alice', 'GET', '/moderation/bans/7')).data as Record<string, unknown>[];
    // toEqual on the array fixes both its length and its order: the ban on user 2 first, then the
    // time-out of user 3.
    expect(bans).toEqual([
      expect.objectContaining({ userId: 2, username: 'bob', reason: 'Spam' }),
      expect.objectContaining({ userId: 3, expiresAt: expect.any(String) }),
    ]);
    // objectContaining ignores additional keys, so the absence of an end on a ban without a time
    // limit needs its own check.
    expect(bans[0]).not.toHaveProperty('expiresAt');
    expect((await api('bob', 'GET', '/moderation/bans/7')).status).toBe(403);

    expect((await api('alice', 'DELETE', '/moderation/ban', { channelId: 7, userId: 2 })).status).toBe(200);
    // Lifting the same ban twice gives 404, as nothing is left to lift. User 3's time-out is
    // untouched, which leaves one entry in the list.
    expect((await api('alice', 'DELETE', '/moderation/ban', { channelId: 7, userId: 2 })).status).toBe(404);
    expect((await api('alice', 'GET', '/moderation/bans/7')).data).toHaveLength(1);
  });
});

describe('feeds', () => {
  it('are added to feed channels only, once per address, and changed one field at a time', async () => {
    // The address is padded with spaces to show that it is trimmed before it is stored.
    const added = await api('alice', 'POST', '/rss/channel/8', { feedUrl: ' https://example.org/a.xml ' });
    expect(added.data).toMatchObject({
      feed_url: 'https://example.org/a.xml',
      is_active: 1,
      poll_interval: 60,
    });
    const id = (added.data as { id: number }).id;
    expect((await api('alice', 'PUT', `/rss/${id}`, { pollInterval: 360 })).status).toBe(200);
    expect((await api('alice', 'PUT', `/rss/${id}`, { isActive: false })).status).toBe(200);
    // Both changes must be there together: switching the feed off in the second request must not
    // put the interval back from 360 to 60.
    expect((await api('alice', 'GET', '/rss/channel/8')).data).toEqual([
      expect.objectContaining({ id, poll_interval: 360, is_active: 0 }),
    ]);

    // In turn: an address the channel already has (409), a protocol other than http or https
    // (400), and a text channel (400). The check accepts any error status, so these codes are not
    // pinned here.
    for (const [body, path] of [
      [{ feedUrl: 'https://example.org/a.xml' }, '/rss/channel/8'],
      [{ feedUrl: 'javascript:alert(1)' }, '/rss/channel/8'],
      [{ feedUrl: 'https://example.org/b.xml' }, '/rss/channel/5'],
    ] as const)
      expect((await api('alice', 'POST', path, body)).status).toBeGreaterThanOrEqual(400);
    // 0 and 1441 lie just outside the permitted 1 to 1440 minutes, and 2.5 is not a whole number.
    // isActive takes only booleans, so 1 fails, and an empty body is refused because it changes
    // nothing.
    for (const body of [
      { pollInterval: 0 },
      { pollInterval: 1441 },
      { pollInterval: 2.5 },
      { isActive: 1 },
      {},
    ])
      expect((await api('alice', 'PUT', `/rss/${id}`, body)).status).toBe(400);
    // Bob's refused attempt must leave the feed in place, or alice's delete right after it would
    // find nothing and give 404.
    expect((await api('bob', 'DELETE', `/rss/${id}`)).status).toBe(403);
    expect((await api('alice', 'DELETE', `/rss/${id}`)).status).toBe(200);
    expect((await api('alice', 'GET', '/rss/channel/8')).data).toEqual([]);
  });
});

describe('the rule set', () => {
  it('a member rule takes bob’s writing away: his sends are refused until it is lifted for him', async () => {
    // A function rather than one stored request, because the same message is sent twice, under
    // different rules.
    const send = () => api('bob', 'POST', '/messages/channel/5', { content: 'Hallo' });
    await api('alice', 'PUT', '/channels/5/permissions/role', {
      role: 'member',
      can_read: 1,
      can_write: 0,
      can_manage: 0,
    });
    // Bob has no override yet, so his own rights are exactly the member rule just set.
    expect((await api('bob', 'GET', '/channels/5/my-permissions')).data).toEqual({
      can_read: 1,
      can_write: 0,
      can_manage: 0,
    });
    expect((await send()).status).toBe(403);
    // Only can_write is decided for bob. The member rule still says 0, so the 200 that follows
    // shows his override winning over his role.
    await api('alice', 'PUT', '/channels/5/permissions/user', {
      userId: 2,
      can_read: null,
      can_write: true,
      can_manage: null,
    });
    expect((await send()).status).toBe(200);
    const rules = (await api('alice', 'GET', '/channels/5/permissions')).data as Record<string, unknown>;
    // Only the role that was given a rule is listed, and its can_write is still 0: the override is
    // kept apart and does not rewrite the role's rule.
    expect(rules.rolePermissions).toEqual([{ role: 'member', can_read: 1, can_write: 0, can_manage: 0 }]);
    expect(rules.userPermissions).toEqual([
      expect.objectContaining({
        user_id: 2,
        username: 'bob',
        can_read: null,
        can_write: true,
        can_manage: null,
      }),
    ]);
  });

  it('a channel bob may not read shows him a lock and refuses its messages', async () => {
    await api('alice', 'PUT', '/channels/5/permissions/user', {
      userId: 2,
      can_read: false,
      can_write: null,
      can_manage: null,
    });
    // The channel stays in bob's list, marked as restricted, rather than disappearing from it. Its
    // messages are refused separately below.
    expect(await channel(5)).toMatchObject({ is_restricted: 1, is_member: 0 });
    expect((await api('bob', 'GET', '/messages/channel/5')).status).toBe(403);
  });

  it('group rules name their group, and a deleted group takes its rule along', async () => {
    const group = (await api('alice', 'POST', '/spaces/1/groups', { name: 'Moderation', color: '#10b981' }))
      .data as { id: number };
    await api('alice', 'PUT', '/channels/5/permissions/group', {
      groupId: group.id,
      can_read: 1,
      can_write: 1,
      can_manage: 0,
    });
    // The name and colour are not part of the rule that was sent; the route adds them from the
    // group. Plain toEqual also rules out any further fields.
    expect((await api('alice', 'GET', '/channels/5/permissions/groups')).data).toEqual([
      {
        group_id: group.id,
        group_name: 'Moderation',
        group_color: '#10b981',
        can_read: 1,
        can_write: 1,
        can_manage: 0,
      },
    ]);
    await api('alice', 'DELETE', `/spaces/1/groups/${group.id}`);
    expect((await api('alice', 'GET', '/channels/5/permissions/groups')).data).toEqual([]);
  });

  // Most rows are sent by alice, so there the refusal comes from the body and not from her rights.
  // A role rule needs all its keys, hence the 400 without can_manage, while an override would take
  // a missing key as null. For groups, an unknown id and one from another space share the same
  // 404.
  it.each([
    [
      'from a member',
      'bob',
      '/channels/5/permissions/role',
      { role: 'member', can_read: 1, can_write: 1, can_manage: 1 },
      403,
    ],
    [
      'for the owner role',
      'alice',
      '/channels/5/permissions/role',
      { role: 'owner', can_read: 1, can_write: 1, can_manage: 1 },
      400,
    ],
    [
      'with a key missing',
      'alice',
      '/channels/5/permissions/role',
      { role: 'member', can_read: 1, can_write: 1 },
      400,
    ],
    [
      'for a group of another space',
      'alice',
      '/channels/5/permissions/group',
      { groupId: 999, can_read: 1, can_write: 1, can_manage: 0 },
      404,
    ],
    [
      'for someone outside the space',
      'alice',
      '/channels/5/permissions/user',
      { userId: 999, can_read: true, can_write: null, can_manage: null },
      404,
    ],
    [
      'with an override value that is not one',
      'alice',
      '/channels/5/permissions/user',
      { userId: 2, can_read: 'ja', can_write: null, can_manage: null },
      400,
    ],
  ])('refuses a rule %s', async (_case, as, path, body, status) => {
    expect((await api(as, 'PUT', path, body)).status).toBe(status);
  });
});

describe('purging a channel', () => {
  it('empties it for its managers only', async () => {
    // The refused attempt comes first, while the channel has not yet been purged. At the end bob
    // gets an empty list and not a 403, so purging removes the messages but not his right to read.
    expect((await api('bob', 'DELETE', '/messages/channel/5/purge')).status).toBe(403);
    expect((await api('alice', 'DELETE', '/messages/channel/5/purge')).status).toBe(200);
    expect((await api('bob', 'GET', '/messages/channel/5')).data).toEqual([]);
  });
});
