import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { expectNoSeriousA11yFindingsInBothThemes } from './support/a11y.ts';
import { shootBothThemes } from './support/screenshots.ts';
import { openSignedIn } from './support/session.ts';
import { stackPerFile } from './support/stack.ts';

// Seeds: 16 widgets of the three types; "Talvano Radio" plays the stand-in's radio, "Jazz Lounge"
// is off, "Nachtruhe-Radio" has volume 0 and "Radio-Mitschnitt Sonntag" is a media stream.
const SHOTS = '/tmp/admin-widgets-shots';
const stack = stackPerFile();
beforeAll(() => void mkdirSync(SHOTS, { recursive: true }));

/**
 * The name goes into a regular expression unescaped, so a name with characters such as brackets or
 * a plus sign would need escaping first. The match is case-sensitive and may hit a part of the
 * row's name.
 */
const row = (page: Page, name: string) => page.getByRole('row', { name: new RegExp(name) });
const toast = (page: Page, text: string) => page.getByText(text, { exact: true });
/**
 * Leaves out the header row, which the row role would count too.
 */
const bodyRows = (page: Page) => page.locator('tbody tr');

async function openWidgets(width = 1280) {
  const opened = await openSignedIn(stack, 'alice', '/admin', { viewport: { width, height: 900 } });
  const chunks: string[] = [];
  opened.page.on('request', (r) => chunks.push(new URL(r.url()).pathname));
  await opened.page.getByRole('tab', { name: 'Widgets' }).click();
  await opened.page.getByRole('heading', { name: '16 Widgets' }).waitFor();
  return { ...opened, chunks };
}

