/*
 * Drives the developer portal's embed generator and its documentation in a real browser, checking
 * what the user sees and what lands in the clipboard. The tests share one stack and one screenshot
 * directory, and each opens the portal in a page of its own. The small helpers find elements by
 * role and accessible name, so a changed label breaks them. Clipboard tests must ask for the
 * permissions when they open the portal, because the text is read back through the browser's own
 * clipboard.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { expectNoSeriousA11yFindingsInBothThemes } from './support/a11y.ts';
import { openPortal } from './support/developerPortal.ts';
import { shootBothThemes } from './support/screenshots.ts';
import { stackPerFile } from './support/stack.ts';

const SHOTS = '/tmp/developer-embed-docs-shots';
const stack = stackPerFile();
// `recursive` also lets a later run find the directory already there without failing.
beforeAll(() => void mkdirSync(SHOTS, { recursive: true }));

const toast = (page: Page, text: string) => page.getByText(text, { exact: true });
const region = (page: Page, name: string) => page.getByRole('region', { name, exact: true });
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
const output = (page: Page, name: string) => region(page, name).locator('pre');
const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());
/**
 * Lists the scripts the page has loaded so far. The browser's resource entries add up over the
 * life of the page, so two snapshots can be subtracted to see what a step loaded. Addresses that
 * do not end in `.js`, such as those with a query, are left out.
 */
const scriptsLoaded = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => e.name)
      .filter((n) => n.endsWith('.js')),
  );

/**
 * Waits for the title field because the tab's code is fetched only when the tab is opened.
 */
async function openEmbed(page: Page) {
  await page.getByRole('tab', { name: 'Embed Generator' }).click();
  await field(page, 'Embed-Titel').waitFor();
}

describe('the embed generator', () => {
  it('loads with its tab; the hint, then a title and an inline field drawn as a channel draws them, and the command', async () => {
    const { page, problems } = await openPortal(stack);
    // Has to be taken before the tab is opened, or the generator's script would already be in it
    // and the difference would be empty.
    const before = await scriptsLoaded(page);
    await openEmbed(page);
    // Its code (with the embed card) came with the tab, not with the portal's first tab.
    const added = (await scriptsLoaded(page)).filter((s) => !before.includes(s));
    expect(added.some((s) => /EmbedGenerator/.test(s))).toBe(true);
    expect(before.some((s) => /EmbedGenerator/.test(s))).toBe(false);

    const preview = region(page, 'Vorschau');
    // With nothing filled in, the preview shows its hint, yet the JSON already carries the default
    // colour and a placeholder for the channel.
    await preview.getByText('Fülle Felder aus um eine Vorschau zu sehen').waitFor();
    expect(await output(page, 'JSON Body').innerText()).toBe(
      JSON.stringify({ channelId: '<CHANNEL_ID>', embed: { color: '#5865F2' } }, null, 2),
    );

    await field(page, 'Embed-Titel').fill('Wetterbericht');
    await page.getByRole('button', { name: 'Feld hinzufügen' }).click();
    const entry = page.getByRole('listitem', { name: 'Feld 1' });
    await entry.getByRole('textbox', { name: 'Feldname' }).fill('Temperatur');
    await entry.getByRole('textbox', { name: 'Feldwert' }).fill('21 °C');
    await entry.getByRole('checkbox', { name: 'Inline' }).check();
    // Picking the swatch must also write its value into the "Farbe" field, which is checked below.
    await page.getByRole('button', { name: '#ED4245' }).click();
    const card = preview.locator('[data-embed]');
    await card.getByText('Wetterbericht').waitFor();
    await card.getByText('Temperatur').waitFor();
    await card.getByText('21 °C').waitFor();
    expect(await card.locator('[data-layout]').getAttribute('data-layout')).toBe('grid');
    expect(await field(page, 'Farbe').inputValue()).toBe('#ED4245');

    const command = await output(page, 'cURL Befehl').innerText();
    expect(command).toContain('-H "Authorization: Bot <BOT_TOKEN>"');
    // Matched as literal text, so the key order and the compact form count. The body stands in
    // single quotes for the shell, and the channel is a quoted placeholder until a number is
    // entered.
    expect(command).toContain(
      `-d '{"channelId":"<CHANNEL_ID>","embed":{"title":"Wetterbericht","color":"#ED4245",` +
        `"fields":[{"name":"Temperatur","value":"21 °C","inline":true}]}}'`,
    );
    await shootBothThemes(page, SHOTS, 'embed');
    await expectNoSeriousA11yFindingsInBothThemes(page);
    expect(problems.errors).toEqual([]);
  });

  it('keeps digits of the channel, copies the four lines, keeps an unsafe server address out, and survives a tab change', async () => {
    const { page } = await openPortal(stack, { permissions: ['clipboard-read', 'clipboard-write'] });
    await openEmbed(page);
    await field(page, 'Embed-Titel').fill('Bleibt');
    // Types key by key so that the field filters each character: `0a07` loses the letter and shows
    // `007`. The JSON then holds the number 7, without leading zeros and without quotes.
    await field(page, 'Channel-ID').pressSequentially('0a07');
    expect(await field(page, 'Channel-ID').inputValue()).toBe('007');
    expect(await output(page, 'JSON Body').innerText()).toContain('"channelId": 7,');

    // The stand-in runs on 127.0.0.1: the field starts empty.
    const server = field(page, 'Server-URL');
    expect(await server.inputValue()).toBe('');
    // The address ends up in double quotes in the command, where a shell would run `$(id)`. The
    // field is marked invalid and the command keeps its placeholder.
    await server.fill('https://chat.example.org/$(id)');
    await page
      .getByText('Die Adresse darf keine Zeichen wie " $ ` \\ enthalten.', { exact: false })
      .waitFor();
    expect(await server.getAttribute('aria-invalid')).toBe('true');
    expect(await output(page, 'cURL Befehl').innerText()).toContain(
      'curl -X POST "<SERVER_URL>/api/bots/messages/embed"',
    );
    // Trailing slashes are cut, since `/api/...` is appended directly and would otherwise follow a
    // double slash.
    await server.fill('https://chat.example.org//');
    expect(await server.inputValue()).toBe('https://chat.example.org');

    await region(page, 'cURL Befehl').getByRole('button', { name: 'Kopieren' }).click();
    await toast(page, 'In Zwischenablage kopiert').waitFor();
    expect((await clipboard(page)).split('\n')).toEqual([
      'curl -X POST "https://chat.example.org/api/bots/messages/embed" \\',
      '  -H "Authorization: Bot <BOT_TOKEN>" \\',
      '  -H "Content-Type: application/json" \\',
      `  -d '{"channelId":7,"embed":{"title":"Bleibt","color":"#5865F2"}}'`,
    ]);

    // The fields must outlive the switch to another tab and back. The channel returns as typed,
    // `007`, not as the number 7 of the body.
    await page.getByRole('tab', { name: 'Meine Bots' }).click();
    await page.getByRole('tab', { name: 'Embed Generator' }).click();
    expect(await field(page, 'Embed-Titel').inputValue()).toBe('Bleibt');
    expect(await field(page, 'Channel-ID').inputValue()).toBe('007');
  });
});

