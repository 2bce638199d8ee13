/*
 * Tests the member, role, group, friend and nudge routes of one seeded space through HTTP, with a
 * separate signed-in client for each of three users. Before each test the state is reset and
 * everyone signs in again, so no test depends on another's changes. Many tests also spy on the
 * hub's emit method and compare event names, payloads and recipients with what the request should
 * have caused.
 */
import { request, type APIRequestContext } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandIn, type StandIn } from '../app.ts';
import { COMMUNITY } from '../communitySeed.ts';

const S = COMMUNITY.spaceId;
let standIn: StandIn;
// One cookie jar per user; the page environment's fetch would apply browser rules to cookies.
const users: Record<string, APIRequestContext> = {};

beforeAll(async () => {
  // The control routes have to be enabled, because the reset before each test goes through them.
  standIn = await startStandIn({ dist: '/nonexistent', enableControl: true });
  for (const username of ['alice', 'bob', 'clara'])
    users[username] = await request.newContext({ baseURL: standIn.url });
});
afterAll(async () => {
  for (const v of Object.values(users)) await v.dispose();
  // The server may be undefined if its start failed; the optional call keeps that first error from
  // being buried under a second one.
  await standIn?.close();
});
// Reset comes first and login second; the other order would throw the fresh sessions away.
beforeEach(async () => {
  // A reset keeps no sessions: sign in again from the seed.
  await users.alice.post('/__control/reset', { data: {} });
  for (const [username, password] of [
    ['alice', 'alice123'],
    ['bob', 'bob123'],
    ['clara', 'clara123'],
  ])
    await users[username].post('/api/auth/login', { data: { username, password } });
});

/**
 * Returns the status without throwing on an error answer. The data is typed never so that each
 * caller can cast it to the shape it expects.
 */
async function api(as: string, method: string, path: string, body?: object) {
  const res = await users[as].fetch(`/api${path}`, { method, data: body });
  return { status: res.status(), data: (await res.json()) as never };
}

type MemberRow = { id: number; role: string; is_bot: number; status: string };
/**
 * Reads as Clara by default, since the list is open to members and she belongs to the space.
 */
const members = async (as = 'clara') => (await api(as, 'GET', `/spaces/${S}/members`)).data as MemberRow[];

describe('the garden space', () => {
  it('has 150 members in several roles and presences, with bots and member groups', async () => {
    const list = await members();
    expect(list).toHaveLength(150);
    const count = (pick: (m: MemberRow) => boolean) => list.filter(pick).length;
    expect([
      count((m) => m.role === 'owner'),
      count((m) => m.role === 'admin'),
      count((m) => m.role === 'guest'),
    ]).toEqual([1, 4, 3]);
    expect(count((m) => m.is_bot === 1)).toBe(2);
    // Requires at least four members per presence, without fixing the exact spread of the seed.
    for (const status of ['online', 'away', 'dnd', 'offline'])
      expect(count((m) => m.status === status)).toBeGreaterThan(3);
    const groups = (await api('clara', 'GET', `/spaces/${S}/groups`)).data as {
      name: string;
      show_in_memberlist: number;
    }[];
    // Checks the order as well as the flags; Newsletter is the one group hidden from the member
    // list.
    expect(groups.map((g) => [g.name, g.show_in_memberlist])).toEqual([
      ['Vorstand', 1],
      ['Gartenteam', 1],
      ['Imkerei', 1],
      ['Newsletter', 0],
    ]);
  });
});

// Clara (3) owns the garden; Alice is a server administrator outside it; Bob is no member.
const friend = COMMUNITY.firstUserId + 50;
/**
 * Belongs to at least one group in the seed as the removal test uses it, while the member above is
 * the one to promote and to add to a group.
 */
const gardener = COMMUNITY.firstUserId + 7;

