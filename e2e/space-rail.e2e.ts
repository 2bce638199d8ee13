/*
 * Drives the rail of spaces through drag and drop, its context menu and touch, and compares three
 * things: the order on screen, the requests in the stack's log and, after some reloads, what the
 * server kept. Tests optionally prepare server state through the stack's control, then openApp
 * signs a user in and waits for the rail. The locator helpers find tiles by accessible name, and
 * railOrder turns the rail into a plain list of names. Folders and their spaces appear in that
 * list as one flat sequence, so an open folder is followed directly by its spaces.
 */
import { mkdirSync } from 'node:fs';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { signInDemoUser, type DemoUser } from './support/session.ts';
import { stackPerFile } from './support/stack.ts';

// Seed: alice (1) owns "Werkstatt" (1, no picture) and is a member of "Spieleabend" (2, owner bob)
// and "Lesekreis" (3, owner clara), both with pictures, each with one unread message for her.
// Her rail: Werkstatt, then the folder "Freizeit" (40) holding Spieleabend and Lesekreis.
const SHOTS = '/tmp/space-rail-shots';

const stack = stackPerFile();
beforeAll(() => void mkdirSync(SHOTS, { recursive: true }));
// The fault set in the refused reorder test would otherwise go on answering reorders with status
// 500 in the tests after it.
afterEach(async () => stack.control.clearFaults());

/** Alice's rail with three ungrouped spaces in id order. */
const flatRail = () =>
  stack.control.call('rail', {
    userId: 1,
    groups: [],
    placements: [1, 2, 3].map((id, position) => ({ space_id: id, group_id: null, position })),
  });

/**
 * Opens a new page, signs in and returns once the Werkstatt tile is visible, so a test may read
 * the rail straight away. The caller's options are spread last: a viewport given there replaces
 * the default one. Server state such as flatRail has to be set before this call, so that the first
 * load already shows it.
 */
async function openApp(path = '/space/1/5', opts: BrowserContextOptions = {}, user: DemoUser = 'alice') {
  const { page, problems } = await stack.newPage({ viewport: { width: 1100, height: 720 }, ...opts });
  await signInDemoUser(page, user, path);
  await rail(page)
    .getByRole('button', { name: /^Werkstatt(,|$)/ })
    .waitFor();
  return { page, problems };
}

const rail = (page: Page) => page.getByRole('navigation', { name: 'Spaces' });
const railList = (page: Page) => rail(page).getByRole('list', { name: 'Deine Spaces' });
// A tile's name ends with its unread count when it has one ("Spieleabend, 1 ungelesen").
const tile = (page: Page, name: string) =>
  railList(page).getByRole('button', { name: new RegExp(`^${name}(,|$)`) });
/** The tile with its badge, which sits beside a space's button. */
const tileShown = (page: Page, name: string) =>
  railList(page)
    .getByRole('listitem')
    .filter({ has: page.getByRole('button', { name: new RegExp(`^${name}(,|$)`) }) })
    // The innermost item: a folder's item holds its spaces' items too.
    .last();
/** The rail's spaces and folders from top to bottom. */
const railOrder = (page: Page) =>
  railList(page)
    .getByRole('button')
    .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')?.replace(/, .*$/, '')));
/**
 * The exact match keeps a toast such as "Gruppe erstellt" from being confused with longer texts
 * that contain the same words.
 */
const toast = (page: Page, text: string) => page.getByText(text, { exact: true });
/**
 * Returns whole log entries rather than bodies, so callers can count them as well as look inside.
 */
const requests = async (method: string, path: string) =>
  (await stack.control.log()).filter((r) => r.method === method && r.path === path);

