/*
 * Checks the console's settings tabs "Auth", "Federation", "MediaMTX" and "Server": what the form
 * shows, what a save sends and what the page shows afterwards. openTab signs alice in and opens a
 * tab, while settingsRequests and lastBody read the stack's log to see the requests behind a
 * click. Badges tell where a value comes from, and the tests follow them from "ENV" to "DB" across
 * a save. Secrets are compared through the server's own maskSecret, so page and server have to
 * agree on the masked form. Refused loads are staged as faults, which have to be set before the
 * tab opens.
 */
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { maskSecret } from '../server/routes/adminSettings.ts';
import { expectNoSeriousA11yFindingsInBothThemes } from './support/a11y.ts';
import { shootBothThemes } from './support/screenshots.ts';
import { openSignedIn } from './support/session.ts';
import { stackPerFile } from './support/stack.ts';

// alice administers the server. Seeds of the settings: registration on, OIDC off with an issuer,
// federation on with a domain, the MediaMTX backend with addresses and a hook secret, a LiveKit
// host, key and secret, no media worker. Hosts under ".invalid" never pass a test.
const SHOTS = '/tmp/admin-settings-shots';

const stack = stackPerFile();
beforeAll(() => void mkdirSync(SHOTS, { recursive: true }));
// A fault that a failed test never used up would otherwise hit the next test's first load.
afterEach(async () => stack.control.clearFaults());

const settingsRequests = async (method: string, area: string) =>
  (await stack.control.log()).filter((r) => r.method === method && r.path === `/admin/settings/${area}`);
/**
 * Only the latest request counts, so earlier saves in a test do not matter. Without any request
 * the result is undefined, which fails the comparison.
 */
const lastBody = async (method: string, area: string) => (await settingsRequests(method, area)).at(-1)?.body;
/**
 * Success and failure messages have different roles, so both are searched. The text may be part of
 * a longer message.
 */
const toast = (page: Page, text: string) =>
  page.getByRole('status').or(page.getByRole('alert')).filter({ hasText: text });
const card = (page: Page, title: string) => page.getByRole('region', { name: title, exact: true });
/**
 * The exact label keeps "Domain" from also finding "Erlaubte Domains". A card as scope tells apart
 * fields of different groups.
 */
const field = (scope: Page | Locator, label: string) => scope.getByLabel(label, { exact: true });
/** The badge right after a field's label. */
const badgeOf = (scope: Page | Locator, label: string) =>
  scope.locator('label, p').filter({ hasText: new RegExp(`^${label}(DB|ENV)$`) });

/** Alice on one settings tab of the console, once its form shows. */
async function openTab(tab: string, ready: string, opts: Parameters<typeof openSignedIn>[3] = {}) {
  const opened = await openSignedIn(stack, 'alice', '/admin', {
    viewport: { width: 1280, height: 900 },
    ...opts,
  });
  // Recording starts after sign-in and before the click on the tab, so the paths collected are
  // those that opening the tab asks for, its script among them.
  const chunks: string[] = [];
  opened.page.on('request', (r) => chunks.push(new URL(r.url()).pathname));
  await opened.page.getByRole('tab', { name: tab }).click();
  // An empty text skips the wait, for a tab whose form is not going to load.
  if (ready) await opened.page.getByText(ready, { exact: true }).first().waitFor();
  return { ...opened, chunks };
}

