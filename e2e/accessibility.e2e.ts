// The main screens under the accessibility engine in both themes, and the focus ring on every
// Tab stop: what a keyboard or screen-reader user meets first.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectNoSeriousA11yFindings, focusState, type FocusState } from './support/a11y.ts';
import { stackPerFile } from './support/stack.ts';
import { signInDemoUser } from './support/session.ts';

const stack = stackPerFile();
// The count of 6 is the number the toBe(6) polls below wait for, and channel 5 is the one that
// '/space/1/5' opens, so these values have to change together.
beforeEach(async () => stack.control.call('seed-history', { channelId: 5, count: 6, days: 0 }));

const SHOTS = '/tmp/a11y-shots';
const THEMES = ['light', 'dark'] as const;
/**
 * Messages and editor are found by role and accessible name, so a lost role or label already fails
 * a test here, before any scan runs.
 */
const rows = (page: Page) => page.getByRole('log', { name: 'Nachrichtenverlauf' }).getByRole('article');
const editor = (page: Page) => page.getByRole('combobox', { name: 'Nachricht' });

/** A signed-in phone with the channel open and the navigation drawer pulled out. */
async function openPhoneDrawer(colorScheme: 'light' | 'dark') {
  const { page } = await stack.newPage({
    colorScheme,
    viewport: { width: 360, height: 740 },
    hasTouch: true,
    isMobile: true,
  });
  await signInDemoUser(page, 'alice', '/space/1/5');
  await page.getByRole('button', { name: 'Seitenleiste öffnen' }).click();
  // Waiting for the dialog matters to both callers: one scans the drawer at once, the other starts
  // its Tab walk from wherever opening the drawer left the focus.
  await page.getByRole('dialog', { name: 'Navigation' }).waitFor();
  return page;
}

/** Tab stops from the focused element onwards, until the walk comes back to one already seen. */
async function tabStops(page: Page, max = 60): Promise<(FocusState & { inLog: boolean; first: boolean })[]> {
  // Holds the ids of the elements visited so far. DOM nodes can't be compared across separate
  // evaluate() calls, so each element gets a string id instead.
  const seen = new Set<string>();
  const stops: (FocusState & { inLog: boolean; first: boolean })[] = [];
  let wrapped = false;
  // The limit ends the walk even if the focus never returns to a known element; the stops found up
  // to then are returned without an error.
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab');
    const key = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement & { __stop?: string };
      // The id is stored on the element itself and set just once, so a second visit reads the same
      // value. An element that was rendered anew has no id and counts as a new stop.
      el.__stop ??= Math.random().toString(36);
      return el.__stop;
    });
    // Leaving before the push keeps the stop that closes the circle out of the list. Focus order
    // A, B, body, C, A gives the stops A, B and C, with `first` true for C alone.
    if (seen.has(key)) break;
    seen.add(key);
    // Past the last control the browser's own interface has the focus for one press.
    if (await page.evaluate(() => document.activeElement === document.body)) {
      // The body has an id in `seen` as well, so passing it once continues the walk and passing it
      // a second time ends it. It is never listed; it just marks the next stop as the first of the
      // page.
      wrapped = true;
      continue;
    }
    const inLog = await page.evaluate(
      () =>
        document.activeElement?.closest('[role="log"]') !== null && document.activeElement !== document.body,
    );
    stops.push({ ...(await focusState(page)), inLog, first: wrapped });
    wrapped = false;
  }
  return stops;
}

