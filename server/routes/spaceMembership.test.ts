/*
 * Covers the managing side of a space: inviting by user name, answering join requests, handing
 * over ownership and removing guests. Named users sign in through as() and act over HTTP, and the
 * results are checked through the API or directly in the server's state. Where a situation has no
 * short way through the API, a test writes to that state or uses a control verb before making its
 * calls.
 */
import { describe, expect, it } from 'vitest';
import { standInVisitors, type Visitor } from '../testVisitors.ts';

// Alice (1) owns Werkstatt (1), bob (2) is a member, clara (3) an admin; dora (4) is in no space.
const { standIn, visitor, api } = standInVisitors();
/**
 * Relies on the demo accounts' passwords following the pattern of name plus 123.
 */
const as = (name: 'alice' | 'bob' | 'clara' | 'dora') => visitor({ username: name, password: `${name}123` });
const state = () => standIn().state();
/**
 * Undefined means no membership at all, which the tests use to prove that someone was not added or
 * was removed.
 */
const roleIn = (spaceId: number, userId: number) =>
  state().members.find((m) => m.space_id === spaceId && m.user_id === userId)?.role;
/**
 * Works for a manager's visitor; a plain member gets a 403, whose body is not a list.
 */
const requests = async (v: Visitor) =>
  (await api(v, 'GET', '/spaces/1/requests')).data as unknown as {
    id: number;
    type: string;
    user_id: number;
  }[];

describe('invitations and join requests', () => {
  it('an invitation by user name waits in the list, reaches the invited user, and is taken back', async () => {
    const alice = await as('alice');
    // The spaces around the name are deliberate: the lookup has to trim them.
    expect((await api(alice, 'POST', '/spaces/1/members', { username: ' dora ' })).status).toBe(200);
    const [row] = await requests(alice);
    expect(row).toMatchObject({ type: 'invite', user_id: 4, invited_by_name: 'Alice Adler' });
    const dora = await as('dora');
    // Both sides must see the same row, so the id from the manager's list is expected in dora's
    // own.
    expect((await api(dora, 'GET', '/spaces/invites')).data).toEqual([
      expect.objectContaining({ id: row.id }),
    ]);
    expect((await api(alice, 'DELETE', `/spaces/1/requests/${row.id}`)).status).toBe(200);
    expect(await requests(alice)).toEqual([]);
  });

  it.each<[string, string, number]>([
    ['a member', 'bob', 400],
    ['an unknown name', 'niemand', 404],
    ['a second invitation', 'dora', 400],
  ])('refuses %s', async (what, username, status) => {
    const v = await as('alice');
    // Sends the first invitation, so that the call under test is the second and meets one that is
    // still open.
    if (what === 'a second invitation') await api(v, 'POST', '/spaces/1/members', { username });
    expect((await api(v, 'POST', '/spaces/1/members', { username })).status).toBe(status);
  });

  it('where only admins invite, a member is refused and an admin is not', async () => {
    // Set straight in the state, which keeps the settings route out of this test.
    state().spaces.find((s) => s.id === 1)!.invite_only_admins = 1;
    expect((await api(await as('bob'), 'POST', '/spaces/1/members', { username: 'dora' })).status).toBe(403);
    // Works after bob's attempt because his refusal left no invitation to dora behind; otherwise
    // this would be a 400.
    expect((await api(await as('clara'), 'POST', '/spaces/1/members', { username: 'dora' })).status).toBe(
      200,
    );
  });

  it('an accepted request makes a member, a rejected one does not; only managers see or answer them', async () => {
    const alice = await as('alice');
    const bob = await as('bob');
    // Needs no sign-in, as it is used for the control verb alone.
    const ctl = await visitor();
    const request = async () =>
      (
        (await ctl
          .post('/__control/join-request', { data: { spaceId: 1, userId: 4 } })
          .then((r) => r.json())) as {
          requestId: number;
        }
      ).requestId;

    const first = await request();
    // bob is a member without a managing role, so he may neither read the list nor answer a
    // request.
    expect((await api(bob, 'GET', '/spaces/1/requests')).status).toBe(403);
    expect((await api(bob, 'PUT', `/spaces/1/requests/${first}`, { action: 'accept' })).status).toBe(403);
    expect((await api(alice, 'PUT', `/spaces/1/requests/${first}`, { action: 'reject' })).status).toBe(200);
    expect(roleIn(1, 4)).toBeUndefined();

    // The rejected request has been answered, so accepting needs a new one with its own id.
    const second = await request();
    expect((await api(alice, 'PUT', `/spaces/1/requests/${second}`, { action: 'accept' })).status).toBe(200);
    expect(roleIn(1, 4)).toBe('member');
    expect(await requests(alice)).toEqual([]);
  });
});

describe('owner transfer', () => {
  it('swaps the roles and the owner; only the owner may, and never to a guest', async () => {
    const clara = await as('clara');
    // clara is an admin, which shows that managing rights are not enough for a transfer.
    expect((await api(clara, 'PUT', '/spaces/1/transfer-owner', { newOwnerId: 2 })).status).toBe(403);
    const alice = await as('alice');
    // Puts dora in as a guest directly, so the 400 below is about her role and not about a missing
    // membership.
    state().members.push({ space_id: 1, user_id: 4, role: 'guest', joined_at: '2027-01-01 10:00:00' });
    expect((await api(alice, 'PUT', '/spaces/1/transfer-owner', { newOwnerId: 4 })).status).toBe(400);

    expect((await api(alice, 'PUT', '/spaces/1/transfer-owner', { newOwnerId: 2 })).status).toBe(200);
    expect([roleIn(1, 1), roleIn(1, 2)]).toEqual(['admin', 'owner']);
    // Ownership is held twice, as the member's role and as owner_id on the space, and a transfer
    // has to change both.
    expect(state().spaces.find((s) => s.id === 1)!.owner_id).toBe(2);
    // The former owner no longer hands out roles.
    expect((await api(alice, 'PUT', '/spaces/1/members/3/role', { role: 'member' })).status).toBe(403);
  });
});

describe('space guests', () => {
  it('a guest by link is listed and removed, and the removal ends the session', async () => {
    const guest = await visitor();
    await api(guest, 'POST', '/space-invites/werkstatt-gast/join', { displayName: 'Gerda Gast' });
    const alice = await as('alice');
    const [listed] = (await api(alice, 'GET', '/spaces/1/guests')).data as unknown as {
      id: number;
      display_name: string;
      joined_at: string;
    }[];
    // The state keeps times without a zone, as in the row pushed above, while the list must hand
    // them out marked as UTC.
    expect(listed).toMatchObject({ display_name: 'Gerda Gast', joined_at: expect.stringMatching(/Z$/) });
    expect((await api(await as('bob'), 'GET', '/spaces/1/guests')).status).toBe(403);
    // Only guests leave this way: a member is not a guest.
    expect((await api(alice, 'DELETE', '/spaces/1/guests/2')).status).toBe(404);

    expect((await api(alice, 'DELETE', `/spaces/1/guests/${listed.id}`)).status).toBe(200);
    expect(roleIn(1, listed.id)).toBeUndefined();
    // 401 and not 403: the session itself is gone, where a mere loss of membership would leave the
    // guest signed in.
    expect((await api(guest, 'GET', '/spaces/1/members')).status).toBe(401);
  });
});
