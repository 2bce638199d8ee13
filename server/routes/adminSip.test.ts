/*
 * Exercises the SIP routes against the seeded trunks, rules and permission: who may call them,
 * what they answer and how one change shows in the next read. `t` signs visitors in and sends
 * their requests, and `t.rows` fetches a list. Alice tries the routes themselves, while bob stands
 * for the user who is turned away. Since seeded ids, names and numbers are compared exactly, a
 * change to the seeds has to be made here too. The stored password is read straight from the
 * state, because the answers do not carry it.
 */
import { describe, expect, it } from 'vitest';
import { standInVisitors } from '../testVisitors.ts';

// alice (1) administers the server. Seeds: the inbound "Hauptanschluss" (1) with two numbers, the
// outbound "Büro" (4) with a password; a channel rule into Werkstatt's "Besprechung" (7) and a user
// rule to alice; bob's permission; the served spaces Werkstatt (1) and Spieleabend (2).
const t = standInVisitors();
const alice = () => t.signedIn({ username: 'alice', password: 'alice123' });

describe("the console's SIP set-up", () => {
  it('is for administrators only', async () => {
    const bob = await t.signedIn({ username: 'bob', password: 'bob123' });
    expect((await t.api(bob, 'GET', '/admin/sip/trunks')).status).toBe(403);
    // Bob already holds a permission, so an administrator would get 409 here; the 403 shows that
    // the role is checked first.
    expect((await t.api(bob, 'POST', '/admin/sip/outbound-permissions', { userId: 2 })).status).toBe(403);
  });

  it('answers the seeds, never a trunk password, and only the served voice channels', async () => {
    const a = await alice();
    const trunks = await t.rows(a, '/admin/sip/trunks');
    expect(trunks.map((x) => [x.id, x.name, x.direction, x.numbers])).toEqual([
      [1, 'Hauptanschluss', 'inbound', ['+4930123456780', '+4930123456781']],
      [4, 'Büro', 'outbound', ['+4930987654320']],
    ]);
    expect(trunks.some((x) => 'auth_password' in x || 'authPassword' in x)).toBe(false);
    // A rule has names for one kind of target only: the channel rule has no user, the user rule no
    // channel. The second also has no trunk, since it applies to all of them.
    expect(
      (await t.rows(a, '/admin/sip/dispatch-rules')).map((r) => [
        r.trunk_name,
        r.channel_name,
        r.target_username,
      ]),
    ).toEqual([
      ['Hauptanschluss', 'Besprechung', null],
      [null, null, 'alice'],
    ]);
    // `toEqual` on the whole list also proves that voice channels of other spaces are absent.
    expect(await t.rows(a, '/admin/sip/voice-channels')).toEqual([
      { id: 7, name: 'Besprechung', space_id: 1, space_name: 'Werkstatt' },
      { id: 10, name: 'Sprachkanal', space_id: 2, space_name: 'Spieleabend' },
    ]);
    expect((await t.api(a, 'GET', '/admin/sip/settings')).data).toEqual({
      defaultIncomingSpaceId: null,
      defaultIncomingChannelId: null,
    });
    expect(await t.rows(a, '/admin/sip/outbound-permissions')).toEqual([
      expect.objectContaining({
        user_id: 2,
        username: 'bob',
        granted_by_username: 'alice',
        created_at: '2027-01-15 23:30:00',
      }),
    ]);
    const users = await t.rows(a, '/admin/sip/users');
    expect(users.find((u) => u.username === 'alice')?.is_admin).toBe(1);
    expect(users.some((u) => u.id === 901)).toBe(false); // a guest
  });

  it('splits a typed numbers text, keeps the password when none is sent and unbinds rules of a deleted trunk', async () => {
    const a = await alice();
    // Blanks inside a number go and the part after the last comma is empty, so two numbers remain.
    const made = await t.api(a, 'POST', '/admin/sip/trunks/inbound', {
      name: 'Zweitleitung',
      numbers: '4930 1, +4930 2,',
    });
    expect(made.data).toMatchObject({ direction: 'inbound', numbers: ['49301', '+49302'] });
    // Only separators and blanks: no number is left, and an inbound trunk needs one.
    expect(
      (await t.api(a, 'POST', '/admin/sip/trunks/inbound', { name: 'Leer', numbers: ' , ' })).status,
    ).toBe(400);
    // The blank address is what is refused: `numbers` and the sign-in fields may be empty on an
    // outbound trunk.
    expect(
      (
        await t.api(a, 'POST', '/admin/sip/trunks/outbound', {
          name: 'Ohne',
          address: '',
          numbers: '',
          authUsername: '',
          authPassword: '',
        })
      ).status,
    ).toBe(400);

    // An edit accepts the blank address that a new trunk may not have. There is no `authPassword`
    // key at all, which is different from sending an empty one.
    const edit = { name: 'Büro', address: '', numbers: '', authUsername: '' };
    expect((await t.api(a, 'PUT', '/admin/sip/trunks/outbound/4', edit)).status).toBe(200);
    const stored = () =>
      (t.standIn().state().extra.adminSip as { trunks: { id: number; auth_password: string }[] }).trunks.find(
        (x) => x.id === 4,
      )?.auth_password;
    expect(stored()).toBe('seeded-secret');
    await t.api(a, 'PUT', '/admin/sip/trunks/outbound/4', { ...edit, authPassword: 'neu' });
    expect(stored()).toBe('neu');
    // The inbound path does not change an outbound trunk.
    expect((await t.api(a, 'PUT', '/admin/sip/trunks/inbound/4', { name: 'x', numbers: '1' })).status).toBe(
      404,
    );

    // Rule 1 was bound to this trunk; it stays in the list and now applies to all trunks.
    expect((await t.api(a, 'DELETE', '/admin/sip/trunks/1')).status).toBe(200);
    expect((await t.rows(a, '/admin/sip/dispatch-rules'))[0]).toMatchObject({
      trunk_id: null,
      trunk_name: null,
    });
  });

  it('takes a rule for a user or a served channel, never both, and refuses an unserved channel', async () => {
    const a = await alice();
    const user = await t.api(a, 'POST', '/admin/sip/dispatch-rules', {
      name: 'Clara',
      trunkId: null,
      targetUserId: 3,
    });
    expect(user.data).toMatchObject({ target_user_name: 'Clara Conrad', space_id: null, channel_id: null });
    // Trunk, user and channel are each valid, so only their combination can cause the 400.
    const both = { name: 'x', trunkId: 4, targetUserId: 3, spaceId: 1, channelId: 7, ruleType: 'direct' };
    expect((await t.api(a, 'POST', '/admin/sip/dispatch-rules', both)).status).toBe(400);
    // Space 70 is not among the served spaces.
    const garden = { name: 'x', trunkId: null, spaceId: 70, channelId: 73, ruleType: 'direct' };
    expect((await t.api(a, 'POST', '/admin/sip/dispatch-rules', garden)).status).toBe(400);
    // A channel rule turned into a user rule loses its channel.
    const changed = await t.api(a, 'PUT', '/admin/sip/dispatch-rules/1', {
      name: 'Neu',
      trunkId: 4,
      targetUserId: 2,
    });
    expect(changed.data).toMatchObject({
      trunk_name: 'Büro',
      space_id: null,
      channel_id: null,
      target_username: 'bob',
    });
  });

  it('keeps a default channel of its space only, and grants and revokes by user id', async () => {
    const a = await alice();
    const put = (body: object) => t.api(a, 'PUT', '/admin/sip/settings', body);
    // Channel 10 is served, but belongs to space 2.
    expect((await put({ defaultIncomingSpaceId: 1, defaultIncomingChannelId: 10 })).status).toBe(400);
    expect((await put({ defaultIncomingSpaceId: 70, defaultIncomingChannelId: null })).status).toBe(400);
    expect((await put({ defaultIncomingSpaceId: 2, defaultIncomingChannelId: 10 })).status).toBe(200);
    expect((await t.api(a, 'GET', '/admin/sip/settings')).data).toEqual({
      defaultIncomingSpaceId: 2,
      defaultIncomingChannelId: 10,
    });

    const grant = (userId: number) => t.api(a, 'POST', '/admin/sip/outbound-permissions', { userId });
    expect((await grant(1)).status).toBe(400); // an administrator
    expect((await grant(2)).status).toBe(409); // bob holds one
    expect((await grant(3)).status).toBe(200);
    // The path takes the user's id, not the permission's own. The second delete finds nothing left
    // and answers 404.
    expect((await t.api(a, 'DELETE', '/admin/sip/outbound-permissions/3')).status).toBe(200);
    expect((await t.api(a, 'DELETE', '/admin/sip/outbound-permissions/3')).status).toBe(404);
    expect((await t.rows(a, '/admin/sip/outbound-permissions')).map((p) => p.user_id)).toEqual([2]);
  });
});
