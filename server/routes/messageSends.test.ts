/*
 * Exercises the poll and voice routes over real HTTP against a server started for this run. The
 * tests share one server and one logged-in client, so messages stored by one test stay there for
 * the next, and no test counts on an empty channel.
 */
import { request, type APIRequestContext } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../app.ts';

let standIn: StandIn;
let alice: APIRequestContext;

beforeAll(async () => {
  standIn = await startStandIn({ dist: '/nonexistent', enableControl: true });
  alice = await request.newContext({ baseURL: standIn.url });
  // The tests pass no credentials of their own, so the login has to go through the same request
  // context that they use.
  await alice.post('/api/auth/login', { data: { username: 'alice', password: 'alice123' } });
});
afterAll(async () => {
  // The optional calls let the teardown run even when the setup failed before both variables were
  // set.
  await alice?.dispose();
  await standIn?.close();
});

describe('polls and voice messages of a channel', () => {
  it('a poll keeps the options that are not blank and ends after its duration', async () => {
    const res = await alice.post('/api/messages/channel/5/poll', {
      data: { question: 'Was essen wir?', options: ['Pizza', '  ', 'Pasta'], duration: 60 },
    });
    expect(res.status()).toBe(200);
    const m = (await res.json()) as {
      type: string;
      content: string;
      poll: { options: { label: string }[]; expires_at: string };
    };
    expect([m.type, m.content]).toEqual(['poll', 'Was essen wir?']);
    expect(m.poll.options.map((o) => o.label)).toEqual(['Pizza', 'Pasta']);
    // The stored time is UTC without a zone mark, hence the added "T" and "Z". Slightly less than
    // 60 minutes remain by now, so the check allows for up to a minute of delay.
    expect(Date.parse(`${m.poll.expires_at.replace(' ', 'T')}Z`) - Date.now()).toBeGreaterThan(59 * 60_000);
  });

  // Each case breaks one rule: a blank question, a single option once the blank one is dropped,
  // and eleven options.
  it.each([
    [{ question: ' ', options: ['a', 'b'], duration: 60 }],
    [{ question: 'Eine?', options: ['a', ''], duration: 60 }],
    [{ question: 'Elf?', options: Array.from({ length: 11 }, (_, i) => `o${i}`), duration: 60 }],
  ])('refuses %j', async (data) => {
    expect((await alice.post('/api/messages/channel/5/poll', { data })).status()).toBe(400);
  });

  it('a voice message is stored from the part "voice" and served under the voice path', async () => {
    const res = await alice.post('/api/messages/channel/5/voice', {
      multipart: { voice: { name: 'voice.webm', mimeType: 'audio/webm', buffer: Buffer.from('opus') } },
    });
    expect(res.status()).toBe(200);
    const m = (await res.json()) as { type: string; file_name: string; file_path: string };
    expect([m.type, m.file_name]).toEqual(['voice', 'voice.webm']);
    const audio = await alice.get(`/api/files/voice/${m.file_path}`);
    expect([audio.status(), await audio.text()]).toEqual([200, 'opus']);
    // The same bytes under the part name "file" are refused, so the part name decides, not the
    // media type.
    const wrongPart = await alice.post('/api/messages/channel/5/voice', {
      multipart: { file: { name: 'voice.webm', mimeType: 'audio/webm', buffer: Buffer.from('opus') } },
    });
    expect(wrongPart.status()).toBe(400);
  });
});
