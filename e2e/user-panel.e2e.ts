/*
 * Drives the status editor, the name dialog and the profile menu in a browser, and checks the
 * outcome both on the page and in the requests the server logged. A test signs in through openApp,
 * reaches the controls through the locator helpers, which look the element up anew on each use,
 * and compares the logged status bodies with an exact list. Those lists and the name "Alice Adler"
 * need each test to start from the seed with no earlier saves in the log. Faults are set on the
 * shared stack, so they are cleared after each test.
 */
import { mkdirSync } from 'node:fs';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { signInDemoUser, type DemoUser } from './support/session.ts';
import { settleAnimations } from './support/a11y.ts';
import { stackPerFile } from './support/stack.ts';

// Seed: alice (1, "Alice Adler") and bob (2) are members of "Werkstatt" (1).
const SHOTS = '/tmp/user-panel-shots';

const stack = stackPerFile();
// `recursive` lets the call pass when the folder already exists, and `void` keeps the created path
// from becoming the hook's return value.
beforeAll(() => void mkdirSync(SHOTS, { recursive: true }));
afterEach(async () => stack.control.clearFaults());

/**
 * The options are spread last, so a viewport given by the caller replaces the desktop one. Each
 * call opens a page of its own, which lets a test hold two at once.
 */
async function openApp(user: DemoUser = 'alice', opts: BrowserContextOptions = {}) {
  const { page, problems } = await stack.newPage({ viewport: { width: 1100, height: 720 }, ...opts });
  await signInDemoUser(page, user, '/space/1/5');
  return { page, problems };
}

/**
 * Tied to Alice's seeded name: it finds nothing in Bob's session, nor after a rename, which is why
 * the display name test spells out the new name itself.
 */
const profileButton = (page: Page) =>
  page.getByRole('navigation', { name: 'Spaces' }).getByRole('button', { name: 'Alice Adler', exact: true });
const editor = (page: Page) => page.getByRole('dialog', { name: 'Status setzen' });
const statusField = (page: Page) => editor(page).getByRole('textbox', { name: 'Status-Text' });
const toast = (page: Page, text: string) => page.getByText(text, { exact: true });
const statusSaves = async () =>
  (await stack.control.log())
    .filter((r) => r.method === 'PUT' && r.path === '/auth/status')
    .map((r) => r.body);

async function openEditorFromMenu(page: Page) {
  await profileButton(page).click();
  await page.getByRole('menuitem', { name: 'Status ändern' }).click();
  await statusField(page).waitFor();
}

describe('status editor', () => {
  it('refuses a 21st character, the counter reads "20/20", and Enter saves', async () => {
    const { page, problems } = await openApp();
    await openEditorFromMenu(page);
    // The text is exactly 20 characters long (4 + 1 + 11 + 1 + 3), and it is typed key by key so
    // that the limit is met the way a user meets it.
    await statusField(page).pressSequentially('Beim Mittagessen mit');
    await editor(page).getByText('20/20').waitFor();
    await statusField(page).press('x');
    // innerText fits an editable element, while the name dialog's real input is read with
    // inputValue. It would also show a line break, which the same check after Enter relies on.
    expect(await statusField(page).innerText()).toBe('Beim Mittagessen mit');
    expect(await editor(page).getByText('20/20').count()).toBe(1);
    await page.screenshot({ path: `${SHOTS}/editor-full-light.png` });

    await statusField(page).press('Enter');
    await expect.poll(statusSaves).toEqual([{ statusText: 'Beim Mittagessen mit' }]);
    // Enter saved instead of starting a line; the editor stays open and the panel shows the text.
    expect(await statusField(page).innerText()).toBe('Beim Mittagessen mit');
    await page.getByRole('button', { name: /Beim Mittagessen mit/ }).waitFor();
    expect(problems.errors).toEqual([]);
  });

  it('"Nicht stören" shows the red dot and reaches the server; a refused save says why', async () => {
    const { page } = await openApp();
    await openEditorFromMenu(page);
    // The fault is meant for the first save. The second one goes through without clearFaults in
    // between, so the test counts on one request using the fault up.
    await stack.control.fault({
      method: 'PUT',
      path: '/auth/status',
      status: 500,
      body: { error: 'Status nicht gespeichert' },
    });
    await editor(page).getByRole('radio', { name: 'Abwesend' }).click();
    await toast(page, 'Status nicht gespeichert').waitFor();
    // The editor stays open and nothing changed.
    expect(await editor(page).getByRole('radio', { name: 'Online' }).getAttribute('aria-checked')).toBe(
      'true',
    );

    await editor(page).getByRole('radio', { name: 'Nicht stören' }).click();
    await expect.poll(() => editor(page).count()).toBe(0);
    // The log also holds the refused request, so both choices appear, in the order they were
    // clicked.
    await expect.poll(statusSaves).toEqual([{ status: 'away' }, { status: 'dnd' }]);
    const dot = profileButton(page).getByRole('img', { name: 'Nicht stören' });
    await dot.waitFor();
    const colour = await dot.evaluate((el) => getComputedStyle(el).backgroundColor);
    // Red has to lie between 150 and 255 and green and blue below 100: rgb(239, 68, 68) fits, a
    // grey or green dot does not. A translucent colour reads as rgba(...) and fails too.
    expect(colour).toMatch(/^rgb\((2[0-5]\d|1[5-9]\d), \d{1,2}, \d{1,2}\)$/);
    // The panel line reads the status while no status text is set.
    await page.getByTitle('Status ändern').getByText('Nicht stören').waitFor();
  });

  it('opens from the panel at the profile button; "Status-Text entfernen" clears a saved text', async () => {
    const { page } = await openApp();
    await page.getByTitle('Status ändern').click();
    const button = (await profileButton(page).boundingBox())!;
    // Read once the pop-in has settled.
    const edges = async () => {
      const box = (await editor(page).boundingBox())!;
      return [Math.round(box.x), Math.round(box.y + box.height)];
    };
    // The editor's left edge sits 8 pixels right of the button and their bottom edges line up.
    // With a button at x = 12 and 48 wide, the left edge has to come to 68.
    await expect
      .poll(edges)
      .toEqual([Math.round(button.x + button.width + 8), Math.round(button.y + button.height)]);
    await statusField(page).fill('Im Zug');
    await editor(page).getByRole('button', { name: 'OK' }).click();
    await editor(page).getByRole('button', { name: 'Status-Text entfernen' }).click();
    await expect.poll(statusSaves).toEqual([{ statusText: 'Im Zug' }, { statusText: '' }]);
    await editor(page).getByText('0/20').waitFor();
    expect(await statusField(page).innerText()).toBe('');
  });
});

