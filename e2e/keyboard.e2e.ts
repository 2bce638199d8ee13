// The keyboard alone: sign in, open a channel, answer one message and report another, write and
// send a text, search; after every step the focus is where the user expects it.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { expectNoSeriousA11yFindings } from './support/a11y.ts';
import { streamOpen } from './support/pageWatch.ts';
import { signInDemoUser } from './support/session.ts';
import { stackPerFile } from './support/stack.ts';

const stack = stackPerFile();
beforeEach(async () => stack.control.call('seed-history', { channelId: 5, count: 6, days: 0 }));

const isFocused = (l: Locator) => l.evaluate((el) => el === document.activeElement);
const focusedText = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    return `${el?.tagName.toLowerCase()} ${el?.getAttribute('aria-label') ?? el?.textContent?.slice(0, 40) ?? ''}`;
  });

/** Presses the key until the element has the focus; fails after `max` presses. */
async function pressUntil(page: Page, key: string, target: Locator, max = 40) {
  for (let i = 0; i < max; i++) {
    await page.keyboard.press(key);
    if (await isFocused(target)) return;
  }
  throw new Error(`${key} never reached the element; the focus is on ${await focusedText(page)}`);
}

async function expectFocus(page: Page, target: Locator) {
  await expect.poll(() => isFocused(target), { message: await focusedText(page) }).toBe(true);
}

const posts = async () =>
  (await stack.control.log()).filter((r) => r.method === 'POST' && r.path === '/messages/channel/5');

