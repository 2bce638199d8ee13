/*
 * Runs the space and channel routes over HTTP against a server started once for the whole suite.
 * Before a test, the state is reset and bob signs in through a new request context; the requests
 * then go through one small helper that returns status and parsed body. The table covers refusals,
 * and the last test follows a new space from its creation into the lists read back afterwards.
 */
import { request, type APIRequestContext } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../app.ts';

// bob (2) is a plain member of "Werkstatt" (1) and owns "Spieleabend" (2).
let standIn: StandIn;
let bob: APIRequestContext;
beforeAll(async () => {
  standIn = await startStandIn({ dist: '/nonexistent', enableControl: true });
});
// The optional call covers a failed start, where standIn is still undefined.
afterAll(async () => standIn?.close());
beforeEach(async () => {
  // A new context has its own cookies, so no login carries over between tests.
  bob = await request.newContext({ baseURL: standIn.url });
  await bob.post('/__control/reset', { data: {} });
  await bob.post('/api/auth/login', { data: { username: 'bob', password: 'bob123' } });
});
afterEach(async () => bob.dispose());

const api = async (method: string, path: string, body?: object) => {
  // Playwright's fetch resolves on 4xx answers too, so refusals can be compared by status. The
  // body must be JSON, or json() throws.
  const res = await bob.fetch(`/api${path}`, { method, data: body });
  return { status: res.status(), data: await res.json() };
};

describe('space and channel administration', () => {
  // Where 400 is expected, bob owns the space (2), so the manager check passes and validation
  // decides.
  it.each([
    [
      'a channel in a space the user only belongs to',
      'POST',
      '/channels',
      { spaceId: 1, name: 'x', type: 'text' },
      403,
    ],
    ['a channel of an unknown type', 'POST', '/channels', { spaceId: 2, name: 'x', type: 'video' }, 400],
    ['a blank channel name', 'POST', '/channels', { spaceId: 2, name: '  ', type: 'text' }, 400],
    ['renaming a space the user only belongs to', 'PUT', '/spaces/1', { name: 'Meins' }, 403],
    ['deleting a channel of such a space', 'DELETE', '/channels/5', undefined, 403],
    [
      'a guest name change by an account holder',
      'PUT',
      '/space-invites/guest/display-name',
      { displayName: 'X' },
      403,
    ],
  ])('refuses %s', async (_case, method, path, body, status) => {
    expect((await api(method, path, body)).status).toBe(status);
  });

  it('a new space comes with its first channels and stands last in the creator’s rail', async () => {
    const created = await api('POST', '/spaces', { name: '  Team Alpha ' });
    expect(created.data).toMatchObject({ name: 'Team Alpha', role: 'owner' });
    const spaces = (await api('GET', '/spaces')).data as { id: number; position: number }[];
    expect(spaces.at(-1)?.id).toBe(created.data.id);
    const channels = (await api('GET', `/channels/space/${created.data.id}`)).data as { type: string }[];
    // Both channels have position 0, since positions are counted per type.
    expect(channels.map((c) => c.type)).toEqual(['text', 'voice']);
  });
});
