import { mkdirSync } from 'node:fs';
import type { BrowserContextOptions, Locator, Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { COMMUNITY } from '../server/communitySeed.ts';
import { legibleOn, parseColor } from '../src/navigation/members/legibleColor.ts';
import { expectNoSeriousA11yFindings, settleAnimations } from './support/a11y.ts';
import { signInDemoUser } from './support/session.ts';
import { stackPerFile } from './support/stack.ts';

// Seed: clara (3) owns "Gemeinschaftsgarten" (70) with 150 members: 4 admins, the groups
// Vorstand (with clara), Gartenteam and Imkerei shown in the list, a hidden Newsletter group,
// 3 guests and 2 bots. Uwe Dietrich, her friend, is a plain member there.
const SHOTS = '/tmp/member-sidebar-shots';
const S = COMMUNITY.spaceId;
/**
 * shownColor adjusts the group colours against this background. It has to stay equal to the
 * panel's real light colour, or the expected colours move away from the shown ones.
 */
const LIGHT_PANEL = '#f5f8fc';
const FRIEND = { id: COMMUNITY.firstUserId + 50, name: 'Uwe Dietrich' };
const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 800 },
  hasTouch: true,
  isMobile: true,
};

const stack = stackPerFile();
beforeAll(() => void mkdirSync(SHOTS, { recursive: true }));
// The refused-removal test plants a 403 on Uwe's path. Clearing it after each test, failed ones
// included, keeps it from answering a later one.
afterEach(async () => stack.control.clearFaults());

async function openGarden(opts: BrowserContextOptions = {}, theme: 'light' | 'dark' = 'light') {
  // The options are spread last, so PHONE replaces the desktop viewport as a whole.
  const { page, problems } = await stack.newPage({ viewport: { width: 1200, height: 760 }, ...opts });
  // An init script runs before the page's own scripts on each load, so it has to be added before
  // signing in navigates. The theme is then in place for the first render and again after a
  // reload.
  await page.addInitScript((t) => localStorage.setItem('theme', t), theme);
  await signInDemoUser(page, 'clara', `/space/${S}/${COMMUNITY.textChannelId}`);
  return { page, problems };
}

const panel = (page: Page) => page.locator('[data-sidebar="members"]');
const list = (page: Page) => panel(page).getByRole('list', { name: 'Mitglieder' });
/**
 * Only the start of the label is matched, as status text may follow the name. The word boundary
 * knows ASCII letters only, so a name ending in an umlaut would not be found this way.
 */
const row = (page: Page, name: string) =>
  panel(page).getByRole('button', { name: new RegExp(`^${name}\\b`) });
/**
 * Name and count must be the whole label, as in "Vorstand 9", which keeps member rows and the
 * filter chips out.
 */
const header = (page: Page, label: string) =>
  panel(page).getByRole('button', { name: new RegExp(`^${label} \\d+$`) });

