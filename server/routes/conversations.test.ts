/*
 * Checks how messages are paged and who may read, send, edit or delete them, first on pageMessages
 * alone and then over HTTP against a server started for the second group. That group logs in once
 * as alice, and its requests carry the cookie from that login. Its tests share one server state,
 * so messages sent and read marks set by one test are still there for the next. Where the routes
 * offer no way to set up a case, the tests reach into the state directly.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../app.ts';
import { pageMessages } from '../state.ts';

// Plain node HTTP: the page environment's fetch would apply browser rules to the cookie.
function call(url: string, method: string, headers: Record<string, string>, body?: string) {
  // Any HTTP status resolves, so the tests can check 403 and 404 as plain values; only a
  // connection error rejects.
  return new Promise<{ status: number; headers: Record<string, unknown>; text: string }>(
    (resolve, reject) => {
      const req = request(url, { method, headers }, (res) => {
        let text = '';
        res.on('data', (c) => (text += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text }));
      });
      req.on('error', reject);
      req.end(body);
    },
  );
}

describe('pageMessages', () => {
  // The ids are shuffled on purpose, so a pageMessages that trusted the order of its input would
  // fail. With limit 2 and before 4, the ids 1, 2 and 3 qualify, the newest two are kept, and [2,
  // 3] comes back in ascending order.
  const rows = [5, 1, 4, 2, 3].map((id) => ({ id }));
  it.each<[string, number, number | undefined, number[]]>([
    ['newest page, oldest first', 2, undefined, [4, 5]],
    ['page older than an id', 2, 4, [2, 3]],
    ['short last page', 10, 3, [1, 2]],
    ['nothing older', 5, 1, []],
  ])('%s', (_name, limit, before, ids) => {
    expect(pageMessages(rows, limit, before).map((r) => r.id)).toEqual(ids);
  });
});

describe('conversation routes', () => {
  let standIn: StandIn;
  let cookie = '';
  // The cookie is read at call time, because it is still empty when this function is created. Each
  // answer is parsed as JSON, error answers included, so this fits only routes that reply with
  // JSON.
  const api = async (method: string, path: string, body?: object) => {
    const headers = { 'Content-Type': 'application/json', cookie };
    const res = await call(`${standIn.url}/api${path}`, method, headers, body && JSON.stringify(body));
    return { status: res.status, data: JSON.parse(res.text) as never };
  };

  beforeAll(async () => {
    standIn = await startStandIn({ dist: '/nonexistent', enableControl: false });
    const body = JSON.stringify({ username: 'alice', password: 'alice123' });
    const res = await call(
      `${standIn.url}/api/auth/login`,
      'POST',
      { 'Content-Type': 'application/json' },
      body,
    );
    // Keeps only the name=value part before the first semicolon; attributes such as Path belong to
    // the response and not in a Cookie header.
    cookie = String((res.headers['set-cookie'] as string[])[0]).split(';')[0];
  });
  afterAll(() => standIn.close());

  it('lists the spaces with role, rail folder and the counts of unread messages and mentions', async () => {
    type Row = {
      id: number;
      role: string;
      group_id: number | null;
      unread_count: number;
      mention_count: number;
    };
    const before = (await api('GET', '/spaces')).data as Row[];
    expect(before.find((s) => s.id === 3)).toMatchObject({
      role: 'member',
      group_id: 40,
      unread_count: 1,
      mention_count: 1,
    });
    expect(before.find((s) => s.id === 1)).toMatchObject({ role: 'owner', group_id: null });
    // Space 3 drops to zero after this one call, so its unread message and mention must both lie
    // in channel 11.
    await api('PUT', '/channels/11/read');
    const after = (await api('GET', '/spaces')).data as Row[];
    expect(after.find((s) => s.id === 3)).toMatchObject({ unread_count: 0, mention_count: 0 });
  });

  it('pages a channel by limit and before without gaps or repeats', async () => {
    for (let i = 1; i <= 5; i++) await api('POST', '/messages/channel/6', { content: `Nachricht ${i}` });
    const all = (await api('GET', '/messages/channel/6?limit=100')).data as { id: number }[];
    const first = (await api('GET', '/messages/channel/6?limit=4')).data as { id: number }[];
    // The id in before is itself excluded. If the channel held ids 1 to 9, first would be 6 to 9
    // and older 2 to 5, together the last eight.
    const older = (await api('GET', `/messages/channel/6?limit=4&before=${first[0].id}`)).data as {
      id: number;
    }[];
    expect([...older, ...first].map((m) => m.id)).toEqual(all.map((m) => m.id).slice(-8));
    expect(first.map((m) => m.id)).toEqual(all.map((m) => m.id).slice(-4));
  });

  it('answers a send with the stored, trimmed message and refuses an empty one', async () => {
    const { status, data } = await api('POST', '/messages/channel/5', {
      content: '  @bob schau mal  ',
      replyTo: 1,
    });
    expect(status).toBe(200);
    expect(data).toMatchObject({
      content: '@bob schau mal',
      user_id: 1,
      channel_id: 5,
      space_id: 1,
      channel_type: 'text',
    });
    expect((await api('POST', '/messages/channel/5', { content: '   ' })).status).toBe(400);
  });

  it('keeps other people’s spaces and conversations closed', async () => {
    expect((await api('GET', '/messages/channel/999')).status).toBe(404);
    // Alice is user 1, so a conversation between users 2 and 3 is foreign to her. The expected 404
    // is the same answer a missing conversation would get.
    standIn.state().dmChannels.push({ id: 77, user_a: 2, user_b: 3, created_at: '2026-01-01 00:00:00' });
    expect((await api('GET', '/dm/77/messages')).status).toBe(404);
    expect((await api('POST', '/dm/77/messages', { content: 'hallo' })).status).toBe(404);
  });

  it('lets only the author edit and the author or a space admin delete', async () => {
    const bobs = standIn.state().messages.find((m) => m.channel_id === 9 && m.user_id === 2)!;
    expect((await api('PUT', `/messages/${bobs.id}`, { content: 'fremd' })).status).toBe(403);
    // Alice is only a member of Bob's space
    expect((await api('DELETE', `/messages/${bobs.id}`)).status).toBe(403);
    // Channel 5 lies in space 1, which Alice owns, so here she may delete a message Bob wrote.
    const inOwnSpace = standIn.state().messages.find((m) => m.channel_id === 5 && m.user_id === 2)!;
    expect((await api('DELETE', `/messages/${inOwnSpace.id}`)).status).toBe(200);
  });
});