describe('drag and drop', () => {
  it('one space dropped onto another makes a group with a two-picture mosaic and the summed badge', async () => {
    await flatRail();
    const { page, problems } = await openApp();
    await tile(page, 'Lesekreis').dragTo(tile(page, 'Spieleabend'));
    await toast(page, 'Gruppe erstellt').waitFor();
    // Lesekreis (3) was dropped onto Spieleabend (2), and the body names the target's id before
    // the dragged one.
    expect((await requests('POST', '/spaces/groups'))[0].body).toEqual({ name: 'Gruppe', spaceIds: [2, 3] });

    const folder = tile(page, 'Gruppe');
    await expect.poll(() => railOrder(page)).toEqual(['Werkstatt', 'Gruppe', 'Spieleabend', 'Lesekreis']);
    await folder.click();
    // A folded group hides its spaces from the rail, so its two names drop out of the order.
    await expect.poll(() => railOrder(page)).toEqual(['Werkstatt', 'Gruppe']);
    expect(await folder.getAttribute('aria-expanded')).toBe('false');
    expect(await folder.locator('[data-mosaic="2"] img').count()).toBe(2);
    // One unread message in each of the two spaces adds up to 2. A folder's badge lies inside its
    // button, so the button's own text is enough here, while a space needs tileShown.
    expect((await folder.innerText()).trim()).toBe('2');
    await page.screenshot({ path: `${SHOTS}/mosaic-light.png` });

    // The fold is the server's too.
    await page.reload();
    await expect.poll(() => railOrder(page)).toEqual(['Werkstatt', 'Gruppe']);
    expect(problems.errors).toEqual([]);
  });

  it('a group dragged before a space keeps its place after a reload', async () => {
    const { page } = await openApp();
    expect(await railOrder(page)).toEqual(['Werkstatt', 'Freizeit', 'Spieleabend', 'Lesekreis']);
    await tile(page, 'Freizeit').dragTo(tile(page, 'Werkstatt'));
    await expect.poll(() => railOrder(page)).toEqual(['Freizeit', 'Spieleabend', 'Lesekreis', 'Werkstatt']);
    // The rail shows the new order without waiting for the log, so the request is polled for
    // separately; reloading before it had gone out could bring back the old order.
    await expect.poll(async () => (await requests('PUT', '/spaces/groups/reorder')).length).toBe(1);
    // Top-level entries share one numbering across groups and spaces, here group 40 at 0 and space
    // 1 at 1. Spaces inside a folder are numbered from 0 again under their group's id.
    expect((await requests('PUT', '/spaces/groups/reorder'))[0].body).toEqual({
      items: [
        { type: 'group', id: 40, position: 0 },
        { type: 'space', id: 1, position: 1 },
      ],
      groupSpaces: {
        40: [
          { id: 2, position: 0 },
          { id: 3, position: 1 },
        ],
      },
    });
    await page.reload();
    // railOrder reads once, so the reloaded rail must be there first.
    await tile(page, 'Werkstatt').waitFor();
    expect(await railOrder(page)).toEqual(['Freizeit', 'Spieleabend', 'Lesekreis', 'Werkstatt']);
  });

  it('a refused reorder shows the error and brings back the server’s order', async () => {
    const { page } = await openApp();
    // Set after the app has loaded and before the drag, so that this reorder is the request that
    // fails. The text in the error body is the one expected in the toast.
    await stack.control.fault({
      method: 'PUT',
      path: '/spaces/groups/reorder',
      status: 500,
      body: { error: 'Reihenfolge konnte nicht gespeichert werden' },
    });
    await tile(page, 'Freizeit').dragTo(tile(page, 'Werkstatt'));
    await toast(page, 'Reihenfolge konnte nicht gespeichert werden').waitFor();
    await expect.poll(() => railOrder(page)).toEqual(['Werkstatt', 'Freizeit', 'Spieleabend', 'Lesekreis']);
  });

  it('a grouped space dropped beside the tiles leaves its folder', async () => {
    // Tall enough for free room below the last tile.
    const { page } = await openApp('/space/1/5', { viewport: { width: 1100, height: 1000 } });
    const list = railList(page);
    // The drop point is relative to the list's top left corner: half its width across and 8 pixels
    // above its lower edge. Without free room there the drop would land on a tile and mean
    // something else.
    const box = (await list.boundingBox())!;
    // The empty part of the column below the last tile.
    await tile(page, 'Spieleabend').dragTo(list, { targetPosition: { x: box.width / 2, y: box.height - 8 } });
    await expect
      .poll(async () => (await requests('PUT', '/spaces/2/group')).map((r) => r.body))
      .toEqual([{ groupId: null }]);
    // Out of its folder it stands right after it.
    await expect.poll(() => railOrder(page)).toEqual(['Werkstatt', 'Freizeit', 'Lesekreis', 'Spieleabend']);
  });
});

