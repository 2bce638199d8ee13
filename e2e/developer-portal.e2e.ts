/*
 * Drives the developer portal in a browser and judges it both by what the page shows and by the
 * requests the stack's control has logged. The tests share one stack. createWetterbot fills in the
 * bot form and hands back the full token from the server's answer, which later checks use to tell
 * where that token appears and where it must not. Waits for a response or a file chooser begin
 * before the click that causes them. The tests count on seeded data: "Werkstatt-Bot" is deleted in
 * one test and expected again in the next, so none may build on another's changes.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { expectNoSeriousA11yFindingsInBothThemes } from './support/a11y.ts';
import { shootBothThemes } from './support/screenshots.ts';
import { botCard, openPortal as openAlicePortal } from './support/developerPortal.ts';
import { openSignedIn, type OpenOptions } from './support/session.ts';
import { stackPerFile } from './support/stack.ts';

const SHOTS = '/tmp/developer-portal-shots';
/**
 * Serves both as the upload and as the yardstick for it: its byte length is compared with the size
 * the server logged, and its width of one pixel with the picture the card renders.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

const stack = stackPerFile();
// With recursive set, a folder left from an earlier run is no error; void drops the path mkdirSync
// may return, so the hook returns nothing.
beforeAll(() => void mkdirSync(SHOTS, { recursive: true }));
afterEach(async () => stack.control.clearFaults());

/**
 * An exact match compares the whole text and its case. Without it Playwright looks for a substring
 * in any case, and longer texts holding the same words would match too.
 */
const toast = (page: Page, text: string) => page.getByText(text, { exact: true });
const confirm = (page: Page) => page.getByRole('alertdialog');
const notice = (page: Page, heading: string) => page.getByRole('region', { name: heading });
/**
 * innerText gives the text as rendered, textContent adds text in hidden elements, so a token that
 * is in the document but not displayed is found as well. Values of input fields and attributes are
 * in neither.
 */
const pageText = (page: Page) => page.evaluate(() => document.body.innerText + document.body.textContent);
const openPortal = (opts?: OpenOptions & { entry?: boolean }) => openAlicePortal(stack, opts);
/**
 * Logged paths carry no "/api" prefix, although the browser's URLs do. The path must be equal as a
 * whole, so '/bots' does not count requests to '/bots/1'.
 */
const sent = async (method: string, path: string) =>
  (await stack.control.log()).filter((r) => r.method === method && r.path === path);

/** Creates "Wetterbot" with a small PNG; resolves to the full token the stand-in answered. */
async function createWetterbot(page: Page): Promise<string> {
  await page.getByRole('button', { name: 'Neuen Bot erstellen' }).click();
  // Exact, because "Neuen Bot erstellen" contains the same word and a substring match would find
  // that button too.
  const create = page.getByRole('button', { name: 'Erstellen', exact: true });
  // A name of three spaces must count as empty: the field is filled, yet the button has to stay
  // disabled.
  await page.getByRole('textbox', { name: 'Bot-Name' }).fill('   ');
  expect(await create.isDisabled()).toBe(true);
  await page.getByRole('textbox', { name: 'Bot-Name' }).fill('Wetterbot');
  // The wait starts before the click and is awaited after it; started later, it could miss a
  // chooser that had already opened.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Avatar hochladen' }).click();
  await (await chooser).setFiles({ name: 'wetter.png', mimeType: 'image/png', buffer: PNG });
  // The chosen file's name appears as a button once the form has taken the picture, so the form is
  // not submitted without it.
  await page.getByRole('button', { name: 'wetter.png' }).waitFor();
  // Registered ahead of the click for the same reason as the chooser. The method is checked too,
  // since the list is fetched with GET from the same URL.
  const answer = page.waitForResponse(
    (r) => r.request().method() === 'POST' && r.url().endsWith('/api/bots'),
  );
  await create.click();
  // The token is read from the answer because the page does not show it unasked, which leaves the
  // tests an independent value to compare with.
  const token = ((await (await answer).json()) as { token: string }).token;
  await toast(page, 'Bot erstellt').waitFor();
  await notice(page, 'Bot-Token — nur jetzt sichtbar!').waitFor();
  return token;
}