describe('the console settings pages', () => {
  it('"Auth": OIDC shows the provider fields and locks registration; a saved secret comes back masked with "DB" badges', async () => {
    const { page, chunks } = await openTab('Auth', 'OIDC aktiviert');
    // The page's script is fetched when the tab is opened. The part after the name changes with
    // the build, so the pattern leaves it open.
    expect(chunks.some((p) => /\/assets\/AuthSettings-[\w-]+\.js$/.test(p))).toBe(true);
    const oidc = page.getByRole('switch', { name: 'OIDC aktiviert' });
    const registration = page.getByRole('switch', { name: 'Registrierung erlauben' });
    expect(await oidc.getAttribute('aria-checked')).toBe('false');
    expect(await registration.isEnabled()).toBe(true);
    // While OIDC is off its provider fields are not on the page at all, rather than merely
    // disabled.
    expect(await page.getByLabel('Issuer URL').count()).toBe(0);
    await badgeOf(page, 'OIDC aktiviert').filter({ hasText: 'ENV' }).waitFor();

    await oidc.click();
    await page.getByText('Nur verfuegbar wenn OIDC deaktiviert ist').waitFor();
    expect(await registration.isDisabled()).toBe(true);
    expect(await field(page, 'Issuer URL').inputValue()).toBe('https://sso.example/realms/talvano');
    const secret = field(page, 'Client Secret');
    // "new-password" asks the browser not to fill in a saved password, which a save would then
    // send as the new secret.
    expect(await secret.getAttribute('autocomplete')).toBe('new-password');
    expect(await secret.getAttribute('placeholder')).toBe(maskSecret('sso-client-secret-7f3a'));
    await shootBothThemes(page, SHOTS, 'auth');
    await expectNoSeriousA11yFindingsInBothThemes(page);

    // The outer spaces are deliberate: a secret has to be sent exactly as typed, and the mask
    // expected below is made from the text with its spaces.
    await secret.fill(' neues-geheimnis-42 ');
    await page.getByRole('button', { name: 'Speichern' }).click();
    await toast(page, 'Auth-Konfiguration gespeichert').waitFor();
    await expect.poll(() => secret.getAttribute('placeholder')).toBe(maskSecret(' neues-geheimnis-42 '));
    // The field empties after the save, so the new secret is visible only in its masked form, as
    // the placeholder.
    expect(await secret.inputValue()).toBe('');
    // registrationEnabled is still true: the switch is locked while OIDC is on, but its stored
    // value is kept.
    expect(await lastBody('PUT', 'auth')).toMatchObject({
      registrationEnabled: true,
      oidc: { enabled: true, clientSecret: ' neues-geheimnis-42 ', scope: 'openid profile email' },
    });
    await badgeOf(page, 'Client Secret').filter({ hasText: 'DB' }).waitFor();
    await badgeOf(page, 'OIDC aktiviert').filter({ hasText: 'DB' }).waitFor();
    // The sign-in screen learns it from the public configuration.
    const config = await page.evaluate(() => fetch('/api/auth/config').then((r) => r.json()));
    expect(config).toMatchObject({ oidc: { enabled: true, host: 'sso.example' } });
  });

  it('with the first auth load refused, says so and keeps "Speichern" off until "Erneut versuchen" loads', async () => {
    // Refused once only, so the first load fails and the retry gets the real answer.
    await stack.control.fault({ path: '/admin/settings/auth', method: 'GET', status: 503, times: 1 });
    // No text to wait for, because the form cannot load its values here.
    const { page } = await openTab('Auth', '');
    await page
      .getByRole('alert')
      .filter({ hasText: 'Auth-Einstellungen konnten nicht geladen werden' })
      .first()
      .waitFor();
    const save = page.getByRole('button', { name: 'Speichern' });
    // Without loaded values the form holds mere fallbacks; saving those would overwrite the stored
    // settings.
    expect(await save.isDisabled()).toBe(true);
    await page.getByRole('button', { name: 'Erneut versuchen' }).click();
    await expect.poll(() => save.isEnabled()).toBe(true);
    // The fallbacks (registration off) were never sent; the stored values show.
    expect(
      await page.getByRole('switch', { name: 'Registrierung erlauben' }).getAttribute('aria-checked'),
    ).toBe('true');
    expect(await settingsRequests('PUT', 'auth')).toEqual([]);
  });

  it('"Federation": badges on every field, "Testen" only with a domain, green and red results, lists kept when saved off', async () => {
    const { page } = await openTab('Federation', 'Federation aktivieren');
    for (const label of ['Federation aktivieren', 'Domain', 'Erlaubte Domains', 'Blockierte Domains']) {
      await badgeOf(page, label).filter({ hasText: 'ENV' }).waitFor();
    }
    const domain = field(page, 'Domain');
    const testButton = page.getByRole('button', { name: 'Testen' });
    // Without a domain there is nothing to test, so the button is absent, and the sample address
    // falls back to the word "domain".
    await domain.fill('');
    expect(await testButton.count()).toBe(0);
    await page.getByText('@username@domain', { exact: true }).waitFor();

    await domain.fill('chat.example.org');
    await testButton.click();
    const result = page.getByRole('status').filter({ hasText: 'chat.example.org ist erreichbar' });
    await result.waitFor();
    expect(await result.getAttribute('class')).toContain('success');
    // The stack never lets a host under ".invalid" pass, which makes the red result certain
    // without any real network.
    await domain.fill('down.invalid');
    await testButton.click();
    const failed = page.getByRole('status').filter({ hasText: 'down.invalid ist nicht erreichbar' });
    await failed.waitFor();
    expect(await failed.getAttribute('class')).toContain('danger');
    await shootBothThemes(page, SHOTS, 'federation');
    await expectNoSeriousA11yFindingsInBothThemes(page);

    await field(page, 'Blockierte Domains').fill('spam.example');
    await page.getByRole('switch', { name: 'Federation aktivieren' }).click();
    // Switching federation off takes the fields off the page, yet the save below still sends the
    // last domain and both lists, so switching it on again loses nothing.
    expect(await domain.count()).toBe(0);
    await page.getByRole('button', { name: 'Speichern' }).click();
    await toast(page, 'Federation-Konfiguration gespeichert').waitFor();
    expect(await lastBody('PUT', 'federation')).toEqual({
      enabled: false,
      domain: 'down.invalid',
      allowList: '',
      blockList: 'spam.example',
    });
    // A save leaves the last result standing; the session answer now says federation is off.
    await badgeOf(page, 'Federation aktivieren').filter({ hasText: 'DB' }).waitFor();
    // The result for "down.invalid" belongs to the test button, not to the save, and so is still
    // there.
    expect(await failed.isVisible()).toBe(true);
    // The session answer is asked for directly, to see that the save reached the rest of the app
    // and not just this form.
    const me = await page.evaluate(() => fetch('/api/auth/me').then((r) => r.json()));
    expect(me).toMatchObject({ federationEnabled: false });
  });

  it('"MediaMTX": "LiveKit Ingress" hides the card; "Backend speichern" sends "ingress" and no empty address', async () => {
    const { page } = await openTab('MediaMTX', 'Broadcast Backend');
    const server = card(page, 'MediaMTX Server');
    await server.waitFor();
    // With the MediaMTX backend already stored there is no change of backend to save, so the
    // button is not there.
    expect(await page.getByRole('button', { name: 'Backend speichern' }).count()).toBe(0);
    // Two spaces instead of nothing: an address made of blanks has to be treated as empty and left
    // out of the save.
    await field(server, 'HLS URL (extern)').fill('  ');
    await page.getByRole('switch', { name: 'RTMP aktiviert' }).click();
    // RTMP off locks its address without clearing it: the body below still carries rtmpUrl.
    expect(await field(server, 'RTMP URL (extern)').isDisabled()).toBe(true);
    await server.getByRole('button', { name: 'API testen' }).click();
    await server.getByRole('status').filter({ hasText: 'MediaMTX API 127.0.0.1:9997 erreichbar' }).waitFor();
    await shootBothThemes(page, SHOTS, 'mediamtx');
    await expectNoSeriousA11yFindingsInBothThemes(page);

    await page.getByRole('radio', { name: /LiveKit Ingress/ }).click();
    // The card has to leave the page before the save, which now goes through the button outside
    // it.
    await server.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Backend speichern' }).click();
    await toast(page, 'MediaMTX-Konfiguration gespeichert').waitFor();
    const body = (await lastBody('PUT', 'mediamtx')) as Record<string, unknown>;
    expect(body).toMatchObject({
      backend: 'ingress',
      rtmpEnabled: false,
      rtmpUrl: 'rtmp://live.talvano.example:1935',
    });
    // Collects the texts that are blank after trimming; none may be sent, so an emptied field
    // cannot wipe a stored address.
    expect(Object.values(body).filter((v) => typeof v === 'string' && v.trim() === '')).toEqual([]);
    expect(body).not.toHaveProperty('hlsUrl');
    // The hook secret was not touched, so it is left out instead of being sent empty or masked.
    expect(body).not.toHaveProperty('hookSecret');
    // Stored now: the button has nothing left to save.
    await page.getByRole('button', { name: 'Backend speichern' }).waitFor({ state: 'detached' });
    await page.getByRole('radio', { name: /MediaMTX/ }).click();
    // Back on MediaMTX the stored address shows again in place of the two blanks typed before, as
    // those were never saved.
    expect(await field(card(page, 'MediaMTX Server'), 'HLS URL (extern)').inputValue()).toBe(
      'https://live.talvano.example/hls',
    );
  });

  it('"Server": nothing to save without host and key, the worker test waits for an address, the worker saves on its own', async () => {
    const { page } = await openTab('Server', 'LiveKit Server');
    const livekit = card(page, 'LiveKit Server');
    const worker = card(page, 'Media Worker / CDN');
    // Emptied host and key count as "no change": the page says so and no PUT goes out.
    await field(livekit, 'Host-URL').fill('');
    await field(livekit, 'API Key').fill('');
    await livekit.getByRole('button', { name: 'Speichern' }).click();
    await toast(page, 'Keine Änderungen zum Speichern').waitFor();
    expect(await settingsRequests('PUT', 'livekit')).toEqual([]);

    const workerTest = worker.getByRole('button', { name: 'Verbindung testen' });
    expect(await workerTest.isDisabled()).toBe(true);
    // The seeds have no media worker, so its address has no source to name and shows no badge.
    expect(await badgeOf(worker, 'Media URL').count()).toBe(0);
    await field(worker, 'Media URL').fill(' https://media.example.com');
    await workerTest.click();
    await worker
      .getByRole('status')
      .filter({ hasText: 'Media Worker media.example.com erreichbar' })
      .waitFor();
    // The test sends the address as typed, with its leading space, while the save further down
    // sends it trimmed.
    expect(await lastBody('POST', 'media/test')).toEqual({ url: ' https://media.example.com' });
    await field(worker, 'Media Secret').fill('hmac-geheim-123');
    await worker.getByRole('button', { name: 'Speichern' }).click();
    await toast(page, 'Media-Konfiguration gespeichert').waitFor();
    // Exactly these two fields: the worker is saved apart from the LiveKit card on the same tab.
    expect(await lastBody('PUT', 'media')).toEqual({
      url: 'https://media.example.com',
      secret: 'hmac-geheim-123',
    });
    await badgeOf(worker, 'Media URL').filter({ hasText: 'DB' }).waitFor();
    expect(await field(worker, 'Media URL').inputValue()).toBe('https://media.example.com');
    expect(await field(worker, 'Media Secret').getAttribute('placeholder')).toBe(
      maskSecret('hmac-geheim-123'),
    );
    // The worker's test result stays after its save.
    expect(await worker.getByRole('status').count()).toBe(1);

    const notes = page.getByRole('button', { name: /Multi-Node Clustering \(Redis\)/ });
    expect(await notes.getAttribute('aria-expanded')).toBe('false');
    await notes.click();
    const docs = page.getByRole('link', { name: 'LiveKit Clustering-Dokumentation' });
    expect(await docs.getAttribute('target')).toBe('_blank');
    // The link opens a new tab; "noopener" denies that page a handle on this one, and "noreferrer"
    // keeps this address from being passed along.
    expect(await docs.getAttribute('rel')).toBe('noopener noreferrer');
    // Taken with the notes unfolded, so the pictures and the check cover their text as well.
    await shootBothThemes(page, SHOTS, 'server');
    await expectNoSeriousA11yFindingsInBothThemes(page);
  });

  it('on "Server" a failed media worker read blocks only its group', async () => {
    // Only the media read is refused, and only once; the LiveKit settings on the same tab load as
    // usual.
    await stack.control.fault({ path: '/admin/settings/media', method: 'GET', status: 503, times: 1 });
    const { page } = await openTab('Server', 'LiveKit Server');
    const worker = card(page, 'Media Worker / CDN');
    await worker.getByRole('button', { name: 'Erneut versuchen' }).waitFor();
    // Saving is blocked where the values are unknown and stays possible in the group that did
    // load.
    expect(await worker.getByRole('button', { name: 'Speichern' }).isDisabled()).toBe(true);
    expect(await card(page, 'LiveKit Server').getByRole('button', { name: 'Speichern' }).isEnabled()).toBe(
      true,
    );
    await worker.getByRole('button', { name: 'Erneut versuchen' }).click();
    await expect.poll(() => worker.getByRole('button', { name: 'Speichern' }).isEnabled()).toBe(true);
  });

  it('every settings page fits a phone', async () => {
    const { page } = await openTab('Auth', 'OIDC aktiviert', {
      viewport: { width: 360, height: 740 },
      hasTouch: true,
    });
    // "as const" keeps each row a fixed triple, so tab, ready and shot get exact types when taken
    // apart.
    for (const [tab, ready, shot] of [
      ['Auth', 'OIDC aktiviert', 'auth-phone'],
      ['Federation', 'Federation aktivieren', 'federation-phone'],
      ['MediaMTX', 'Broadcast Backend', 'mediamtx-phone'],
      ['Server', 'LiveKit Server', 'server-phone'],
    ] as const) {
      await page.getByRole('tab', { name: tab }).click();
      await page.getByText(ready, { exact: true }).first().waitFor();
      // A page wider than the 360 pixel viewport would scroll sideways; scrollWidth shows that
      // even when the overflow is easy to miss in a picture.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
      await shootBothThemes(page, SHOTS, shot);
    }
  });
});