describe('roles and removal', () => {
  it('the owner promotes a member, and the space hears of it', async () => {
    // The spy records calls and still passes them on, so the server behaves as usual while being
    // watched.
    const emit = vi.spyOn(standIn.hub, 'emit');
    expect((await api('clara', 'PUT', `/spaces/${S}/members/${friend}/role`, { role: 'admin' })).status).toBe(
      200,
    );
    expect((await members()).find((m) => m.id === friend)?.role).toBe('admin');
    // Looks at the last event only, so anything emitted before it does not matter.
    const [name, payload, audience] = emit.mock.calls.at(-1)!;
    expect([name, payload]).toEqual(['member-role-changed', { spaceId: S, userId: friend, role: 'admin' }]);
    // The change goes to the whole space, including the promoted member and the owner who made the
    // change.
    expect(audience).toHaveLength(150);
  });

  // Each row trips a different check of the role route. User 3 is Clara herself, the owner, and
  // the offset 140 lands on a guest. The unknown id comes with a valid role, because the role is
  // checked before the member is looked up.
  it.each([
    ['nobody but the owner changes roles', 'alice', friend, { role: 'admin' }, 403],
    ['no other role than admin or member', 'clara', friend, { role: 'owner' }, 400],
    ["the owner's role stays", 'clara', 3, { role: 'member' }, 400],
    ['guests are not promoted', 'clara', COMMUNITY.firstUserId + 140, { role: 'admin' }, 400],
    ['an unknown member', 'clara', 9999, { role: 'admin' }, 404],
  ])('%s', async (_name, as, userId, body, status) => {
    expect((await api(as, 'PUT', `/spaces/${S}/members/${userId}/role`, body)).status).toBe(status);
  });

  it('removal takes the member out of the space and its groups; the owner cannot be removed', async () => {
    const emit = vi.spyOn(standIn.hub, 'emit');
    expect((await api('clara', 'DELETE', `/spaces/${S}/members/${gardener}`)).status).toBe(200);
    expect((await members()).some((m) => m.id === gardener)).toBe(false);
    const groups = (await api('clara', 'GET', `/spaces/${S}/groups`)).data as {
      members: { user_id: number }[];
    }[];
    expect(groups.some((g) => g.members.some((m) => m.user_id === gardener))).toBe(false);
    // The order is part of the expectation. The first event still includes the removed member,
    // because the recipients are collected before the removal; the second goes to that member
    // alone.
    expect(emit.mock.calls.map((c) => [c[0], c[2]])).toEqual([
      ['member-left', expect.arrayContaining([gardener, 3])],
      ['space-removed', [gardener]],
    ]);
    // Being the owner does not help here: Clara may manage the space, but the owner's row is
    // protected from removal by anyone.
    expect((await api('clara', 'DELETE', `/spaces/${S}/members/3`)).status).toBe(400);
    expect((await api('bob', 'DELETE', `/spaces/${S}/members/${friend}`)).status).toBe(403);
    // A server administrator may moderate a space without belonging to it.
    expect((await api('alice', 'DELETE', `/spaces/${S}/members/${friend}`)).status).toBe(200);
  });
});

