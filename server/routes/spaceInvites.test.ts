/*
 * Tests how a visitor becomes a guest of one space through an invite code and how that guest
 * leaves again. Calls go over HTTP with a visitor's own cookies, while the server's state is also
 * read directly to prove that accounts, sessions and memberships did or did not change. The codes
 * come from the demo invites seeded with the state.
 */
import { describe, expect, it } from 'vitest';
import { standInVisitors, type Visitor } from '../testVisitors.ts';
import { DEMO_SPACE_INVITES, inviteTables } from './spaceInvites.ts';

const { standIn, visitor, api } = standInVisitors();

const join = (v: Visitor, code: string, body: object) => api(v, 'POST', `/space-invites/${code}/join`, body);

describe('space invite join', () => {
  // Columns are the case name, code, body, expected status and a fragment of the error text. The
  // password, expired and unknown cases carry a valid name, so the refusal cannot come from the
  // name check.
  it.each<[string, string, object, number, string]>([
    ['a blank name', DEMO_SPACE_INVITES.open, { displayName: '   ' }, 400, 'Bitte gib einen Namen ein'],
    [
      'a name over 32 characters',
      DEMO_SPACE_INVITES.open,
      { displayName: 'x'.repeat(33) },
      400,
      'höchstens 32',
    ],
    [
      'no password where one is set',
      DEMO_SPACE_INVITES.withPassword,
      { displayName: 'Paula' },
      403,
      'erfordert ein Passwort',
    ],
    [
      'a wrong password',
      DEMO_SPACE_INVITES.withPassword,
      { displayName: 'Paula', password: 'x' },
      403,
      'Falsches',
    ],
    ['an expired code', DEMO_SPACE_INVITES.expired, { displayName: 'Paula' }, 410, 'abgelaufen'],
    ['an unknown code', 'nichts', { displayName: 'Paula' }, 404, 'nicht gefunden'],
  ])('refuses %s without making a guest', async (_case, code, body, status, error) => {
    // The user count before and after shows that a refused join leaves no half-made account
    // behind.
    const before = standIn().state().users.length;
    const res = await join(await visitor(), code, body);
    expect(res.status).toBe(status);
    expect(String(res.data.error)).toContain(error);
    expect(res.setsSession).toBe(false);
    expect(standIn().state().users.length).toBe(before);
  });

  it('makes a guest of that one space whose session reports a space guest', async () => {
    const guest = await visitor();
    const res = await join(guest, DEMO_SPACE_INVITES.open, { displayName: '  Gustav  ' });
    expect(res.data).toMatchObject({ spaceId: 1, displayName: 'Gustav' });
    // The ?? chain is undefined only if both fields are absent, so one assertion covers the two.
    expect(res.data.redirect ?? res.data.existingSession).toBeUndefined();
    // Sent on the same context, so the cookie set by the join is what identifies the guest here.
    const me = await api(guest, 'GET', '/auth/me');
    expect(me.data).toMatchObject({ id: res.data.userId, isGuest: true, isSpaceGuest: true, isAdmin: false });
    const spaces = await api(guest, 'GET', '/spaces');
    expect((spaces.data as unknown as { id: number }[]).map((s) => s.id)).toEqual([1]);
    // The guest is signed in but outside space 2, hence 403 and not 401.
    expect((await api(guest, 'GET', '/channels/space/2')).status).toBe(403);
  });

  it('a fixed guest name of the invite wins over the given one', async () => {
    // Relies on the seed order: the first row is the one behind the open code used below.
    inviteTables(standIn().state()).invites[0].guest_display_name = 'Besuch';
    const guest = await visitor();
    const info = await api(guest, 'GET', `/space-invites/${DEMO_SPACE_INVITES.open}/info`);
    expect(info.data.guestDisplayName).toBe('Besuch');
    // An empty body would be refused for its missing name if the invite did not supply one.
    const res = await join(guest, DEMO_SPACE_INVITES.open, {});
    expect(res.data.displayName).toBe('Besuch');
  });

  it('a member who already holds a session keeps it', async () => {
    const alice = await visitor({ username: 'alice', password: 'alice123' });
    const res = await join(alice, DEMO_SPACE_INVITES.open, { displayName: 'Alice' });
    // toEqual allows no further fields, so no new account's id or name may appear in the answer.
    expect(res.data).toEqual({ existingSession: true, spaceId: 1 });
    expect(res.setsSession).toBe(false);
  });
});

describe('guest leave', () => {
  it('ends the guest’s session and membership; an account holder is refused', async () => {
    const guest = await visitor();
    const joined = await join(guest, DEMO_SPACE_INVITES.open, { displayName: 'Gustav' });
    // Taken before leaving, because the reply clears the cookie. Its value is the key of the
    // server's session map.
    const session = (await guest.storageState()).cookies[0];
    expect((await api(guest, 'POST', '/space-invites/guest/leave', {})).status).toBe(200);
    expect(standIn().state().sessions.has(session.value)).toBe(false);
    expect(
      standIn()
        .state()
        .members.some((m) => m.user_id === joined.data.userId),
    ).toBe(false);

    const bob = await visitor({ username: 'bob', password: 'bob123' });
    expect((await api(bob, 'POST', '/space-invites/guest/leave', {})).status).toBe(403);
    // The refused call must leave bob's own session working.
    expect((await api(bob, 'GET', '/auth/me')).data.isGuest).toBe(false);
  });
});
