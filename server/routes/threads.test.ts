/*
 * Starts one server for the whole suite, signs Alice and Clara in over plain HTTP and keeps their
 * cookies for the later calls. The tests then send replies into a DM thread and a sticker into a
 * channel thread, and check that these appear in the thread but not in the conversation's own
 * list. Nothing is reset between the tests, so messages sent by one remain for the next.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../app.ts';

// Plain node HTTP: the page environment's fetch would apply browser rules to the cookie.
function call(url: string, method: string, headers: Record<string, string>, body?: string) {
  // Resolves for every HTTP status, so the tests can check 404 answers; it rejects only when the
  // request itself fails.
  return new Promise<{ status: number; cookie: string; text: string }>((resolve, reject) => {
    const req = request(url, { method, headers }, (res) => {
      let text = '';
      res.on('data', (c) => (text += c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, cookie: String(res.headers['set-cookie']?.[0] ?? ''), text }),
      );
    });
    req.on('error', reject);
    req.end(body);
  });
}

describe('thread routes', () => {
  let standIn: StandIn;
  const cookies: Record<string, string> = {};
  // The cookie is looked up at call time, since `beforeAll` fills the table after this function is
  // defined. Every answer is parsed as JSON, refusals included, so a route with an empty body
  // would throw here.
  const api = async (user: string, method: string, path: string, body?: object) => {
    const headers = { 'Content-Type': 'application/json', cookie: cookies[user] };
    const res = await call(`${standIn.url}/api${path}`, method, headers, body && JSON.stringify(body));
    return { status: res.status, data: JSON.parse(res.text) as never };
  };

  beforeAll(async () => {
    standIn = await startStandIn({ dist: '/nonexistent', enableControl: false });
    for (const [user, password] of [
      ['alice', 'alice123'],
      ['clara', 'clara123'],
    ]) {
      const body = JSON.stringify({ username: user, password });
      const res = await call(
        `${standIn.url}/api/auth/login`,
        'POST',
        { 'Content-Type': 'application/json' },
        body,
      );
      // A `Set-Cookie` value carries attributes after the first semicolon; the request header
      // takes only the name and value before it.
      cookies[user] = res.cookie.split(';')[0];
    }
  });
  afterAll(() => standIn.close());

  it('a DM thread answers only the two of the DM, and its replies stay out of the DM list', async () => {
    // Alice must be one of the two users of DM 20 in the starting state, and Clara must not be.
    const root = await api('alice', 'POST', '/dm/20/messages', { content: 'Frage' });
    const rootId = (root.data as { id: number }).id;
    const reply = await api('alice', 'POST', `/dm/messages/${rootId}/thread`, { content: 'Antwort' });
    expect(reply.status).toBe(200);
    expect(reply.data).toMatchObject({ thread_id: rootId, dm_channel_id: 20, content: 'Antwort' });
    // Clara is not in DM 20: its thread is missing for her, to read and to write.
    expect((await api('clara', 'GET', `/dm/messages/${rootId}/thread`)).status).toBe(404);
    expect((await api('clara', 'POST', `/dm/messages/${rootId}/thread`, { content: 'x' })).status).toBe(404);
    // A DM root is no channel thread's root.
    expect((await api('alice', 'GET', `/messages/${rootId}/thread`)).status).toBe(404);
    const list = (await api('alice', 'GET', '/dm/20/messages')).data as { id: number }[];
    expect(list.map((m) => m.id)).toContain(rootId);
    // The reply was sent after the root and so has the higher id; an id above the root's in this
    // list would mean that the reply had leaked into the DM.
    expect(list.some((m) => m.id > rootId)).toBe(false);
    const page = (await api('alice', 'GET', `/dm/messages/${rootId}/thread`)).data as { content: string }[];
    expect(page.map((m) => m.content)).toEqual(['Antwort']);
  });

  it('a sticker picked in a channel thread lands in that thread', async () => {
    const channel = (await api('alice', 'GET', '/messages/channel/5')).data as {
      id: number;
      content: string;
    }[];
    // The root is found by its opening words, so changing that message in the starting data breaks
    // this test.
    const root = channel.find((m) => m.content.startsWith('Wer ist heute Abend'))!;
    const packs = (await api('alice', 'GET', '/stickers/packs')).data as { id: number }[];
    const stickers = (await api('alice', 'GET', `/stickers/packs/${packs[0].id}/stickers`)).data as {
      id: number;
    }[];
    const stickerId = stickers[0]?.id;
    expect(stickerId).toBeDefined();
    // For a pick sent into a thread, `channelId` names the thread's root message, not the channel
    // it is in.
    const sent = await api('alice', 'POST', '/stickers/send', {
      channelType: 'thread',
      channelId: root.id,
      stickerId,
    });
    expect(sent.status).toBe(200);
    expect(sent.data).toMatchObject({ type: 'sticker', thread_id: root.id });
    const after = (await api('alice', 'GET', '/messages/channel/5')).data as {
      id: number;
      thread_reply_count?: number;
    }[];
    // The sticker counts as a reply, so the root must start out with two replies to reach 3.
    expect(after.find((m) => m.id === root.id)?.thread_reply_count).toBe(3);
    expect(after.some((m) => m.id === (sent.data as { id: number }).id)).toBe(false);
  });
});
