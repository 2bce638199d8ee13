/*
 * Drives the sidebar's dialogs and context menus in a browser, signed in as alice. Each journey
 * opens the app through `openApp`, finds its targets by accessible role and German label, and
 * checks what the page then shows. Where the request itself matters, it also reads the stack's
 * request log. The log belongs to the one stack the tests here share, so a test that counts or
 * orders requests clears it first or filters by method and path. The screenshots are only written,
 * never compared.
 */
import { mkdirSync } from 'node:fs';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { signInDemoUser } from './support/session.ts';
import { settleAnimations } from './support/a11y.ts';
import { stackPerFile } from './support/stack.ts';

// Seed: alice (1) owns "Werkstatt" (1) with the text channels allgemein (5) and projekte (6), the
// voice channel Besprechung (7) and the feed neuigkeiten (8).
const SHOTS = '/tmp/sidebar-dialogs-shots';

const stack = stackPerFile();
// With `recursive`, a directory left by an earlier run is no error.
beforeAll(() => void mkdirSync(SHOTS, { recursive: true }));
afterEach(async () => stack.control.clearFaults());

/**
 * Options are spread over the default viewport, so a passed `viewport` replaces it whole. The
 * helper returns only once the sidebar, or on a phone its opener, can be used.
 */
async function openApp(path = '/space/1/5', opts: BrowserContextOptions = {}) {
  const { page, problems, context } = await stack.newPage({
    viewport: { width: 1100, height: 720 },
    ...opts,
  });
  await signInDemoUser(page, 'alice', path);
  // On phones the sidebar waits in its closed drawer.
  const phone = (opts.viewport?.width ?? 1100) < 768;
  // At width 360 the opener is awaited, at 1100 the "Textchat" section. Waiting for the section on
  // a phone would time out, because nothing here opens the drawer.
  await (
    phone ? page.getByRole('button', { name: 'Seitenleiste öffnen' }) : section(page, 'Textchat')
  ).waitFor();
  return { page, problems, context };
}

const section = (page: Page, name: string) => page.getByRole('region', { name });
/**
 * The pattern is anchored only at the start, so "projekte" still matches when a count or mark
 * extends the button's name. It would also match a channel whose name merely begins that way, and
 * the name goes in unescaped.
 */
const channelRow = (page: Page, sectionName: string, name: string) =>
  section(page, sectionName).getByRole('button', { name: new RegExp(`^${name}`) });
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name });
const toast = (page: Page, text: string) => page.getByText(text, { exact: true });
/**
 * Reads the log as it stands, without waiting. Callers that expect a request first wait for the
 * toast that follows it.
 */
const requests = async (method: string, path: string) =>
  (await stack.control.log()).filter((r) => r.method === method && r.path === path);

describe('spaces', () => {
  it('"Team Alpha" shows "Space erstellt" and the new space in the rail; a typed name survives "Abbrechen"', async () => {
    const { page, problems } = await openApp();
    const rail = page.getByRole('navigation', { name: 'Spaces' });
    await rail.getByRole('button', { name: 'Neuen Space erstellen' }).click();
    const create = dialog(page, 'Neuen Space erstellen');
    // Locators are looked up anew at each use, so this one also finds the field after the dialog
    // was closed and reopened.
    const name = create.getByLabel('Name');
    expect(await name.getAttribute('placeholder')).toBe('z.B. Team Alpha');
    // Blanks alone do not count as a name, so the button has to stay disabled.
    await name.fill('   ');
    expect(await create.getByRole('button', { name: 'Erstellen' }).isDisabled()).toBe(true);
    await name.fill('Team Alpha');
    await create.getByRole('button', { name: 'Abbrechen' }).click();
    await rail.getByRole('button', { name: 'Neuen Space erstellen' }).click();
    expect(await name.inputValue()).toBe('Team Alpha');
    await page.screenshot({ path: `${SHOTS}/create-space-light.png` });
    await name.press('Enter');

    await toast(page, 'Space erstellt').waitFor();
    await rail.getByRole('button', { name: 'Team Alpha', exact: true }).waitFor();
    expect(await create.count()).toBe(0);
    // Comparing the whole list also proves there was a single POST: the cancelled first round sent
    // nothing and Enter did not submit twice.
    expect((await requests('POST', '/spaces')).map((r) => r.body)).toEqual([{ name: 'Team Alpha' }]);
    // The new space is not opened.
    expect(new URL(page.url()).pathname).toBe('/space/1/5');
    expect(problems.errors).toEqual([]);
  });
});

