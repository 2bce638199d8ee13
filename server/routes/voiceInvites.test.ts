/*
 * Exercises the invite routes for voice channels and spaces from both sides: the owner who issues,
 * lists and deactivates codes, and the visitors who look them up and join. The first group uses
 * the ready-made demo codes to check what a guest gains, what a member gets instead and which
 * joins are refused. The second issues its own codes through `issue` and runs limits, passwords
 * and deactivation against both kinds, whose paths and field names differ.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../state.ts';
import { standInVisitors, type Visitor } from '../testVisitors.ts';
import { DEMO_VOICE_INVITES } from './voiceInvites.ts';

const { standIn, visitor, api } = standInVisitors();

const [alice, bob, clara] = DEMO_ACCOUNTS;
const signedIn = (a: (typeof DEMO_ACCOUNTS)[number]) =>
  visitor({ username: a.username, password: a.password });

/** Issues an invite for a channel or a space as Alice, who owns Werkstatt. */
async function issue(kind: 'voice' | 'space', options: object = {}) {
  const owner = await signedIn(alice);
  const res =
    kind === 'voice'
      ? await api(owner, 'POST', '/voice-invites', { channelId: 7, ...options })
      : await api(owner, 'POST', '/space-invites', { spaceId: 1, ...options });
  // Asserted here so that a refused issue fails at its cause, before `String` turns a missing code
  // into "undefined".
  expect(res.status).toBe(200);
  return String(res.data.code);
}

/**
 * Encoding keeps the code one path segment: the slashes in `../../auth/logout` become `%2F`, so
 * the request does not resolve to another path.
 */
const joinVoice = (v: Visitor, code: string, body: object) =>
  api(v, 'POST', `/voice-invites/${encodeURIComponent(code)}/join`, body);

describe('voice invite info and join', () => {
  it('shows the channel and its space, then admits a voice guest who is no member', async () => {
    const guest = await visitor();
    const info = await api(guest, 'GET', `/voice-invites/${DEMO_VOICE_INVITES.open}/info`);
    expect(info.data).toMatchObject({
      spaceName: 'Werkstatt',
      channelName: 'Besprechung',
      hasPassword: false,
    });
    expect(String(info.data.expiresAt)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d/);

    const res = await joinVoice(guest, DEMO_VOICE_INVITES.open, { displayName: '  Gerda  ' });
    expect(res.data).toMatchObject({
      spaceId: 1,
      channelId: 7,
      channelName: 'Besprechung',
      spaceName: 'Werkstatt',
      displayName: 'Gerda',
    });
    expect(res.setsSession).toBe(true);
    const me = await api(guest, 'GET', '/auth/me');
    expect(me.data).toMatchObject({
      id: res.data.userId,
      isGuest: true,
      isSpaceGuest: false,
      isAdmin: false,
    });
    // A voice guest gets a user but no membership row, so code that goes by `members` has to look
    // up voice guests separately, as `spaceAudience` does.
    expect(
      standIn()
        .state()
        .members.some((m) => m.user_id === res.data.userId),
    ).toBe(false);
  });

  it('a voice guest reads its space’s members and talks in its channel only', async () => {
    const guest = await visitor();
    await joinVoice(guest, DEMO_VOICE_INVITES.open, { displayName: 'Gerda' });
    expect((await api(guest, 'GET', '/spaces/1/members')).status).toBe(200);
    expect((await api(guest, 'POST', '/livekit/token', { channelId: 7 })).status).toBe(200);
    // The guest's session does not open these: another space's members, the channel list of its
    // own space, a different channel's messages, and a voice token for channel 10 rather than 7.
    for (const [method, path, body] of [
      ['GET', '/spaces/2/members', undefined],
      ['GET', '/channels/space/1', undefined],
      ['GET', '/messages/channel/5', undefined],
      ['POST', '/livekit/token', { channelId: 10 }],
    ] as const) {
      expect((await api(guest, method, path, body)).status, `${method} ${path}`).toBe(403);
    }
  });

  it('sends a member of the space into the channel under their own account', async () => {
    const member = await signedIn(bob);
    const res = await joinVoice(member, DEMO_VOICE_INVITES.open, { displayName: 'Bob' });
    // With `toEqual` no further field, such as a guest's `userId`, may appear: Bob stays himself
    // and keeps his session.
    expect(res.data).toEqual({ redirect: true, spaceId: 1, channelId: 7 });
    expect(res.setsSession).toBe(false);
  });

  // A row holds the case, the code, the join body, the expected status and a part of the error
  // text. Password refusals are 403, name refusals 400, an expired code 410 and an unknown one
  // 404.
  it.each<[string, string, object, number, string]>([
    ['no password', DEMO_VOICE_INVITES.withPassword, { displayName: 'Paula' }, 403, 'erfordert ein Passwort'],
    [
      'a wrong password',
      DEMO_VOICE_INVITES.withPassword,
      { displayName: 'Paula', password: 'x' },
      403,
      'Falsches',
    ],
    ['a blank name', DEMO_VOICE_INVITES.open, { displayName: ' ' }, 400, 'Namen'],
    ['33 characters', DEMO_VOICE_INVITES.open, { displayName: 'x'.repeat(33) }, 400, 'höchstens 32'],
    ['an expired code', DEMO_VOICE_INVITES.expired, { displayName: 'Paula' }, 410, 'abgelaufen'],
    ['a path in the code', '../../auth/logout', { displayName: 'Paula' }, 404, 'nicht gefunden'],
  ])('refuses %s without making a guest', async (_case, code, body, status, error) => {
    // Counted before the join, so an unchanged number afterwards shows that the refusal left no
    // guest behind.
    const before = standIn().state().users.length;
    const res = await joinVoice(await visitor(), code, body);
    expect([res.status, String(res.data.error)]).toEqual([status, expect.stringContaining(error)]);
    expect(res.setsSession).toBe(false);
    expect(standIn().state().users.length).toBe(before);
  });

  it('a name of 32 characters outside the basic plane is taken, as the client cuts by characters', async () => {
    // One 🎧 is a single code point but two UTF-16 units, so this name has a `length` of 64. A
    // limit on `length` would refuse it; counted by code points it is exactly 32.
    const res = await joinVoice(await visitor(), DEMO_VOICE_INVITES.open, { displayName: '🎧'.repeat(32) });
    expect([res.status, res.data.displayName]).toEqual([200, '🎧'.repeat(32)]);
  });

  it('the right password admits the guest into that channel', async () => {
    const res = await joinVoice(await visitor(), DEMO_VOICE_INVITES.withPassword, {
      displayName: 'Paula',
      password: DEMO_VOICE_INVITES.password,
    });
    expect(res.data).toMatchObject({ spaceId: 2, channelId: 10, channelName: 'Sprachkanal' });
  });
});