describe('space menu', () => {
  it('"Space verlassen" asks, then leaves and opens "/dm"; the owner is not offered it', async () => {
    // Opens a channel of the very space that is left later, so the move to "/dm" shows that the
    // app does not stay on a page alice has lost.
    const { page } = await openApp('/space/2/9');
    await tile(page, 'Werkstatt').click({ button: 'right' });
    const menu = page.getByRole('menu');
    // Waiting for an entry that is present proves that the menu is filled before the missing one
    // is counted.
    await menu.getByRole('menuitem', { name: 'ID kopieren' }).waitFor();
    expect(await menu.getByRole('menuitem', { name: 'Space verlassen' }).count()).toBe(0);
    // The first menu must be gone before the second opens, because the menu locator is meant to
    // match a single menu.
    await page.keyboard.press('Escape');

    await tile(page, 'Spieleabend').click({ button: 'right' });
    await menu.getByRole('menuitem', { name: 'Space verlassen' }).click();
    const question = page.getByRole('alertdialog').or(page.getByRole('dialog', { name: 'Space verlassen' }));
    await question.getByText('Möchtest du "Spieleabend" wirklich verlassen?').waitFor();
    await page.screenshot({ path: `${SHOTS}/leave-question-light.png` });
    // The question is on screen and nothing has been sent yet; only the button below may cause the
    // request.
    expect(await requests('POST', '/spaces/2/leave')).toEqual([]);
    await question.getByRole('button', { name: 'Verlassen' }).click();

    await toast(page, 'Space verlassen').waitFor();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/dm');
    await expect.poll(() => railOrder(page)).toEqual(['Werkstatt', 'Freizeit', 'Lesekreis']);
    expect(await requests('POST', '/spaces/2/leave')).toHaveLength(1);
  });

  it('by keyboard: the menu key opens it and "Nach unten" moves the space exactly one place', async () => {
    await flatRail();
    const { page } = await openApp();
    await tile(page, 'Werkstatt').focus();
    await page.keyboard.press('Shift+F10');
    const menu = page.getByRole('menu');
    await menu.waitFor();
    // Werkstatt is the first tile, so there is no place above it to move to.
    expect(await menu.getByRole('menuitem', { name: 'Nach oben' }).count()).toBe(0);
    // Arrow keys walk the entries; Enter chooses.
    for (let i = 0; i < 12; i++) {
      // Walks by the focused entry's text instead of a fixed number of presses, so added entries
      // do not break the test. If twelve presses do not reach the entry, Enter chooses something
      // else and the order check below fails.
      await page.keyboard.press('ArrowDown');
      const focused = await page.evaluate(() => document.activeElement?.textContent);
      if (focused === 'Nach unten') break;
    }
    await page.keyboard.press('Enter');
    // One place down turns the ids 1, 2, 3 into 2, 1, 3, and the request carries the complete new
    // order, not just the moved space.
    await expect.poll(() => railOrder(page)).toEqual(['Spieleabend', 'Werkstatt', 'Lesekreis']);
    await expect
      .poll(async () => (await requests('PUT', '/spaces/reorder')).map((r) => r.body))
      .toEqual([
        {
          order: [
            { id: 2, position: 0 },
            { id: 1, position: 1 },
            { id: 3, position: 2 },
          ],
        },
      ]);
    // Focus must be back on the moved tile, so that someone using the keyboard can go on from
    // there.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Werkstatt');
  });

  it('100 unread messages read "99+" on the space and on its folded group', async () => {
    // The messages go into channel 9 of Spieleabend while the app opens on channel 5 of Werkstatt,
    // so they stay unread.
    await stack.control.call('seed-history', { channelId: 9, count: 260 });
    const { page } = await openApp();
    await expect.poll(async () => (await tileShown(page, 'Spieleabend').innerText()).trim()).toBe('99+');
    await tile(page, 'Freizeit').click();
    await expect.poll(async () => (await tile(page, 'Freizeit').innerText()).trim()).toBe('99+');
  });
});

describe('touch', () => {
  it('a press of 300 ms opens the menu, the tap that ends it does not navigate, nothing drags', async () => {
    const { page } = await openApp('/space/1/5', { hasTouch: true });
    const target = tile(page, 'Lesekreis');
    expect(await target.getAttribute('draggable')).toBe('false');
    // boundingBox gives viewport coordinates, so the tile has to be scrolled into view before its
    // centre is computed for the touch.
    await target.scrollIntoViewIfNeeded();
    const box = (await target.boundingBox())!;
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // The touch is sent through the DevTools protocol because its start and end must be separate
    // events with clock steps between them; a ready-made tap would deliver both at once.
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchEnd', points: { x: number; y: number }[]) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });

    await page.clock.install();
    // The clock jumps a minute ahead and stops there; from now on timers advance only through
    // runFor. That makes the limit testable to the millisecond: no menu after 299, a menu after
    // one more.
    await page.clock.pauseAt(Date.now() + 60_000);
    await touch('touchStart', [point]);
    await page.clock.runFor(299);
    expect(await page.getByRole('menu').count()).toBe(0);
    await page.clock.runFor(1);
    await page.getByRole('menu').getByRole('menuitem', { name: 'ID kopieren' }).waitFor();
    // The list of points is empty because no finger is left on the screen after the lift.
    await touch('touchEnd', []);
    // Timers run normally again, so anything the lift has scheduled gets its chance to close the
    // menu or navigate before the checks below.
    await page.clock.resume();
    // The lift neither closes the menu nor opens the space.
    await page.getByRole('menu').getByRole('menuitem', { name: 'ID kopieren' }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/space/1/5');
    await page.screenshot({ path: `${SHOTS}/touch-menu-light.png` });
  });
});
