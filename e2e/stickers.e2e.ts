import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { stackPerFile } from './support/stack.ts';
import { signInDemoUser } from './support/session.ts';
import { shootBothThemes } from './support/screenshots.ts';
import { expectNoSeriousA11yFindings } from './support/a11y.ts';
import { holdRequest } from './support/hold.ts';
import { openComposerTool } from './support/composer.ts';
import type { StickerRow } from '../server/routes/stickers.ts';

const stack = stackPerFile();
beforeEach(async () => stack.control.call('seed-history', { channelId: 5, count: 2, days: 0 }));

const SHOTS = '/tmp/sticker-shots';
/**
 * A CSS selector for the accessibility check, which takes a selector as its include value;
 * picker() below finds the same dialog as a locator.
 */
const DIALOG = '[role="dialog"][aria-label="Sticker"]';

/**
 * Resolves once the composer's text field is visible, so callers can open composer tools at once.
 * The path holds space 1 and channel 5, the ids that the request checks below expect as spaceId
 * and channelId.
 */
async function openChannel(viewport = { width: 1100, height: 800 }) {
  const opened = await stack.newPage({ viewport });
  await signInDemoUser(opened.page, 'alice', '/space/1/5');
  await opened.page.getByRole('combobox', { name: 'Nachricht' }).waitFor();
  return opened.page;
}

/**
 * Role names match by substring unless exact is set, so without it the "Sticker erstellen" dialog
 * would match here too.
 */
const picker = (page: Page) => page.getByRole('dialog', { name: 'Sticker', exact: true });
const creator = (page: Page) => page.getByRole('dialog', { name: 'Sticker erstellen' });
/**
 * Only elements whose id starts with "msg-" count as rows, so other content in the history log
 * cannot become rows().last().
 */
const rows = (page: Page) => page.getByRole('log', { name: 'Nachrichtenverlauf' }).locator('[id^="msg-"]');
/**
 * Matches any element with exactly this text, not just a notification, so the text must be unique
 * on the page at that moment.
 */
const toast = (page: Page, text: string) => page.getByText(text, { exact: true });
/**
 * Fetches the whole log on each call, so a result is a snapshot and has to be asked for again when
 * polling. Logged paths have no /api prefix. Requests answered by a fault are in the log too. A
 * pattern passed here must not carry the g flag, since test() would then keep its position between
 * entries.
 */
const requests = async (method: string, path: string | RegExp) =>
  (await stack.control.log()).filter(
    (r) => r.method === method && (typeof path === 'string' ? r.path === path : path.test(r.path)),
  );

async function openPicker(page: Page) {
  await openComposerTool(page, 'Sticker');
  await picker(page).waitFor();
}

/** A 900 × 600 picture: white around a red square, so the removal has something to clear. */
function framedPng(): Buffer {
  const png = new PNG({ width: 900, height: 600 });
  for (let y = 0; y < 600; y++)
    for (let x = 0; x < 900; x++) {
      // Half-open ranges: x 300 to 599 and y 150 to 449 give a centred square of 300 × 300, and
      // all four corners of the picture stay white.
      const inside = x >= 300 && x < 600 && y >= 150 && y < 450;
      // Four RGBA bytes per pixel, row by row: x = 300, y = 150 starts at (150 * 900 + 300) * 4 =
      // 541200.
      png.data.set(inside ? [220, 30, 40, 255] : [255, 255, 255, 255], (y * 900 + x) * 4);
    }
  return PNG.sync.write(png);
}

const stickers = () =>
  (stack.standIn.state().extra.stickerTables as { stickers: StickerRow[] } | undefined)?.stickers ?? [];

/** Width, height and type of a picture as the browser decodes it. */
async function decoded(page: Page, body: Buffer, type: string) {
  // Arguments of evaluate are serialized on their way to the browser, so the bytes travel as
  // base64 and are rebuilt there. Bytes that the browser cannot decode make createImageBitmap
  // reject, which fails the calling test.
  return page.evaluate(
    async ({ b64, type }) => {
      // atob answers a string with one character per byte, and charCodeAt turns each back into its
      // value from 0 to 255.
      const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type }));
      return { width: bitmap.width, height: bitmap.height };
    },
    { b64: body.toString('base64'), type },
  );
}