describe('channels', () => {
  it('a new voice channel appears after the server’s event, not by a reload of the dialog’s own', async () => {
    const { page } = await openApp();
    await section(page, 'Sprachchat').getByRole('button', { name: 'Sprachkanal erstellen' }).click();
    const create = dialog(page, 'Kanal erstellen');
    // Opening the dialog from the voice section preselects the voice type.
    expect(await create.getByRole('radio', { name: 'Sprache' }).getAttribute('aria-checked')).toBe('true');
    await create.getByLabel('Name').fill('Lounge');
    // The surrounding blanks are deliberate: the request body below must carry the trimmed text.
    await create.getByLabel('Beschreibung').fill('  Zum Plaudern ');
    await page.screenshot({ path: `${SHOTS}/create-channel-light.png` });
    // Drops the channel requests of the page load, which would otherwise count as reloads below.
    await stack.control.clearLog();
    await create.getByRole('button', { name: 'Erstellen' }).click();
    await toast(page, 'Kanal erstellt').waitFor();
    await channelRow(page, 'Sprachchat', 'Lounge').waitFor();

    const log = await stack.control.log();
    const post = log.findIndex((r) => r.method === 'POST' && r.path === '/channels');
    expect(log[post].body).toEqual({
      spaceId: 1,
      name: 'Lounge',
      description: 'Zum Plaudern',
      type: 'voice',
    });
    // One reload, the one the "channel-created" event asked for, after the create.
    const reloads = log.flatMap((r, i) => (r.method === 'GET' && r.path === '/channels/space/1' ? [i] : []));
    // Holds the log positions of the list requests: with the POST at 0 and the reload at 1 this is
    // `[1]`. A reload by the dialog itself would add a second entry.
    expect(reloads).toHaveLength(1);
    expect(reloads[0]).toBeGreaterThan(post);

    // The next dialog starts empty and as a text channel again.
    await section(page, 'Textchat').getByRole('button', { name: 'Textkanal erstellen' }).click();
    expect(await create.getByLabel('Name').inputValue()).toBe('');
  });

  it('deleting a channel goes through the confirmation; the open channel closes with it', async () => {
    // Starts in projekte (6), the channel to be deleted, so the path at the end can show that it
    // was closed.
    const { page } = await openApp('/space/1/6');
    await channelRow(page, 'Textchat', 'projekte').click({ button: 'right' });
    await page.getByRole('menuitem', { name: 'Kanal löschen' }).click();
    const question = page.getByText('"projekte" unwiderruflich löschen? Alle Nachrichten gehen verloren.');
    await question.waitFor();
    await page.screenshot({ path: `${SHOTS}/delete-question-light.png` });
    await page.getByRole('button', { name: 'Abbrechen' }).click();
    expect(await requests('DELETE', '/channels/6')).toEqual([]);

    await channelRow(page, 'Textchat', 'projekte').click({ button: 'right' });
    await page.getByRole('menuitem', { name: 'Kanal löschen' }).click();
    // The question's own button: messages under the pointer offer a "Löschen" of their own.
    await page.getByRole('alertdialog').getByRole('button', { name: 'Löschen', exact: true }).click();
    await toast(page, 'Kanal gelöscht').waitFor();
    // Row and address may change after the toast, so both are polled.
    await expect.poll(() => channelRow(page, 'Textchat', 'projekte').count()).toBe(0);
    await expect.poll(() => new URL(page.url()).pathname).toBe('/space/1');
  });

  it('"Nur Erwähnungen" from the channel menu reaches the server and shows its mark', async () => {
    const { page } = await openApp();
    await channelRow(page, 'Textchat', 'projekte').click({ button: 'right' });
    await page.getByRole('menuitem', { name: 'Benachrichtigungen' }).hover();
    // The submenu carries the same name as the item that opens it; the `menu` role tells them
    // apart.
    await page
      .getByRole('menu', { name: 'Benachrichtigungen' })
      .getByRole('menuitem', { name: 'Nur Erwähnungen' })
      .click();
    await toast(page, 'Nur Erwähnungen aktiviert').waitFor();
    expect((await requests('PUT', '/channels/6/mute')).map((r) => r.body)).toEqual([{ mode: 'mentions' }]);
    await channelRow(page, 'Textchat', 'projekte').getByRole('img', { name: 'Nur Erwähnungen' }).waitFor();
  });
});

