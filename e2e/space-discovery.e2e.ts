// Finding and joining spaces. The demo seed offers the public Fotoclub (with rules), the
// Laufgruppe Nord (joined on request) and Retro-Konsolen; bob (2) belongs to Werkstatt and owns
// Spieleabend. Clara (3) owns the private Lesekreis (3), which bob is not in.
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { expectNoSeriousA11yFindings, settleAnimations } from './support/a11y.ts';
import { shootBothThemes } from './support/screenshots.ts';
import { openSignedIn } from './support/session.ts';
import { stackPerFile } from './support/stack.ts';

const SHOTS = '/tmp/space-discovery-shots';
const stack = stackPerFile();
beforeAll(() => void mkdirSync(SHOTS, { recursive: true }));

/**
 * Returns once the line with the number of hits is there, so callers start with a loaded result.
 * The optional s covers 'Space gefunden' for a single hit as well.
 */
async function openDiscovery(page: Page) {
  await page.getByRole('button', { name: 'Spaces entdecken' }).click();
  const dialog = page.getByRole('dialog', { name: 'Spaces entdecken' });
  await dialog.getByText(/Spaces? gefunden$/).waitFor();
  return dialog;
}

/**
 * Counts just the entries of the public region that have a button, so invitations and list items
 * without an action do not distort the page sizes.
 */
const cards = (page: Page) =>
  page
    .getByRole('dialog', { name: 'Spaces entdecken' })
    .getByRole('region', { name: 'Öffentliche Spaces' })
    .getByRole('listitem')
    .filter({ has: page.getByRole('button') });
/**
 * The text filter accepts a part of the entry's text, so first() settles several matches. The card
 * is looked up at each use and can be followed while its button changes.
 */
const card = (page: Page, name: string) =>
  page
    .getByRole('dialog', { name: 'Spaces entdecken' })
    .getByRole('listitem')
    .filter({ hasText: name })
    .first();
const railTile = (page: Page, name: RegExp) =>
  page.getByRole('navigation', { name: 'Spaces' }).getByRole('button', { name });

/**
 * Switches the theme through the class on the root element and takes it off again at the end, so
 * the steps that follow find the page as it was.
 */
async function auditBothThemes(page: Page) {
  await settleAnimations(page);
  await expectNoSeriousA11yFindings(page);
  await page.evaluate(() => document.documentElement.classList.add('dark'));
  await expectNoSeriousA11yFindings(page);
  await page.evaluate(() => document.documentElement.classList.remove('dark'));
}

