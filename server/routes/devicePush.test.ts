/*
 * Registers and removes device addresses as two demo users and reads the outcome through a control
 * call. That call returns the registrations of all users, so a test can see whose account an
 * address ended up with.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../state.ts';
import { standInVisitors } from '../testVisitors.ts';

const { visitor, api } = standInVisitors();
const [alice, bob] = DEMO_ACCOUNTS;
const signedIn = (a: (typeof DEMO_ACCOUNTS)[number]) =>
  visitor({ username: a.username, password: a.password });
/**
 * Made by a visitor who has not signed in, apart from the users under test.
 */
const registrations = async () =>
  (await (await visitor()).post('/__control/push-registrations', { data: {} })).json();

describe('push registrations', () => {
  it('an address registered under another account moves there; removal by type leaves other services alone', async () => {
    const a = await signedIn(alice);
    const b = await signedIn(bob);
    await api(a, 'POST', '/push/register', { endpoint: 'device-1', type: 'fcm' });
    await api(a, 'POST', '/push/register', { endpoint: 'voip-1', type: 'voip' });
    await api(b, 'POST', '/push/register', { endpoint: 'device-1', type: 'fcm' });
    // Registering removes the old entry and appends the new one, so the moved address comes last.
    expect(await registrations()).toEqual([
      { userId: 1, endpoint: 'voip-1', type: 'voip' },
      { userId: 2, endpoint: 'device-1', type: 'fcm' },
    ]);
    // "device-1" now belongs to Bob, so Alice's removal of her "fcm" addresses matches nothing and
    // both entries remain.
    await api(a, 'DELETE', '/push/unregister', { endpoint: null, type: 'fcm' });
    expect(await registrations()).toHaveLength(2);
    await api(b, 'DELETE', '/push/unregister', { endpoint: null, type: 'fcm' });
    await api(a, 'DELETE', '/push/unregister', { endpoint: 'voip-1' });
    expect(await registrations()).toEqual([]);
  });

  it('refuses unknown services, empty addresses and visitors without a session', async () => {
    const a = await signedIn(alice);
    // Each call breaks one rule only, so its status belongs to that rule.
    expect((await api(a, 'POST', '/push/register', { endpoint: 'x', type: 'pager' })).status).toBe(400);
    expect((await api(a, 'POST', '/push/register', { endpoint: '', type: 'fcm' })).status).toBe(400);
    expect(
      (await api(await visitor(), 'POST', '/push/register', { endpoint: 'x', type: 'fcm' })).status,
    ).toBe(401);
    expect((await api(a, 'GET', '/push/providers')).data).toEqual({ providers: ['unified_push', 'apns'] });
  });
});
