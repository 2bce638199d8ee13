// Page load: the session check with its retries, the shells and routes, expiry and sign-out.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startStack, type Stack } from './support/stack.ts';
import { DEMO_VOICE_INVITES } from '../server/routes/voiceInvites.ts';
import { signInDemoUser } from './support/session.ts';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => stack?.close());
afterEach(async () => stack.control.reset());

const loginCard = (page: Page) => page.getByText('Anmelden um fortzufahren');

/** Aborts the next `count` session checks at the network level; answers the number seen so far. */
async function cutSessionChecks(page: Page, count: number): Promise<() => number> {
  let seen = 0;
  await page.route('**/api/auth/me', (route) => {
    seen++;
    return seen <= count ? route.abort('internetdisconnected') : route.continue();
  });
  return () => seen;
}

describe('session restore at page load', () => {
  it('while the server is unreachable shows "Laden..." and retries after 2, 4 and 6 s, then a 401 shows the login', async () => {
    const { page } = await stack.newPage();
    await page.clock.install();
    const seen = await cutSessionChecks(page, 3);
    await page.goto('/');
    await expect.poll(seen).toBe(1);
    await expect.poll(() => page.getByText('Laden...').isVisible()).toBe(true);

    // The installed clock also runs on by itself between steps, so a timer can only come early
    // against these sums: the "not yet" checks keep a margin, the "now" checks have none.
    await page.clock.runFor(1500);
    expect(seen()).toBe(1);
    await page.clock.runFor(500);
    await expect.poll(seen).toBe(2);
    await page.clock.runFor(3000);
    expect(seen()).toBe(2);
    await page.clock.runFor(1000);
    await expect.poll(seen).toBe(3);
    expect(await page.getByText('Laden...').isVisible()).toBe(true);
    await page.clock.runFor(6000);
    await expect.poll(seen).toBe(4);
    await loginCard(page).waitFor();
  });

  it('a server that drops the connection (stand-in network fault) also keeps the loading view', async () => {
    const { page } = await stack.newPage();
    await stack.control.fault({ path: '/auth/me', kind: 'network', times: 20 });
    await page.goto('/');
    await page.getByText('Laden...').waitFor();
    await stack.control.clearFaults();
    await loginCard(page).waitFor({ timeout: 15_000 });
  });

  it('a signed-in member on an unknown path lands on "/"', async () => {
    const { page } = await stack.newPage();
    await signInDemoUser(page, 'alice', '/no/such/page');
    await expect.poll(() => new URL(page.url()).pathname).toBe('/');
    expect(await loginCard(page).count()).toBe(0);
  });
});

describe('invite links', () => {
  it('opening an invite link shows the invite page and keeps the offline text queue of the device’s user', async () => {
    const { page } = await stack.newPage();
    await signInDemoUser(page, 'alice', '/');
    const queued = JSON.stringify([
      { kind: 'channel', conversationId: 5, content: 'Noch nicht gesendet', tempId: 'tmp-1', replyTo: null },
    ]);
    await page.evaluate((q) => localStorage.setItem('zorvik_msg_queue', q), queued);
    await stack.control.clearLog();
    await page.goto(`/invite/${DEMO_VOICE_INVITES.open}`);
    await page.getByText('Tritt als Gast dem Sprachchat bei').waitFor();
    expect(await page.evaluate(() => localStorage.getItem('zorvik_msg_queue'))).toBe(queued);
    // The invite page manages the session itself: no session check at load.
    expect((await stack.control.log()).filter((r) => r.path === '/auth/me')).toEqual([]);
  });
});

describe('leaving the session', () => {
  it('a second expiry after a new sign-in in the same page life still leads to the login screen', async () => {
    const { page } = await stack.newPage();
    await signInDemoUser(page, 'alice', '/');
    await page.evaluate(() => {
      window.dispatchEvent(new Event('auth-expired'));
      window.dispatchEvent(new Event('auth-expired'));
    });
    await loginCard(page).waitFor();

    await page.getByLabel('Benutzername').fill('bob');
    await page.getByLabel('Passwort', { exact: true }).fill('bob123');
    await page.getByRole('button', { name: 'Anmelden', exact: true }).click();
    await loginCard(page).waitFor({ state: 'detached' });

    await page.evaluate(() => window.dispatchEvent(new Event('auth-expired')));
    await loginCard(page).waitFor();
  });

  it('signing out while the server is unreachable leads to the login screen after the reload, not back in from the cache', async () => {
    const { page } = await stack.newPage();
    await signInDemoUser(page, 'alice', '/');
    const logout = page.getByRole('button', { name: 'Abmelden' });
    await logout.waitFor();
    expect(await page.evaluate(() => localStorage.getItem('zorvik_c_/auth/me'))).not.toBeNull();
    // The signed-in area's idle loads must be in before the server forgets the session.
    await page.waitForLoadState('networkidle');

    // The server forgets the session while the sign-out and the first check after the reload fail.
    await page.route('**/api/auth/logout', (route) => route.abort('internetdisconnected'));
    await cutSessionChecks(page, 1);
    await stack.control.reset();
    await logout.click();
    await page.waitForEvent('load');
    await loginCard(page).waitFor({ timeout: 15_000 });
    // Signed back in from a cached answer, the app would have asked for its lists before the 401.
    expect((await stack.control.log()).filter((r) => r.path === '/spaces')).toEqual([]);
  });
});