describe('space discovery', () => {
  it('shows pages of twelve: 12 cards, then 24 after "Mehr laden", with the total kept', async () => {
    // Has to run before the dialog opens, which loads the first page. With 35 spaces in total the
    // pages hold 12, 12 and 11, so a second full page is certain.
    await stack.control.call('discoverable-spaces', { count: 30 });
    const { page, problems } = await openSignedIn(stack, 'bob', '/space/1/5');
    const dialog = await openDiscovery(page);
    await expect.poll(() => cards(page).count()).toBe(12);
    const total = await dialog.getByRole('status').innerText();
    expect(total).toBe('35 Spaces gefunden');
    await auditBothThemes(page);
    await shootBothThemes(page, SHOTS, 'discover');

    await dialog.getByRole('button', { name: 'Mehr laden' }).click();
    await expect.poll(() => cards(page).count()).toBe(24);
    // The number is that of all hits and not of the loaded cards, so it stays at 35 while the
    // cards go from 12 to 24.
    expect(await dialog.getByRole('status').innerText()).toBe(total);
    const pages = (await stack.control.log())
      .filter((r) => r.path === '/spaces/discover')
      .map((r) => r.query);
    // The last request is the one from 'Mehr laden': it skips the 12 cards already shown and asks
    // for 12 more. Query values are logged as strings.
    expect(pages.at(-1)).toMatchObject({ offset: '12', limit: '12', sort: 'name', dir: 'asc' });
    expect(problems.errors).toEqual([]);
  });

  it('a public space with rules shows them first; accepting joins it and it appears in the rail', async () => {
    const { page, problems } = await openSignedIn(stack, 'bob', '/space/1/5');
    await openDiscovery(page);
    // Drops what signing in and opening the dialog have logged, so a POST found below can only
    // come from the click on 'Beitreten'.
    await stack.control.clearLog();
    await card(page, 'Fotoclub').getByRole('button', { name: 'Beitreten' }).click();
    const rules = page.getByRole('dialog', { name: 'Verhaltensregeln — Fotoclub' });
    await rules.getByText('Eigene Bilder').waitFor();
    await rules.getByText('Bitte lies und akzeptiere die Regeln dieses Spaces').waitFor();
    // With the rules on show nothing has been posted yet; joining waits for the acceptance.
    expect((await stack.control.log()).filter((r) => r.method === 'POST')).toEqual([]);
    await auditBothThemes(page);
    await shootBothThemes(page, SHOTS, 'rules');

    await rules.getByRole('button', { name: 'Akzeptieren & Beitreten' }).click();
    await page.getByText('Space beigetreten').waitFor();
    // Exact, because 'Mitglied' is also the beginning of 'Mitglieder'.
    await card(page, 'Fotoclub').getByText('Mitglied', { exact: true }).waitFor();
    await railTile(page, /^Fotoclub/).waitFor();
    expect(problems.errors).toEqual([]);
  });

  it('a space that takes requests shows "Angefragt" after asking; a click withdraws the request', async () => {
    const { page } = await openSignedIn(stack, 'bob', '/space/1/5');
    await openDiscovery(page);
    const laufgruppe = card(page, 'Laufgruppe Nord');
    await laufgruppe.getByRole('button', { name: 'Anfragen' }).click();
    await page.getByText('Beitrittsanfrage gesendet').waitFor();
    await laufgruppe.getByRole('button', { name: 'Angefragt' }).click();
    await page.getByText('Anfrage zurückgezogen').waitFor();
    await laufgruppe.getByRole('button', { name: 'Anfragen' }).waitFor();
    const calls = (await stack.control.log())
      .filter((r) => r.path === '/spaces/111/request')
      .map((r) => r.method);
    // One request and one withdrawal, in this order; the click on 'Angefragt' takes effect without
    // a further question.
    expect(calls).toEqual(['POST', 'DELETE']);
    // Asking does not make bob a member, so the rail must not have gained a tile.
    await expect.poll(async () => railTile(page, /^Laufgruppe/).count()).toBe(0);
  });

  it('clara opens her Lesekreis to the public; bob finds it, joins, and clara sees him among its members', async () => {
    const clara = await openSignedIn(stack, 'clara', '/space/3/11');
    const bob = await openSignedIn(stack, 'bob', '/space/1/5');

    await railTile(clara.page, /^Lesekreis/).click({ button: 'right' });
    await clara.page.getByRole('menuitem', { name: 'Space-Einstellungen' }).click();
    const settings = clara.page.getByRole('dialog', { name: 'Space-Einstellungen' });
    await settings.getByRole('radio', { name: /Öffentlich/ }).click();
    await settings.getByRole('button', { name: 'Bildung' }).click();
    // No save button is pressed here, so the recorded PUT is the sign that the change was sent.
    // Bob's search comes after it, since he could not find the space while it was private.
    await expect
      .poll(async () => (await stack.control.log()).some((r) => r.method === 'PUT' && r.path === '/spaces/3'))
      .toBe(true);
    await settings.getByRole('button', { name: 'Schließen' }).click();
    await clara.page.getByRole('button', { name: 'Mitgliederliste' }).click();
    const claraMembers = clara.page.getByRole('complementary', { name: 'Mitglieder' });
    // Alice's name shows that the list has loaded; only then does a count of 0 for bob mean that
    // he is not a member.
    await claraMembers.getByText('Alice Adler').waitFor();
    expect(await claraMembers.getByText('Bob Berger').count()).toBe(0);

    const dialog = await openDiscovery(bob.page);
    // Narrows the search to the category clara has just chosen, so finding the Lesekreis also
    // proves that the category was stored.
    await dialog.getByRole('button', { name: 'Bildung' }).click();
    const lesekreis = card(bob.page, 'Lesekreis');
    await lesekreis.getByRole('button', { name: 'Beitreten' }).click();
    await bob.page.getByText('Space beigetreten').waitFor();
    await railTile(bob.page, /^Lesekreis/).waitFor();

    // Clara's page has not been reloaded since the list without bob, so his name must arrive as an
    // update.
    await claraMembers.getByText('Bob Berger').waitFor();
    expect([...clara.problems.errors, ...bob.problems.errors]).toEqual([]);
  });

  it('an invitation that arrives while the dialog is open shows first and is accepted there', async () => {
    const { page } = await openSignedIn(stack, 'bob', '/space/1/5');
    const dialog = await openDiscovery(page);
    // Created after the dialog has loaded: clara (3) invites bob (2) to the Lesekreis (3). The
    // open dialog therefore has to take it in without being opened again.
    await stack.control.call('space-invitation', { spaceId: 3, userId: 2, invitedBy: 3 });
    const invitations = dialog.getByRole('region', { name: 'Einladungen' });
    await invitations.getByText('Eingeladen von Clara Conrad').waitFor();
    // The invitation is shown in addition to the public spaces and does not replace them.
    await dialog.getByRole('heading', { name: 'Öffentliche Spaces' }).waitFor();
    await invitations.getByRole('button', { name: 'Annehmen' }).click();
    await page.getByText('Einladung angenommen').waitFor();
    await railTile(page, /^Lesekreis/).waitFor();
    // It was the one invitation, so the whole region goes once it is accepted.
    await expect.poll(() => invitations.count()).toBe(0);
  });
});
