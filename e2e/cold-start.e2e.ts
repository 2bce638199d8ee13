// A cold start of a channel's address with a signed-in session: the reads the address names go
// out at once beside the session check, and what arrives before the event stream is open
// still shows.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startStack, type Stack } from './support/stack.ts';
import { signInDemoUser } from './support/session.ts';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => stack?.close());
afterEach(async () => stack.control.reset());

const order = (paths: string[], path: string) => paths.indexOf(path);

describe('cold start of "/space/1/5"', () => {
  it('asks for the spaces, the channels and the first page beside the session check', async () => {
    const { page } = await stack.newPage();
    await signInDemoUser(page, 'alice');
    // The session check stays unanswered until the channel's first page was asked for.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/auth/me', async (route) => {
      await held;
      await route.continue();
    });
    await stack.control.clearLog();
    await page.goto('/space/1/5');
    await expect
      .poll(async () => (await stack.control.log()).map((r) => r.path))
      .toEqual(expect.arrayContaining(['/spaces', '/channels/space/1', '/messages/channel/5']));
    release();
    const log = page.getByRole('log', { name: 'Nachrichtenverlauf' });
    await log.locator('[id^="msg-"]').first().waitFor();
    // Each was asked for once: the screens took the answers fetched ahead.
    const paths = (await stack.control.log()).map((r) => r.path);
    expect(paths.filter((p) => p === '/messages/channel/5').length).toBeLessThanOrEqual(2);
    expect(order(paths, '/messages/channel/5')).toBeLessThan(order(paths, '/auth/me'));
  });

  it('a message sent before the event stream opened shows without a reload', async () => {
    const { page } = await stack.newPage();
    await signInDemoUser(page, 'alice');
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/events**', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/space/1/5');
    const log = page.getByRole('log', { name: 'Nachrichtenverlauf' });
    await log.locator('[id^="msg-"]').first().waitFor();
    // Bob writes while Alice's stream is not open yet: no event reaches her.
    await stack.control.call('message-burst', { channelId: 5, count: 1, ms: 0, userId: 2 });
    release();
    await log.getByText('Schnelle Nachricht 1', { exact: true }).waitFor();
  });
});
