// Member-list benchmark: grows the garden space to 5,000 members, then in Chromium opens its
// member sidebar by the header's toggle once the members are loaded, reloads with the sidebar
// open while they arrive, and scrolls through the list. For each it prints the longest task of
// the page's main thread, read from a browser trace, and how many rows are in the page.
// Run: npm run bench (needs a test build: npm run build:test, or TALVANO_TEST_DIST=<folder>).
import type { Page } from 'playwright-core';
import { COMMUNITY } from '../server/communitySeed.ts';
import { signInDemoUser } from '../e2e/support/session.ts';
import { startStack } from '../e2e/support/stack.ts';
import { longestTask } from './traceTasks.ts';

const TOTAL = 5_000;
const BUDGET_MS = 50;
const path = `/space/${COMMUNITY.spaceId}/${COMMUNITY.textChannelId}`;

const sidebar = (page: Page) => page.locator('[data-sidebar="members"]');
const rowsInPage = (page: Page) =>
  sidebar(page).getByRole('list', { name: 'Mitglieder' }).getByRole('listitem').count();
const shown = (page: Page) => sidebar(page).getByText(`${TOTAL} gesamt`, { exact: false }).waitFor();
const ms = (n: number) => `${Math.round(n)} ms`;

const stack = await startStack();
try {
  await stack.control.call('seed-members', {
    spaceId: COMMUNITY.spaceId,
    count: TOTAL - COMMUNITY.memberCount,
  });
  const { page } = await stack.newPage({ viewport: { width: 1280, height: 800 } });
  await signInDemoUser(page, 'clara');

  // 1. Closed at load; opened by the toggle once the members are in the store.
  const membersLoaded = page.waitForResponse((r) =>
    r.url().endsWith(`/api/spaces/${COMMUNITY.spaceId}/members`),
  );
  await page.goto(path);
  await membersLoaded;
  // The page's first gesture unlocks audio output once (tens of milliseconds in headless
  // Chromium); a click on the channel title takes that cost before the measured click.
  await page.getByRole('heading', { name: 'treffpunkt' }).click();
  await page.waitForTimeout(1500);
  let shownAfter = 0;
  const opening = await longestTask(stack.browser, page, async () => {
    const clicked = Date.now();
    await page.getByRole('button', { name: 'Mitgliederliste' }).click();
    await shown(page);
    await sidebar(page).getByRole('listitem').first().waitFor();
    shownAfter = Date.now() - clicked;
    await page.waitForTimeout(1000);
  });
  const openRows = await rowsInPage(page);

  // 2. Open at load (the choice is kept per space): the list is drawn as the members arrive.
  const atLoad = await longestTask(stack.browser, page, async () => {
    await page.reload();
    await shown(page);
    await page.waitForTimeout(1000);
  });

  // 3. Scrolling through the whole list.
  await sidebar(page).getByRole('list', { name: 'Mitglieder' }).hover();
  const scrolling = await longestTask(stack.browser, page, async () => {
    for (let i = 0; i < 40; i++) {
      await page.mouse.wheel(0, 2000);
      await page.waitForTimeout(30);
    }
    await page.waitForTimeout(500);
  });
  const scrollRows = await rowsInPage(page);

  const verdict = opening < BUDGET_MS ? `unter ${BUDGET_MS} ms` : `ÜBER ${BUDGET_MS} ms`;
  console.log('[Bench] Mitgliederliste eines Space mit', TOTAL, 'Mitgliedern');
  console.log(
    '[Bench] Öffnen per Schalter: längste Aufgabe',
    ms(opening),
    `(${verdict}), Liste nach`,
    ms(shownAfter),
  );
  console.log('[Bench] Seite mit offener Liste neu geladen: längste Aufgabe', ms(atLoad));
  console.log('[Bench] Durch die ganze Liste scrollen: längste Aufgabe', ms(scrolling));
  console.log('[Bench] Einträge im Dokument: nach dem Öffnen', openRows, '– nach dem Scrollen', scrollRows);
} finally {
  await stack.close();
}