describe("the console's widgets", () => {
  it('counts all 16, pages them by 15 and finds the radio widgets and those named so', async () => {
    const { page, chunks, problems } = await openWidgets();
    expect(chunks.some((p) => /\/assets\/BotManagement-[\w-]+\.js$/.test(p))).toBe(true);
    // With 15 to a page, the sixteenth widget falls on the second page and the table holds 15
    // rows.
    await page.getByText('1–15 von 16').waitFor();
    expect(await bodyRows(page).count()).toBe(15);
    // The cells' texts are separated by line breaks or tabs, hence the pattern that matches those
    // as well. It also fixes the order: creator, type, address, state.
    expect(await row(page, 'Talvano Radio').innerText()).toMatch(
      /von Alice Adler[\s\S]*Radio[\s\S]*\/stand-ins\/radio\/live[\s\S]*Aktiv/,
    );
    expect(await row(page, 'Jazz Lounge').innerText()).toContain('Deaktiviert');
    await shootBothThemes(page, SHOTS, 'list');
    await expectNoSeriousA11yFindingsInBothThemes(page);

    await page.getByRole('searchbox', { name: 'Widget suchen' }).fill('radio');
    // Polling for the five rows comes first because the texts below are read once, without waiting
    // for the filter. "Jazz Lounge" and "Klassik am Morgen" are found by their type, as their
    // names lack the word; "Radio-Mitschnitt Sonntag" is a media stream found by its name.
    await expect.poll(() => bodyRows(page).count()).toBe(5);
    expect(await bodyRows(page).allInnerTexts()).toEqual([
      expect.stringContaining('Talvano Radio'),
      expect.stringContaining('Jazz Lounge'),
      expect.stringContaining('Nachtruhe-Radio'),
      expect.stringContaining('Klassik am Morgen'),
      expect.stringContaining('Radio-Mitschnitt Sonntag'),
    ]);
    // The header counts every widget while the search narrows the table.
    await page.getByRole('heading', { name: '16 Widgets' }).waitFor();
    // Five matches fit on one page, so the range text is gone.
    expect(await page.getByText('1–15 von 16').count()).toBe(0);
    await page.getByRole('searchbox', { name: 'Widget suchen' }).fill('niemand');
    await page.getByText('Keine Widgets gefunden').waitFor();
    expect(problems.errors).toEqual([]);
  });

  it('creates "Radio FM" as a radio, which voice rooms are then offered', async () => {
    const { page } = await openWidgets();
    await page.getByRole('button', { name: 'Neues Widget' }).click();
    const dialog = page.getByRole('dialog', { name: 'Neues Widget' });
    const name = dialog.getByLabel('Name');
    // Opening the dialog moves the focus to the name field, which may happen shortly after it
    // appears; hence the poll.
    await expect.poll(() => name.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await dialog.getByRole('button', { name: 'Erstellen' }).isDisabled()).toBe(true);
    await name.fill('Radio FM');
    await dialog.getByRole('button', { name: 'Radio' }).click();
    expect(await dialog.getByRole('button', { name: 'Radio' }).getAttribute('aria-pressed')).toBe('true');
    await dialog
      .getByText('Unterstützt MP3, AAC, OGG und andere Audio-Streams (z.B. Icecast, Shoutcast)', {
        exact: true,
      })
      .waitFor();
    await dialog.getByLabel('Stream-URL').fill('https://radio.example/fm.mp3');
    // The label contains the current volume, so filling in 35 renames the field and the old label
    // no longer finds it. The wait for the new label proves that the value was taken over.
    await dialog.getByLabel('Lautstärke (100%)').fill('35');
    await dialog.getByText('Lautstärke (35%)').waitFor();
    await shootBothThemes(page, SHOTS, 'new-dialog');
    await expectNoSeriousA11yFindingsInBothThemes(page);
    await dialog.getByRole('button', { name: 'Erstellen' }).click();
    await toast(page, 'Widget erstellt').waitFor();
    await expect.poll(() => dialog.count()).toBe(0);
    await page.getByRole('heading', { name: '17 Widgets' }).waitFor();
    const sent = (await stack.control.log()).filter((r) => r.method === 'POST' && r.path === '/bots/legacy');
    // The volume must arrive as the number 35, not as the text typed into the field. The single
    // entry also shows that one click created one widget.
    expect(sent.map((r) => r.body)).toEqual([
      { name: 'Radio FM', type: 'radio', config: { url: 'https://radio.example/fm.mp3', volume: 35 } },
    ]);
    // Reopened, the dialog is a new one again.
    await page.getByRole('button', { name: 'Neues Widget' }).click();
    // The locator is looked up anew on each use, so it finds the reopened dialog although the
    // first one is gone.
    expect(await dialog.getByLabel('Name').inputValue()).toBe('');
    await dialog.getByRole('button', { name: 'Abbrechen' }).click();

    // bob's voice room lists what the server offers it.
    const bob = await openSignedIn(stack, 'bob', '/space/1/5');
    // The request runs inside bob's page, so the answer is the one for his session. "Jazz Lounge"
    // is switched off and must not be offered.
    const offered = await bob.page.evaluate(async () => {
      const res = await fetch('/api/bots/legacy/available');
      return ((await res.json()) as { name: string }[]).map((w) => w.name);
    });
    expect(offered).toContain('Radio FM');
    expect(offered).not.toContain('Jazz Lounge');
  });

  it('switches a widget by is_active alone, keeping the focus; opens a volume-0 widget at 0% and deletes after asking', async () => {
    const { page } = await openWidgets();
    await stack.control.clearLog();
    await row(page, 'Talvano Radio').getByRole('button', { name: 'Deaktivieren' }).click();
    await toast(page, 'Widget deaktiviert').waitFor();
    await row(page, 'Talvano Radio').getByText('Deaktiviert', { exact: true }).waitFor();
    // The button's label changes from "Deaktivieren" to "Aktivieren" with the state. Finding the
    // new label on the focused element shows that the focus survived the update.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Aktivieren');
    // Filtered by method alone, so a further PUT to another path would fail the comparison as
    // well. Sending just is_active leaves the widget's name and configuration out of the change.
    const puts = (await stack.control.log()).filter((r) => r.method === 'PUT');
    expect(puts.map((r) => [r.path, r.body])).toEqual([['/bots/legacy/1', { is_active: false }]]);

    await row(page, 'Nachtruhe-Radio').getByRole('button', { name: 'Bearbeiten' }).click();
    const dialog = page.getByRole('dialog', { name: 'Widget bearbeiten' });
    // Zero is a real volume here: code that treats it as missing would fall back to a default,
    // such as the 100% a new widget starts with, and the save would then store that.
    expect(await dialog.getByLabel('Lautstärke (0%)').inputValue()).toBe('0');
    await dialog.getByRole('button', { name: 'Speichern' }).click();
    await toast(page, 'Widget aktualisiert').waitFor();
    // The log still holds the PUT that switched widget 1, so the path picks out the save of widget
    // 3.
    const saved = (await stack.control.log()).filter(
      (r) => r.method === 'PUT' && r.path === '/bots/legacy/3',
    );
    expect(saved.map((r) => r.body)).toEqual([
      {
        name: 'Nachtruhe-Radio',
        type: 'radio',
        config: { url: 'https://radio.example/nacht.aac', volume: 0 },
      },
    ]);

    await row(page, 'Nachtruhe-Radio').getByRole('button', { name: 'Löschen' }).click();
    const question = page.getByRole('alertdialog');
    await expect.poll(() => question.innerText()).toContain('"Nachtruhe-Radio" unwiderruflich löschen?');
    await question.getByRole('button', { name: 'Bestätigen' }).click();
    await toast(page, 'Widget gelöscht').waitFor();
    // One of the 16 seeded widgets is gone, and the heading has to follow without a reload by the
    // test.
    await page.getByRole('heading', { name: '15 Widgets' }).waitFor();
    expect(await row(page, 'Nachtruhe-Radio').count()).toBe(0);
  });

  it('says a failed first load with "Erneut versuchen" instead of an empty table, then shows the list', async () => {
    // Placed before signing in so that the first list request fails. It applies once, so the retry
    // gets the real list.
    await stack.control.fault({ path: '/bots/legacy', method: 'GET', status: 500, times: 1 });
    const { page } = await openSignedIn(stack, 'alice', '/admin');
    await page.getByRole('tab', { name: 'Widgets' }).click();
    await page.getByText('Die Widgets konnten nicht geladen werden.').waitFor();
    // A failed load must not look like an empty list, which would tell the admin that no widgets
    // exist.
    expect(await page.getByText('Noch keine Widgets erstellt').count()).toBe(0);
    await page.getByRole('button', { name: 'Erneut versuchen' }).click();
    await page.getByRole('heading', { name: '16 Widgets' }).waitFor();
  });

  it('at phone width keeps name and actions and says "Neu"', async () => {
    const { page } = await openWidgets(360);
    await row(page, 'Talvano Radio').getByRole('button', { name: 'Bearbeiten' }).waitFor();
    // The exact match matters: "Neu" is also the beginning of "Neues Widget", the button's name at
    // the wide size, which a substring match would accept.
    await page.getByRole('button', { name: 'Neu', exact: true }).waitFor();
    await shootBothThemes(page, SHOTS, 'phone');
    await page.getByRole('button', { name: 'Neu', exact: true }).click();
    // The short label changes just the button; the dialog keeps its full title at this width.
    await page.getByRole('dialog', { name: 'Neues Widget' }).waitFor();
    await shootBothThemes(page, SHOTS, 'phone-dialog');
  });
});