/** Screenshots wait until the slide-in and the dialogs' pop-in have finished. */
async function shot(page: Page, name: string) {
  await settleAnimations(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** A group colour as the light panel shows it: adjusted where it would be too faint to read. */
function shownColor(groupColor: string): string {
  // The result is written as getComputedStyle writes an opaque colour, so the two can be compared
  // as strings. Were "#e11d48" left unadjusted, it would give "rgb(225, 29, 72)".
  const [r, g, b] = parseColor(legibleOn(groupColor, LIGHT_PANEL))!;
  return `rgb(${r}, ${g}, ${b})`;
}

const audit = (page: Page) => expectNoSeriousA11yFindings(page, { include: '[data-sidebar="members"]' });

/**
 * Expects the sidebar to be closed: the button shows a pressed state for the open one. Waiting for
 * the list means callers can query rows at once, though not that a certain row is drawn.
 */
async function openSidebar(page: Page) {
  await page.getByRole('button', { name: 'Mitgliederliste' }).click();
  await list(page).waitFor();
}

async function memberMenu(page: Page, name: string) {
  // A member far down the list has no row in the page until scrolled to; searching brings the row
  // up. The filter stays set, so a test that needs the whole list again has to empty the field.
  await panel(page).getByRole('searchbox', { name: 'Mitglieder suchen' }).fill(name);
  await row(page, name).click({ button: 'right' });
  return page.getByRole('menu');
}

describe('the list', () => {
  it('keeps fewer than 40 rows in the page for 150 members, and shows the categories in order with their group colours', async () => {
    const { page, problems } = await openGarden();
    await openSidebar(page);
    await expect.poll(() => header(page, 'Vorstand').count()).toBe(1);
    await panel(page)
      .getByText(/^\d+ online · 150 gesamt$/)
      .waitFor();
    // Category headers are list items too and count here. The limit goes with the window height of
    // 760: a taller one shows more rows.
    expect(await list(page).getByRole('listitem').count()).toBeLessThan(40);
    await shot(page, 'list-light');
    await audit(page);

    // Folding the two long categories brings the list under 100 entries: every header is drawn.
    await header(page, 'Gartenteam').click();
    await header(page, 'Mitglieder').click();
    // Asking for either expanded state picks the buttons that have one at all, which are the
    // category headers. The combined locator yields them in page order, so the order can be
    // compared.
    const labels = await list(page)
      .getByRole('button', { expanded: true })
      .or(list(page).getByRole('button', { expanded: false }))
      .allInnerTexts();
    // innerText applies the CSS capitals, hence "ADMINS" here and "Admins" in the labels that
    // header matches. The trailing count is cut off: "ADMINS 4" becomes "ADMINS".
    expect(labels.map((t) => t.replace(/\s+\d+$/, '').trim())).toEqual([
      'ADMINS',
      'VORSTAND',
      'GARTENTEAM',
      'IMKEREI',
      'MITGLIEDER',
      'GÄSTE',
      'BOTS',
    ]);
    const colour = (label: string) =>
      header(page, label)
        .getByText(label, { exact: true })
        .evaluate((el) => getComputedStyle(el).color);
    expect([await colour('Vorstand'), await colour('Gartenteam'), await colour('Imkerei')]).toEqual([
      shownColor('#e11d48'),
      shownColor('#16a34a'),
      shownColor('#d97706'),
    ]);
    // Clara, the owner, is on the board: she shows there, between its header and the next one.
    const place = async (item: Locator) =>
      Number(
        await item.locator('xpath=ancestor-or-self::*[@role="listitem"][1]').getAttribute('aria-posinset'),
      );
    // Places come from aria-posinset on the nearest list item, not from counting the drawn
    // elements. A missing attribute reads as 0 for all three, and the strict comparisons then
    // fail.
    const clara = await place(row(page, 'Clara Conrad'));
    expect(clara).toBeGreaterThan(await place(header(page, 'Vorstand')));
    expect(clara).toBeLessThan(await place(header(page, 'Gartenteam')));
    expect(
      await row(page, 'Clara Conrad')
        .getByText('Clara Conrad')
        .evaluate((el) => getComputedStyle(el).color),
    ).toBe(shownColor('#e11d48'));
    expect(problems.errors).toEqual([]);
  });

  it('the Online chip hides away members while the head still counts them, and survives a reload', async () => {
    const { page } = await openGarden();
    await openSidebar(page);
    await row(page, 'Ben Hoffmann').waitFor();
    const head = panel(page).getByText(/ online · 150 gesamt$/);
    const counted = await head.innerText();
    // parseInt stops at the first character that is no digit, so "87 online · 150 gesamt" reads as
    // 87.
    expect(Number.parseInt(counted, 10)).toBeGreaterThan(50);
    await panel(page).getByRole('button', { name: 'Online', exact: true }).click();
    await expect.poll(() => row(page, 'Ben Hoffmann').count()).toBe(0);
    // David staying shows that the chip filtered the list and did not just empty it.
    expect(await row(page, 'David Vogel').count()).toBe(1);
    expect(await head.innerText()).toBe(counted);

    await page.reload();
    // The sidebar is not opened again: its open state has to outlive the reload as well as the
    // chip's.
    await list(page).waitFor();
    expect(
      await panel(page).getByRole('button', { name: 'Online', exact: true }).getAttribute('aria-pressed'),
    ).toBe('true');
    // Ben's absence means something only once the list is filled, so a member who must be there is
    // awaited first.
    await row(page, 'David Vogel').waitFor();
    expect(await row(page, 'Ben Hoffmann').count()).toBe(0);
  });

  it('follows presence and voice as they change', async () => {
    const { page } = await openGarden();
    await openSidebar(page);
    await row(page, 'David Vogel').waitFor();
    const david = COMMUNITY.firstUserId + 3;
    await stack.control.emit('user-status', { userId: david, status: 'dnd', statusText: 'Beim Umgraben' });
    await expect.poll(() => row(page, 'David Vogel').innerText()).toContain('Beim Umgraben');

    await stack.control.call('voice-join', { userId: david, channelId: COMMUNITY.voiceChannelId });
    await panel(page).getByRole('button', { name: 'Sprachchat', exact: true }).click();
    // Category headers count as list items, so two entries fit David's row and the header above
    // it.
    await expect.poll(() => list(page).getByRole('listitem').count()).toBe(2);
    expect(await row(page, 'David Vogel').innerText()).toContain('Gartenhaus');
  });
});

describe('the member menu', () => {
  it('"Direktnachricht" opens the conversation with that member', async () => {
    const { page } = await openGarden();
    await openSidebar(page);
    const menu = await memberMenu(page, FRIEND.name);
    await menu.getByRole('menuitem', { name: 'Direktnachricht' }).click();
    await expect.poll(() => new URL(page.url()).pathname).toMatch(/^\/dm\/\d+$/);
    // The two ids may be stored either way round. Sorting both pairs by the same rule makes them
    // comparable, and with no match the path below would have to be "/dm/undefined", which fails.
    const dm = stack.standIn
      .state()
      .dmChannels.find((d) => [d.user_a, d.user_b].sort().join() === [3, FRIEND.id].sort().join());
    expect(new URL(page.url()).pathname).toBe(`/dm/${dm?.id}`);
  });

  it('promoting asks first, then reaches the server and says so', async () => {
    const { page, problems } = await openGarden();
    await openSidebar(page);
    const menu = await memberMenu(page, FRIEND.name);
    await menu.getByRole('menuitem', { name: 'Zum Admin befördern' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Zum Admin befördern' });
    await dialog.getByText(`"${FRIEND.name}" zum Admin befördern?`).waitFor();
    await shot(page, 'promote-light');
    const roleChanges = async () =>
      (await stack.control.log()).filter(
        (r) => r.method === 'PUT' && r.path === `/spaces/${S}/members/${FRIEND.id}/role`,
      );
    // The open question must not have sent anything yet. The helper reads the log anew at each
    // call, so the same check after confirming sees the request.
    expect(await roleChanges()).toEqual([]);

    await dialog.getByRole('button', { name: 'Befördern' }).click();
    await page
      .getByRole('status')
      .filter({ hasText: `${FRIEND.name} ist jetzt Admin` })
      .waitFor();
    expect((await roleChanges()).map((r) => r.body)).toEqual([{ role: 'admin' }]);
    // memberMenu left Uwe's name in the search field; it is emptied so that the category's count
    // is read from the unfiltered list.
    await panel(page).getByRole('searchbox', { name: 'Mitglieder suchen' }).fill('');
    await header(page, 'Admins').filter({ hasText: '4' }).waitFor();
    expect(problems.errors).toEqual([]);
  });

  it('a refused removal shows the reason and keeps the member', async () => {
    const { page } = await openGarden();
    await openSidebar(page);
    // Set before the menu is used, so the removal meets it. The error text in this body is what
    // the alert has to show further down.
    await stack.control.fault({
      method: 'DELETE',
      path: `/spaces/${S}/members/${FRIEND.id}`,
      status: 403,
      body: { error: 'Keine Berechtigung' },
    });
    const menu = await memberMenu(page, FRIEND.name);
    await menu.getByRole('menuitem', { name: 'Aus Space entfernen' }).click();
    await page
      .getByRole('alertdialog', { name: 'Mitglied entfernen' })
      .getByRole('button', { name: 'Entfernen' })
      .click();
    await page.getByRole('alert').filter({ hasText: 'Keine Berechtigung' }).waitFor();
    expect(await row(page, FRIEND.name).count()).toBe(1);
  });

  it('adds a member to a group from the submenu, and the list moves them there', async () => {
    const { page } = await openGarden();
    await openSidebar(page);
    const menu = await memberMenu(page, FRIEND.name);
    // Hovering opens the submenu. Its entries are looked up from the page, not inside the first
    // menu.
    await menu.getByRole('menuitem', { name: 'Gruppen' }).hover();
    await page.getByRole('menuitem', { name: 'Imkerei' }).click();
    await page.getByRole('status').filter({ hasText: 'Zu "Imkerei" hinzugefügt' }).waitFor();
    await panel(page).getByRole('searchbox', { name: 'Mitglieder suchen' }).fill('Uwe');
    await header(page, 'Imkerei').waitFor();
    // A member's name takes the colour of the group it is listed under, so Imkerei's colour on
    // Uwe's name shows that the list has regrouped him.
    expect(
      await row(page, FRIEND.name).evaluate((el) => getComputedStyle(el.querySelector('.truncate')!).color),
    ).toBe(shownColor('#d97706'));
  });
});

describe('opening and closing', () => {
  it('Escape closes the sidebar, also while the member menu is open', async () => {
    const { page } = await openGarden();
    await openSidebar(page);
    await memberMenu(page, FRIEND.name);
    await page.keyboard.press('Escape');
    // One key press has to close both: the sidebar is gone here, and the menu must not be left
    // standing without it.
    await expect.poll(() => panel(page).count()).toBe(0);
    expect(await page.getByRole('menu').count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Mitgliederliste' }).getAttribute('aria-pressed')).toBe(
      'false',
    );
  });

  it('in the dark theme it reads as well as in the light one', async () => {
    const { page } = await openGarden({}, 'dark');
    await openSidebar(page);
    await header(page, 'Vorstand').waitFor();
    // No group colours are compared in this theme, as shownColor reckons with the light panel.
    // Whether they can be read is left to the audit.
    await shot(page, 'list-dark');
    await audit(page);
  });

  it.each(['light', 'dark'] as const)(
    'on a phone (%s) it is a drawer the back gesture closes',
    async (theme) => {
      const { page, problems } = await openGarden(PHONE, theme);
      await openSidebar(page);
      await header(page, 'Vorstand').waitFor();
      const dialog = page.getByRole('dialog', { name: 'Mitglieder' });
      // The drawer fills the phone's full width, the 390 set in PHONE.
      expect(await dialog.evaluate((el) => el.getBoundingClientRect().width)).toBe(390);
      await shot(page, `phone-${theme}`);
      await audit(page);
      const path = new URL(page.url()).pathname;
      // Going back must use up a history entry of the drawer's own. The path noted before has to
      // be the same afterwards; otherwise the gesture would have left the channel.
      await page.goBack();
      await expect.poll(() => panel(page).count()).toBe(0);
      expect(new URL(page.url()).pathname).toBe(path);
      expect(problems.errors).toEqual([]);
    },
  );

  it('on a phone a long press opens the member menu as a bottom sheet', async () => {
    const { page } = await openGarden(PHONE);
    await openSidebar(page);
    await panel(page).getByRole('searchbox', { name: 'Mitglieder suchen' }).fill('Uwe');
    const box = (await row(page, FRIEND.name).boundingBox())!;
    // The touch goes through the DevTools protocol, which only Chromium offers, so the browser
    // itself turns it into events, including any click after the lift.
    const cdp = await page.context().newCDPSession(page);
    const point = { x: box.x + 40, y: box.y + box.height / 2 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    // The finger stays down until the menu shows, so the test needs no fixed waiting time for the
    // long press.
    await page.getByRole('menuitem', { name: 'Profil anzeigen' }).waitFor();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await shot(page, 'phone-menu');
    // The lift that ends the press does not also open the profile.
    expect(await page.getByRole('dialog', { name: 'Profil' }).count()).toBe(0);
  });
});
