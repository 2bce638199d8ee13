// The members tab of Werkstatt (1), which alice (1) owns, with bob (2) a member and clara (3) an
// admin: inviting a friend, answering a join request, promoting and handing over the space, and
// guest links with the guests they bring.
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { expectNoSeriousA11yFindingsInBothThemes, settleAnimations } from './support/a11y.ts';
import { shootBothThemes } from './support/screenshots.ts';
import { openSignedIn } from './support/session.ts';
import { stackPerFile } from './support/stack.ts';

const SHOTS = '/tmp/space-members-shots';
const stack = stackPerFile();
// The recursive option creates missing parents and accepts a directory left by an earlier run;
// void drops the path that mkdirSync may return, so the hook returns nothing.
beforeAll(() => void mkdirSync(SHOTS, { recursive: true }));
afterEach(async () => stack.control.clearFaults());

/**
 * Right-clicks the Werkstatt tile in the rail and chooses the invite entry, which opens the
 * settings dialog on its members tab. It returns only once the member list is there, so callers
 * can count rows and buttons at once. The tile is matched by the start of its name, so text after
 * "Werkstatt" does not matter.
 */
async function openMembersTab(page: Page) {
  await page
    .getByRole('navigation', { name: 'Spaces' })
    .getByRole('button', { name: /^Werkstatt/ })
    .click({ button: 'right' });
  await page.getByRole('menuitem', { name: 'Personen einladen' }).click();
  const dialog = page.getByRole('dialog', { name: 'Space-Einstellungen' });
  await dialog.getByRole('list', { name: 'Mitglieder' }).waitFor();
  return dialog;
}

/**
 * Matches by contained text, so a row is found whatever role badge or buttons it carries at that
 * moment. The locator is evaluated anew on each use and follows the row through role changes.
 */
const memberLine = (dialog: Locator, name: string) =>
  dialog.getByRole('list', { name: 'Mitglieder' }).getByRole('listitem').filter({ hasText: name });
const confirmDialog = (page: Page) => page.getByRole('alertdialog');
const requestsTo = async (method: string, path: string) =>
  (await stack.control.log()).filter((r) => r.method === method && r.path === path).map((r) => r.body);

/**
 * Finds the exact question before pressing the button, so a dialog with another text or another
 * person's name times out instead of being confirmed.
 */
async function confirm(page: Page, message: string) {
  const box = confirmDialog(page);
  await box.getByText(message, { exact: true }).waitFor();
  await box.getByRole('button', { name: /Bestätigen|Ja|OK/ }).click();
}

