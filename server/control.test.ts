/*
 * Checks the control API's faults and the app page's framing header against a real server. One
 * server and one request context serve all tests, so each test starts with a reset and a fresh
 * login. Faults are queued through the control API, then the send endpoint is called, and the
 * stored messages are read back to see what took effect.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { request, type APIRequestContext } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from './app.ts';

let standIn: StandIn;
let alice: APIRequestContext;

beforeAll(async () => {
  const dist = mkdtempSync(join(tmpdir(), 'standin-dist-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>t</title>');
  standIn = await startStandIn({ dist, enableControl: true });
  alice = await request.newContext({ baseURL: standIn.url });
});
// The optional calls let cleanup run even when setup failed before either variable was set.
afterAll(async () => {
  await alice?.dispose();
  await standIn?.close();
});
// Reset comes first because it empties the fault list, so a fault left by one test cannot hit the
// next one's login or messages.
beforeEach(async () => {
  await alice.post('/__control/reset', { data: {} });
  await alice.post('/api/auth/login', { data: { username: 'alice', password: 'alice123' } });
});

const contents = async () =>
  ((await (await alice.get('/api/messages/channel/5')).json()) as { content: string }[]).map(
    (m) => m.content,
  );

describe('faults on the send endpoint', () => {
  it('a cut-off answer stores the text but never delivers a readable answer', async () => {
    // Without `times` a fault counts once, and this one matches POST only, so the later read of
    // the same path is unaffected.
    await alice.post('/__control/faults', {
      data: { path: '/messages/channel/5', method: 'POST', kind: 'cut' },
    });
    await expect(
      alice.post('/api/messages/channel/5', { data: { content: 'abgeschnitten' } }),
    ).rejects.toThrow();
    expect(await contents()).toContain('abgeschnitten');
  });

  it('a dropped connection stores nothing; a refusal stores nothing; both are used up once', async () => {
    await alice.post('/__control/faults', {
      data: { path: '/messages/channel/5', method: 'POST', kind: 'network' },
    });
    await alice.post('/__control/faults', {
      data: { path: '/messages/channel/5', method: 'POST', status: 503 },
    });
    // Both faults match this request, and the first in the list is taken: the first post loses its
    // connection, the second gets 503, and the third finds the list empty and succeeds.
    await expect(alice.post('/api/messages/channel/5', { data: { content: 'weg' } })).rejects.toThrow();
    expect((await alice.post('/api/messages/channel/5', { data: { content: 'abgelehnt' } })).status()).toBe(
      503,
    );
    expect((await alice.post('/api/messages/channel/5', { data: { content: 'durch' } })).status()).toBe(200);
    const stored = await contents();
    expect(stored).toContain('durch');
    expect(stored).not.toContain('weg');
    expect(stored).not.toContain('abgelehnt');
  });
});

describe('the app page', () => {
  it('may be framed by its own origin only', async () => {
    const res = await alice.get('/');
    expect(res.headers()['content-security-policy']).toContain("frame-ancestors 'self'");
  });
});
