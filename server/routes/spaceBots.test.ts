/*
 * Drives the bot routes as alice, who manages the space, and as bob, a plain member there. The
 * first group takes a demo bot through adding, changing its right and removal, plus the refusals.
 * The second creates bots in the developer portal and checks who is offered them and how a rename
 * or deletion there shows in the space. Some preconditions are written straight into the server's
 * state, so the tests don't depend on the routes that would normally set them.
 */
import { describe, expect, it } from 'vitest';
import { standInVisitors, type Visitor } from '../testVisitors.ts';

// Alice (1) owns Werkstatt (1), which does not allow bots at first; bob (2) is a member there.
const { standIn, visitor, api, rows, recordEvents } = standInVisitors();
const as = (name: 'alice' | 'bob') => visitor({ username: name, password: `${name}123` });
/**
 * Sets the flag directly in the state. The first test expects a 403 before calling this, so the
 * flag must be off when that test starts.
 */
const allowBots = () =>
  void (standIn()
    .state()
    .spaces.find((s) => s.id === 1)!.bots_allowed = 1);

describe('space bots', () => {
  it('a bot is added where bots are allowed, its right changes, and it leaves again', async () => {
    const alice = await as('alice');
    const [bot] = (await api(alice, 'GET', '/bots/available')).data as unknown as { id: number }[];
    // The same request succeeds once the flag is set, so this 403 comes from the space's setting
    // and not from alice's role or the bot.
    expect(
      (await api(alice, 'POST', '/bots/space/1', { botId: bot.id, permissions: 'read,write' })).status,
    ).toBe(403);
    allowBots();
    expect(
      (await api(alice, 'POST', '/bots/space/1', { botId: bot.id, permissions: 'read,write' })).status,
    ).toBe(200);
    // 'read' is a valid right; the 400 is for adding a bot that is already in the space.
    expect((await api(alice, 'POST', '/bots/space/1', { botId: bot.id, permissions: 'read' })).status).toBe(
      400,
    );
    expect((await api(alice, 'PUT', `/bots/space/1/${bot.id}`, { permissions: 'read' })).status).toBe(200);
    expect((await api(alice, 'GET', '/bots/space/1')).data).toEqual([
      expect.objectContaining({ id: bot.id, permissions: 'read' }),
    ]);
    expect((await api(alice, 'DELETE', `/bots/space/1/${bot.id}`)).status).toBe(200);
    expect((await api(alice, 'GET', '/bots/space/1')).data).toEqual([]);
  });

  // The cases stop at different checks: bob at the manager check, 'admin' at readRight after the
  // bot itself was accepted, and the PUT at the membership lookup, before its right is read.
  it.each<[string, 'alice' | 'bob', string, object, number]>([
    ['a member adding', 'bob', 'POST', { permissions: 'read,write' }, 403],
    ['a right outside the two', 'alice', 'POST', { permissions: 'admin' }, 400],
    ['a change for a bot not in the space', 'alice', 'PUT', { permissions: 'read' }, 404],
  ])('refuses %s', async (_case, who, method, body, status) => {
    // With bots allowed, bob's 403 can come only from his role.
    allowBots();
    const v = await as(who);
    const [bot] = (await api(v, 'GET', '/bots/available')).data as unknown as { id: number }[];
    // POST takes the bot's id from the body, PUT from the path; the botId also sent with PUT is
    // ignored.
    const path = method === 'POST' ? '/bots/space/1' : `/bots/space/1/${bot.id}`;
    expect((await api(v, method, path, { botId: bot.id, ...body })).status).toBe(status);
  });
});

describe('the developer portal’s bots in a space', () => {
  type Offer = { id: number; display_name: string; bot_description: string | null };
  const offer = async (v: Visitor) => (await rows(v, '/bots/available')) as unknown as Offer[];
  // The id returned here is the portal's own and serves the portal routes. The offers and the
  // space routes use the bot's account id, which is why the test looks Messbot up again.
  const makeBot = async (v: Visitor, name: string) =>
    (await (await v.fetch('/api/bots', { method: 'POST', multipart: { name } })).json()) as { id: number };

  it('the owner’s active portal bots are offered beside the demo bots, join as bot members and follow the portal', async () => {
    const alice = await as('alice');
    const bob = await as('bob');
    const made = await makeBot(alice, 'Messbot');
    await makeBot(alice, 'Ruhebot');
    const portal = standIn().state().extra.developer as {
      bots: { display_name: string; is_active: boolean }[];
    };
    portal.bots.find((b) => b.display_name === 'Ruhebot')!.is_active = false;

    // Demo bots come first, then alice's own. Ruhebot is missing because it is inactive.
    expect((await offer(alice)).map((b) => b.display_name)).toEqual([
      'Gießbot',
      'Wetterfrosch',
      'Werkstatt-Bot',
      'Messbot',
    ]);
    expect((await offer(bob)).map((b) => b.display_name)).toEqual(['Gießbot', 'Wetterfrosch']);
    const messbot = (await offer(alice)).find((b) => b.display_name === 'Messbot')!;

    // Bob, made an admin of Werkstatt, still cannot add alice's bot.
    allowBots();
    // As an admin bob gets past the manager check, so the 404 below shows that the bot is not
    // among his offers.
    standIn()
      .state()
      .members.find((m) => m.space_id === 1 && m.user_id === 2)!.role = 'admin';
    expect((await api(bob, 'POST', '/bots/space/1', { botId: messbot.id })).status).toBe(404);

    expect(
      (await api(alice, 'POST', '/bots/space/1', { botId: messbot.id, permissions: 'read,write' })).status,
    ).toBe(200);
    // A function, so that each expectation fetches the member list anew, and through bob's
    // session.
    const member = async () => (await rows(bob, '/spaces/1/members')).find((m) => m.id === messbot.id);
    expect(await member()).toMatchObject({ display_name: 'Messbot', is_bot: 1, role: 'member' });
    expect(await rows(alice, '/bots/space/1')).toEqual([
      expect.objectContaining({ id: messbot.id, display_name: 'Messbot', permissions: 'read,write' }),
    ]);

    // Only the portal is told the new name, yet the member list must show it.
    await alice.fetch(`/api/bots/${made.id}`, { method: 'PUT', multipart: { name: 'Messbot 2' } });
    expect(await member()).toMatchObject({ display_name: 'Messbot 2' });

    const events = recordEvents();
    expect((await api(alice, 'DELETE', `/bots/${made.id}`)).status).toBe(200);
    expect(await member()).toBeUndefined();
    // Deleting the bot in the portal is announced with spaceId alone, whereas removing it from one
    // space also sends botId.
    expect(events('space-bot-removed')).toEqual([
      { payload: { spaceId: 1 }, to: expect.arrayContaining([1, 2]) },
    ]);
    // Nobody signs in as a bot.
    expect(
      (await api(await visitor(), 'POST', '/auth/login', { username: 'messbot', password: '' })).status,
    ).toBe(401);
  });
});
