/*
 * Tests the GIF picker of the message composer in a browser, from the trending list through search
 * and paging to the sent message, with autoplay off and at phone width. openChannel signs Alice in
 * and waits until the three messages seeded before the test are there; openGifs then opens the
 * dialog and waits for its first twelve entries. From there the tests compare what the page shows,
 * read through the locator helpers, with the requests that reached the server, read from the
 * stack's log.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { stackPerFile } from './support/stack.ts';
import { signInDemoUser } from './support/session.ts';
import { shootBothThemes } from './support/screenshots.ts';
import { expectNoSeriousA11yFindings } from './support/a11y.ts';
import { holdRequest } from './support/hold.ts';
import { openComposerTool } from './support/composer.ts';

const stack = stackPerFile();
beforeEach(async () => stack.control.call('seed-history', { channelId: 5, count: 3, days: 0 }));

const SHOTS = '/tmp/gif-picker-shots';

async function openChannel(viewport = { width: 1100, height: 800 }, autoplay = true) {
  const opened = await stack.newPage({ viewport });
  // An init script runs before the page's own scripts on each load, so it must be added before the
  // sign-in opens the app.
  if (!autoplay) await opened.page.addInitScript(() => localStorage.setItem('gifAutoplay', 'false'));
  await signInDemoUser(opened.page, 'alice', '/space/1/5');
  await opened.page.getByRole('combobox', { name: 'Nachricht' }).waitFor();
  await expect.poll(() => rows(opened.page).count()).toBe(3);
  return opened.page;
}

const rows = (page: Page) => page.getByRole('log', { name: 'Nachrichtenverlauf' }).locator('[id^="msg-"]');
const dialog = (page: Page) => page.getByRole('dialog', { name: 'GIF suchen' });
const results = (page: Page) => dialog(page).getByRole('region', { name: 'GIFs' }).getByRole('button');
const titles = (page: Page) =>
  results(page).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));

const gifRequests = async (path: string) =>
  (await stack.control.log()).filter((r) => r.method === 'GET' && r.path === path);

async function openGifs(page: Page) {
  await openComposerTool(page, 'GIF');
  await expect.poll(() => results(page).count()).toBe(12);
}

describe('GIF picker', () => {
  it('shows trending GIFs through the proxy; typing "cat" sends one search; scrolling loads the next page', async () => {
    const page = await openChannel();
    await openGifs(page);
    await dialog(page).getByText('TRENDING').waitFor();
    await dialog(page).getByText('Powered by Klipy').waitFor();
    const src = await results(page).first().locator('img').getAttribute('src');
    // The GIF's own address is percent-encoded in the query, where %3A%2F%2F stands for ://, so it
    // reaches the proxy as one value.
    expect(src).toMatch(/^\/api\/gif\/proxy\?url=https%3A%2F%2Fgifs\.stand-in\.example%2F/);
    // The images really come through the proxy: they load.
    await expect
      .poll(() =>
        results(page)
          .first()
          .locator('img')
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBe(160);
    await shootBothThemes(page, SHOTS, 'trending-1100');
    await expectNoSeriousA11yFindings(page, { include: '[aria-label="GIF suchen"]' });

    const field = dialog(page).getByRole('searchbox', { name: 'GIFs durchsuchen' });
    expect(await field.evaluate((el) => el === document.activeElement)).toBe(true);
    // Typed key by key, so the field passes through "c" and "ca"; the log must still show a single
    // search, for "cat".
    await field.pressSequentially('cat');
    await expect.poll(() => titles(page).then((t) => t[0])).toBe('cat: Katze 1');
    const searches = await gifRequests('/tenor/search');
    expect(searches.map((r) => r.query)).toEqual([{ q: 'cat' }]);
    expect(await dialog(page).getByText('TRENDING').count()).toBe(0);

    // An empty field brings the trending list back with a second request for its first page.
    await field.fill('');
    await expect.poll(() => titles(page).then((t) => t[0])).toBe('Katze 1');
    await results(page).last().scrollIntoViewIfNeeded();
    await dialog(page)
      .getByRole('region', { name: 'GIFs' })
      .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect.poll(() => results(page).count()).toBeGreaterThanOrEqual(24);
    // Images growing into their heights may bring the end near again: later pages may follow,
    // each asked for once.
    const pages = (await gifRequests('/tenor/trending')).map((r) => r.query.page);
    // In order: opening the dialog and clearing the field each ask without a page, then scrolling
    // asks with the token "12".
    expect(pages.slice(0, 3)).toEqual([undefined, undefined, '12']);
    const tokens = pages.filter((p) => p !== undefined);
    // A set drops duplicates, so equal sizes mean that no token was sent twice.
    expect(new Set(tokens).size).toBe(tokens.length);
    expect(await titles(page)).toContain('Katze 13');
  });

  it('a slow answer for "ca" does not replace the results for "cat"', async () => {
    const page = await openChannel();
    await openGifs(page);
    // The hold must be in place before the first key. The $ lets q=cat pass while q=ca is held.
    const ca = await holdRequest(page, /\/api\/tenor\/search\?q=ca$/);
    const field = dialog(page).getByRole('searchbox', { name: 'GIFs durchsuchen' });
    // Starts listening before the typing, since a request sent earlier would be missed.
    const caAsked = page.waitForRequest((r) => r.url().endsWith('/api/tenor/search?q=ca'));
    await field.pressSequentially('ca');
    // The "t" may follow only once the request for "ca" is out; typed sooner, it could replace
    // that search before it was sent, and no late answer would exist.
    await caAsked;
    await field.pressSequentially('t');
    await expect.poll(() => titles(page).then((t) => t[0])).toBe('cat: Katze 1');

    const caAnswer = page.waitForResponse((r) => r.url().endsWith('/api/tenor/search?q=ca'));
    ca.release();
    await caAnswer;
    // Two frames for the answer to be applied, if it were.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect((await titles(page))[0]).toBe('cat: Katze 1');
  });

  it('a pick closes the dialog and sends the GIF through the server; it shows through the proxy', async () => {
    const page = await openChannel();
    await openGifs(page);
    // exact keeps titles such as "Hund 20" from matching too.
    await dialog(page).getByRole('button', { name: 'Hund 2', exact: true }).click();
    await expect.poll(() => dialog(page).count()).toBe(0);
    // The dialog can close before the request is logged, so the log is polled before the entry is
    // read.
    await expect
      .poll(async () => (await stack.control.log()).filter((r) => r.path === '/gif/send').length)
      .toBe(1);
    const [sent] = (await stack.control.log()).filter((r) => r.path === '/gif/send');
    expect(sent.method).toBe('POST');
    expect(sent.body).toEqual({
      channelType: 'channel',
      channelId: 5,
      gifUrl: 'https://gifs.stand-in.example/media/dog.gif?n=2',
      previewUrl: 'https://gifs.stand-in.example/media/dog.gif?preview=1&n=2',
      title: 'Hund 2',
      dims: [160, 200],
    });
    const img = rows(page).last().locator('img[alt="Hund 2"]');
    await img.waitFor();
    expect(await img.getAttribute('src')).toBe(
      `/api/gif/proxy?url=${encodeURIComponent('https://gifs.stand-in.example/media/dog.gif?n=2')}`,
    );
  });

  it('with autoplay off a GIF message shows a still frame with the "GIF" badge', async () => {
    const page = await openChannel({ width: 1100, height: 800 }, false);
    await openGifs(page);
    await results(page).first().click();
    const row = rows(page).last();
    await row.locator('img[alt="Katze 1"]').waitFor();
    // A PNG data URL holds the still picture itself, so the animated file is no longer the source;
    // polling leaves time for the swap.
    await expect
      .poll(() => row.locator('img[alt="Katze 1"]').getAttribute('src'))
      .toMatch(/^data:image\/png/);
    await row.getByText('GIF', { exact: true }).waitFor();
    await row.screenshot({ path: `${SHOTS}/still-frame.png` });
  });

  it('at phone width the dialog is a bottom sheet; the back button closes it', async () => {
    const page = await openChannel({ width: 360, height: 740 });
    await openGifs(page);
    await expect.poll(async () => (await dialog(page).boundingBox())?.x).toBe(0);
    const box = (await dialog(page).boundingBox())!;
    expect(box.width).toBe(360);
    // Top plus height equals the window's 740 px, so the sheet ends at the bottom edge; rounding
    // absorbs fractions of a pixel.
    expect(Math.round(box.y + box.height)).toBe(740);
    await shootBothThemes(page, SHOTS, 'sheet-360');
    await page.evaluate(() => document.documentElement.classList.add('dark'));
    await expectNoSeriousA11yFindings(page, { include: '[aria-label="GIF suchen"]' });
    await page.goBack();
    await expect.poll(() => dialog(page).count()).toBe(0);
  });
});