/** The alpha of the preview's top left pixel, as drawn from its own data. */
async function previewCornerAlpha(page: Page) {
  return page.getByRole('img', { name: 'Vorschau' }).evaluate(async (img: HTMLImageElement) => {
    // Before the picture is decoded its natural size may still be 0, which would give an empty
    // canvas and nothing to read.
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    // Samples two pixels in from both edges, which is white in framedPng. Index 3 of the RGBA
    // bytes is the alpha: 255 is opaque, 0 is fully cleared.
    return ctx.getImageData(2, 2, 1, 1).data[3];
  });
}

describe('sticker picker', () => {
  it('opens on the first pack, sends a sticker through the server and keeps the last pack chosen', async () => {
    const page = await openChannel();
    await openPicker(page);
    const tabs = picker(page).getByRole('tablist', { name: 'Sticker-Packs' }).getByRole('tab');
    await expect.poll(() => tabs.count()).toBe(1);
    expect(await tabs.first().getAttribute('aria-selected')).toBe('true');
    const grid = picker(page).getByRole('list', { name: 'Sticker des Packs' });
    await expect.poll(() => grid.getByRole('button').count()).toBe(3);
    await shootBothThemes(page, SHOTS, 'picker-1100');
    await expectNoSeriousA11yFindings(page, { include: DIALOG });

    await grid.getByRole('button', { name: '😐' }).click();
    await expect.poll(() => picker(page).count()).toBe(0);
    await expect.poll(async () => (await requests('POST', '/stickers/send')).length).toBe(1);
    const [sent] = await requests('POST', '/stickers/send');
    // The id is looked up by emoji, so the check on the request body does not depend on the order
    // in which stickers were seeded.
    const sticker = stickers().find((s) => s.emoji === '😐')!;
    expect(sent.body).toEqual({ channelType: 'channel', channelId: 5, stickerId: sticker.id });
    const img = rows(page).last().getByRole('img', { name: '😐' });
    await img.waitFor();
    // An img element can be present with a broken source; a natural width above 0 shows that the
    // picture's bytes really arrived and were decoded.
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.naturalWidth > 0)).toBe(true);

    // Add a public pack and pick it: it is the one the dialog opens on next time.
    await openPicker(page);
    await picker(page).getByRole('button', { name: 'Entdecken' }).click();
    await picker(page).getByRole('button', { name: 'Winken hinzufügen' }).click();
    // The button changes from "hinzufügen" to "entfernen" once the pack is in the collection.
    // Going back earlier could look for the tab before the add has gone through.
    await picker(page).getByRole('button', { name: 'Winken entfernen' }).waitFor();
    await picker(page).getByRole('button', { name: 'Zurück' }).click();
    await picker(page).getByRole('tab', { name: 'Winken' }).click();
    // Storage holds strings, hence '3' for pack 3. The reload that follows drops everything in
    // memory, so the selection afterwards can only come from what was persisted.
    expect(await page.evaluate(() => localStorage.getItem('lastStickerPack'))).toBe('3');
    await page.reload();
    await page.getByRole('combobox', { name: 'Nachricht' }).waitFor();
    await openPicker(page);
    await expect
      .poll(() => picker(page).getByRole('tab', { name: 'Winken' }).getAttribute('aria-selected'))
      .toBe('true');
    await picker(page)
      .getByRole('list', { name: 'Sticker des Packs' })
      .getByRole('button', { name: '👋' })
      .waitFor();
  });

  it('browses public packs as the user types and adds one to the collection', async () => {
    const page = await openChannel();
    await openPicker(page);
    await picker(page).getByRole('button', { name: 'Entdecken' }).click();
    const list = picker(page).getByRole('list', { name: 'Öffentliche Packs' });
    await expect.poll(() => list.getByRole('listitem').count()).toBe(2);
    await list.getByText('2 Sticker · 1 Nutzer').waitFor();
    await shootBothThemes(page, SHOTS, 'browse-1100');
    await expectNoSeriousA11yFindings(page, { include: DIALOG });

    const field = picker(page).getByRole('searchbox', { name: 'Sticker-Packs suchen' });
    // Has to come before the typing, because pressSequentially focuses the field itself and would
    // hide a missing autofocus.
    expect(await field.evaluate((el) => el === document.activeElement)).toBe(true);
    // Sends one key at a time. fill() would set the whole word in a single input event and lead to
    // one search instead of four.
    await field.pressSequentially('katz');
    await expect.poll(() => list.getByRole('listitem').count()).toBe(1);
    const browses = await requests('GET', '/stickers/packs/browse');
    // The list is complete and in order: the load on opening, without a q, then one search per
    // letter, so "katz" makes five requests. Delaying or merging searches in the app changes this
    // expectation.
    expect(browses.map((r) => r.query)).toEqual([
      { spaceId: '1' },
      { q: 'k', spaceId: '1' },
      { q: 'ka', spaceId: '1' },
      { q: 'kat', spaceId: '1' },
      { q: 'katz', spaceId: '1' },
    ]);

    await list.getByRole('button', { name: 'Katzen & Hunde hinzufügen' }).click();
    await list.getByRole('button', { name: 'Katzen & Hunde entfernen' }).waitFor();
    expect((await requests('POST', '/stickers/packs/2/add')).length).toBe(1);
    await picker(page).getByRole('button', { name: 'Zurück' }).click();
    await picker(page).getByRole('tab', { name: 'Katzen & Hunde' }).waitFor();
  });

  it('creates a pack, cuts a PNG out on the checkerboard and uploads it as sticker.webp of at most 512 px', async () => {
    const page = await openChannel();
    await openPicker(page);
    await picker(page).getByRole('button', { name: 'Pack erstellen' }).click();
    await picker(page).getByPlaceholder('Meine Sticker').fill('  Urlaub ');
    // The button that opened the form and the one that submits it share a name. Filling the name
    // field in between waits for the form, so this click reaches the submit button.
    await picker(page).getByRole('button', { name: 'Pack erstellen' }).click();
    await picker(page).getByRole('button', { name: 'Urlaub, umbenennen' }).waitFor();
    const [created] = await requests('POST', '/stickers/packs');
    // The name was typed as "  Urlaub " and must reach the server trimmed; an untouched form sends
    // an empty description and a private pack.
    expect(created.body).toEqual({ name: 'Urlaub', description: '', isPublic: false });
    await picker(page).getByText('Noch keine Sticker in diesem Pack').waitFor();

    // Sets the file on the input element directly, which needs neither a visible input nor a
    // native file dialog.
    await picker(page)
      .locator('input[type="file"]')
      .setInputFiles({ name: 'urlaub.png', mimeType: 'image/png', buffer: framedPng() });
    await picker(page).getByRole('img', { name: 'Vorschau' }).waitFor();
    // The baseline: the corner is opaque before the removal, so the 0 further down can only be the
    // removal's doing.
    expect(await previewCornerAlpha(page)).toBe(255);

    // Held in the browser, so the busy label is there to be read rather than gone before a look.
    const removal = await holdRequest(page, '**/api/stickers/remove-background');
    // Exact, because the busy label "Freistellen..." contains this name as well.
    await picker(page).getByRole('button', { name: 'Freistellen', exact: true }).click();
    await picker(page).getByRole('button', { name: 'Freistellen...' }).waitFor();
    removal.release();
    // Polled, since after the release the answer still has to arrive and replace the preview's
    // picture.
    await expect.poll(() => previewCornerAlpha(page)).toBe(0);
    const removals = await requests('POST', '/stickers/remove-background');
    expect(removals.map((r) => r.body)).toEqual([
      { fields: {}, files: [expect.objectContaining({ field: 'image', name: 'image.png' })] },
    ]);
    // The transparent parts show the checkerboard behind the picture.
    const board = picker(page).locator('[data-checkerboard]');
    expect(await board.evaluate((el) => getComputedStyle(el).backgroundImage)).toContain('conic-gradient');
    await shootBothThemes(page, SHOTS, 'cut-out-1100');
    await expectNoSeriousA11yFindings(page, { include: DIALOG });

    await picker(page).getByRole('button', { name: 'Hochladen' }).click();
    await toast(page, 'Sticker hinzugefügt').waitFor();
    // The new pack's id is not known here, so the pattern accepts any number. Its anchors keep out
    // other calls below the same pack, such as /add.
    const [upload] = await requests('POST', /^\/stickers\/packs\/\d+\/stickers$/);
    expect(upload.body).toMatchObject({ files: [{ field: 'sticker', name: 'sticker.webp' }] });
    const stored = stickers().at(-1)!;
    expect([stored.file_name, stored.type]).toEqual(['sticker.webp', 'image/webp']);
    // Measures the stored bytes themselves. The longer side goes from 900 to 512, and 600 * 512 /
    // 900 = 341.33 becomes 341.
    expect(await decoded(page, stored.body, stored.type)).toEqual({ width: 512, height: 341 });
    await picker(page)
      .getByRole('list', { name: 'Sticker des Packs' })
      .getByRole('button', { name: 'Sticker löschen' })
      .waitFor();

    // Back in the picker the new pack is selected and shows its sticker.
    await picker(page).getByRole('button', { name: 'Zurück' }).click();
    // getAttribute waits for the tab to exist but not for a certain value, so the new pack has to
    // be selected by the time its tab is there.
    expect(await picker(page).getByRole('tab', { name: 'Urlaub' }).getAttribute('aria-selected')).toBe(
      'true',
    );
    await expect
      .poll(() => picker(page).getByRole('list', { name: 'Sticker des Packs' }).getByRole('button').count())
      .toBe(1);
  });

  it('imports a Telegram pack by name; an unknown name stands in the view; the pack is managed from the list', async () => {
    const page = await openChannel();
    await openPicker(page);
    await picker(page).getByRole('button', { name: 'Importieren' }).click();
    const field = picker(page).getByPlaceholder('Pack-Name eingeben...');
    await field.fill('Gibtsnicht');
    // The failing name is submitted with Enter and the working one below with the button, so both
    // ways of submitting are covered.
    await field.press('Enter');
    // The error is looked for as an alert inside the dialog, so a notification elsewhere on the
    // page would not satisfy this.
    await picker(page).getByRole('alert').getByText('Sticker-Pack „Gibtsnicht“ nicht gefunden').waitFor();
    await shootBothThemes(page, SHOTS, 'import-1100');
    await expectNoSeriousA11yFindings(page, { include: DIALOG });
    await field.fill('AnimatedEmojis');
    await picker(page).getByRole('button', { name: 'Importieren' }).click();
    await expect
      .poll(() => picker(page).getByRole('tab', { name: 'AnimatedEmojis' }).getAttribute('aria-selected'))
      .toBe('true');
    // The imported pack's id is not fixed, so the check is only that some choice was stored.
    expect(await page.evaluate(() => localStorage.getItem('lastStickerPack'))).not.toBe(null);

    await picker(page).getByRole('button', { name: 'Verwalten' }).click();
    const list = picker(page).getByRole('list', { name: 'Meine Sticker-Packs' });
    await list.getByText('TG', { exact: true }).waitFor();
    await shootBothThemes(page, SHOTS, 'manage-1100');
    await expectNoSeriousA11yFindings(page, { include: DIALOG });
    await list.getByRole('button', { name: 'AnimatedEmojis löschen' }).click();
    // The confirmation is a dialog of its own, so it is looked up on the page and not inside the
    // picker.
    await page.getByRole('alertdialog').getByRole('button', { name: 'Löschen' }).click();
    await expect.poll(() => list.getByText('AnimatedEmojis').count()).toBe(0);
    expect((await requests('DELETE', /^\/stickers\/packs\/\d+$/)).length).toBe(1);
  });

  it('a refused picture, a failed removal and a failed upload each say so; the picture stays', async () => {
    const page = await openChannel();
    await openPicker(page);
    await picker(page).getByRole('button', { name: 'Verwalten' }).click();
    await picker(page).getByRole('button', { name: 'Gesichter verwalten' }).click();
    await picker(page).getByText('Sticker hinzufügen').waitFor();
    const chooser = picker(page).locator('input[type="file"]');
    // The PDF goes straight into the input, so it is the page's own type check that has to refuse
    // it.
    await chooser.setInputFiles({
      name: 'plan.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.from('%PDF-1.4'),
    });
    await toast(page, 'Nur Bilder erlaubt').waitFor();
    // count() answers at once without waiting. The toast before it marks the point where the
    // refusal has been handled.
    expect(await picker(page).getByRole('img', { name: 'Vorschau' }).count()).toBe(0);

    await chooser.setInputFiles({ name: 'a.png', mimeType: 'image/png', buffer: framedPng() });
    // Without a times value a fault is spent on one matching request; the uploads below rely on
    // this when they succeed at the second click with no clearing in between.
    await stack.control.fault({ method: 'POST', path: '/stickers/remove-background', status: 500 });
    await picker(page).getByRole('button', { name: 'Freistellen' }).click();
    await toast(page, 'Freistellen fehlgeschlagen: Server error: 500').waitFor();
    expect(await previewCornerAlpha(page)).toBe(255);

    // This fault carries a body, and its error text is what the toast must show, in place of a
    // message built from the status.
    await stack.control.fault({
      method: 'POST',
      path: '/stickers/packs/1/stickers',
      status: 507,
      body: { error: 'Speicher voll' },
    });
    await picker(page).getByRole('button', { name: 'Hochladen' }).click();
    await toast(page, 'Speicher voll').waitFor();
    await picker(page).getByRole('img', { name: 'Vorschau' }).waitFor();
    // Retries without choosing a file again, which works only if the failed upload left the
    // picture in the form.
    await picker(page).getByRole('button', { name: 'Hochladen' }).click();
    await toast(page, 'Sticker hinzugefügt').waitFor();
  });

  it('at phone width the dialog is a bottom sheet that the back button closes', async () => {
    const page = await openChannel({ width: 360, height: 740 });
    await openPicker(page);
    await picker(page).getByRole('list', { name: 'Sticker des Packs' }).waitFor();
    await expectNoSeriousA11yFindings(page, { include: DIALOG });
    const box = await picker(page).boundingBox();
    // Full width and a bottom edge at 740 mean the sheet sits flush with the viewport's lower
    // edge. Without a box the values are undefined and null, so the comparison fails instead of
    // throwing.
    expect([box?.width, box && box.y + box.height]).toEqual([360, 740]);
    await shootBothThemes(page, SHOTS, 'picker-360');
    // Going back uses up one entry of the browser history, so an open dialog needs an entry of its
    // own to be closed by it.
    await page.goBack();
    await expect.poll(() => picker(page).count()).toBe(0);
  });
});

