/*
 * Exercises the rail routes over HTTP against one running server. Before each test the state is
 * reset and Alice logs in with a new request context, so no test sees another's changes. Tests
 * change folders through api() and then compare rail(), which fetches spaces and folders and folds
 * them into short keys: 's1' is a space at the top level, 'g40[s3,s2]' a folder with its spaces in
 * order.
 */
import { request, type APIRequestContext } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../app.ts';

// Alice's seeded rail: Werkstatt (1), then the folder Freizeit (40) with Spieleabend (2) and Lesekreis (3).
let standIn: StandIn;
let alice: APIRequestContext;
// The control routes must be enabled, because the reset before each test is one of them.
beforeAll(async () => {
  standIn = await startStandIn({ dist: '/nonexistent', enableControl: true });
});
// If the start failed, standIn is still undefined, and the optional call keeps that error from
// being covered by a second one.
afterAll(async () => standIn?.close());
beforeEach(async () => {
  alice = await request.newContext({ baseURL: standIn.url });
  await alice.post('/__control/reset', { data: {} });
  await alice.post('/api/auth/login', { data: { username: 'alice', password: 'alice123' } });
});
afterEach(async () => alice.dispose());

/**
 * An error status does not throw here, so tests can check refusals through status. The answer must
 * be JSON in either case.
 */
async function api(method: string, path: string, body?: object) {
  const res = await alice.fetch(`/api${path}`, { method, data: body });
  return { status: res.status(), data: await res.json() };
}

/** The rail as the client builds it: top-level entries by position, spaces first at a tie. */
async function rail(): Promise<string[]> {
  const spaces = (await api('GET', '/spaces')).data as {
    id: number;
    group_id: number | null;
    position: number;
  }[];
  const groups = (await api('GET', '/spaces/groups')).data as { id: number; position: number }[];
  const top = [
    ...spaces.filter((s) => s.group_id === null).map((s) => ({ key: `s${s.id}`, position: s.position })),
    ...groups.map((g) => ({
      key: `g${g.id}[${spaces
        .filter((s) => s.group_id === g.id)
        .sort((a, b) => a.position - b.position)
        .map((s) => `s${s.id}`)
        .join(',')}]`,
      position: g.position,
    })),
  ];
  // The sort is stable and the spaces come first in the array, which is what puts them ahead of a
  // folder at the same position.
  return top.sort((a, b) => a.position - b.position).map((e) => e.key);
}

describe('rail folders', () => {
  it('a new folder takes the place of its first space', async () => {
    // Taken out, space 2 lands right behind folder 40, and the top level is renumbered: s1 at 0,
    // g40 at 1, s2 at 2.
    await api('PUT', '/spaces/2/group', { groupId: null });
    expect(await rail()).toEqual(['s1', 'g40[s3]', 's2']);
    // Space 1 is named first and stands at position 0, so the folder gets 0 and stays ahead of g40
    // at 1.
    const created = await api('POST', '/spaces/groups', { name: 'Gruppe', spaceIds: [1, 2] });
    expect(created.data).toMatchObject({ name: 'Gruppe', collapsed: 0, position: 0 });
    expect(await rail()).toEqual([`g${created.data.id}[s1,s2]`, 'g40[s3]']);
  });

  it('dissolving a folder leaves its spaces where it stood, in its order', async () => {
    // Space 3 is put before space 2 so that the folder's own order differs from the order of ids;
    // otherwise the test could not tell them apart.
    await api('PUT', '/spaces/groups/reorder', {
      items: [
        { type: 'group', id: 40, position: 0 },
        { type: 'space', id: 1, position: 1 },
      ],
      groupSpaces: {
        40: [
          { id: 3, position: 0 },
          { id: 2, position: 1 },
        ],
      },
    });
    expect(await rail()).toEqual(['g40[s3,s2]', 's1']);
    await api('DELETE', '/spaces/groups/40');
    expect(await rail()).toEqual(['s3', 's2', 's1']);
  });

  // In the third case one id is valid and one is not, which shows that the whole list is refused.
  it.each([
    ['another user’s folder', 'PUT', '/spaces/groups/999', { collapsed: true }, 404],
    ['a name over 64 characters', 'PUT', '/spaces/groups/40', { name: 'x'.repeat(65) }, 400],
    ['a space the user is not in', 'POST', '/spaces/groups', { name: 'X', spaceIds: [1, 77] }, 400],
    ['an unknown notification mode', 'PUT', '/spaces/1/mute', { mode: 'laut' }, 400],
  ])('refuses %s', async (_case, method, path, body, status) => {
    expect((await api(method, path, body)).status).toBe(status);
  });
});

describe('leaving', () => {
  it('the owner cannot leave; a member leaves and the space drops out of the list', async () => {
    // Alice owns space 1 but is an ordinary leaver in space 2, so the same call gives 400 and then
    // 200.
    expect((await api('POST', '/spaces/1/leave')).status).toBe(400);
    expect((await api('POST', '/spaces/2/leave')).status).toBe(200);
    expect(await rail()).toEqual(['s1', 'g40[s3]']);
    expect((await api('GET', '/channels/space/2')).status).toBe(403);
  });
});
