import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { stackPerFile } from './support/stack.ts';
import { signInDemoUser, type DemoUser } from './support/session.ts';
import { shootBothThemes } from './support/screenshots.ts';
import { expectNoSeriousA11yFindings } from './support/a11y.ts';

const stack = stackPerFile();
// The count of 3 is tied to openChannel, which waits for exactly three rows; change both together.
beforeEach(async () => stack.control.call('seed-history', { channelId: 5, count: 3, days: 0 }));

const SHOTS = '/tmp/emoji-picker-shots';

/**
 * Returns only when the editor is there and all three seeded rows are listed, so a test can take
 * the first or last row and hover over it without the list still growing. The result passes on
 * what newPage gives, such as `page` and `problems`, and adds the editor.
 */
async function openChannel(user: DemoUser = 'alice', viewport = { width: 1100, height: 800 }) {
  const opened = await stack.newPage({ viewport });
  await signInDemoUser(opened.page, user, '/space/1/5');
  const editor = opened.page.getByRole('combobox', { name: 'Nachricht' });
  await editor.waitFor();
  await expect.poll(() => rows(opened.page).count()).toBe(3);
  return { ...opened, editor };
}

/**
 * Bound to the message log, so an element with a msg- id elsewhere on the page is not counted.
 */
const rows = (page: Page) => page.getByRole('log', { name: 'Nachrichtenverlauf' }).locator('[id^="msg-"]');
/**
 * The picker opened from the composer and the one opened from a row's hover bar carry the same
 * dialog name, so this one locator serves both. It relies on just one of them being open at a
 * time, since Playwright refuses to act on two matches.
 */
const popover = (page: Page) => page.getByRole('dialog', { name: 'Emoji auswählen' });
/** A custom emoji in the picker element: its button carries the name as its title. */
const customEmoji = (page: Page, name: string) => popover(page).locator(`button[title="${name}"]`);

/**
 * `exact` matters: role names otherwise match by substring, and "Emoji" would also hit buttons
 * such as "Emoji hochladen". Waiting for the "Meine" category rather than for the bare dialog
 * means that custom emojis can be looked up next.
 */
async function openPicker(page: Page) {
  await page.getByRole('button', { name: 'Emoji', exact: true }).click();
  await popover(page).getByRole('button', { name: 'Meine' }).waitFor();
}

/**
 * The audit of one part of the page, in the light and in the dark theme. The picker element's own
 * grid marks its buttons with aria-selected and aria-posinset, which axe allows on options only.
 */
async function auditBothThemes(page: Page, include: string) {
  const options = { include, disableRules: ['aria-allowed-attr'] };
  await expectNoSeriousA11yFindings(page, options);
  // The theme hangs on a class of the root element, so the second audit needs no reload and sees
  // the popover in the same state. The class is taken off again at the end, because tests carry on
  // with the same page.
  await page.evaluate(() => document.documentElement.classList.add('dark'));
  await expectNoSeriousA11yFindings(page, options);
  await page.evaluate(() => document.documentElement.classList.remove('dark'));
}

/**
 * Fetches the log on each call, which lets callers wrap it in expect.poll until a request has
 * arrived. Paths are compared whole and stand in the log without the /api prefix that the browser
 * uses.
 */
const requests = async (method: string, path: string) =>
  (await stack.control.log()).filter((r) => r.method === method && r.path === path);

/** A 500 × 250 PNG made by the browser, as a file chooser takes it. */
async function widePng(page: Page): Promise<Buffer> {
  // Only serialisable values come back from evaluate, so the picture travels as base64 text. The
  // split drops the "data:image/png;base64," head of the data URL and keeps the part that
  // Buffer.from can decode.
  const data = await page.evaluate(() => {
    const c = document.createElement('canvas');
    // Twice as wide as high, so a square crop has to cut something off.
    c.width = 500;
    c.height = 250;
    const ctx = c.getContext('2d')!;
    ctx.fillStyle = '#f97316';
    ctx.fillRect(0, 0, 500, 250);
    ctx.fillStyle = '#1e293b';
    // The dark square sits in the exact middle: 200 + 50 = 250 and 75 + 50 = 125, half of the
    // width and of the height.
    ctx.fillRect(200, 75, 100, 100);
    return c.toDataURL('image/png').split(',')[1];
  });
  return Buffer.from(data, 'base64');
}