describe('space members', () => {
  it('a friend is picked from the suggestions by arrow key and Enter, and the invitation waits', async () => {
    // The friendship is made on the server before alice signs in, so that dora is a possible
    // suggestion when the field is filled.
    await stack.control.call('friendship', { a: 'alice', b: 'dora' });
    const { page, problems } = await openSignedIn(stack, 'alice', '/space/1/5');
    const dialog = await openMembersTab(page);
    const field = dialog.getByRole('combobox', { name: 'Freund suchen' });
    await field.fill('do');
    const options = dialog.getByRole('option');
    // Bob is a friend too, and a member: he is never offered.
    await expect.poll(() => options.allInnerTexts()).toEqual([expect.stringContaining('Dora Dietrich')]);
    await field.press('ArrowDown');
    // The first Enter only takes over the highlighted option: the field then holds the username
    // "dora" and the list is closed. No invitation goes out until the second Enter.
    await field.press('Enter');
    expect(await field.inputValue()).toBe('dora');
    expect(await options.count()).toBe(0);
    await field.press('Enter');
    await page.getByText('Einladung gesendet', { exact: true }).waitFor();
    // The username is sent, not the display name "Dora Dietrich" shown in the suggestion. The
    // one-element list also proves that the first Enter sent nothing.
    expect(await requestsTo('POST', '/spaces/1/members')).toEqual([{ username: 'dora' }]);
    expect(await field.inputValue()).toBe('');

    // The number is part of the region's accessible name, so this locator matches only while
    // exactly one invitation is waiting. Withdrawing it makes the locator match nothing, which the
    // detached wait below relies on.
    const pending = dialog.getByRole('region', { name: 'Ausstehende Einladungen (1)' });
    await pending.getByText('Eingeladen von Alice Adler').waitFor();
    // Invited now, dora is no longer suggested.
    await field.fill('do');
    // isHidden() does not wait and is also true when the list box does not exist, so either way of
    // showing no suggestions passes.
    expect(await dialog.getByRole('listbox', { name: 'Vorschläge' }).isHidden()).toBe(true);
    // Emptied so that the audit and the screenshots show the dialog without a half-typed search.
    await field.fill('');

    await settleAnimations(page);
    await expectNoSeriousA11yFindingsInBothThemes(page, { include: '[role="dialog"]' });
    // The audit has just gone through both themes, so animations are settled again before the
    // pictures are taken.
    await settleAnimations(page);
    await shootBothThemes(page, SHOTS, 'members');

    await pending.getByRole('button', { name: 'Dora Dietrich: Einladung zurückziehen' }).click();
    await page.getByText('Einladung zurückgezogen', { exact: true }).waitFor();
    await pending.waitFor({ state: 'detached' });
    expect(problems.errors).toEqual([]);
  });

  it('a join request is accepted: the person joins the member list', async () => {
    // Puts the request straight on the server: user 4 is the Dora Dietrich whose button is pressed
    // below.
    await stack.control.call('join-request', { spaceId: 1, userId: 4 });
    const { page } = await openSignedIn(stack, 'alice', '/space/1/5');
    const dialog = await openMembersTab(page);
    const section = dialog.getByRole('region', { name: 'Beitrittsanfragen (1)' });
    await section.getByText('Beitrittsanfrage', { exact: true }).waitFor();
    await section.getByRole('button', { name: 'Dora Dietrich: Annehmen' }).click();
    await page.getByText('Anfrage angenommen', { exact: true }).waitFor();
    await memberLine(dialog, 'Dora Dietrich').waitFor();
    // The region is looked up by a name ending in "(1)"; with its only request answered it has to
    // go.
    await section.waitFor({ state: 'detached' });
  });

  it('bob is promoted after asking; he sees his new role in his own dialog', async () => {
    const alice = await openSignedIn(stack, 'alice', '/space/1/5');
    // Bob is signed in before the promotion and his page is never reloaded, so his dialog must
    // pick up the new role in a running session.
    const bob = await openSignedIn(stack, 'bob', '/space/1/5');
    const dialog = await openMembersTab(alice.page);
    const bobLine = memberLine(dialog, 'Bob Berger');
    await bobLine.getByRole('button', { name: 'Bob Berger: Zum Admin befördern' }).click();
    await confirm(alice.page, 'Soll "Bob Berger" zum Admin befördert werden?');
    await alice.page.getByText('Zum Admin befördert', { exact: true }).waitFor();
    await bobLine.getByRole('img', { name: 'Admin' }).waitFor();
    // The promote button has to turn into its opposite on the same row, next to the new badge.
    await bobLine.getByRole('button', { name: 'Bob Berger: Zum Mitglied degradieren' }).waitFor();
    expect(await requestsTo('PUT', '/spaces/1/members/2/role')).toEqual([{ role: 'admin' }]);

    const bobs = await openMembersTab(bob.page);
    // The groups tab and the guest link region show that bob now has an admin's dialog; as a plain
    // member he gets only the general, members and bots tabs.
    await bobs.getByRole('tab', { name: 'Gruppen' }).waitFor();
    await bobs.getByRole('region', { name: 'Gast-Einladungslinks' }).waitFor();
    expect([...alice.problems.errors, ...bob.problems.errors]).toEqual([]);
  });

  it('handing the space to bob takes the owner-only buttons from alice and keeps her removals', async () => {
    const { page } = await openSignedIn(stack, 'alice', '/space/1/5');
    const dialog = await openMembersTab(page);
    const list = dialog.getByRole('list', { name: 'Mitglieder' });
    await memberLine(dialog, 'Bob Berger')
      .getByRole('button', { name: 'Bob Berger: Zum Eigentümer machen' })
      .click();
    await confirm(
      page,
      'Soll "Bob Berger" der neue Eigentümer werden? Du verlierst die Eigentümer-Rechte und wirst zum Admin.',
    );
    await page.getByText('Eigentümer übertragen', { exact: true }).waitFor();
    // Both badges are awaited before the buttons are counted. count() reads once, so counting
    // earlier could still find the buttons from the time alice was the owner.
    await memberLine(dialog, 'Bob Berger').getByRole('img', { name: 'Eigentümer' }).waitFor();
    await memberLine(dialog, 'Alice Adler').getByRole('img', { name: 'Admin' }).waitFor();
    // Handing over, promoting and demoting are reserved for the owner, so none of the three may
    // remain on any row, Clara's included.
    for (const owners of [/Zum Eigentümer machen/, /Zum Admin befördern/, /Zum Mitglied degradieren/])
      expect(await list.getByRole('button', { name: owners }).count()).toBe(0);
    // As an admin she still removes members, but not the new owner.
    await memberLine(dialog, 'Clara Conrad')
      .getByRole('button', { name: /Mitglied entfernen/ })
      .waitFor();
    // Not a single button is left on the new owner's row, which covers removal as well as the role
    // changes.
    expect(await memberLine(dialog, 'Bob Berger').getByRole('button').count()).toBe(0);
    expect(await requestsTo('PUT', '/spaces/1/transfer-owner')).toEqual([{ newOwnerId: 2 }]);
  });

  it('removing a member asks first and takes him from the list', async () => {
    const { page } = await openSignedIn(stack, 'alice', '/space/1/5');
    const dialog = await openMembersTab(page);
    await memberLine(dialog, 'Bob Berger')
      .getByRole('button', { name: 'Bob Berger: Mitglied entfernen' })
      .click();
    // The first round cancels, and the empty request list below proves that the question comes
    // before the deletion. The second round uses the same button again, so cancelling must leave
    // the row usable.
    await confirmDialog(page)
      .getByRole('button', { name: /Abbrechen/ })
      .click();
    expect(await requestsTo('DELETE', '/spaces/1/members/2')).toEqual([]);
    await memberLine(dialog, 'Bob Berger')
      .getByRole('button', { name: 'Bob Berger: Mitglied entfernen' })
      .click();
    await confirm(page, 'Soll "Bob Berger" entfernt werden?');
    await page.getByText('Mitglied entfernt', { exact: true }).waitFor();
    await memberLine(dialog, 'Bob Berger').waitFor({ state: 'detached' });
  });
});

