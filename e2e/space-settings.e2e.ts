// The space settings of Werkstatt (1), which alice (1) owns and bob (2) belongs to: the general
// fields saved together after a pause, tags, the rules with their editor, and who sees what.
import { mkdirSync } from 'node:fs';
import { PNG } from 'pngjs';
import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { expectNoSeriousA11yFindings, settleAnimations } from './support/a11y.ts';
import { shootBothThemes } from './support/screenshots.ts';
import { openSignedIn } from './support/session.ts';
import { stackPerFile } from './support/stack.ts';

const SHOTS = '/tmp/space-settings-shots';
const stack = stackPerFile();
beforeAll(() => void mkdirSync(SHOTS, { recursive: true }));

/**
 * The expected keys of a save. They are compared with Object.keys as an array, so the order counts
 * as well as the names: a field added to the request or moved within it needs the same change
 * here.
 */
const FIELDS = [
  'name',
  'description',
  'accessType',
  'category',
  'tags',
  'botsAllowed',
  'soundboardEnabled',
  'rulesEnabled',
  'rulesText',
  'inviteOnlyAdmins',
];

/**
 * Matches on the accessible name by pattern. Note that /^Werkstatt/ also matches a renamed
 * "Werkstatt Nord", so a test that has to tell the two apart must pass the longer name.
 */
const railTile = (page: Page, name: RegExp) =>
  page.getByRole('navigation', { name: 'Spaces' }).getByRole('button', { name });

/** The space menu of the rail, then one of its entries. */
async function openFromMenu(page: Page, entry: 'Space-Einstellungen' | 'Personen einladen') {
  // Both entries lead to the same dialog; they differ in the tab it opens on, general for the
  // settings entry and members for the invite entry.
  await railTile(page, /^Werkstatt/).click({ button: 'right' });
  await page.getByRole('menuitem', { name: entry }).click();
  const dialog = page.getByRole('dialog', { name: 'Space-Einstellungen' });
  await dialog.waitFor();
  return dialog;
}

const spacePuts = async () =>
  (await stack.control.log()).filter((r) => r.method === 'PUT' && r.path === '/spaces/1');
/**
 * The body of the latest save, or an empty object while there is none. Polls can therefore read a
 * field before the first save has arrived: they get undefined and try again instead of throwing.
 */
const lastSaved = async () => ((await spacePuts()).at(-1)?.body ?? {}) as Record<string, unknown>;

/**
 * Audits the page as it stands, then again with the class "dark" on the root element. The class is
 * removed at the end so that the steps after it start from the light theme.
 */
async function auditBothThemes(page: Page) {
  await expectNoSeriousA11yFindings(page);
  await page.evaluate(() => document.documentElement.classList.add('dark'));
  await expectNoSeriousA11yFindings(page);
  await page.evaluate(() => document.documentElement.classList.remove('dark'));
}

/** A small picture to upload: a square of one colour. */
function squarePng(): Buffer {
  const png = new PNG({ width: 64, height: 64 });
  // The data holds four bytes per pixel, red, green, blue and alpha, hence the step of 4: 64 × 64
  // pixels make 16384 bytes and 4096 rounds. Alpha 255 makes each pixel opaque.
  for (let i = 0; i < png.data.length; i += 4) png.data.set([16, 185, 129, 255], i);
  return PNG.sync.write(png);
}

/**
 * Reads the texts once, in display order, without waiting for chips that are still to come.
 */
const tagChips = (dialog: Locator) =>
  dialog.getByRole('list', { name: 'Tags' }).getByRole('listitem').allInnerTexts();