describe('display name', () => {
  it('a new name shows in a second browser', async () => {
    // Bob's page shows the old name before Alice changes it and is not reloaded afterwards, so the
    // new name has to reach it live.
    const bob = await openApp('bob');
    await bob.page.getByRole('button', { name: 'Mitgliederliste' }).click();
    const members = bob.page.getByRole('complementary', { name: 'Mitglieder' });
    await members.getByText('Alice Adler').first().waitFor();

    const { page } = await openApp();
    await profileButton(page).click();
    await page.getByRole('menuitem', { name: 'Name ändern' }).click();
    const dialog = page.getByRole('dialog', { name: 'Name ändern' });
    const field = dialog.getByRole('textbox');
    expect(await field.inputValue()).toBe('Alice Adler');
    await field.fill('x'.repeat(40));
    expect(await field.inputValue()).toHaveLength(32);
    await field.fill('Alice im Büro');
    await page.screenshot({ path: `${SHOTS}/name-dialog-light.png` });
    await field.press('Enter');
    await toast(page, 'Name geändert').waitFor();
    await page
      .getByRole('navigation', { name: 'Spaces' })
      .getByRole('button', { name: 'Alice im Büro' })
      .waitFor();

    await members.getByText('Alice im Büro').first().waitFor();
    expect(await members.getByText('Alice Adler').count()).toBe(0);
  });
});

describe('looks', () => {
  it('the user menu and the status editor as sheets at phone width, and in the dark theme', async () => {
    const { page } = await openApp('alice', {
      viewport: { width: 360, height: 740 },
      hasTouch: true,
      isMobile: true,
    });
    await page.getByRole('button', { name: 'Seitenleiste öffnen' }).click();
    await profileButton(page).click();
    const sheet = page.getByRole('menu');
    await sheet.getByText('Online').waitFor();
    await settleAnimations(sheet);
    // Settled animations are not enough for the click below: the test also waits until the sheet
    // marks itself with data-armed="true".
    await sheet.locator('[data-armed="true"]').waitFor();
    await page.screenshot({ path: `${SHOTS}/menu-sheet-light.png` });
    await sheet.getByRole('menuitem', { name: 'Status ändern' }).click();
    await statusField(page).waitFor();
    await settleAnimations(page);
    await page.screenshot({ path: `${SHOTS}/editor-sheet-light.png` });

    const desk = await openApp();
    await desk.page.getByRole('button', { name: 'Dark Mode' }).click();
    await openEditorFromMenu(desk.page);
    await statusField(desk.page).pressSequentially('Bin gleich zurück');
    await expect.poll(() => statusField(desk.page).innerText()).toBe('Bin gleich zurück');
    await settleAnimations(desk.page);
    await desk.page.screenshot({ path: `${SHOTS}/editor-dark.png` });
  });
});