describe('guest links', () => {
  it('a link with a password and "1 Stunde" is copied and listed with its lock and end', async () => {
    const { page, context } = await openApp();
    // Reading the clipboard back further down needs this permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await channelRow(page, 'Sprachchat', 'Besprechung').click({ button: 'right' });
    await page.getByRole('menuitem', { name: 'Gast-Einladungslink' }).click();
    const guest = dialog(page, 'Gast-Einladung: Besprechung');
    const create = guest.getByRole('button', { name: 'Link erstellen' });
    await guest.getByRole('switch', { name: 'Passwortschutz' }).click();
    // Protection is on but no password is typed yet, so no link can be created.
    expect(await create.isDisabled()).toBe(true);
    await guest.getByPlaceholder('Passwort eingeben').fill('geheim');
    await guest.getByLabel('Ablaufdatum').selectOption({ label: '1 Stunde' });
    await page.screenshot({ path: `${SHOTS}/guest-form-light.png` });
    const before = Date.now();
    await create.click();

    const link = guest.getByLabel('Einladungslink erstellt:');
    await link.waitFor();
    const body = (await requests('POST', '/voice-invites'))[0].body as Record<string, unknown>;
    expect(body).toMatchObject({ channelId: 7, password: 'geheim' });
    const end = Date.parse(String(body.expiresAt));
    // The clock was read before the click, so the difference is one hour plus the short time until
    // the page set the end. A minute of slack each way allows 3,540,000 to 3,660,000 ms.
    expect(end - before).toBeGreaterThan(59 * 60_000);
    expect(end - before).toBeLessThan(61 * 60_000);
    const url = await link.inputValue();
    expect(url).toMatch(new RegExp(`^${stack.url}/invite/[^/]+$`));

    await guest.getByRole('button', { name: 'Kopieren' }).click();
    await toast(page, 'Link kopiert!').waitFor();
    // Checks the clipboard itself, as the toast alone would not prove what was copied.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(url);

    const code = url.split('/invite/')[1];
    const row = guest.getByRole('listitem').filter({ hasText: code });
    await row.getByRole('img', { name: 'Passwortgeschützt' }).waitFor();
    const two = (n: number) => String(n).padStart(2, '0');
    // Computed in the page because the browser's time zone may differ from the test process's.
    // Months count from 0, hence the `+ 1`.
    const local = await page.evaluate((ms) => {
      const d = new Date(ms);
      return [d.getDate(), d.getMonth() + 1, d.getHours(), d.getMinutes()];
    }, end);
    // An end on 5 March at 09:07 gives `[5, 3, 9, 7]` and so "05.03., 09:07".
    expect(await row.innerText()).toContain(
      `${two(local[0])}.${two(local[1])}., ${two(local[2])}:${two(local[3])}`,
    );
    await page.screenshot({ path: `${SHOTS}/guest-created-light.png` });

    await row.getByRole('button', { name: 'Deaktivieren' }).click();
    await toast(page, 'Einladung deaktiviert').waitFor();
    await expect.poll(() => guest.getByRole('listitem').filter({ hasText: code }).count()).toBe(0);
  });

  it('a refused clipboard says so instead of "Link kopiert!"', async () => {
    const { page, context } = await openApp();
    // Init scripts run only on later navigations, so the page already open needs the reload below
    // to get these replacements.
    await context.addInitScript(() => {
      navigator.clipboard.writeText = () => Promise.reject(new DOMException('refused', 'NotAllowedError'));
      // Fails the older copy command as well, so a fallback to it cannot succeed.
      document.execCommand = () => false;
    });
    await page.reload();
    await channelRow(page, 'Sprachchat', 'Besprechung').click({ button: 'right' });
    await page.getByRole('menuitem', { name: 'Gast-Einladungslink' }).click();
    const guest = dialog(page, 'Gast-Einladung: Besprechung');
    await guest.getByRole('button', { name: 'Link erstellen' }).click();
    await guest.getByRole('button', { name: 'Kopieren' }).click();
    await toast(page, 'Der Link konnte nicht kopiert werden').waitFor();
    expect(await toast(page, 'Link kopiert!').count()).toBe(0);
  });
});

describe('looks', () => {
  it('the dialogs in the dark theme and at phone width', async () => {
    const { page } = await openApp();
    await page.getByRole('button', { name: 'Dark Mode' }).click();
    await expect
      .poll(() => page.evaluate(() => document.documentElement.classList.contains('dark')))
      .toBe(true);
    await channelRow(page, 'Sprachchat', 'Besprechung').click({ button: 'right' });
    await page.getByRole('menu').waitFor();
    // An animation still running would be caught halfway in the picture.
    await settleAnimations(page);
    await page.screenshot({ path: `${SHOTS}/channel-menu-dark.png` });
    await page.getByRole('menuitem', { name: 'Gast-Einladungslink' }).click();
    await dialog(page, 'Gast-Einladung: Besprechung').getByText('Aktive Einladungen').waitFor();
    await settleAnimations(page);
    await page.screenshot({ path: `${SHOTS}/guest-dark.png` });

    // A second page at phone width; the desktop page stays open beside it.
    const phone = await openApp('/space/1/5', {
      viewport: { width: 360, height: 740 },
      hasTouch: true,
      isMobile: true,
    });
    await phone.page.getByRole('button', { name: 'Seitenleiste öffnen' }).click();
    await section(phone.page, 'Textchat').getByRole('button', { name: 'Textkanal erstellen' }).click();
    await dialog(phone.page, 'Kanal erstellen').waitFor();
    await settleAnimations(phone.page);
    await phone.page.screenshot({ path: `${SHOTS}/create-channel-phone.png` });
  });
});
