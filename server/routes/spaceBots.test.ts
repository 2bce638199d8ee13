import { describe, expect, it } from 'vitest';
import { standInVisitors } from '../testVisitors.ts';

// Alice (1) owns Werkstatt (1), which does not allow bots at first; bob (2) is a member there.
const { standIn, visitor, api } = standInVisitors();
const as = (name: 'alice' | 'bob') => visitor({ username: name, password: `${name}123` });
const allowBots = () =>
  void (standIn()
    .state()
    .spaces.find((s) => s.id === 1)!.bots_allowed = 1);

describe('space bots', () => {
  it('a bot is added where bots are allowed, its right changes, and it leaves again', async () => {
    const alice = await as('alice');
    const [bot] = (await api(alice, 'GET', '/bots/available')).data as unknown as { id: number }[];
    expect(
      (await api(alice, 'POST', '/bots/space/1', { botId: bot.id, permissions: 'read,write' })).status,
    ).toBe(403);
    allowBots();
    expect(
      (await api(alice, 'POST', '/bots/space/1', { botId: bot.id, permissions: 'read,write' })).status,
    ).toBe(200);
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

  it.each<[string, 'alice' | 'bob', string, object, number]>([
    ['a member adding', 'bob', 'POST', { permissions: 'read,write' }, 403],
    ['a right outside the two', 'alice', 'POST', { permissions: 'admin' }, 400],
    ['a change for a bot not in the space', 'alice', 'PUT', { permissions: 'read' }, 404],
  ])('refuses %s', async (_case, who, method, body, status) => {
    allowBots();
    const v = await as(who);
    const [bot] = (await api(v, 'GET', '/bots/available')).data as unknown as { id: number }[];
    const path = method === 'POST' ? '/bots/space/1' : `/bots/space/1/${bot.id}`;
    expect((await api(v, method, path, { botId: bot.id, ...body })).status).toBe(status);
  });
});