describe('issued invites', () => {
  it.each(['voice', 'space'] as const)('%s: a use limit ends the code after its last use', async (kind) => {
    // The first join spends the single use; the second join and even a plain info request then get
    // 410.
    const code = await issue(kind, { maxUses: 1 });
    const path = kind === 'voice' ? '/voice-invites' : '/space-invites';
    const first = await api(await visitor(), 'POST', `${path}/${code}/join`, { displayName: 'Erste' });
    expect(first.status).toBe(200);
    const second = await api(await visitor(), 'POST', `${path}/${code}/join`, { displayName: 'Zweite' });
    expect([second.status, String(second.data.error)]).toEqual([410, expect.stringContaining('vollständig')]);
    expect((await api(await visitor(), 'GET', `${path}/${code}/info`)).status).toBe(410);
  });

  it.each(['voice', 'space'] as const)(
    '%s: password and end are kept; the list shows them, never the hash',
    async (kind) => {
      // 60 × 60,000 ms puts the end one hour ahead, so the code is still valid when its info is
      // read.
      const end = new Date(Date.now() + 60 * 60_000).toISOString();
      const code = await issue(kind, { password: 'geheim', expiresAt: end, maxUses: 3 });
      const path = kind === 'voice' ? '/voice-invites' : '/space-invites';
      const info = await api(await visitor(), 'GET', `${path}/${code}/info`);
      expect(info.data.hasPassword).toBe(true);
      // Brings both ends to one form: `12:00:00` after a space gains a `T` and a `Z`, while
      // `12:00:00.123Z` loses the milliseconds that the info answer does not carry.
      expect(`${String(info.data.expiresAt).replace(' ', 'T')}Z`).toBe(end.replace(/\.\d+Z$/, 'Z'));

      const owner = await signedIn(alice);
      const list = await api(
        owner,
        'GET',
        kind === 'voice' ? '/voice-invites/channel/7' : '/space-invites/space/1',
      );
      const listed = (list.data as unknown as Record<string, unknown>[]).find((i) => i.code === code)!;
      // Searches the whole item, whatever the field, for 32 hex digits before a colon. The voice
      // list does have a `password_hash` field, which need only be truthy.
      expect(JSON.stringify(listed)).not.toMatch(/[0-9a-f]{32}:/);
      expect(kind === 'voice' ? listed.max_uses : listed.maxUses).toBe(3);
      expect(kind === 'voice' ? listed.password_hash : listed.hasPassword).toBeTruthy();
    },
  );

  it.each(['voice', 'space'] as const)(
    '%s: a deactivated code no longer exists for visitors',
    async (kind) => {
      const code = await issue(kind);
      const owner = await signedIn(alice);
      const path = kind === 'voice' ? '/voice-invites' : '/space-invites';
      const list = await api(
        owner,
        'GET',
        kind === 'voice' ? '/voice-invites/channel/7' : '/space-invites/space/1',
      );
      // Deactivating goes by the numeric id while visitors use the code, so the list has to supply
      // the id.
      const id = (list.data as unknown as { id: number; code: string }[]).find((i) => i.code === code)!.id;
      expect((await api(owner, 'DELETE', `${path}/${id}`)).status).toBe(200);
      expect((await api(await visitor(), 'GET', `${path}/${code}/info`)).status).toBe(404);
    },
  );

  // Bob and Clara are refused for who they are; Alice may issue for channel 7, so her rows fail on
  // the channel or on the one bad field.
  it.each<[string, (typeof DEMO_ACCOUNTS)[number], object, number]>([
    ['a plain member', bob, { channelId: 7 }, 403],
    ['a member of another space', clara, { channelId: 10 }, 403],
    ['a text channel', alice, { channelId: 5 }, 404],
    ['a malformed end', alice, { channelId: 7, expiresAt: 'morgen' }, 400],
    ['a limit of 0', alice, { channelId: 7, maxUses: 0 }, 400],
  ])('refuses to issue for %s', async (_case, account, body, status) => {
    expect((await api(await signedIn(account), 'POST', '/voice-invites', body)).status).toBe(status);
  });
});
