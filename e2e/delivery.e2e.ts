// Delivery on a bad connection: the event stream comes back after refused reopenings, and what
// the user writes reaches the server exactly once, in order, whatever the network does.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startStack, type Stack } from './support/stack.ts';
import { signInDemoUser } from './support/session.ts';
import { eventStreamOpened, trackEventStream } from './support/stream.ts';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => stack?.close());
beforeEach(async () => stack.control.reset());

const CHANNEL = 5;
const log = (page: Page) => page.getByRole('log', { name: 'Nachrichtenverlauf' });

async function openChannel(user: 'alice' | 'bob' = 'alice') {
  const { page, context, problems } = await stack.newPage({ viewport: { width: 1100, height: 760 } });
  await trackEventStream(page);
  await signInDemoUser(page, user, `/space/1/${CHANNEL}`);
  await log(page).waitFor();
  await eventStreamOpened(page);
  return { page, context, problems };
}

describe('the event stream', () => {
  it('comes back by itself after refused reopenings, shows while it is down and brings what was missed', async () => {
    const { page } = await openChannel();
    const bob = await stack.newPage();
    await signInDemoUser(bob.page, 'bob');
    const banner = page.getByRole('status').filter({ hasText: 'Verbindung zum Server unterbrochen' });

    // The browser's own retry is refused, and so is the first reopening.
    await stack.control.refuseStreams(2);
    await stack.control.dropStreams();
    await banner.waitFor();
    await bob.page.request.post(`/api/messages/channel/${CHANNEL}`, {
      data: { content: 'Während der Pause' },
    });
    await expect
      .poll(async () => (await stack.control.call('streams')) as { count: number })
      .toEqual({ count: 1 });
    await banner.waitFor({ state: 'detached' });
    // Missed while down: the list reloads on the stream's return.
    await log(page).getByText('Während der Pause').waitFor();
    await bob.page.request.post(`/api/messages/channel/${CHANNEL}`, { data: { content: 'Wieder live' } });
    await log(page).getByText('Wieder live').waitFor();
    const refused = (await stack.control.log()).filter((r) => r.path === '/events');
    expect(refused.length).toBeGreaterThanOrEqual(3);
  });
});