describe('emoji picker', () => {
  it('shows "Meine" and the shared library; a custom pick becomes an image in the editor and sends its token', async () => {
    const { page, editor, problems } = await openChannel();
    await openPicker(page);
    // Bob's library "Tiere" is shared with Alice: it is a category of its own.
    await popover(page).getByRole('button', { name: 'Tiere', exact: true }).waitFor();
    await shootBothThemes(page, SHOTS, 'picker-1100');
    await auditBothThemes(page, '[aria-label="Emoji auswählen"]');

    await popover(page).getByRole('button', { name: 'Meine' }).click();
    await customEmoji(page, 'party_parrot').click();
    // 12 is the emoji's id; the same number must come back in the token that is sent below.
    await editor.locator('img[data-custom-emoji="12"]').waitFor();
    // The popover stays open for a second pick; a press in the editor closes it.
    expect(await popover(page).isVisible()).toBe(true);
    // This click does two jobs: it closes the popover and puts the focus into the editor, without
    // which the Enter below would not reach the message.
    await editor.click();
    await expect.poll(() => popover(page).isVisible()).toBe(false);
    await page.keyboard.press('Enter');

    // The request leaves the page some time after the key press, so its arrival is polled. Only
    // then is it sound to read the first entry.
    await expect.poll(async () => (await requests('POST', '/messages/channel/5')).length).toBe(1);
    expect((await requests('POST', '/messages/channel/5'))[0].body).toEqual({
      content: ':custom:12:party_parrot:',
    });
    // Closes the circle: the token sent as plain text is shown as an image again in the newest
    // row.
    await rows(page).last().locator('img[alt=":party_parrot:"]').waitFor();
    expect(problems.errors).toEqual([]);
  });

  it('a native pick goes in as text and a pick from the hover bar becomes a reaction', async () => {
    const { page, editor } = await openChannel();
    await openPicker(page);
    // The native emoji is found by an English search word, while its button is named by the
    // character itself.
    await popover(page).getByRole('searchbox').fill('avocado');
    await popover(page).getByRole('button', { name: '\u{1F951}' }).click();
    await expect.poll(() => editor.innerText()).toContain('\u{1F951}');
    // In the search field Escape first clears the search, then closes the popover.
    const search = popover(page).getByRole('searchbox');
    await search.press('Escape');
    expect(await search.inputValue()).toBe('');
    expect(await popover(page).isVisible()).toBe(true);
    await search.press('Escape');
    await expect.poll(() => popover(page).isVisible()).toBe(false);

    const row = rows(page).first();
    await row.hover();
    await row.getByRole('button', { name: 'Reaktion', exact: true }).click();
    await popover(page).getByRole('button', { name: 'Tiere', exact: true }).click();
    await customEmoji(page, 'katze').click();
    // The reaction picker closes after its pick and gives the focus back to its button; the chip
    // follows the server's event.
    await expect.poll(() => popover(page).count()).toBe(0);
    // The comparison runs inside the page, since document.activeElement exists only there. It is
    // polled because the focus may return slightly after the popover has gone.
    await expect
      .poll(() =>
        row
          .getByRole('button', { name: 'Reaktion', exact: true })
          .evaluate((el) => el === document.activeElement),
      )
      .toBe(true);
    // The 1 at the end of the name is the reaction count.
    await row.getByRole('button', { name: ':custom:14:katze: 1' }).waitFor();
    // Matches the end of the path because the id of the seeded message in the middle of it is not
    // known here.
    const sent = (await stack.control.log()).filter(
      (r) => r.method === 'POST' && r.path.endsWith('/reactions'),
    );
    // Comparing the whole list also proves that the pick sent one reaction and no second one, and
    // that the avocado above sent none.
    expect(sent.map((r) => r.body)).toEqual([{ emoji: ':custom:14:katze:' }]);
  });

  it('an upload goes through the cropper, is named as typed rules allow and heads "Meine" as WebP of at most 128 px', async () => {
    const { page, problems } = await openChannel();
    await openPicker(page);
    // The wait is set up before the click and awaited after it; begun later, it could miss the
    // event and run into its timeout.
    const chooser = page.waitForEvent('filechooser');
    await popover(page).getByRole('button', { name: 'Emoji hochladen' }).click();
    await (await chooser).setFiles({ name: 'breit.png', mimeType: 'image/png', buffer: await widePng(page) });

    const cropper = popover(page).getByRole('dialog', { name: 'Bild zuschneiden' });
    await cropper.waitFor();
    await shootBothThemes(page, SHOTS, 'cropper-1100');
    await cropper.getByRole('button', { name: 'Übernehmen' }).click();

    const name = popover(page).getByRole('textbox', { name: 'Emoji-Name' });
    await name.waitFor();
    const upload = popover(page).getByRole('button', { name: 'Hochladen', exact: true });
    // With a single letter typed the upload button must still be disabled.
    await name.pressSequentially('P');
    expect(await upload.isDisabled()).toBe(true);
    await name.fill('');
    // Sends real key strokes one after another, so the field's rules run on each of them. "Party
    // Parrot!" loses its capitals, the space and the exclamation mark, which leaves "partyparrot".
    await name.pressSequentially('Party Parrot!');
    expect(await name.inputValue()).toBe('partyparrot');
    await shootBothThemes(page, SHOTS, 'naming-1100');
    await name.press('Enter');

    // The name field goes away once the upload is through, so the log can be read straight after
    // without polling.
    await expect.poll(() => name.count()).toBe(0);
    const [post] = await requests('POST', '/custom-emojis');
    // toMatchObject compares only the listed properties; the size of the file, which depends on
    // the browser's encoder, is left out of it.
    expect(post.body).toMatchObject({ fields: { name: 'partyparrot' }, files: [{ field: 'emoji' }] });
    // The new emoji heads "Meine" at once, without a reload of the lists.
    await popover(page).getByRole('button', { name: 'Meine' }).click();
    // The grid shows emojis of several categories, so the category is singled out by its text
    // before its first button is taken.
    const first = popover(page).locator('.category').filter({ hasText: 'Meine' }).locator('button').first();
    await expect.poll(() => first.getAttribute('title')).toBe('partyparrot');

    // Runs in the page so that the requests carry alice's session. Decoding the blob into a bitmap
    // measures the picture itself instead of relying on what the server says about it.
    const stored = await page.evaluate(async () => {
      const list = (await (await fetch('/api/custom-emojis')).json()) as {
        id: number;
        name: string;
        url: string;
      }[];
      const blob = await (await fetch(list.find((e) => e.name === 'partyparrot')!.url)).blob();
      const bitmap = await createImageBitmap(blob);
      return { type: blob.type, width: bitmap.width, height: bitmap.height };
    });
    // The 500 × 250 source comes out as a square of 128 × 128, so it was cropped and scaled down,
    // not squeezed into 128 × 64.
    expect(stored).toEqual({ type: 'image/webp', width: 128, height: 128 });
    expect(problems.errors).toEqual([]);
  });

  it('an animated GIF is uploaded unchanged, without the cropper', async () => {
    const { page } = await openChannel();
    await openPicker(page);
    // Borrows the file of emoji 12 as the GIF to upload. The bytes cross from the page as an array
    // of plain numbers and are made into a Buffer again below.
    const gif = await page.evaluate(async () =>
      Array.from(new Uint8Array(await (await fetch('/api/custom-emojis/12/file')).arrayBuffer())),
    );
    const chooser = page.waitForEvent('filechooser');
    await popover(page).getByRole('button', { name: 'Emoji hochladen' }).click();
    await (await chooser).setFiles({ name: 'tanz.gif', mimeType: 'image/gif', buffer: Buffer.from(gif) });
    const name = popover(page).getByRole('textbox', { name: 'Emoji-Name' });
    await name.fill('tanz');
    // Checked after the name has been filled in: by then the upload has reached its naming step,
    // so a cropper would have had to appear before.
    expect(await popover(page).getByRole('dialog', { name: 'Bild zuschneiden' }).count()).toBe(0);
    await popover(page).getByRole('button', { name: 'Hochladen', exact: true }).click();
    await expect.poll(async () => (await requests('POST', '/custom-emojis')).length).toBe(1);
    const [post] = await requests('POST', '/custom-emojis');
    // The size in the log must equal the number of bytes read above; a file encoded anew would
    // hardly keep its exact length.
    expect(post.body).toMatchObject({ files: [{ field: 'emoji', size: gif.length }] });
  });

  it('a refused upload shows the server text as a toast and keeps the name', async () => {
    const { page } = await openChannel();
    // The fault is in place before the upload begins, so the POST is answered with this 409 and
    // its German text.
    await stack.control.fault({
      path: '/custom-emojis',
      method: 'POST',
      status: 409,
      body: { error: 'Du hast bereits ein Emoji namens tanz' },
    });
    await openPicker(page);
    const chooser = page.waitForEvent('filechooser');
    await popover(page).getByRole('button', { name: 'Emoji hochladen' }).click();
    // Nothing but the six-byte GIF signature: enough to reach the naming step, and the upload is
    // refused anyway.
    await (await chooser).setFiles({ name: 'a.gif', mimeType: 'image/gif', buffer: Buffer.from('GIF89a') });
    const name = popover(page).getByRole('textbox', { name: 'Emoji-Name' });
    await name.fill('tanz');
    await name.press('Enter');
    // Searched on the whole page, not within the popover, since the toast is no part of it.
    await page.getByText('Du hast bereits ein Emoji namens tanz').waitFor();
    expect(await name.inputValue()).toBe('tanz');
  });

  it('deleting an own emoji asks first, then it leaves "Meine" at once', async () => {
    const { page } = await openChannel();
    await openPicker(page);
    await popover(page).getByRole('button', { name: 'Emojis verwalten' }).click();
    const manager = popover(page).getByRole('region', { name: 'Emojis verwalten' });
    await shootBothThemes(page, SHOTS, 'manager-1100');
    await auditBothThemes(page, '[aria-label="Emoji auswählen"]');

    await manager.getByRole('button', { name: ':freude: löschen' }).click();
    // The question is looked up on the page, not inside the popover. The locator is used for both
    // rounds, as it finds whichever dialog is open at that moment.
    const confirm = page.getByRole('alertdialog', { name: 'Emoji löschen' });
    await confirm.getByRole('button', { name: 'Abbrechen' }).click();
    expect(await requests('DELETE', '/custom-emojis/13')).toHaveLength(0);
    // Answering the question did not close the popover behind it.
    expect(await manager.isVisible()).toBe(true);

    await manager.getByRole('button', { name: ':freude: löschen' }).click();
    await confirm.getByRole('button', { name: 'Löschen' }).click();
    await expect.poll(() => manager.getByRole('button', { name: ':freude: löschen' }).count()).toBe(0);
    // One request over both rounds: the cancelled one sent none, the confirmed one exactly one.
    expect(await requests('DELETE', '/custom-emojis/13')).toHaveLength(1);
    await manager.getByRole('button', { name: 'Schließen' }).click();
    await popover(page).getByRole('button', { name: 'Meine' }).click();
    // Waiting for the emoji that stays comes first; otherwise a count of zero for "freude" could
    // merely mean that the category was not drawn yet.
    await customEmoji(page, 'party_parrot').waitFor();
    expect(await customEmoji(page, 'freude').count()).toBe(0);
  });

  it('libraries: a refused share shows the server text under the field; a granted one lists the user', async () => {
    const { page } = await openChannel();
    await openPicker(page);
    await popover(page).getByRole('button', { name: 'Emojis verwalten' }).click();
    const manager = popover(page).getByRole('region', { name: 'Emojis verwalten' });
    await manager.getByRole('tab', { name: 'Bibliotheken' }).click();
    await manager
      .getByRole('region', { name: 'Mit mir geteilt' })
      .getByText('von Bob Berger · 2 Emojis')
      .waitFor();

    await manager.getByRole('textbox', { name: 'Neue Bibliothek' }).fill('Feiern');
    await manager.getByRole('textbox', { name: 'Neue Bibliothek' }).press('Enter');
    const mine = manager.getByRole('region', { name: 'Meine Bibliotheken' });
    // A new library starts with no emojis and no users, and this line of text is the sign that the
    // server has created it.
    await mine.getByText('0 Emojis · 0 geteilt').waitFor();
    await shootBothThemes(page, SHOTS, 'libraries-1100');
    await mine.getByText('Feiern', { exact: true }).click();

    const library = popover(page).getByRole('region', { name: 'Bibliothek Feiern' });
    await library.getByRole('button', { name: 'Emoji hinzufügen' }).click();
    await library.getByRole('button', { name: ':party_parrot: hinzufügen' }).click();
    // Looks only in the library's own list, so the entry offered for adding cannot pass for the
    // added one.
    await library.getByRole('list', { name: 'Emojis der Bibliothek' }).getByText(':party_parrot:').waitFor();

    await library.getByRole('button', { name: 'Teilen' }).click();
    const user = library.getByRole('textbox', { name: 'Benutzername' });
    await user.fill('niemand');
    await user.press('Enter');
    await library.getByRole('alert').getByText('Benutzer „niemand“ nicht gefunden').waitFor();
    expect(await user.inputValue()).toBe('niemand');

    await user.fill('clara');
    await user.press('Enter');
    // A granted share closes the field, whereas the refused one above kept it open with its text.
    await expect.poll(() => user.count()).toBe(0);
    // "Teilen" has to be pressed again, because the users a library is shared with are read from
    // the reopened share view.
    await library.getByRole('button', { name: 'Teilen' }).click();
    await library.getByText('Geteilt mit:').waitFor();
    await library.getByText('Clara Conrad').waitFor();
    await shootBothThemes(page, SHOTS, 'library-1100');
    await auditBothThemes(page, '[aria-label="Emoji auswählen"]');
  });

  it('leaving a shared library takes its category out of the picker', async () => {
    const { page } = await openChannel();
    await openPicker(page);
    await popover(page).getByRole('button', { name: 'Emojis verwalten' }).click();
    const manager = popover(page).getByRole('region', { name: 'Emojis verwalten' });
    await manager.getByRole('tab', { name: 'Bibliotheken' }).click();
    await manager.getByRole('button', { name: 'Tiere verlassen' }).click();
    await page
      .getByRole('alertdialog', { name: 'Bibliothek verlassen' })
      .getByRole('button', { name: 'Verlassen' })
      .click();
    // "Tiere" was the only library listed for alice, so leaving it brings up the tab's empty text.
    await manager.getByText('Erstelle eine Bibliothek um Emojis mit anderen zu teilen').waitFor();
    await manager.getByRole('button', { name: 'Schließen' }).click();
    // The category must vanish from the picker as well, which is a different view from the
    // manager's list.
    await expect
      .poll(() => popover(page).getByRole('button', { name: 'Tiere', exact: true }).count())
      .toBe(0);
  });

  it('at phone width the popover spans the window above the composer', async () => {
    const { page } = await openChannel('alice', { width: 360, height: 740 });
    await openPicker(page);
    const box = (await popover(page).boundingBox())!;
    // The popover keeps 8 px to both sides of the 360 px window: it starts at 8 and ends at 360 -
    // 8 = 352.
    expect(box.x).toBe(8);
    expect(Math.round(box.x + box.width)).toBe(352);
    const button = (await page.getByRole('button', { name: 'Emoji', exact: true }).boundingBox())!;
    // Its lower edge stays at least 8 px above the top of the emoji button. Rounding both sides
    // keeps fractions of a pixel from deciding the result.
    expect(Math.round(box.y + box.height)).toBeLessThanOrEqual(Math.round(button.y) - 8);
    await shootBothThemes(page, SHOTS, 'picker-360');
  });
});
