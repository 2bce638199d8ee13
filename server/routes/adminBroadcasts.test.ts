/*
 * Checks the server-wide broadcast list and its delete path: closed to plain users, while an
 * administrator sees seeded ingresses beside a broadcast started by a user and can end both kinds.
 * Recorded events and the channel's own list confirm that ending one takes effect beyond the
 * administrator's list.
 */
import { describe, expect, it } from 'vitest';
import { standInVisitors } from '../testVisitors.ts';

// alice (1) administers the server; bob (2) is in "Werkstatt" (1) with its voice channel 7.
const t = standInVisitors();
const as = (username: string) => t.signedIn({ username, password: `${username}123` });

describe('the broadcasts of the whole server', () => {
  it('are for administrators only', async () => {
    const bob = await as('bob');
    expect((await t.api(bob, 'GET', '/broadcast/admin/list')).status).toBe(403);
    expect((await t.api(bob, 'DELETE', '/broadcast/admin/IN_rtmp_sprachkanal')).status).toBe(403);
  });

  it('list the seeded ingresses and a user broadcast with its input, and end either by its ingress id', async () => {
    const alice = await as('alice');
    const bob = await as('bob');
    // This broadcast is listed under an id made of channel and user: channel 7 and bob (2) give
    // "broadcast-7-2".
    await t.api(bob, 'POST', '/broadcast/7/start', { inputType: 'whip' });
    const list = await t.rows(alice, '/broadcast/admin/list');
    expect(list.map((b) => [b.livekit_ingress_id, b.input_type, b.status, b.participant_name])).toEqual([
      ['broadcast-7-2', 'whip', 'waiting', null],
      ['IN_whip_besprechung', 'whip', 'active', 'Bob Berger'],
      ['IN_rtmp_sprachkanal', 'rtmp', 'waiting', null],
    ]);

    // Recording begins after the start above, so only the deletions are captured.
    const events = t.recordEvents();
    expect((await t.api(alice, 'DELETE', '/broadcast/admin/broadcast-7-2')).status).toBe(200);
    expect((await t.api(alice, 'DELETE', '/broadcast/admin/IN_rtmp_sprachkanal')).status).toBe(200);
    expect((await t.api(alice, 'DELETE', '/broadcast/admin/IN_rtmp_sprachkanal')).status).toBe(404);
    // Two events for three deletions: the one answered with 404 sends none. The seeded broadcast's
    // own id differs from its ingress id.
    expect(events('broadcast-sync').map((e) => [e.payload.broadcastId, e.payload.action])).toEqual([
      ['broadcast-7-2', 'stop'],
      ['ingress-rtmp-1', 'stop'],
    ]);
    const after = await t.rows(alice, '/broadcast/admin/list');
    expect(after.map((b) => b.livekit_ingress_id)).toEqual(['IN_whip_besprechung']);
    // The channel's own list lost bob's broadcast too.
    expect(await t.rows(bob, '/broadcast/7')).toEqual([]);
  });
});