describe('guest links', () => {
  const links = (dialog: Locator) => dialog.getByRole('list', { name: 'Gast-Einladungslinks' });

  // Opens the form, fills only the fields given and submits. The checks are on truthiness, so an
  // omitted or empty value leaves its field alone, while the string '0' is truthy and does get
  // typed; the use limit test depends on that.
  async function createLink(dialog: Locator, fill: { maxUses?: string; password?: string; expiry?: string }) {
    const section = dialog.getByRole('region', { name: 'Gast-Einladungslinks' });
    await section.getByRole('button', { name: 'Erstellen', exact: true }).click();
    if (fill.password) await section.getByLabel('Passwort').fill(fill.password);
    if (fill.expiry) await section.getByLabel('Ablauf (optional)').fill(fill.expiry);
    if (fill.maxUses) await section.getByLabel('Max. Nutzungen').fill(fill.maxUses);
    await section.getByRole('button', { name: 'Link erstellen' }).click();
  }

  it('a link limited to 3 uses lists as "0/3 Nutzungen"; its copy is the origin, "/space-invite/" and the code', async () => {
    const { page, context } = await openSignedIn(stack, 'alice', '/space/1/5');
    // The test later reads the clipboard back inside the page, which the browser would otherwise
    // refuse or ask about.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const dialog = await openMembersTab(page);
    await links(dialog).waitFor();
    // The list may already hold links, so the test compares with this starting count: one more
    // after creating, the same again after deactivating.
    const before = await links(dialog).getByRole('listitem').count();
    await createLink(dialog, { maxUses: '3', expiry: '2031-03-04T15:30' });
    await page.getByText('Einladungslink erstellt', { exact: true }).waitFor();
    // The limit typed as the text '3' must arrive as the number 3. The expected expiry is computed
    // in the test process, where a date and time without an offset is read as local time, so that
    // process and the browser have to agree on the time zone.
    const [body] = await requestsTo('POST', '/space-invites');
    // The local time goes out as UTC.
    expect(body).toEqual({ spaceId: 1, maxUses: 3, expiresAt: new Date('2031-03-04T15:30').toISOString() });
    await expect.poll(() => links(dialog).getByRole('listitem').count()).toBe(before + 1);
    const line = links(dialog).getByRole('listitem').filter({ hasText: '0/3 Nutzungen' });
    await line.getByText('bis 04.03., 15:30').waitFor();
    // The code is read from the new row and reused for the copied address, the visitor's visit
    // and, at the end, for finding the row again.
    const code = await line.locator('code').innerText();
    await line.getByRole('button', { name: 'Kopieren' }).click();
    await page.getByText('Link kopiert', { exact: true }).waitFor();
    const origin = new URL(page.url()).origin;
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${origin}/space-invite/${code}`);

    await page.setViewportSize({ width: 360, height: 740 });
    await settleAnimations(page);
    await shootBothThemes(page, SHOTS, 'guest-links-phone');

    // The link works in a second browser: a guest joins, and alice can remove her.
    const visitor = await stack.newPage();
    await visitor.page.goto(`/space-invite/${code}`);
    await visitor.page.getByLabel('Dein Name').fill('Gerda Gast');
    await visitor.page.getByRole('button', { name: 'Space beitreten' }).click();
    await visitor.page.getByText('Werde Teil unserer Community!').waitFor();

    // Back to desktop size, because openMembersTab needs the rail's tile within reach of a right
    // click.
    await page.setViewportSize({ width: 1280, height: 800 });
    // The dialog is closed and opened again before the new use count and the guest are looked for,
    // so this does not require an open dialog to update itself.
    await dialog.getByRole('button', { name: 'Schließen' }).click();
    const again = await openMembersTab(page);
    await links(again).getByRole('listitem').filter({ hasText: '1/3 Nutzungen' }).waitFor();
    const guests = again.getByRole('region', { name: 'Space-Gäste (1)' });
    // Only the shape of the joining date is checked, two digits for day and month and four for the
    // year, since the day depends on when the test runs.
    await guests.getByText(/^Seit \d\d\.\d\d\.\d{4}$/).waitFor();
    await guests.getByRole('button', { name: 'Gerda Gast entfernen' }).click();
    await confirm(page, 'Soll "Gerda Gast" entfernt werden?');
    await page.getByText('Gast entfernt', { exact: true }).waitFor();
    await guests.waitFor({ state: 'detached' });

    // Found by its code, because the usage text has changed from "0/3" to "1/3" since the row was
    // first located.
    await links(again)
      .getByRole('listitem')
      .filter({ hasText: code })
      .getByRole('button', { name: 'Einladung deaktivieren' })
      .click();
    await page.getByText('Einladung deaktiviert', { exact: true }).waitFor();
    await expect.poll(() => links(again).getByRole('listitem').count()).toBe(before);
  });

  it('a use limit of 0 creates nothing', async () => {
    const { page } = await openSignedIn(stack, 'alice', '/space/1/5');
    const dialog = await openMembersTab(page);
    await links(dialog).waitFor();
    await createLink(dialog, { maxUses: '0' });
    await page.getByText('Max. Nutzungen: eine ganze Zahl ab 1', { exact: true }).waitFor();
    // The message has already appeared, so the form has dealt with the click; an empty list shows
    // that 0 was stopped before any request was made.
    expect(await requestsTo('POST', '/space-invites')).toEqual([]);
    // The rejected value stays in the field, so the form was neither closed nor cleared.
    expect(await dialog.getByLabel('Max. Nutzungen').inputValue()).toBe('0');
  });

  it('a refused clipboard says so instead of "Link kopiert"', async () => {
    const { page, context } = await openSignedIn(stack, 'alice', '/space/1/5');
    // Both ways of copying are made to fail: the clipboard API rejects and execCommand reports
    // false. With only the first one replaced, a fallback could still succeed and hide the error
    // message.
    await context.addInitScript(() => {
      navigator.clipboard.writeText = () => Promise.reject(new DOMException('refused', 'NotAllowedError'));
      document.execCommand = () => false;
    });
    // An init script runs only when a document is loaded, so the page that is already open needs
    // this reload to get the replacements.
    await page.reload();
    const dialog = await openMembersTab(page);
    await links(dialog).getByRole('button', { name: 'Kopieren' }).first().click();
    await page.getByText('Der Link konnte nicht kopiert werden', { exact: true }).waitFor();
    // Checked after the failure message has appeared, when the outcome of the click is settled.
    expect(await page.getByText('Link kopiert', { exact: true }).count()).toBe(0);
  });
});