describe('the developer portal', () => {
  it('is reached from the rail while the entry is on, highlighted there; with it off "/developer" still shows it', async () => {
    const { page, problems } = await openPortal();
    const entry = page
      .getByRole('navigation', { name: 'Spaces' })
      .getByRole('button', { name: 'Entwicklerportal' });
    expect(await entry.getAttribute('aria-current')).toBe('page');
    await page.getByRole('heading', { name: 'Entwicklerportal' }).waitFor();
    expect(await page.getByRole('tab').allInnerTexts()).toEqual([
      'Meine Bots',
      'Embed Generator',
      'API-Tokens',
      'Dokumentation',
    ]);
    // Both lists were asked for on opening.
    expect((await sent('GET', '/bots')).length).toBe(1);
    expect((await sent('GET', '/developer/tokens')).length).toBe(1);
    await shootBothThemes(page, SHOTS, 'bots');
    await expectNoSeriousA11yFindingsInBothThemes(page);

    // The request counts above are taken before this second page opens, so its own requests cannot
    // change them.
    const off = await openPortal({ entry: false });
    await off.page.getByRole('heading', { name: 'Entwicklerportal' }).waitFor();
    // count() does not wait, so the heading is awaited first; otherwise 0 could merely mean that
    // the page had not rendered yet.
    expect(
      await off.page
        .getByRole('navigation', { name: 'Spaces' })
        .getByRole('button', { name: 'Entwicklerportal' })
        .count(),
    ).toBe(0);
    expect([...problems.errors, ...off.problems.errors]).toEqual([]);
  });

  it('creates "Wetterbot" with its picture; the token shows once, copied in full, and nowhere in the page unasked', async () => {
    // The read permission is for the test itself, which reads the clipboard back below; the write
    // permission is for the page's copy button.
    const { page } = await openPortal({ permissions: ['clipboard-read', 'clipboard-write'] });
    const token = await createWetterbot(page);
    await botCard(page, 'Wetterbot').waitFor();
    const text = await pageText(page);
    // Ten characters from each end are looked for instead of the whole token, so a shortened
    // display that still gives away its start or its end fails as well.
    expect(text).not.toContain(token.slice(0, 10));
    expect(text).not.toContain(token.slice(-10));
    // The form went without a description; the picture was stored as the bot's avatar.
    const [post] = await sent('POST', '/bots');
    // The comparison is exact, so a description sent as an empty string would fail here; the edit
    // further down does send one, to clear an existing text.
    expect(post.body).toEqual({
      fields: { name: 'Wetterbot' },
      files: [{ field: 'avatar', name: 'wetter.png', size: PNG.length }],
    });
    // naturalWidth is 0 until an image has loaded and stays 0 if it is broken. Polling for 1
    // therefore shows that the uploaded picture really came back and was decoded.
    await expect
      .poll(() =>
        botCard(page, 'Wetterbot')
          .locator('img')
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBe(1);

    await page.getByRole('button', { name: 'Token kopieren' }).click();
    await toast(page, 'In Zwischenablage kopiert').waitFor();
    // Equality with the answered token proves that the full value was copied, not a masked or
    // shortened form of it.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(token);

    await shootBothThemes(page, SHOTS, 'bot-notice');
    await expectNoSeriousA11yFindingsInBothThemes(page);
    await page.getByRole('button', { name: 'Verstanden, schließen' }).click();
    await page.getByRole('button', { name: 'Neuen Bot erstellen' }).waitFor({ state: 'detached' });
    expect(await notice(page, 'Bot-Token — nur jetzt sichtbar!').count()).toBe(0);
  });

  it('a refused clipboard says so and keeps the notice; regenerating asks first, and the new token shows in the notice only', async () => {
    const { page } = await openPortal();
    const card = botCard(page, 'Werkstatt-Bot');
    await card.getByRole('button', { name: 'Token neu generieren' }).click();
    await expect.poll(() => confirm(page).innerText()).toContain('Neuen Token für „Werkstatt-Bot“ erzeugen?');
    // The dialog is open but not confirmed, so the log must hold no such request yet; a request
    // sent by the first click would show here.
    expect(await sent('POST', '/bots/1/regenerate-token')).toEqual([]);
    const answer = page.waitForResponse((r) => r.url().endsWith('/api/bots/1/regenerate-token'));
    await confirm(page).getByRole('button', { name: 'Bestätigen' }).click();
    const token = ((await (await answer).json()) as { token: string }).token;
    await toast(page, 'Token neu generiert').waitFor();
    await notice(page, 'Bot-Token — nur jetzt sichtbar!').waitFor();
    expect(await card.innerText()).not.toContain(token.slice(0, 10));

    // Both ways of copying are made to fail: the clipboard's writeText rejects, and execCommand
    // reports false. Breaking only the first would let a fallback through execCommand succeed, and
    // no failure would be shown.
    await page.evaluate(() => {
      Object.defineProperty(navigator, 'clipboard', {
        value: { writeText: () => Promise.reject(new DOMException('Verweigert', 'NotAllowedError')) },
      });
      document.execCommand = () => false;
    });
    await page.getByRole('button', { name: 'Token kopieren' }).click();
    await toast(page, 'Kopieren fehlgeschlagen').waitFor();
    expect(await toast(page, 'In Zwischenablage kopiert').count()).toBe(0);
    // With copying refused, showing the token is the user's remaining way to it, so the notice has
    // to be still open at this point.
    await page.getByRole('button', { name: 'Token anzeigen' }).click();
    await notice(page, 'Bot-Token — nur jetzt sichtbar!').getByText(token).waitFor();
    // Checked again after revealing, since the token is now readable on the page and must still be
    // confined to the notice.
    expect(await card.innerText()).not.toContain(token.slice(0, 10));
  });

  it('an edit that empties the description says "Bot aktualisiert"; the card’s question, then "Löschen", removes the bot', async () => {
    const { page } = await openPortal();
    // A locator is looked up anew at each use, so the same constant serves for the card, for the
    // edit form inside it and for the question before deletion.
    const card = botCard(page, 'Werkstatt-Bot');
    await card.getByRole('button', { name: 'Bot bearbeiten' }).click();
    await card.getByRole('heading', { name: 'Bot bearbeiten' }).waitFor();
    await shootBothThemes(page, SHOTS, 'bot-edit');
    await expectNoSeriousA11yFindingsInBothThemes(page);
    await card.getByRole('textbox', { name: 'Beschreibung (optional)' }).fill('');
    await card.getByRole('button', { name: 'Speichern' }).click();
    await toast(page, 'Bot aktualisiert').waitFor();
    // The edit button returns when the form has closed; reading the card's text before that could
    // still catch the form.
    await card.getByRole('button', { name: 'Bot bearbeiten' }).waitFor();
    expect(await card.innerText()).not.toContain('Meldet neue Projekte');
    const [put] = await sent('PUT', '/bots/1');
    // The emptied description travels as '' and not as a missing field. The untouched picture is
    // not sent again, hence no files.
    expect(put.body).toEqual({ fields: { name: 'Werkstatt-Bot', description: '' }, files: [] });

    await card.getByRole('button', { name: 'Bot löschen' }).click();
    await card.getByText('Bot und alle zugehörigen Daten wirklich löschen?').waitFor();
    // Exact, because "Bot löschen" on the same card contains the word too and a substring match
    // ignores case.
    await card.getByRole('button', { name: 'Löschen', exact: true }).click();
    await toast(page, 'Bot gelöscht').waitFor();
    await page.getByText('Du hast noch keine Bots erstellt').waitFor();
    expect((await sent('DELETE', '/bots/1')).length).toBe(1);
  });

  it('personal tokens: "Musik" is created and shown once, its card shows the preview; deleting asks first', async () => {
    const { page } = await openPortal();
    await page.getByRole('tab', { name: 'API-Tokens' }).click();
    await botCard(page, 'Musikstatus Script').waitFor();
    await page.getByRole('button', { name: 'Neuen Token erstellen' }).click();
    await page.getByRole('textbox', { name: 'Token-Name' }).fill('Musik');
    const answer = page.waitForResponse(
      (r) => r.request().method() === 'POST' && r.url().endsWith('/api/developer/tokens'),
    );
    // Exact for the same reason as in the bot form: "Neuen Token erstellen" contains the word.
    await page.getByRole('button', { name: 'Erstellen', exact: true }).click();
    const made = (await (await answer).json()) as { id: number; token: string; token_preview: string };
    await toast(page, 'Token erstellt').waitFor();
    await notice(page, 'Token — nur jetzt sichtbar!').waitFor();
    await botCard(page, 'Musik').getByText(made.token_preview).waitFor();
    // Only the list is searched, because the notice beside it may hold the full token while the
    // card may show no more than the preview.
    expect(await page.getByRole('list', { name: 'API-Tokens' }).innerText()).not.toContain(made.token);
    await shootBothThemes(page, SHOTS, 'tokens');
    await expectNoSeriousA11yFindingsInBothThemes(page);

    // The bots tab kept its state meanwhile; the tokens tab keeps its notice across a change.
    await page.getByRole('tab', { name: 'Meine Bots' }).click();
    await botCard(page, 'Werkstatt-Bot').waitFor();
    await page.getByRole('tab', { name: 'API-Tokens' }).click();
    await notice(page, 'Token — nur jetzt sichtbar!').waitFor();

    await botCard(page, 'Musik').getByRole('button', { name: 'Token löschen' }).click();
    await expect.poll(() => confirm(page).innerText()).toContain('„Musik“ löschen?');
    await confirm(page).getByRole('button', { name: 'Bestätigen' }).click();
    await toast(page, 'Token gelöscht').waitFor();
    // "Musikstatus Script" begins with the same word and stays in the list, so reaching 0 depends
    // on botCard matching the whole name.
    await expect.poll(() => botCard(page, 'Musik').count()).toBe(0);
    expect((await sent('DELETE', `/developer/tokens/${made.id}`)).length).toBe(1);
  });

  it('leaving the page forgets every token shown once; bob in his browser sees none of alice’s bots', async () => {
    const { page } = await openPortal();
    const token = await createWetterbot(page);
    await page.getByRole('tab', { name: 'API-Tokens' }).click();
    await page.getByRole('button', { name: 'Neuen Token erstellen' }).click();
    await page.getByRole('textbox', { name: 'Token-Name' }).fill('Musik');
    const answer = page.waitForResponse(
      (r) => r.request().method() === 'POST' && r.url().endsWith('/api/developer/tokens'),
    );
    await page.getByRole('button', { name: 'Erstellen', exact: true }).click();
    const apiToken = ((await (await answer).json()) as { token: string }).token;
    await notice(page, 'Token — nur jetzt sichtbar!').waitFor();

    await page.getByRole('navigation', { name: 'Spaces' }).getByRole('button', { name: 'Werkstatt' }).click();
    // Waits until the portal is gone from the document. Returning earlier might find the old page
    // still in place, which would say nothing about forgetting.
    await page.getByRole('heading', { name: 'Entwicklerportal' }).waitFor({ state: 'detached' });
    await page
      .getByRole('navigation', { name: 'Spaces' })
      .getByRole('button', { name: 'Entwicklerportal' })
      .click();
    // The bot itself must survive the round trip; it also marks the point at which the list has
    // loaded and the absence checks below mean something.
    await botCard(page, 'Wetterbot').waitFor();
    const text = await pageText(page);
    expect(await page.getByRole('region', { name: /nur jetzt sichtbar/ }).count()).toBe(0);
    expect(text).not.toContain(token.slice(0, 10));
    expect(text).not.toContain(apiToken.slice(0, 10));
    // Nothing of either was stored in the browser.
    const stored = await page.evaluate(
      () => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }),
    );
    // Characters 4 to 13 are compared, so a copy stored without its first four characters would be
    // found too.
    expect(stored).not.toContain(token.slice(4, 14));
    expect(stored).not.toContain(apiToken.slice(4, 14));

    // Bob gets a session of his own on the same stack, where the bot and the token Alice has just
    // created exist; both of his lists must be empty all the same.
    const bob = await openSignedIn(stack, 'bob', '/space/1/5');
    await bob.page.goto('/developer');
    await bob.page.getByText('Du hast noch keine Bots erstellt').waitFor();
    await bob.page.getByRole('tab', { name: 'API-Tokens' }).click();
    await bob.page.getByText('Keine API-Tokens vorhanden').waitFor();
  });

  it('works at phone width', async () => {
    const { page } = await openPortal({
      entry: false,
      viewport: { width: 360, height: 740 },
      hasTouch: true,
    });
    // The same four tabs carry shorter labels at this width, which is why the tokens tab is opened
    // by "Tokens" below and not by "API-Tokens".
    expect(await page.getByRole('tab').allInnerTexts()).toEqual(['Bots', 'Embed', 'Tokens', 'Docs']);
    await createWetterbot(page);
    // scrollWidth includes content that sticks out sideways: one element reaching to 400 would
    // give 400 and fail, while a page that fits gives 360.
    const width = await page.evaluate(() => document.documentElement.scrollWidth);
    expect(width).toBeLessThanOrEqual(360);
    await shootBothThemes(page, SHOTS, 'bots-phone');
    await expectNoSeriousA11yFindingsInBothThemes(page);
    await page.getByRole('tab', { name: 'Tokens' }).click();
    await botCard(page, 'Musikstatus Script').waitFor();
    await shootBothThemes(page, SHOTS, 'tokens-phone');
  });
});