describe('space settings', () => {
  it('a new name goes out once, 600 ms after typing, with all ten fields; bob sees it in his rail', async () => {
    const alice = await openSignedIn(stack, 'alice', '/space/1/5');
    const bob = await openSignedIn(stack, 'bob', '/space/1/5');
    const dialog = await openFromMenu(alice.page, 'Space-Einstellungen');
    const name = dialog.getByLabel('Name');
    // The field must show the stored name before anything is typed, so that the edit starts from
    // loaded settings.
    await expect.poll(() => name.inputValue()).toBe('Werkstatt');
    await settleAnimations(alice.page);
    await auditBothThemes(alice.page);
    await shootBothThemes(alice.page, SHOTS, 'general');

    // From here the log holds only what the edit causes, which is what lets the test demand
    // exactly one save.
    await stack.control.clearLog();
    // Taken before the typing, so the measured span covers at least the whole pause. The check
    // below allows 590 instead of 600, a slack of ten milliseconds for timing differences.
    const typedAt = Date.now();
    await name.fill('Werkstatt Nord');
    await expect.poll(async () => (await spacePuts()).length).toBe(1);
    const [put] = await spacePuts();
    expect(put.at - typedAt).toBeGreaterThanOrEqual(590);
    expect(Object.keys(put.body as object)).toEqual(FIELDS);
    // Only the name was edited, yet the description goes out too: a save carries the whole form,
    // not just the changed field.
    expect(put.body).toMatchObject({ name: 'Werkstatt Nord', description: expect.any(String) });

    // Bob's page is not reloaded, so the new name has to reach his rail while it is open.
    await railTile(bob.page, /^Werkstatt Nord/).waitFor();
    // No second save follows the first one's answer.
    await alice.page
      .getByRole('navigation', { name: 'Spaces' })
      .getByRole('button', { name: /^Werkstatt Nord/ })
      .waitFor();
    // Read after alice's own rail shows the new name, when the answer to the first save has
    // arrived; a form that took that answer for another edit would show up here as a second
    // request.
    expect(await spacePuts()).toHaveLength(1);
    expect([...alice.problems.errors, ...bob.problems.errors]).toEqual([]);
  });

  it('a change closed before its 600 ms is still saved', async () => {
    const { page } = await openSignedIn(stack, 'alice', '/space/1/5');
    const dialog = await openFromMenu(page, 'Space-Einstellungen');
    // An empty field could mean that the settings are still loading, so the test waits for the
    // stored description before replacing it.
    await expect.poll(() => dialog.getByLabel('Beschreibung').inputValue()).not.toBe('');
    await stack.control.clearLog();
    await dialog.getByLabel('Beschreibung').fill('Kurz vor dem Schließen');
    // Follows the typing directly, with no wait for the pause, so the save has to be brought about
    // by closing the dialog.
    await dialog.getByRole('button', { name: 'Schließen' }).click();
    await expect
      .poll(async () => (await spacePuts()).map((p) => (p.body as { description: string }).description))
      .toEqual(['Kurz vor dem Schließen']);
  });

  it('tags are trimmed and lower case, and lose their commas', async () => {
    const { page } = await openSignedIn(stack, 'alice', '/space/1/5');
    const dialog = await openFromMenu(page, 'Space-Einstellungen');
    const input = dialog.getByLabel('Neuer Tag');
    // Two ways of adding are covered: this tag goes in with Enter and the next with the button. "
    // Musik " becomes "musik", and "a,b" becomes "ab".
    await input.fill(' Musik ');
    await input.press('Enter');
    await input.fill('a,b');
    await dialog.getByRole('button', { name: 'Tag hinzufügen' }).click();
    expect(await tagChips(dialog)).toEqual(['musik', 'ab']);
    expect(await input.inputValue()).toBe('');
    // Tags travel as one string joined by commas. A comma kept inside a tag would make "a,b" look
    // like two tags in that string.
    await expect.poll(async () => (await lastSaved()).tags).toBe('musik,ab');
  });

  it('the rules start from the default text; an edit taken over is saved and there after a reload', async () => {
    const { page, problems } = await openSignedIn(stack, 'alice', '/space/1/5');
    let dialog = await openFromMenu(page, 'Space-Einstellungen');
    await dialog.getByRole('switch', { name: 'Regeln beim Beitritt anzeigen' }).click();
    const shown = dialog.getByRole('region', { name: 'Regeltext' });
    await shown.getByText('Respektvoller Umgang').waitFor();

    await dialog.getByRole('button', { name: 'Regeln bearbeiten' }).click();
    const editorDialog = page.getByRole('dialog', { name: 'Verhaltensregeln bearbeiten' });
    const editor = editorDialog.getByRole('combobox', { name: 'Verhaltensregeln' });
    // The editor must already contain the default rules, otherwise the line typed below would not
    // be appended to them.
    await editor.getByText('Kein NSFW-Content').waitFor();
    await editorDialog.getByText('Vorschau').waitFor();
    await settleAnimations(page);
    await auditBothThemes(page);
    await shootBothThemes(page, SHOTS, 'rules-editor');
    await editor.click();
    // Moves the caret to the end of the text and opens a new line, so that the typed sentence
    // follows the existing rules.
    await page.keyboard.press('Control+End');
    await page.keyboard.press('Enter');
    await page.keyboard.type('Fotos nur mit Erlaubnis teilen.');
    await editorDialog.getByRole('button', { name: 'Übernehmen' }).click();
    await shown.getByText('Fotos nur mit Erlaubnis teilen.').waitFor();
    // The save comes after a pause, and there may be no rules text in the log yet; String() turns
    // a missing value into text, so the poll continues instead of failing on undefined.
    await expect
      .poll(async () => String((await lastSaved()).rulesText))
      .toContain('Fotos nur mit Erlaubnis teilen.');
    // The default rules must still be in the saved text next to the new sentence: the edit adds to
    // them and does not replace them.
    expect(await lastSaved()).toMatchObject({
      rulesEnabled: true,
      rulesText: expect.stringContaining('Respektvoller Umgang'),
    });

    await page.reload();
    // The reload has closed the dialog, so it is opened through the menu again, now filled from
    // what the server stored.
    dialog = await openFromMenu(page, 'Space-Einstellungen');
    expect(
      await dialog
        .getByRole('switch', { name: 'Regeln beim Beitritt anzeigen' })
        .getAttribute('aria-checked'),
    ).toBe('true');
    await dialog
      .getByRole('region', { name: 'Regeltext' })
      .getByText('Fotos nur mit Erlaubnis teilen.')
      .waitFor();
    expect(problems.errors).toEqual([]);
  });

  it('bob, a member, opens the settings on the members tab and sees an empty general tab', async () => {
    const { page } = await openSignedIn(stack, 'bob', '/space/1/5');
    const dialog = await openFromMenu(page, 'Personen einladen');
    expect(await dialog.getByRole('tab', { name: 'Mitglieder' }).getAttribute('aria-selected')).toBe('true');
    await dialog.getByRole('list', { name: 'Mitglieder' }).getByText('Alice Adler').waitFor();
    // The list is compared in display order. Bob sees three tabs; the groups tab is missing for a
    // plain member.
    expect(await dialog.getByRole('tab').allInnerTexts()).toEqual(['Allgemein', 'Mitglieder', 'Bots']);
    await dialog.getByRole('tab', { name: 'Allgemein' }).click();
    const panel = dialog.getByRole('tabpanel', { name: 'Allgemein' });
    await expect.poll(() => panel.innerText()).toBe('');
    // Closing the dialog saves a pending change, as the test with the early close shows. Cleared
    // here, the log can prove that closing without one sends nothing for bob.
    await stack.control.clearLog();
    await dialog.getByRole('button', { name: 'Schließen' }).click();
    expect(await spacePuts()).toEqual([]);
  });

  it('at phone width the four tabs fit in the tab bar', async () => {
    const { page } = await openSignedIn(stack, 'alice', '/space/1', {
      viewport: { width: 360, height: 740 },
      hasTouch: true,
      isMobile: true,
    });
    // At this width the rail lies behind the sidebar button and has to be opened before a tile can
    // be measured or pressed.
    await page.getByRole('button', { name: 'Seitenleiste öffnen' }).first().click();
    const tile = railTile(page, /^Werkstatt/);
    const box = (await tile.boundingBox())!;
    // A long press opens the space menu as a sheet.
    await tile.dispatchEvent('touchstart', {
      touches: [{ identifier: 1, clientX: box.x + 20, clientY: box.y + 10 }],
    });
    // The finger stays down until the entry is visible, so real time passes for the long press;
    // lifting earlier could end it before the menu opens.
    const entry = page.getByRole('menuitem', { name: 'Space-Einstellungen' });
    await entry.waitFor();
    await tile.dispatchEvent('touchend', { touches: [] });
    await entry.click();
    const dialog = page.getByRole('dialog', { name: 'Space-Einstellungen' });
    const tabs = dialog.getByRole('tablist');
    const bots = dialog.getByRole('tab', { name: 'Bots' });
    await bots.waitFor();
    const [list, last] = [(await tabs.boundingBox())!, (await bots.boundingBox())!];
    // Bots is the last tab, so its right edge stands for the whole row. The extra pixel allows for
    // fractional layout widths.
    expect(last.x + last.width).toBeLessThanOrEqual(list.x + list.width + 1);
    await settleAnimations(page);
    await auditBothThemes(page);
    await shootBothThemes(page, SHOTS, 'general-phone');
  });

  it('a chosen picture is cropped round and uploaded; removing it brings the initial back', async () => {
    const { page, problems } = await openSignedIn(stack, 'alice', '/space/1/5');
    const dialog = await openFromMenu(page, 'Space-Einstellungen');
    // The file is handed over from memory under an invented name, so the test needs no picture on
    // disk.
    await dialog.getByLabel('Avatar ändern').setInputFiles({
      name: 'bild.png',
      mimeType: 'image/png',
      buffer: squarePng(),
    });
    const cropper = page.getByRole('dialog', { name: 'Bild zuschneiden' });
    // Choosing a file uploads nothing by itself in this flow: the cropper comes first, and
    // accepting the crop leads to the upload.
    await cropper.getByRole('button', { name: 'Übernehmen' }).click();
    await page.getByText('Avatar aktualisiert').waitFor();
    const upload = (await stack.control.log()).find(
      (r) => r.method === 'POST' && r.path === '/spaces/1/avatar',
    );
    // The log keeps only a marker for a multipart body, so this checks the form of the upload and
    // not the picture's content.
    expect(upload?.body).toEqual({ multipart: true });
    // The stored file name begins with the space's id, 1, followed by a dash and hexadecimal
    // digits.
    await expect
      .poll(() => dialog.locator('img').first().getAttribute('src'))
      .toMatch(/\/space-avatars\/1-[0-9a-f]+\.png/);
    await railTile(page, /^Werkstatt/)
      .locator('img')
      .waitFor();

    await dialog.getByRole('button', { name: 'Avatar entfernen' }).click();
    await page.getByText('Avatar entfernt').waitFor();
    // With the picture gone there is nothing left to remove, so the button itself must disappear.
    await expect.poll(() => dialog.getByRole('button', { name: 'Avatar entfernen' }).count()).toBe(0);
    expect(problems.errors).toEqual([]);
  });

  it('deleting the space asks first, then takes it out of both users’ rails', async () => {
    const alice = await openSignedIn(stack, 'alice', '/space/1/5');
    const bob = await openSignedIn(stack, 'bob', '/space/1/5');
    const dialog = await openFromMenu(alice.page, 'Space-Einstellungen');
    await dialog.getByRole('button', { name: 'Space löschen' }).click();
    const confirm = alice.page.getByRole('alertdialog', { name: 'Space löschen' });
    // The question names the space and warns of the loss; it is awaited before the confirming
    // click, so deletion cannot go ahead with another text.
    await confirm
      .getByText('Soll "Werkstatt" wirklich gelöscht werden? Alle Kanäle und Nachrichten gehen verloren.')
      .waitFor();
    await confirm.getByRole('button', { name: 'Bestätigen' }).click();
    await alice.page.getByText('Space gelöscht').waitFor();
    await expect.poll(() => new URL(alice.page.url()).pathname).toBe('/dm');
    // Bob took no part in the deletion and his page is not reloaded, so the tile has to vanish
    // from his open rail as well as from alice's.
    for (const page of [alice.page, bob.page])
      await expect.poll(() => railTile(page, /^Werkstatt/).count()).toBe(0);
  });
});