describe('stickers from messages', () => {
  // Puts a picture message into channel 5 through the control interface and reloads so that the
  // page fetches it with the history. The row is found by the id the call answers, and is returned
  // once its picture is visible, ready for a right click.
  async function pictureMessage(page: Page) {
    const { id } = (await stack.control.call('media-message', {
      channelId: 5,
      userId: 2,
      file: 'testbild.jpg',
    })) as { id: number };
    await page.reload();
    const row = page.locator(`#msg-${id}`);
    await row.getByRole('img').first().waitFor();
    return row;
  }

  it('"Sticker erstellen" on a picture uploads it into the chosen pack; a failed upload is a toast', async () => {
    const page = await openChannel();
    const row = await pictureMessage(page);
    await row.click({ button: 'right' });
    await page.getByRole('menu').getByRole('menuitem', { name: 'Sticker erstellen' }).click();
    await creator(page).getByRole('img', { name: 'Vorschau' }).waitFor();
    await shootBothThemes(page, SHOTS, 'creator-1100');
    await expectNoSeriousA11yFindings(page, { include: '[role="dialog"][aria-label="Sticker erstellen"]' });

    await creator(page).getByRole('button', { name: 'Weiter' }).click();
    await creator(page).getByText('Pack auswählen').waitFor();
    // Set before the pack is clicked, because choosing a pack starts the upload at once, with no
    // further confirmation.
    await stack.control.fault({ method: 'POST', path: '/stickers/packs/1/stickers', status: 500 });
    await creator(page)
      .getByRole('button', { name: /Gesichter/ })
      .click();
    await toast(page, 'Fehler 500 (Test)').waitFor();
    // The creator must stay open after the failure, since the second attempt below clicks the same
    // pack in it.
    expect(await creator(page).count()).toBe(1);

    await creator(page)
      .getByRole('button', { name: /Gesichter/ })
      .click();
    await toast(page, 'Sticker erstellt').waitFor();
    await expect.poll(() => creator(page).count()).toBe(0);
    const uploads = await requests('POST', '/stickers/packs/1/stickers');
    // The failed attempt and the successful one are both logged, which also shows that the second
    // click sent a new request.
    expect(uploads).toHaveLength(2);
    const stored = stickers().at(-1)!;
    expect([stored.pack_id, stored.file_name, stored.type]).toEqual([1, 'sticker.webp', 'image/webp']);
    // The 800 × 600 picture is scaled to fit 512 px.
    expect(await decoded(page, stored.body, stored.type)).toEqual({ width: 512, height: 384 });
  });

  it('at phone width the creator is a bottom sheet; the back button closes it', async () => {
    const page = await openChannel({ width: 360, height: 740 });
    const row = await pictureMessage(page);
    await row.click({ button: 'right' });
    await page.getByRole('menuitem', { name: 'Sticker erstellen' }).click();
    await creator(page).getByRole('img', { name: 'Vorschau' }).waitFor();
    await expectNoSeriousA11yFindings(page, { include: '[role="dialog"][aria-label="Sticker erstellen"]' });
    await shootBothThemes(page, SHOTS, 'creator-360');
    await creator(page).getByRole('button', { name: 'Weiter' }).click();
    await creator(page)
      .getByRole('button', { name: /Gesichter/ })
      .waitFor();
    await shootBothThemes(page, SHOTS, 'creator-packs-360');
    // Pressed on the second step, the pack list: one step back closes the whole creator and does
    // not return to the preview.
    await page.goBack();
    await expect.poll(() => creator(page).count()).toBe(0);
  });

  it('a new pack is made from the creator, and a sticker seen in a message is saved into an own pack', async () => {
    const page = await openChannel();
    const row = await pictureMessage(page);
    await row.click({ button: 'right' });
    await page.getByRole('menu').getByRole('menuitem', { name: 'Sticker erstellen' }).click();
    await creator(page).getByRole('button', { name: 'Weiter' }).click();
    await creator(page).getByRole('button', { name: 'Neues Pack erstellen' }).click();
    await creator(page).getByPlaceholder('Pack-Name eingeben...').fill(' Bilder ');
    // Enter alone creates the pack and stores the sticker in it; the toast awaited next is the
    // same one as for an existing pack.
    await creator(page).getByPlaceholder('Pack-Name eingeben...').press('Enter');
    await toast(page, 'Sticker erstellt').waitFor();
    const [created] = await requests('POST', '/stickers/packs');
    expect(created.body).toEqual({ name: 'Bilder', description: '', isPublic: false });

    // Bob sends a sticker of his public pack; Alice keeps it.
    const bob = await stack.newPage();
    await signInDemoUser(bob.page, 'bob');
    const cat = stickers().find((s) => s.emoji === '🐱')!;
    // page.request shares cookies with its page's browser context, so this call is made as Bob
    // without going through his interface.
    await bob.page.request.post('/api/stickers/send', {
      data: { channelType: 'channel', channelId: 5, stickerId: cat.id },
    });
    // A locator is evaluated anew at each use. Until Bob's message arrives, last() still means the
    // older row, so waiting for the cat picture keeps the right click from landing on the wrong
    // message. Alice's page is not reloaded, so the row has to arrive live.
    const sticker = rows(page).last();
    await sticker.getByRole('img', { name: '🐱' }).waitFor();
    await sticker.click({ button: 'right' });
    await page.getByRole('menu').getByRole('menuitem', { name: 'Sticker speichern' }).click();
    const save = page.getByRole('dialog', { name: 'In Pack speichern' });
    await save.getByRole('button', { name: /Bilder/ }).waitFor();
    await shootBothThemes(page, SHOTS, 'save-1100');
    await expectNoSeriousA11yFindings(page, { include: '[role="dialog"]' });
    await save.getByRole('button', { name: /Bilder/ }).click();
    await toast(page, 'Sticker gespeichert').waitFor();
    const [saved] = await requests('POST', `/stickers/stickers/${cat.id}/save`);
    // Packs 1 to 3 are there from the start, so an id above 3 shows that the sticker went into the
    // pack created in this test.
    expect((saved.body as { targetPackId: number }).targetPackId).toBeGreaterThan(3);
  });
});
