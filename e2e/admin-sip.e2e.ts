import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { expectNoSeriousA11yFindingsInBothThemes } from './support/a11y.ts';
import { shootBothThemes } from './support/screenshots.ts';
import { openSignedIn, type OpenOptions } from './support/session.ts';
import { stackPerFile } from './support/stack.ts';

// Seeds: the inbound "Hauptanschluss" (1) with two numbers and the outbound "Büro" (4) with an
// address, a user name and a password; the rule "Empfang Werkstatt" into Werkstatt's "Besprechung"
// and "Durchwahl Alice"; bob's permission from 2027-01-15 23:30 UTC; no default channel. Calls go
// to the voice channels of Werkstatt and Spieleabend.
const SHOTS = '/tmp/admin-sip-shots';
const stack = stackPerFile();
// With recursive set, a directory left from an earlier run is no error. The void keeps mkdirSync's
// result from becoming the hook's return value.
beforeAll(() => void mkdirSync(SHOTS, { recursive: true }));

const toast = (page: Page, text: string) => page.getByText(text, { exact: true });
/**
 * hasText is a case-insensitive substring match on the text of the whole row, not just its name
 * cell. A name that occurs in two rows makes clicks and waits fail on the ambiguous match.
 */
const row = (page: Page, name: string) => page.getByRole('row').filter({ hasText: name });
/**
 * Returns the matching bodies in log order, from the last clearLog on. Comparing the whole array
 * therefore also proves that no second request of that kind was sent.
 */
const sent = async (method: string, path: string) =>
  (await stack.control.log()).filter((r) => r.method === method && r.path === path).map((r) => r.body);

/**
 * The options are spread last, so a viewport given by the caller replaces the default one as a
 * whole, width and height together.
 */
async function openSip(opts: OpenOptions = {}) {
  const opened = await openSignedIn(stack, 'alice', '/admin', {
    viewport: { width: 1280, height: 900 },
    ...opts,
  });
  // The listener is attached after signing in but before the click on the tab, so the list holds
  // the paths requested from opening the SIP tab onward.
  const chunks: string[] = [];
  opened.page.on('request', (r) => chunks.push(new URL(r.url()).pathname));
  await opened.page.getByRole('tab', { name: 'SIP' }).click();
  await row(opened.page, 'Hauptanschluss').waitFor();
  return { ...opened, chunks };
}

/**
 * The console's outer tabs have the same role, so the lookup stays inside the SIP page's own named
 * tab list.
 */
const sipTab = (page: Page, name: string) =>
  page.getByRole('tablist', { name: 'Bereiche der SIP-Verwaltung' }).getByRole('tab', { name });

