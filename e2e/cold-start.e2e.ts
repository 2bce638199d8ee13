// A cold start of a channel's address with a signed-in session: the reads the address names go
// out at once beside the session check, what arrives before the event stream is open still
// shows, and nothing is fetched ahead of its use before the first message.
import type { Page } from 'playwright-core';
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

const FIRST_MESSAGE = '[role="log"] [id^="msg-"]';
/**
 * Marks on the page's clock when its first message is laid out, and which files its document
 * announced up to DOMContentLoaded: the page's own links and scripts, and the signed-in files its
 * start script and first chunk asked for.
 */
async function watchFirstScreen(page: Page): Promise<void> {
  await page.addInitScript((selector) => {
    const w = window as unknown as { firstMessageAt?: number; announced?: string[] };
    document.addEventListener('DOMContentLoaded', () => {
      w.announced = [
        ...document.querySelectorAll<HTMLLinkElement | HTMLScriptElement>('link[href], script[src]'),
      ].map((el) => new URL('href' in el ? el.href : el.src, location.href).pathname);
    });
    const check = () => {
      if (document.querySelector(selector)?.checkVisibility({ visibilityProperty: true }))
        w.firstMessageAt = performance.now();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }, FIRST_MESSAGE);
}

/** The page's JS and CSS files with when each was asked for, on the page's clock. */
const fetchedCode = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => /\.(js|css)$/.test(new URL(e.name).pathname))
      .map((e) => ({ path: new URL(e.name).pathname, at: e.startTime })),
  );
const firstScreen = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { firstMessageAt?: number; announced?: string[] };
    return { at: w.firstMessageAt ?? null, announced: w.announced ?? [] };
  });
const chunk = (path: string) => path.replace(/^.*\//, '').replace(/-[\w-]{8}\.(js|css)$/, '');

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

  it('fetches nothing ahead before the first message, and the parts of later use after it', async () => {
    const { page } = await stack.newPage();
    await signInDemoUser(page, 'alice');
    await watchFirstScreen(page);
    // The first page comes only once the browser has been idle with the layout shown.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/messages/channel/5?*', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/space/1/5');
    await page.getByRole('heading', { name: 'allgemein' }).waitFor();
    await page.evaluate(() => new Promise((idle) => requestIdleCallback(idle)));
    release();
    await expect.poll(async () => (await firstScreen(page)).at).not.toBeNull();
    const { at, announced } = await firstScreen(page);
    const before = (await fetchedCode(page)).filter((file) => file.at < at!);
    // Only what the page announced for its first screen: no part fetched ahead of its use.
    expect(before.map((file) => file.path).filter((path) => !announced.includes(path))).toEqual([]);
    expect(before.length).toBeGreaterThan(3);
    // After it, the parts of later use come without being asked for: the message menu among them.
    await expect
      .poll(async () => (await fetchedCode(page)).filter((file) => chunk(file.path) === 'MessageMenu'))
      .toEqual([expect.objectContaining({ at: expect.any(Number) })]);
    const menu = (await fetchedCode(page)).find((file) => chunk(file.path) === 'MessageMenu')!;
    expect(menu.at).toBeGreaterThan(at!);
  });

  it('on a connection that saves data fetches nothing ahead: a part loads on its first use', async () => {
    const saving = await stack.newPage();
    await saving.page.addInitScript(() =>
      Object.defineProperty(navigator, 'connection', {
        value: { saveData: true, effectiveType: '4g', addEventListener() {} },
      }),
    );
    await signInDemoUser(saving.page, 'alice', '/space/1/5');
    // A page on a plain connection, opened after it, as the measure of what comes ahead meanwhile.
    const plain = await stack.newPage();
    await signInDemoUser(plain.page, 'alice', '/space/1/5');
    const names = async (page: Page) => (await fetchedCode(page)).map((file) => chunk(file.path));
    await expect.poll(async () => (await names(plain.page)).includes('MessageMenu')).toBe(true);

    const first = saving.page.locator(FIRST_MESSAGE).first();
    await first.waitFor();
    // What the page needs after its first screen still comes: the composer, the services.
    await saving.page.getByRole('combobox', { name: 'Nachricht' }).waitFor();
    await expect.poll(async () => (await stack.control.log()).some((r) => r.path === '/viewing')).toBe(true);
    const aheadOfUse = ['MessageMenu', 'MessageActionBar', 'RailMenu', 'MarkdownReader', 'messageCards'];
    const fetchedAhead = (await names(plain.page)).filter((name) => aheadOfUse.includes(name));
    expect(fetchedAhead.length).toBeGreaterThan(0);
    expect((await names(saving.page)).filter((name) => aheadOfUse.includes(name))).toEqual([]);
    await first.click({ button: 'right' });
    await saving.page.getByRole('menu').waitFor();
    expect(await names(saving.page)).toContain('MessageMenu');
  });
});