describe('the documentation', () => {
  it('copies a path silently, offers "JSON kopieren" only beside a body (shown on focus), and says when a copy is refused', async () => {
    const { page, problems } = await openPortal(stack, {
      permissions: ['clipboard-read', 'clipboard-write'],
    });
    await page.getByRole('tab', { name: 'Dokumentation' }).click();
    const bot = region(page, 'Bot API');
    await bot.getByText('Authorization: Bot <bot_token>').waitFor();
    await region(page, 'User API').getByText('Authorization: Bearer <uapi_token>').waitFor();
    const rows = bot.getByRole('listitem');
    // Exact counts: adding or removing a documented endpoint means changing them, and the rows
    // picked by position below may shift too.
    expect(await rows.count()).toBe(7);
    expect(await region(page, 'User API').getByRole('listitem').count()).toBe(5);

    await rows.nth(2).getByRole('button', { name: 'Pfad kopieren' }).click();
    // The write to the clipboard finishes after the click returns, hence the poll. The copied text
    // includes the method, and no toast appears for it.
    await expect.poll(() => clipboard(page)).toBe('GET /api/bots/channels/:channelId/messages');
    expect(await toast(page, 'In Zwischenablage kopiert').count()).toBe(0);
    expect(await rows.first().getByRole('button', { name: 'JSON kopieren' }).count()).toBe(0);

    const json = rows.nth(3).getByRole('button', { name: 'JSON kopieren' });
    // The opacity sits on the button's parent, so that is where it is read. It is polled after the
    // focus because the change need not be immediate. Enter then proves that the button works from
    // the keyboard.
    const shown = () => json.evaluate((b) => getComputedStyle(b.parentElement!).opacity);
    expect(await shown()).toBe('0');
    await json.focus();
    await expect.poll(shown).toBe('1');
    await page.keyboard.press('Enter');
    await expect.poll(() => clipboard(page)).toBe('{ "channelId": 1, "content": "Hallo!" }');

    await shootBothThemes(page, SHOTS, 'docs');
    await expectNoSeriousA11yFindingsInBothThemes(page);

    // Makes both ways of copying fail: `writeText` rejects and the older `execCommand` reports
    // false. It comes last in the test because the replacement has no `readText`, so the clipboard
    // cannot be read afterwards.
    await page.evaluate(() => {
      Object.defineProperty(navigator, 'clipboard', {
        value: { writeText: () => Promise.reject(new DOMException('Verweigert', 'NotAllowedError')) },
      });
      document.execCommand = () => false;
    });
    await rows.first().getByRole('button', { name: 'Pfad kopieren' }).click();
    await toast(page, 'Kopieren fehlgeschlagen').waitFor();
    expect(problems.errors).toEqual([]);
  });
});

describe('at phone width', () => {
  it('the generator and the documentation fit 360 px', async () => {
    const { page } = await openPortal(stack, {
      entry: false,
      viewport: { width: 360, height: 740 },
      hasTouch: true,
    });
    // The document's scroll width grows past the viewport as soon as something sticks out
    // sideways, so at most 360 means no horizontal scrolling.
    const fits = () => page.evaluate(() => document.documentElement.scrollWidth);
    await page.getByRole('tab', { name: 'Embed' }).click();
    await field(page, 'Embed-Titel').fill('Wetterbericht');
    // The added field stays empty. The title alone is enough to draw the card.
    await page.getByRole('button', { name: 'Feld hinzufügen' }).click();
    await region(page, 'Vorschau').locator('[data-embed]').waitFor();
    expect(await fits()).toBeLessThanOrEqual(360);
    await shootBothThemes(page, SHOTS, 'embed-phone');
    // The tab is called "Docs" here, while the wider layout says "Dokumentation".
    await page.getByRole('tab', { name: 'Docs' }).click();
    await region(page, 'Bot API').waitFor();
    expect(await fits()).toBeLessThanOrEqual(360);
    await shootBothThemes(page, SHOTS, 'docs-phone');
    await expectNoSeriousA11yFindingsInBothThemes(page);
  });
});