describe('member groups', () => {
  it('a manager adds and removes members, each change announced with its event', async () => {
    const emit = vi.spyOn(standIn.hub, 'emit');
    // Adding posts to this path, and removing appends the user id to it.
    const path = `/spaces/${S}/groups/${COMMUNITY.groups.bees}/members`;
    expect((await api('clara', 'POST', path, { userId: friend })).status).toBe(200);
    expect((await api('clara', 'DELETE', `${path}/${friend}`)).status).toBe(200);
    // Compares the full list of calls, so an extra event from either request would fail the test
    // too.
    expect(emit.mock.calls.map((c) => [c[0], c[1]])).toEqual([
      ['space-group-member-added', { spaceId: S, groupId: COMMUNITY.groups.bees, userId: friend }],
      ['space-group-member-removed', { spaceId: S, groupId: COMMUNITY.groups.bees, userId: friend }],
    ]);
    expect((await api('bob', 'POST', path, { userId: friend })).status).toBe(403);
    // The offset 140 is a guest again, and guests cannot join a group even when a manager asks.
    expect((await api('clara', 'POST', path, { userId: COMMUNITY.firstUserId + 140 })).status).toBe(400);
  });

  it('groups are created, renamed, reordered and deleted', async () => {
    const created = (
      await api('clara', 'POST', `/spaces/${S}/groups`, { name: ' Saatgut ', color: '#22c55e' })
    ).data as { id: number; position: number };
    // The name comes back trimmed. The four seeded groups end at position 3, so the new one is
    // placed at 4.
    expect(created).toMatchObject({ name: 'Saatgut', position: 4 });
    expect((await api('clara', 'POST', `/spaces/${S}/groups`, { name: '' })).status).toBe(400);
    // The colour pattern covers the whole value, which keeps text with further style rules out.
    expect((await api('clara', 'PUT', `/spaces/${S}/groups/${created.id}`, { color: 'red; x' })).status).toBe(
      400,
    );
    // A negative position is allowed and moves the group ahead of those that start at 0.
    await api('clara', 'PUT', `/spaces/${S}/groups/reorder`, { order: [{ id: created.id, position: -1 }] });
    // Only the name is sent; the check below expects the position from the reorder to survive the
    // update.
    await api('clara', 'PUT', `/spaces/${S}/groups/${created.id}`, { name: 'Saatgut-Tausch' });
    const groups = (await api('clara', 'GET', `/spaces/${S}/groups`)).data as {
      id: number;
      name: string;
      position: number;
    }[];
    expect(groups.find((g) => g.id === created.id)).toMatchObject({ name: 'Saatgut-Tausch', position: -1 });
    await api('clara', 'DELETE', `/spaces/${S}/groups/${created.id}`);
    // Back to the four seeded groups, so the delete removed the new one and nothing else.
    expect(((await api('clara', 'GET', `/spaces/${S}/groups`)).data as unknown[]).length).toBe(4);
  });
});

describe('friend requests and nudges', () => {
  it('a friend request reaches the other user once; a second one is refused', async () => {
    const emit = vi.spyOn(standIn.hub, 'emit');
    expect((await api('bob', 'POST', '/friends', { username: 'Clara' })).status).toBe(200);
    // Concat flattens the recipient list behind the event name, so the comparison shows the name
    // followed by the one recipient, Clara.
    expect(emit.mock.calls[0].slice(0, 1).concat(emit.mock.calls[0][2])).toEqual(['friend-request', 3]);
    // The spelling differs from the first request only in its capital letter, and both must lead
    // to the same user.
    expect((await api('bob', 'POST', '/friends', { username: 'clara' })).status).toBe(409);
    expect((await api('bob', 'POST', '/friends', { username: 'alice' })).status).toBe(409);
    expect((await api('bob', 'POST', '/friends', { username: 'niemand' })).status).toBe(404);
  });

  it('only someone in a voice channel can invite into voice', async () => {
    expect((await api('alice', 'POST', '/nudge', { targetUserId: 2 })).status).toBe(400);
    // Asking for a token is what puts Alice into the voice channel here; the same nudge was
    // refused just before.
    await api('alice', 'POST', '/livekit/token', { channelId: COMMUNITY.voiceChannelId });
    const emit = vi.spyOn(standIn.hub, 'emit');
    expect((await api('alice', 'POST', '/nudge', { targetUserId: 2 })).status).toBe(200);
    // Accepts the event anywhere among the recorded calls, but its recipient list must be Bob
    // alone.
    expect(emit).toHaveBeenCalledWith(
      'voice-nudge',
      expect.objectContaining({
        fromUserId: 1,
        channelId: COMMUNITY.voiceChannelId,
        channelName: 'Gartenhaus',
      }),
      [2],
    );
  });
});
