import { request, type APIRequestContext } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../app.ts';
import { DEMO_DISCOVERY } from '../communitySeed.ts';

// Bob (2) belongs to Werkstatt (1) and owns Spieleabend (2, public); the demo seed adds the public
// Fotoclub (with rules) and the Laufgruppe Nord, which takes requests.
let standIn: StandIn;
let ctl: APIRequestContext;
let bob: APIRequestContext;
beforeAll(async () => {
  standIn = await startStandIn({ dist: '/nonexistent', enableControl: true });
  ctl = await request.newContext({ baseURL: standIn.url });
});
afterAll(async () => {
  await ctl?.dispose();
  await standIn?.close();
});
beforeEach(async () => {
  await ctl.post('/__control/reset', { data: {} });
  bob = await request.newContext({ baseURL: standIn.url });
  await bob.post('/api/auth/login', { data: { username: 'bob', password: 'bob123' } });
});
afterEach(async () => bob.dispose());

/**
 * Returns the status next to the parsed body, because Playwright's fetch resolves on a 4xx as well
 * and the refusal tests need to see it. The answer must be JSON, or res.json() throws.
 */
async function api(method: string, path: string, body?: object) {
  const res = await bob.fetch(`/api${path}`, { method, data: body });
  return { status: res.status(), data: await res.json() };
}
const control = async (verb: string, body: object) =>
  (await ctl.post(`/__control/${verb}`, { data: body })).json();

interface Page {
  spaces: {
    id: number;
    name: string;
    member_count: number;
    is_member: number;
    pending_request_id: number | null;
  }[];
  total: number;
  hasMore: boolean;
}
/**
 * An empty query leaves the paging and order to the route's defaults: 12 rows from offset 0, by
 * name ascending.
 */
const discover = async (query = '') => (await api('GET', `/spaces/discover${query}`)).data as Page;
const mySpaceIds = async () => ((await api('GET', '/spaces')).data as { id: number }[]).map((s) => s.id);

describe('discovery', () => {
  it('pages public and request spaces by name, and tells the total', async () => {
    await control('discoverable-spaces', { count: 30 });
    const first = await discover('?sort=name&dir=asc&offset=0&limit=12');
    // 30 seeded, the demo's three, Spieleabend and the community garden; no private space.
    expect(first).toMatchObject({ total: 35, hasMore: true });
    expect(first.spaces).toHaveLength(12);
    const names = first.spaces.map((s) => s.name);
    // sort works in place, so it gets a copy; sorting names itself would compare the array with
    // itself and pass in whatever order the server had sent.
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, 'de')));
    expect(names).not.toContain('Werkstatt');
    // 35 matches from offset 24 leave 11 rows, and 24 + 11 is not below 35, so hasMore turns
    // false. No sort is given, so this relies on name order being the default.
    const last = await discover('?offset=24&limit=12');
    expect(last).toMatchObject({ total: 35, hasMore: false });
    expect(last.spaces).toHaveLength(11);
  });

  it('filters by search text (name, description or tag) and category, and sorts by members', async () => {
    // Upper case in the query shows that the search ignores case.
    expect((await discover('?search=FOTO')).spaces.map((s) => s.name)).toEqual(['Fotoclub']);
    // The name Laufgruppe Nord does not contain the term, so this hit must come from the
    // description or a tag.
    expect((await discover('?search=kanal')).spaces.map((s) => s.name)).toEqual(['Laufgruppe Nord']);
    expect((await discover('?category=gaming')).spaces.map((s) => s.name)).toEqual([
      'Retro-Konsolen',
      'Spieleabend',
    ]);
    const counts = (await discover('?sort=members&dir=desc')).spaces.map((s) => s.member_count);
    // Comparing bare counts leaves the order among spaces of equal size open.
    expect(counts).toEqual([...counts].sort((a, b) => b - a));
    // The flag is the number 1, not true, and bob has it here because he already belongs to this
    // space.
    expect((await discover('?search=spieleabend')).spaces[0].is_member).toBe(1);
  });

  it('a public space is joined at once and lands in the user’s spaces', async () => {
    const join = await api('POST', `/spaces/${DEMO_DISCOVERY.photo.spaceId}/request`);
    expect(join.data).toEqual({ joined: true });
    expect(await mySpaceIds()).toContain(DEMO_DISCOVERY.photo.spaceId);
    // The first call made bob a member, so asking again is refused instead of adding a second
    // membership.
    expect((await api('POST', `/spaces/${DEMO_DISCOVERY.photo.spaceId}/request`)).status).toBe(400);
  });

  it('a space that takes requests files one, shows it and lets it be withdrawn', async () => {
    const { spaceId } = DEMO_DISCOVERY.running;
    expect((await api('POST', `/spaces/${spaceId}/request`)).data).toMatchObject({ joined: false });
    // Asking twice is no error: the open request is found again and answered in the same way.
    expect((await api('POST', `/spaces/${spaceId}/request`)).data).toMatchObject({ joined: false });
    const asked = (await discover('?search=laufgruppe')).spaces[0];
    expect(asked.pending_request_id).toEqual(expect.any(Number));
    expect(await mySpaceIds()).not.toContain(spaceId);

    expect((await api('DELETE', `/spaces/${spaceId}/request`)).status).toBe(200);
    expect((await discover('?search=laufgruppe')).spaces[0].pending_request_id).toBeNull();
    // The withdrawal removed the row, so a second one finds nothing to withdraw.
    expect((await api('DELETE', `/spaces/${spaceId}/request`)).status).toBe(404);
  });

  it('a private space cannot be joined without an invitation', async () => {
    // The private space answers 404, the same as an unknown id, rather than 403.
    expect((await api('POST', '/spaces/3/request')).status).toBe(404);
  });
});

describe('invitations', () => {
  it('lists the user’s invitations; accepting joins, declining only drops it', async () => {
    // The inviter is named here, while the second invitation leaves invitedBy out and falls back
    // to the owner of the space.
    const { inviteId: first } = await control('space-invitation', { spaceId: 3, userId: 2, invitedBy: 3 });
    const { inviteId: second } = await control('space-invitation', {
      spaceId: DEMO_DISCOVERY.retro.spaceId,
      userId: 2,
    });
    const invites = (await api('GET', '/spaces/invites')).data as Record<string, unknown>[];
    // The list keeps the order of creation, so the expected array is order-sensitive on purpose.
    expect(invites).toEqual([
      expect.objectContaining({
        id: first,
        space_id: 3,
        space_name: 'Lesekreis',
        invited_by_name: 'Clara Conrad',
      }),
      expect.objectContaining({ id: second, space_name: 'Retro-Konsolen' }),
    ]);

    await api('PUT', `/spaces/invites/${first}`, { action: 'accept' });
    await api('PUT', `/spaces/invites/${second}`, { action: 'reject' });
    expect((await api('GET', '/spaces/invites')).data).toEqual([]);
    const mine = await mySpaceIds();
    expect(mine).toContain(3);
    expect(mine).not.toContain(DEMO_DISCOVERY.retro.spaceId);
  });

  it('another user’s invitation cannot be answered', async () => {
    // Addressed to user 1, so bob gets the same 404 as for an id that does not exist.
    const { inviteId } = await control('space-invitation', { spaceId: 3, userId: 1 });
    expect((await api('PUT', `/spaces/invites/${inviteId}`, { action: 'accept' })).status).toBe(404);
  });
});
