/*
 * Drives a harness page in a real browser and checks how it recovers when its event stream drops.
 * Each test prepares queued texts or a signed-in page, then steers the server through
 * `stack.control`: faults, dropped streams, emitted events. Results are read from two sides, the
 * server's request log and the page's own timeline, queue and store. The log is cleared after the
 * set-up and before the drop, so what the replay tests count is the replay's own traffic. All
 * tests share one stack, so a page that keeps retrying has to be closed before the next test.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openHarness, stackPerFile } from './support/stack.ts';
import type { expose } from './harness/events.harness.ts';
import type { LoggedRequest } from '../server/control.ts';

/**
 * Only the type of `expose` is imported, so the harness itself runs in the page and not in the
 * test process.
 */
type W = { __talvano: typeof expose };

const stack = stackPerFile();

/**
 * t1 and t3 share channel 5 while t2 is alone in channel 6, so a fault on channel 6 hits just the
 * middle text and shows what happens to the one behind it.
 */
const TEXTS = [
  { tempId: 't1', channelId: 5, content: 'eins' },
  { tempId: 't2', channelId: 6, content: 'zwei' },
  { tempId: 't3', channelId: 5, content: 'drei' },
];

async function signedIn(page: Page): Promise<void> {
  await openHarness(page);
  await page.evaluate(() => (window as unknown as W).__talvano.events.startSignedIn());
}

async function queueTexts(page: Page, texts = TEXTS): Promise<void> {
  // The callback runs in the browser and cannot close over `texts`; the list has to cross as a
  // serialised argument.
  await page.evaluate((list) => {
    const ev = (window as unknown as W).__talvano.events;
    for (const t of list) ev.enqueueOfflineMessage({ type: 'channel', kind: 'channel', replyTo: null, ...t });
  }, texts);
}

/**
 * Contents in the order the server logged them. Status is not looked at, so a refused attempt
 * counts as well: with channel 6 failing, "zwei" is still in the list.
 */
const textPosts = (log: LoggedRequest[]) =>
  log
    .filter((r) => r.method === 'POST' && r.path.startsWith('/messages/channel/'))
    .map((r) => (r.body as { content: string }).content);

/** A harness page with text 1 queued, reloaded, and the request log cleared. */
async function queuedBeforeReload(): Promise<Page> {
  const { page } = await stack.newPage();
  await openHarness(page);
  await queueTexts(page, [TEXTS[0]]);
  await page.reload();
  // The reload discards the old page's globals, so `__talvano` may be used again only once the
  // ready mark is back.
  await page.waitForFunction(() => document.documentElement.dataset.harnessReady === '1');
  await stack.control.clearLog();
  return page;
}

/**
 * Gives the time of the first "sse-reconnect" in the timeline. While there is none, `find` yields
 * undefined and the wait goes on, up to ten seconds; an entry already present answers at once.
 * Callers compare it with the server log's `at`, so both must count on the same clock.
 */
async function waitForReconnect(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => (window as unknown as W).__talvano.events.timeline.find((e) => e.name === 'sse-reconnect')?.at,
    undefined,
    { timeout: 10_000 },
  );
  return (await handle.jsonValue()) as number;
}