describe.each(THEMES)('accessibility engine, %s theme', (colorScheme) => {
  it('login and registration have no serious findings', async () => {
    const { page } = await stack.newPage({ colorScheme });
    await page.goto('/');
    await page.getByText('Anmelden um fortzufahren').waitFor();
    await expectNoSeriousA11yFindings(page);
    await page.getByRole('button', { name: 'Registrieren' }).click();
    await page.getByText('Neues Konto erstellen').waitFor();
    await expectNoSeriousA11yFindings(page);
  });

  it('welcome, channel, mention list, search and the report dialog have no serious findings', async () => {
    const { page, problems } = await stack.newPage({ colorScheme });
    await signInDemoUser(page, 'alice', '/');
    await page.getByRole('heading', { level: 1 }).first().waitFor();
    await expectNoSeriousA11yFindings(page);

    await page.goto('/space/1/5');
    await editor(page).waitFor();
    // The editor can be there before the history is, and count() does not wait, so the poll holds
    // the scan back until all six messages are shown.
    await expect.poll(() => rows(page).count()).toBe(6);
    await expectNoSeriousA11yFindings(page);

    await editor(page).click();
    await page.keyboard.type('@');
    await page.getByRole('listbox', { name: 'Erwähnen' }).waitFor();
    await expectNoSeriousA11yFindings(page);
    // Closes the mention list, so that the search and its scan don't run with the list still open.
    await page.keyboard.press('Escape');

    // The active hit is tinted and its text marked: both backgrounds carry times and names.
    await page.keyboard.press('Control+f');
    await page.keyboard.type('Morgen');
    // The counter and the mark are both awaited so that the scan meets the highlighted hit;
    // scanned earlier, the page would show none of the colours in question.
    await page.getByText('1/1').waitFor();
    await page.locator('mark').first().waitFor();
    await expectNoSeriousA11yFindings(page);
    await page.screenshot({ path: `${SHOTS}/search-${colorScheme}.png` });
    await page.keyboard.press('Escape');

    const row = rows(page).filter({ hasText: 'Danke, passt mir gut' });
    await row.click({ button: 'right' });
    await page.getByRole('menu').getByRole('menuitem', { name: 'Melden' }).click();
    await page.getByRole('dialog', { name: 'Nachricht melden' }).waitFor();
    await expectNoSeriousA11yFindings(page);
    // Checked once at the end, because all the screens above were opened in the same page and
    // their errors gather in one list.
    expect(problems.errors).toEqual([]);
  });

  it('the phone drawer has no serious findings', async () => {
    const page = await openPhoneDrawer(colorScheme);
    await expectNoSeriousA11yFindings(page);
    await page.screenshot({ path: `${SHOTS}/drawer-${colorScheme}.png` });
  });
});

describe('focus you can see', () => {
  it('every Tab stop of the channel screen shows the focus ring, and the messages are one stop', async () => {
    const { page } = await stack.newPage({ viewport: { width: 1100, height: 760 } });
    await signInDemoUser(page, 'alice', '/space/1/5');
    await editor(page).waitFor();
    await expect.poll(() => rows(page).count()).toBe(6);
    const stops = await tabStops(page);
    // Guards the next check: a walk that found nothing would have no stop without a ring and would
    // pass.
    expect(stops.length).toBeGreaterThan(10);
    // Mapping to the descriptions makes a failure name the offending controls instead of printing
    // a bare count.
    expect(stops.filter((s) => !s.ring).map((s) => s.describe)).toEqual([]);
    expect(stops.filter((s) => s.inLog)).toHaveLength(1);
    // The skip links are the page's first stops; the composer is one Tab and Enter away.
    expect(stops.find((s) => s.first)?.describe).toContain('Zur Nachrichteneingabe springen');
  });

  it('the phone drawer starts at a visible control, not at a backdrop the size of the screen', async () => {
    const page = await openPhoneDrawer('light');
    const stops = await tabStops(page);
    expect(stops.filter((s) => s.coversViewport)).toEqual([]);
    expect(stops.filter((s) => !s.ring || !s.onScreen).map((s) => s.describe)).toEqual([]);
    expect(stops.map((s) => s.describe)).toContainEqual(expect.stringContaining('Navigation schließen'));

    // The close button closes it and the focus goes back to the button that opened it.
    await page.getByRole('button', { name: 'Navigation schließen' }).focus();
    await page.keyboard.press('Enter');
    // The focus is read only after the dialog has gone; read sooner, it could still be inside the
    // closing drawer.
    await expect.poll(() => page.getByRole('dialog', { name: 'Navigation' }).count()).toBe(0);
    expect((await focusState(page)).describe).toContain('Seitenleiste öffnen');
  });
});
