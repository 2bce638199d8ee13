import { describe, expect, it } from 'vitest';
import { standInVisitors } from '../testVisitors.ts';

const t = standInVisitors();
/**
 * Seeded passwords are the user name followed by 123, so bob signs in with bob123.
 */
const as = (username: string) => t.signedIn({ username, password: `${username}123` });

describe('the server statistics', () => {
  it('are for administrators; the SIP cleanup removes the three stale records once', async () => {
    const bob = await as('bob');
    expect((await t.api(bob, 'GET', '/admin/stats')).status).toBe(403);
    expect((await t.api(bob, 'POST', '/admin/debug/cleanup-sip')).status).toBe(403);

    const alice = await as('alice');
    const stats = (await t.api(alice, 'GET', '/admin/stats')).data;
    expect(stats).toMatchObject({ totalUsers: t.standIn().state().users.length, sipCallCount: 0 });
    expect(stats.livekit).toMatchObject({ connected: true });
    const debug = stats.debug as { staleSipParticipants: { started_at: string }[] };
    expect(debug.staleSipParticipants).toHaveLength(3);
    // Server times without a zone, as the server's database writes them.
    expect(debug.staleSipParticipants[0].started_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect((await t.api(alice, 'POST', '/admin/debug/cleanup-sip')).data.cleaned).toBe(3);
    // The first call emptied the list, so a repeat succeeds and counts 0.
    expect((await t.api(alice, 'POST', '/admin/debug/cleanup-sip')).data.cleaned).toBe(0);
  });

  it('leave out the media server or the debug lists when told', async () => {
    const alice = await as('alice');
    await (await t.visitor()).post('/__control/admin-stats', { data: { livekit: false, debug: false } });
    const stats = (await t.api(alice, 'GET', '/admin/stats')).data;
    // The keys must be absent altogether, not merely null or false.
    expect('livekit' in stats || 'debug' in stats).toBe(false);
  });
});