describe('reconnect recovery', () => {
  it('stops the text replay at a server error: text 1 sent, text 2 kept, text 3 not tried, then sse-reconnect', async () => {
    const { page } = await stack.newPage();
    await signedIn(page);
    await queueTexts(page);
    // Still failing when the outbox tries it again a moment later.
    await stack.control.fault({ path: '/messages/channel/6', method: 'POST', status: 503, times: 10 });
    await stack.control.clearLog();
    await stack.control.dropStreams();
    const reconnectAt = await waitForReconnect(page);

    // Cutting the log at the reconnect keeps the outbox's later retries of "zwei" out of the
    // expected list.
    const log = (await stack.control.log()).filter((r) => r.at <= reconnectAt);
    const presence = log.findIndex((r) => r.method === 'GET' && r.path === '/livekit/voice-presence');
    const posts = log.filter((r) => r.method === 'POST' && r.path.startsWith('/messages/channel/'));
    // `findIndex` gives -1 when the request is missing; checking that first keeps `log[presence]`
    // below from failing on undefined.
    expect(presence).toBeGreaterThanOrEqual(0);
    expect(textPosts(log)).toEqual(['eins', 'zwei']);
    // The presence refresh starts beside the replay, not before it, so only its arrival before
    // "sse-reconnect" is certain; the two requests may reach the server in either order.
    expect(log[presence].at).toBeLessThanOrEqual(reconnectAt);
    expect(reconnectAt).toBeGreaterThanOrEqual(posts[1].at);
    expect(log.some((r) => r.path === '/livekit/pending-calls')).toBe(true);

    const queue = await page.evaluate(() =>
      (window as unknown as W).__talvano.events.getOfflineMessageQueue().map((e) => e.tempId),
    );
    // Both the failed text and the untried one stay queued, in their old order.
    expect(queue).toEqual(['t2', 't3']);
    // Its retries would reach the next test's request log.
    await page.context().close();
  });

  it('drops a text the server refuses for good, reports it, and sends the ones after it', async () => {
    const { page } = await stack.newPage();
    await signedIn(page);
    await queueTexts(page);
    // Unlike the 503 above, a 403 is final: t2 leaves the queue and the replay goes on to t3.
    await stack.control.fault({ path: '/messages/channel/6', method: 'POST', status: 403 });
    await stack.control.clearLog();
    await stack.control.dropStreams();
    await waitForReconnect(page);

    expect(textPosts(await stack.control.log())).toEqual(['eins', 'zwei', 'drei']);
    const after = await page.evaluate(() => {
      const ev = (window as unknown as W).__talvano.events;
      return {
        queue: ev.getOfflineMessageQueue().length,
        failed: ev.timeline.filter((e) => e.name === 'optimistic-message-failed').map((e) => e.detail),
        toasts: ev.toasts(),
      };
    });
    expect(after).toEqual({
      queue: 0,
      failed: [{ tempId: 't2' }],
      toasts: [['error', 'Wartende Nachricht nicht gesendet: Fehler 403 (Test)']],
    });
  });

  it('a queued text is sent once after a reload, when the new stream opens', async () => {
    const page = await queuedBeforeReload();
    await page.evaluate(() => (window as unknown as W).__talvano.events.startSignedIn());
    // An empty queue shows the first send is over, so the drop that follows tests for a repeat and
    // not for the first delivery.
    await page.waitForFunction(
      () => (window as unknown as W).__talvano.events.getOfflineMessageQueue().length === 0,
    );
    // A later drop must not send it again.
    await stack.control.dropStreams();
    await waitForReconnect(page);
    // The log was last cleared before the sign-in, so it covers the first stream and the drop
    // together; a second send would show as a second "eins".
    expect(textPosts(await stack.control.log())).toEqual(['eins']);
  });

  it('a queued text written by one user is not sent after another user signs in on the same browser', async () => {
    const page = await queuedBeforeReload();
    await page.evaluate(() => (window as unknown as W).__talvano.events.startSignedIn('bob', 'bob123'));
    await stack.control.dropStreams();
    // The reconnect is when a replay would have run, so an empty list before it would prove
    // nothing.
    await waitForReconnect(page);
    expect(textPosts(await stack.control.log())).toEqual([]);
    // Still kept for its author.
    const queue = await page.evaluate(() =>
      (window as unknown as W).__talvano.events.getOfflineMessageQueue().map((e) => e.tempId),
    );
    expect(queue).toEqual(['t1']);
  });

  it('a telephone call that ended less than a minute ago does not ring again; another call does', async () => {
    const { page } = await stack.newPage();
    await signedIn(page);
    const call = { callId: 'sip-1', roomName: 'sip-room-1', phoneNumber: '+4930123', callerName: 'Büro' };
    // The end is sent before the ring for the same `callId`, so sip-1 arrives as a call that is
    // already over. sip-2 comes last and differs only in its id.
    await stack.control.emit('sip-incoming-call-ended', { callId: 'sip-1' }, [1]);
    await stack.control.emit('sip-incoming-call', call, [1]);
    await stack.control.emit('sip-incoming-call', { ...call, callId: 'sip-2' }, [1]);
    await page.waitForFunction(
      () => (window as unknown as W).__talvano.events.store.getState().incomingSipCall !== null,
    );
    const ringing = await page.evaluate(() => {
      const ev = (window as unknown as W).__talvano.events;
      // The count of two proves sip-1 was delivered and held back; without it, an event that got
      // lost would pass as well.
      return {
        call: ev.store.getState().incomingSipCall?.callId,
        seen: ev.timeline.filter((e) => e.name === 'sse:sip-incoming-call').length,
      };
    });
    // Both reached the screens as "sse"; only the second one rang.
    expect(ringing).toEqual({ call: 'sip-2', seen: 2 });
  });
});