describe("the console's SIP page", () => {
  it('lists the trunks with their direction; a search without match says so and another tab clears it', async () => {
    const { page, chunks, problems } = await openSip();
    // The pattern leaves the part between the dash and ".js" open, as it can change with a build.
    // A match shows that the SIP code is requested once the tab is clicked.
    expect(chunks.some((p) => /\/SipManagement-[\w-]+\.js$/.test(p))).toBe(true);
    expect(await row(page, 'Hauptanschluss').getByText('Eingehend').count()).toBe(1);
    await row(page, 'Hauptanschluss').getByText('+4930123456780, +4930123456781').waitFor();
    await row(page, 'Büro').getByText('Ausgehend').waitFor();
    await row(page, 'Büro').getByText('sip.telefonanbieter.example').waitFor();
    await shootBothThemes(page, SHOTS, 'trunks');
    await expectNoSeriousA11yFindingsInBothThemes(page);

    const search = page.getByRole('searchbox', { name: 'Trunks suchen' });
    // The table shows its empty text for a search without match too, although both trunks still
    // exist.
    await search.fill('xyz');
    await page.getByText('Keine SIP-Trunks konfiguriert').waitFor();
    // Going there and back checks two things: the text "xyz" does not carry over into the rules'
    // search, and it is gone from the trunks' search on return. The row "Büro" then proves that
    // the filter was dropped along with the field's text.
    await sipTab(page, 'Eingehend').click();
    expect(await page.getByRole('searchbox', { name: 'Regeln suchen' }).inputValue()).toBe('');
    await sipTab(page, 'Trunks').click();
    expect(await search.inputValue()).toBe('');
    await row(page, 'Büro').waitFor();
    expect(problems.errors).toEqual([]);
  });

  it('creates an inbound trunk only with numbers, sending them as typed, and hands the focus back', async () => {
    const { page } = await openSip();
    await page.getByRole('button', { name: 'Inbound' }).click();
    const dialog = page.getByRole('dialog', { name: 'Neuer Inbound Trunk' });
    await dialog.getByLabel('Name').fill('Zweitleitung');
    const create = dialog.getByRole('button', { name: 'Erstellen' });
    // A name alone is not enough: the button stays disabled while the numbers are empty.
    expect(await create.isDisabled()).toBe(true);
    // The input is irregular on purpose of the check: both numbers contain a space and the first
    // has no plus sign. The page must send this string unchanged, and the tidying shows up later
    // in the row.
    await dialog.getByLabel('DID-Nummern (kommasepariert)').fill('4930 1, +4930 2');
    await shootBothThemes(page, SHOTS, 'inbound-dialog');
    await expectNoSeriousA11yFindingsInBothThemes(page);
    await stack.control.clearLog();
    await create.click();
    await toast(page, 'SIP-Trunk erstellt').waitFor();
    await expect.poll(() => dialog.count()).toBe(0);
    expect(await sent('POST', '/admin/sip/trunks/inbound')).toEqual([
      { name: 'Zweitleitung', numbers: '4930 1, +4930 2' },
    ]);
    // Spaces inside the numbers are gone, so "4930 1" became "49301" and "+4930 2" became
    // "+49302". The first number is not given a plus sign.
    await row(page, 'Zweitleitung').getByText('49301, +49302').waitFor();
    // Once the dialog has closed, the focus must be back on the button that opened it, or keyboard
    // users would lose their place.
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Inbound');
  });

  it('edits "Büro" without a password and with an emptied user name, and deletes a trunk after asking', async () => {
    const { page } = await openSip();
    await row(page, 'Büro').getByRole('button', { name: 'Bearbeiten' }).click();
    const dialog = page.getByRole('dialog', { name: 'Trunk bearbeiten: Büro' });
    // The stored password is never put into the field. The autocomplete value asks the browser not
    // to fill in a saved one, which would turn an untouched field into a password change.
    const password = dialog.getByLabel('Auth-Passwort (leer = unverändert)');
    expect(await password.getAttribute('autocomplete')).toBe('new-password');
    expect(await password.inputValue()).toBe('');
    expect(await dialog.getByLabel('Auth-Benutzername (optional)').inputValue()).toBe('buero-4930');
    await dialog.getByLabel('Auth-Benutzername (optional)').fill('');
    await shootBothThemes(page, SHOTS, 'outbound-edit');
    await expectNoSeriousA11yFindingsInBothThemes(page);
    await stack.control.clearLog();
    await dialog.getByRole('button', { name: 'Speichern' }).click();
    await toast(page, 'SIP-Trunk aktualisiert').waitFor();
    // The two empty fields differ in the request: the emptied user name goes out as an empty
    // string, which clears it, while the untouched password is left out of the body. An extra
    // password key, even with an empty string, would fail this comparison.
    expect(await sent('PUT', '/admin/sip/trunks/outbound/4')).toEqual([
      { name: 'Büro', numbers: '+4930987654320', address: 'sip.telefonanbieter.example', authUsername: '' },
    ]);

    await row(page, 'Hauptanschluss').getByRole('button', { name: 'Löschen' }).click();
    const question = page.getByRole('alertdialog');
    // Polled because the question's text may still be rendering. It has to name the trunk and warn
    // that its dispatch rules lose their assignment.
    await expect
      .poll(() => question.innerText())
      .toContain(
        '"Hauptanschluss" unwiderruflich löschen? Zugehörige Dispatch-Regeln verlieren die Trunk-Zuordnung.',
      );
    await question.getByRole('button', { name: 'Bestätigen' }).click();
    await toast(page, 'Trunk gelöscht').waitFor();
    await expect.poll(() => row(page, 'Hauptanschluss').count()).toBe(0);
  });

  it('makes a rule for a user for all trunks; another target space empties the channel', async () => {
    const { page } = await openSip();
    await sipTab(page, 'Eingehend').click();
    await row(page, 'Empfang Werkstatt').getByText('Besprechung').waitFor();
    await row(page, 'Durchwahl Alice').getByText('Alice Adler').waitFor();
    await page.getByRole('button', { name: 'Neue Regel' }).click();
    const dialog = page.getByRole('dialog', { name: 'Neue Dispatch-Regel' });
    await dialog.getByLabel('Name').fill('Durchwahl Clara');
    // The comparison fixes the order as well: the choice for all trunks comes first, then the
    // trunks of both directions.
    expect(await dialog.getByLabel('Trunk (optional)').locator('option').allInnerTexts()).toEqual([
      'Alle Trunks',
      'Hauptanschluss (Eingehend)',
      'Büro (Ausgehend)',
    ]);
    // The channel depends on the space: it is disabled until a space is chosen, and changing from
    // "Werkstatt" to "Spieleabend" must empty it. Otherwise the rule could pair one space with a
    // channel of another.
    const channel = dialog.getByLabel('Ziel-Voice-Channel');
    expect(await channel.isDisabled()).toBe(true);
    await dialog.getByLabel('Ziel-Space').selectOption({ label: 'Werkstatt' });
    await channel.selectOption({ label: 'Besprechung' });
    await dialog.getByLabel('Ziel-Space').selectOption({ label: 'Spieleabend' });
    expect(await channel.inputValue()).toBe('');
    await shootBothThemes(page, SHOTS, 'rule-dialog');
    await expectNoSeriousA11yFindingsInBothThemes(page);

    // Switching the target to a user makes the form incomplete again, whatever was chosen for the
    // space, so the button is disabled until a user is picked.
    await dialog.getByRole('button', { name: 'Nutzer' }).click();
    const create = dialog.getByRole('button', { name: 'Erstellen' });
    expect(await create.isDisabled()).toBe(true);
    await dialog.getByLabel('Ziel-Nutzer').selectOption({ label: 'Clara Conrad' });
    await stack.control.clearLog();
    await create.click();
    await toast(page, 'Dispatch-Regel erstellt').waitFor();
    // The untouched trunk choice is sent as null, meaning all trunks. The space picked before the
    // switch to a user must not appear in the body.
    expect(await sent('POST', '/admin/sip/dispatch-rules')).toEqual([
      { name: 'Durchwahl Clara', trunkId: null, targetUserId: 3 },
    ]);
    await row(page, 'Durchwahl Clara').getByText('Clara Conrad').waitFor();
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Neue Regel');
  });

  it('grants clara the dial pad, never offering alice, and revokes it by her user id; dates are read as UTC', async () => {
    const { page } = await openSip({ timezoneId: 'Europe/Berlin' });
    await sipTab(page, 'Ausgehend').click();
    // Bob's permission dates from 2027-01-15 23:30 UTC, which is 00:30 on 16 January in Berlin.
    // Reading the stored time as local time would show the 15th instead.
    await row(page, 'Bob Berger').getByText('16.1.2027').waitFor();
    const choice = page.getByLabel('Nutzer', { exact: true });
    const offered = await choice.locator('option').allInnerTexts();
    // Bob is missing from the choice because he already has a permission; alice, the signed-in
    // admin, is missing too.
    expect(offered).toContain('Clara Conrad');
    expect(offered).not.toContain('Alice Adler');
    expect(offered).not.toContain('Bob Berger');
    const add = page.getByRole('button', { name: 'Hinzufügen' });
    expect(await add.isDisabled()).toBe(true);
    await choice.selectOption({ label: 'Clara Conrad' });
    await add.click();
    await toast(page, 'Berechtigung erteilt').waitFor();
    await row(page, 'Clara Conrad').waitFor();
    // The choice falls back to empty after a grant, so a second click cannot send the same user
    // again.
    expect(await choice.inputValue()).toBe('');
    await shootBothThemes(page, SHOTS, 'outbound');
    await expectNoSeriousA11yFindingsInBothThemes(page);

    await stack.control.clearLog();
    await row(page, 'Clara Conrad').getByRole('button', { name: 'Entfernen' }).click();
    const question = page.getByRole('alertdialog', { name: 'Berechtigung entfernen' });
    await question.getByRole('button', { name: 'Bestätigen' }).click();
    await toast(page, 'Berechtigung entfernt').waitFor();
    await expect.poll(() => row(page, 'Clara Conrad').count()).toBe(0);
    // The path ends in 3, clara's user id, the same id the rule test sends as targetUserId.
    expect(await sent('DELETE', '/admin/sip/outbound-permissions/3')).toHaveLength(1);
    expect(await choice.locator('option', { hasText: 'Clara Conrad' }).count()).toBe(1);
  });

  it('saves the default channel, "Keiner" as two nulls; after a refused load "Speichern" waits for "Erneut versuchen"', async () => {
    // Set before the page opens so that the first read of the settings meets it. It applies once,
    // which lets the retry get through.
    await stack.control.fault({ path: '/admin/sip/settings', method: 'GET', status: 500, times: 1 });
    const { page } = await openSip();
    await sipTab(page, 'Einstellungen').click();
    await page.getByRole('heading', { name: 'Standard-Channel für eingehende Anrufe' }).waitFor();
    const save = page.getByRole('button', { name: 'Speichern' });
    // Without the loaded settings the form does not know the stored channel, and saving it could
    // overwrite that channel with nothing.
    expect(await save.isDisabled()).toBe(true);
    await page.getByRole('button', { name: 'Erneut versuchen' }).click();
    await expect.poll(() => save.isEnabled()).toBe(true);

    const space = page.getByLabel('Space', { exact: true });
    const channel = page.getByLabel('Voice Channel', { exact: true });
    expect(await channel.isDisabled()).toBe(true);
    await space.selectOption({ label: 'Spieleabend' });
    await channel.selectOption({ label: 'Sprachkanal' });
    await stack.control.clearLog();
    await save.click();
    await toast(page, 'Einstellungen gespeichert').waitFor();
    await space.selectOption({ label: 'Werkstatt' });
    expect(await channel.inputValue()).toBe('');
    await space.selectOption({ label: 'Keiner' });
    await save.click();
    // The toast of the first save may still be on screen, so waiting for its text would not prove
    // the second save. Counting the requests does, and the log is not cleared in between so that
    // both bodies can be compared.
    await expect.poll(() => sent('PUT', '/admin/sip/settings')).toHaveLength(2);
    expect(await sent('PUT', '/admin/sip/settings')).toEqual([
      { defaultIncomingSpaceId: 2, defaultIncomingChannelId: 10 },
      { defaultIncomingSpaceId: null, defaultIncomingChannelId: null },
    ]);
    // The pointer off the pressed button: a hovered one is no state the check is about.
    await page.mouse.move(1, 1);
    await shootBothThemes(page, SHOTS, 'settings');
    await expectNoSeriousA11yFindingsInBothThemes(page);
  });

  it('reads well at phone width', async () => {
    const { page } = await openSip({ viewport: { width: 360, height: 780 } });
    await shootBothThemes(page, SHOTS, 'phone-trunks');
    await sipTab(page, 'Eingehend').click();
    await row(page, 'Empfang Werkstatt').waitFor();
    await shootBothThemes(page, SHOTS, 'phone-rules');
    await sipTab(page, 'Ausgehend').click();
    await row(page, 'Bob Berger').waitFor();
    await shootBothThemes(page, SHOTS, 'phone-outbound');
    // The remove button has to stay visible at 360 pixels, not just the user's name.
    await row(page, 'Bob Berger').getByRole('button', { name: 'Entfernen' }).waitFor();
  });
});