describe('keyboard only', () => {
  it('signs in, answers, reports, writes and searches without a pointer', async () => {
    const { page, problems } = await stack.newPage({ viewport: { width: 1100, height: 760 } });
    await page.goto('/');
    await page.getByText('Anmelden um fortzufahren').waitFor();

    // Sign in: the user name field has the focus; afterwards the main content has it.
    await expectFocus(page, page.getByLabel('Benutzername'));
    await page.keyboard.type('alice');
    await pressUntil(page, 'Tab', page.getByLabel('Passwort', { exact: true }));
    await page.keyboard.type('alice123');
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Abmelden' }).waitFor();
    await expectFocus(page, page.getByRole('main'));

    // Open the space and its channel from the sidebar; the row keeps the focus.
    await pressUntil(page, 'Shift+Tab', page.getByRole('button', { name: /^Werkstatt(,|$)/ }));
    await page.keyboard.press('Enter');
    const channelRow = page
      .getByRole('region', { name: 'Textchat' })
      .getByRole('button', { name: /^allgemein/ });
    await pressUntil(page, 'Tab', channelRow);
    await page.keyboard.press('Enter');
    const log = page.getByRole('log', { name: 'Nachrichtenverlauf' });
    const rows = log.getByRole('article');
    await expect.poll(() => rows.count()).toBe(6);
    await expectFocus(page, channelRow);
    expect(await channelRow.getAttribute('aria-current')).toBe('page');

    // The skip link leads to the newest message; Up moves to the one before.
    await pressUntil(
      page,
      'Shift+Tab',
      page.getByRole('button', { name: 'Zum Nachrichtenverlauf springen' }),
    );
    await page.keyboard.press('Enter');
    const newest = rows.filter({ hasText: 'Rückmeldung an das Team' });
    await expectFocus(page, newest);
    await page.keyboard.press('ArrowUp');
    // By element id: the answer's quote repeats the text.
    const thanksId = Number(
      (await rows.filter({ hasText: 'Danke, passt mir gut' }).getAttribute('id'))!.slice(4),
    );
    const thanks = page.locator(`#msg-${thanksId}`);
    await expectFocus(page, thanks);

    // Enter opens the message's actions at "Reaktion"; "Antworten" beside it puts the focus into
    // the composer.
    await page.keyboard.press('Enter');
    await expectFocus(page, thanks.getByRole('button', { name: 'Reaktion' }));
    await page.keyboard.press('Tab');
    await expectFocus(page, thanks.getByRole('button', { name: 'Antworten' }));
    await page.keyboard.press('Enter');
    const editor = page.getByRole('combobox', { name: 'Nachricht' });
    await page.getByText('Antwort an').waitFor();
    await expectFocus(page, editor);
    await stack.control.clearLog();
    await page.keyboard.type('Gerne');
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await posts()).length).toBe(1);
    expect((await posts())[0].body).toMatchObject({ content: 'Gerne', replyTo: thanksId });
    await expectFocus(page, editor);

    // Back into the list: the message last visited is still its Tab stop.
    await pressUntil(page, 'Shift+Tab', thanks, 5);
    await page.keyboard.press('ArrowUp');
    const moved = rows.filter({ hasText: 'Die Besprechung verschiebt sich' });
    await expectFocus(page, moved);

    // Its "Melden" in the more-actions menu is reachable backwards too; "Abbrechen" gives the
    // focus back to the button that opened the menu.
    await page.keyboard.press('Enter');
    const report = moved.getByRole('button', { name: 'Weitere Aktionen' });
    await pressUntil(page, 'Shift+Tab', report, 10);
    await page.keyboard.press('Enter');
    await page.getByRole('menu').waitFor();
    await page.keyboard.press('End');
    await expectFocus(page, page.getByRole('menuitem', { name: 'Melden' }));
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Nachricht melden' });
    await expectFocus(page, dialog.getByRole('textbox', { name: 'Begründung' }));
    await expectNoSeriousA11yFindings(page);
    await pressUntil(page, 'Tab', dialog.getByRole('button', { name: 'Abbrechen' }), 5);
    await page.keyboard.press('Enter');
    await expect.poll(() => dialog.count()).toBe(0);
    await expectFocus(page, report);

    // Reported for real this time; the focus comes back to the menu's button again.
    await page.keyboard.press('Enter');
    await page.getByRole('menu').waitFor();
    await page.keyboard.press('End');
    await page.keyboard.press('Enter');
    await dialog.waitFor();
    await page.keyboard.type('Werbung');
    await pressUntil(page, 'Tab', dialog.getByRole('button', { name: 'Melden' }), 5);
    await page.keyboard.press('Enter');
    await page.getByText('Meldung wurde gesendet').waitFor();
    await expect.poll(() => dialog.count()).toBe(0);
    expect(await stack.control.call('reports')).toMatchObject([{ reason: 'Werbung', reportedUserId: 2 }]);
    await expectFocus(page, report);
    await page.keyboard.press('Escape');
    await expectFocus(page, moved);

    // The skip link to the composer; the "@" list is announced through the editor.
    await pressUntil(
      page,
      'Shift+Tab',
      page.getByRole('button', { name: 'Zur Nachrichteneingabe springen' }),
    );
    await page.keyboard.press('Enter');
    await expectFocus(page, editor);
    await page.keyboard.type('@');
    const list = page.getByRole('listbox', { name: 'Erwähnen' });
    await list.waitFor();
    const options = list.getByRole('option');
    expect(await editor.getAttribute('aria-expanded')).toBe('true');
    expect(await editor.getAttribute('aria-controls')).toBe(await list.getAttribute('id'));
    expect(await editor.getAttribute('aria-activedescendant')).toBe(await options.nth(0).getAttribute('id'));
    await page.keyboard.press('ArrowDown');
    await expect
      .poll(() => editor.getAttribute('aria-activedescendant'))
      .toBe(await options.nth(1).getAttribute('id'));
    expect(await options.nth(1).getAttribute('aria-selected')).toBe('true');
    await page.keyboard.press('Escape');
    await expect.poll(() => editor.getAttribute('aria-expanded')).toBe('false');
    expect(await editor.getAttribute('aria-activedescendant')).toBeNull();
    await page.keyboard.press('Backspace');

    await stack.control.clearLog();
    await page.keyboard.type('Hallo per Tastatur');
    await page.keyboard.press('Enter');
    await expect
      .poll(async () => (await posts()).map((p) => (p.body as { content: string }).content))
      .toEqual(['Hallo per Tastatur']);
    await expectFocus(page, editor);

    // The search takes the focus and gives it back when closed.
    await page.keyboard.press('Control+f');
    const search = page.getByRole('searchbox', { name: 'Nachrichten durchsuchen' });
    await expectFocus(page, search);
    await page.keyboard.type('Tastatur');
    await page.getByText('1/1').waitFor();
    await page.keyboard.press('Escape');
    await expect.poll(() => search.count()).toBe(0);
    await expectFocus(page, editor);
    expect(problems.errors.filter((e) => !e.includes('401'))).toEqual([]);
  });

  it('a message menu opened by keyboard takes the focus, also when its code comes after the press', async () => {
    const { page, problems } = await stack.newPage({ viewport: { width: 1100, height: 760 } });
    // The menu's code is held back until the press has been made: it loads on first use.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/(MessageMenu|ContextMenu)-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await signInDemoUser(page, 'alice', '/space/1/5');
    await streamOpen(page);
    const rows = page.getByRole('log', { name: 'Nachrichtenverlauf' }).getByRole('article');
    await expect.poll(() => rows.count()).toBe(6);
    await rows.last().focus();
    await page.keyboard.press('ArrowUp');
    const message = page.locator(`#${await page.evaluate(() => document.activeElement?.id)}`);
    expect(await message.innerText()).toContain('Danke, passt mir gut');
    await page.keyboard.press('Enter');
    await expectFocus(page, message.getByRole('button', { name: 'Reaktion' }));
    const more = message.getByRole('button', { name: 'Weitere Aktionen' });
    await pressUntil(page, 'Tab', more, 10);
    await page.keyboard.press('Enter');
    // Arrows pressed while the code is on its way change nothing; then the menu comes.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    release();
    const menu = page.getByRole('menu');
    await menu.waitFor();
    await expectFocus(page, menu);
    await page.keyboard.press('ArrowDown');
    await expectFocus(page, menu.getByRole('menuitem', { name: 'Mit 👍 reagieren' }));
    await page.keyboard.press('End');
    await page.keyboard.press('Escape');
    await expect.poll(() => menu.count()).toBe(0);
    await expectFocus(page, more);
    expect(problems.errors).toEqual([]);
  });
});
