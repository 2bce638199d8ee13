import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ADMIN_SEED } from '../server/adminSeed.ts';
import { expectNoSeriousA11yFindingsInBothThemes } from './support/a11y.ts';
import { shootBothThemes } from './support/screenshots.ts';
import { openSignedIn } from './support/session.ts';
import { stackPerFile } from './support/stack.ts';

// alice (1) administers the server; bob (2) owns "Spieleabend" (2) and is a plain member of
// "Werkstatt" (1); clara (3) owns "Lesekreis" (3) and the garden's 149 gardeners. Seeds beside
// them: two guest accounts, the deactivated "Dieter Damm" and the deactivated "Bastelkeller".
const SHOTS = '/tmp/admin-console-shots';
/**
 * Compared with toEqual against the tabs' aria-labels, so the order counts as well as the names. A
 * new tab needs an entry here and a higher number in the toHaveLength check.
 */
const TABS = [
  'Benutzer',
  'Spaces',
  'SIP',
  'Discord',
  'Widgets',
  'Spiele',
  'Broadcast',
  'MediaMTX',
  'Server',
  'Auth',
  'Meldungen',
  'Federation',
  'Statistiken',
];

const stack = stackPerFile();
beforeAll(() => void mkdirSync(SHOTS, { recursive: true }));
afterEach(async () => stack.control.clearFaults());

const toast = (page: Page, text: string) => page.getByText(text, { exact: true });
/**
 * Matches a part of the row's accessible name, which is made up of its cells' text, so a name
 * alone is enough to find the line.
 */
const userRow = (page: Page, name: string) => page.getByRole('row', { name: new RegExp(name) });
const confirm = (page: Page) => page.getByRole('alertdialog');
/**
 * Testing for '/admin' and for '/admin/' with the slash keeps out other paths that merely begin
 * with the same letters.
 */
const adminRequests = async () =>
  (await stack.control.log()).filter((r) => r.path === '/admin' || r.path.startsWith('/admin/'));

/** Alice in the console, reached through the rail as a user would; the users tab shown. */
async function openConsole(opts: Parameters<typeof openSignedIn>[3] = {}) {
  // The caller's options are spread last and replace the default whole: a viewport passed in has
  // to give both width and height.
  const opened = await openSignedIn(stack, 'alice', '/space/1/5', {
    viewport: { width: 1280, height: 800 },
    ...opts,
  });
  const chunks: string[] = [];
  // Attached after the sign-in and before the click, so the list leaves out what the normal start
  // of the app loads. It records the path of every request, not just scripts.
  opened.page.on('request', (r) => chunks.push(new URL(r.url()).pathname));
  await opened.page
    .getByRole('navigation', { name: 'Spaces' })
    .getByRole('button', { name: 'Verwaltung' })
    .click();
  await opened.page.getByRole('row', { name: /Alice Adler/ }).waitFor();
  // `chunks` is the live array, not a copy; it goes on growing while the test uses the page.
  return { ...opened, chunks };
}

/** Bob's line: page 1 holds the names from A. */
async function findBob(page: Page) {
  await page.getByRole('searchbox', { name: 'Benutzer suchen' }).fill('bob');
  await userRow(page, 'Bob Berger').waitFor();
}

describe('the administration console', () => {
  it('shows alice the tabs and her users page by page; bob has no entry and on "/admin" sees a notice, sending nothing', async () => {
    const { page, chunks, problems } = await openConsole();
    // Read from the server's state and not written as a number, so the "1–15 von …" texts below
    // follow the seed.
    const users = stack.standIn.state().users.length;
    expect(await page.getByRole('tab').allInnerTexts()).toHaveLength(13);
    expect(
      await page.getByRole('tab').evaluateAll((tabs) => tabs.map((t) => t.getAttribute('aria-label'))),
    ).toEqual(TABS);
    expect(await page.getByRole('tab', { name: 'Benutzer' }).getAttribute('aria-selected')).toBe('true');
    await page.getByText(`1–15 von ${users}`).waitFor();
    expect(await page.locator('tbody tr').count()).toBe(15);
    // Without exact, "Seite 2" would also match a button such as "Seite 20", since names are
    // otherwise compared by substring.
    await page.getByRole('button', { name: 'Seite 2', exact: true }).click();
    await page.getByText(`16–30 von ${users}`).waitFor();
    // The console's code came with the click; no page of another tab came with it.
    expect(chunks.some((p) => /\/assets\/admin-[\w-]+\.js$/.test(p))).toBe(true);
    // An empty list proves something only because the check above showed that recording works and
    // that the console's own code did arrive.
    expect(chunks.filter((p) => /(GameManagement|ServerStats|SipManagement)-/.test(p))).toEqual([]);
    await shootBothThemes(page, SHOTS, 'users');
    await expectNoSeriousA11yFindingsInBothThemes(page);

    const bob = await openSignedIn(stack, 'bob', '/space/1/5');
    const bobChunks: string[] = [];
    bob.page.on('request', (r) => bobChunks.push(new URL(r.url()).pathname));
    // Werkstatt is awaited first so that the rail is known to be drawn; otherwise the count of 0
    // below could just mean that nothing had been rendered yet.
    await bob.page
      .getByRole('navigation', { name: 'Spaces' })
      .getByRole('button', { name: 'Werkstatt' })
      .waitFor();
    expect(
      await bob.page
        .getByRole('navigation', { name: 'Spaces' })
        .getByRole('button', { name: 'Verwaltung' })
        .count(),
    ).toBe(0);
    // Drops the admin requests alice made above; the empty list expected below then speaks for
    // bob's visit alone.
    await stack.control.clearLog();
    await bob.page.goto('/admin');
    await bob.page.getByText('Die Verwaltung steht nur Administratoren des Servers offen.').waitFor();
    expect(await bob.page.getByRole('tablist').count()).toBe(0);
    // Read after the notice is on screen, when the page has already decided what bob gets to see.
    expect(await adminRequests()).toEqual([]);
    expect(bobChunks.filter((p) => /(GameManagement|ServerStats)-/.test(p))).toEqual([]);
    expect([...problems.errors, ...bob.problems.errors]).toEqual([]);
  });

  it('finds "clara" by search, and sorts by role with administrators first, then guests first', async () => {
    const { page } = await openConsole();
    const search = page.getByRole('searchbox', { name: 'Benutzer suchen' });
    // Leaving page 1 first makes the search prove more: the single hit has to appear although page
    // 3 was open, and the page navigation has to go.
    await page.getByRole('button', { name: 'Seite 3', exact: true }).click();
    await search.fill('clara');
    await expect.poll(() => page.locator('tbody tr').count()).toBe(1);
    await userRow(page, 'Clara Conrad').waitFor();
    expect(await page.getByRole('navigation', { name: 'Seiten' }).count()).toBe(0);

    await search.fill('');
    const rolle = page.getByRole('button', { name: 'Rolle' });
    await rolle.click();
    await expect.poll(() => page.locator('tbody tr').first().innerText()).toMatch(/Alice Adler[\s\S]*Admin/);
    // Moves away from page 1 so that the second click on "Rolle" has to bring the list back there,
    // which aria-current confirms below.
    await page.getByRole('button', { name: 'Seite 4', exact: true }).click();
    await rolle.click();
    // Polled, because the old order can still be on screen right after the click.
    await expect.poll(() => page.locator('tbody tr').first().innerText()).toMatch(/Gast/);
    expect(
      await page.getByRole('button', { name: 'Seite 1', exact: true }).getAttribute('aria-current'),
    ).toBe('page');
    expect(await page.getByRole('columnheader', { name: 'Rolle' }).getAttribute('aria-sort')).toBe(
      'descending',
    );
  });

  it('deletes both guests after asking, and the button goes', async () => {
    const { page } = await openConsole();
    await page.getByRole('button', { name: 'Gäste löschen (2)' }).click();
    await expect.poll(() => confirm(page).innerText()).toContain('2 Gast-Benutzer unwiderruflich löschen?');
    await confirm(page).getByRole('button', { name: 'Bestätigen' }).click();
    await toast(page, '2 Gäste gelöscht').waitFor();
    // The pattern leaves out the number, so a button that stayed with another count, such as
    // "(0)", would fail as well.
    await expect.poll(() => page.getByRole('button', { name: /Gäste löschen/ }).count()).toBe(0);
    // One request removes both guests; a request for each account would show up here as a longer
    // list.
    expect((await adminRequests()).filter((r) => r.method === 'DELETE').map((r) => r.path)).toEqual([
      '/admin/users/guests',
    ]);
    // The cast only satisfies the type that includes() expects and has no effect at run time;
    // every user's real id is compared.
    expect(stack.standIn.state().users.some((u) => ADMIN_SEED.guestIds.includes(u.id as 901))).toBe(false);
  });

  it('creates "testkonto", who can then sign in; reopened after "Abbrechen", the password is empty', async () => {
    const { page } = await openConsole();
    await page.getByRole('button', { name: 'Neuer Benutzer' }).click();
    const dialog = page.getByRole('dialog', { name: 'Neuer Benutzer' });
    await dialog.getByLabel('Benutzername').fill('testkonto');
    // exact keeps this from also matching the "Passwort anzeigen" button, whose name contains the
    // same word.
    await dialog.getByLabel('Passwort', { exact: true }).fill('geheim123');
    await dialog.getByRole('button', { name: 'Passwort anzeigen' }).click();
    expect(await dialog.getByLabel('Passwort', { exact: true }).getAttribute('type')).toBe('text');
    await expectNoSeriousA11yFindingsInBothThemes(page);
    await shootBothThemes(page, SHOTS, 'create-user');
    await dialog.getByRole('button', { name: 'Abbrechen' }).click();
    await page.getByRole('button', { name: 'Neuer Benutzer' }).click();
    // Cancelling keeps the user name but drops the password, and without a password the dialog
    // can't be submitted.
    expect(await dialog.getByLabel('Benutzername').inputValue()).toBe('testkonto');
    expect(await dialog.getByLabel('Passwort', { exact: true }).inputValue()).toBe('');
    expect(await dialog.getByRole('button', { name: 'Erstellen' }).isDisabled()).toBe(true);

    await dialog.getByLabel('Passwort', { exact: true }).fill('geheim123');
    await dialog.getByRole('button', { name: 'Erstellen' }).click();
    await toast(page, 'Benutzer erstellt').waitFor();
    await page.getByRole('searchbox', { name: 'Benutzer suchen' }).fill('testkonto');
    await page.getByText('@testkonto').waitFor();
    const posts = (await adminRequests()).filter((r) => r.method === 'POST');
    // A single body in the list also shows that the cancelled dialog sent nothing. Fields left
    // blank go out as empty strings, not as missing keys.
    expect(posts.map((r) => r.body)).toEqual([
      { username: 'testkonto', password: 'geheim123', displayName: '', email: '', isAdmin: false },
    ]);
    // This request client shares its cookies with alice's browser context, so whatever the login
    // sets lands there too. It therefore stands at the end, after everything that needs her
    // session.
    const login = await page.context().request.post('/api/auth/login', {
      data: { username: 'testkonto', password: 'geheim123' },
    });
    expect(login.status()).toBe(200);
  });

  it('sets a ring colour and removes it again with "Keine"', async () => {
    const { page } = await openConsole();
    await findBob(page);
    await userRow(page, 'Bob Berger').getByRole('button', { name: 'Ring-Farbe' }).click();
    const popover = page.getByRole('dialog', { name: 'Ring-Farbe' });
    await expectNoSeriousA11yFindingsInBothThemes(page);
    await shootBothThemes(page, SHOTS, 'ring-colour');
    // Escape closes it; the table beneath is not reached until then.
    await page.keyboard.press('Escape');
    // The popover has to be gone before the button is clicked again, or the next steps could act
    // on the one that is closing.
    await expect.poll(() => popover.count()).toBe(0);

    await userRow(page, 'Bob Berger').getByRole('button', { name: 'Ring-Farbe' }).click();
    await popover.getByRole('button', { name: '#22c55e' }).click();
    await toast(page, 'Ring-Farbe gesetzt').waitFor();
    await expect.poll(() => popover.count()).toBe(0);
    // Opened a second time to see that the saved colour comes back as the pressed swatch, not just
    // that a toast appeared.
    await userRow(page, 'Bob Berger').getByRole('button', { name: 'Ring-Farbe' }).click();
    expect(await popover.getByRole('button', { name: '#22c55e' }).getAttribute('aria-pressed')).toBe('true');
    await popover.getByRole('button', { name: 'Keine' }).click();
    await toast(page, 'Ring-Farbe entfernt').waitFor();
    const puts = (await adminRequests()).filter((r) => r.method === 'PUT' && r.path === '/admin/users/2');
    // Exactly two requests: opening the popover and leaving it with Escape saved nothing. Removing
    // the colour sends an empty string, which the server's state below holds as null.
    expect(puts.map((r) => r.body)).toEqual([{ ringColor: '#22c55e' }, { ringColor: '' }]);
    expect(stack.standIn.state().users.find((u) => u.id === 2)?.ring_color).toBeNull();
  });

  it('offers alice’s own row only the ring colour; deactivating bob signs him out in his browser', async () => {
    // Bob signs in before he is deactivated, so the test is about a session that is already open
    // and not about a refused login.
    const bob = await openSignedIn(stack, 'bob', '/space/1/5');
    const { page } = await openConsole();
    const own = userRow(page, 'Alice Adler');
    await own.waitFor();
    // evaluateAll() doesn't wait for elements, hence the waitFor on the row before it. Comparing
    // the full list shows that no other button, such as "Deaktivieren", is offered.
    expect(
      await own.getByRole('button').evaluateAll((b) => b.map((x) => x.getAttribute('aria-label'))),
    ).toEqual(['Ring-Farbe']);
    await findBob(page);
    await userRow(page, 'Bob Berger').getByRole('button', { name: 'Deaktivieren' }).click();
    await toast(page, 'Benutzer deaktiviert').waitFor();
    await userRow(page, 'Bob Berger').getByText('Deaktiviert').waitFor();
    // Bob's next request is refused: his browser is back at the login screen.
    await bob.page.getByRole('button', { name: 'projekte' }).last().click();
    await bob.page.getByText('Anmelden um fortzufahren').waitFor();
  });

  it('deactivates a space after asking, which leaves bob’s rail, and hands "Werkstatt" to clara', async () => {
    const bob = await openSignedIn(stack, 'bob', '/space/1/5');
    const rail = bob.page.getByRole('navigation', { name: 'Spaces' });
    // Makes sure the space is in bob's rail to begin with; without this, its absence later would
    // prove nothing.
    await rail.getByRole('button', { name: /Spieleabend/ }).waitFor();
    const { page } = await openConsole();
    await page.getByRole('tab', { name: 'Spaces' }).click();
    const row = page.getByRole('row', { name: /Spieleabend/ });
    await row.waitFor();
    await page
      .getByRole('row', { name: /Bastelkeller/ })
      .getByText('Deaktiviert')
      .waitFor();
    await shootBothThemes(page, SHOTS, 'spaces');
    await expectNoSeriousA11yFindingsInBothThemes(page);

    await row.getByRole('button', { name: 'Deaktivieren' }).click();
    await expect
      .poll(() => confirm(page).innerText())
      .toContain('"Spieleabend" deaktivieren? Der Space wird für alle Mitglieder ausgeblendet.');
    await confirm(page).getByRole('button', { name: 'Bestätigen' }).click();
    await toast(page, 'Space deaktiviert').waitFor();
    // The row stays in alice's table and is only marked, while the space leaves the rail of its
    // member.
    await row.getByText('Deaktiviert').waitFor();
    // Bob's page is neither reloaded nor clicked in between, so the change has to reach it by
    // itself.
    await expect.poll(() => rail.getByRole('button', { name: /Spieleabend/ }).count()).toBe(0);

    await page
      .getByRole('row', { name: /Werkstatt/ })
      .getByRole('button', { name: 'Eigentümer ändern' })
      .click();
    const dialog = page.getByRole('dialog', { name: 'Eigentümer ändern' });
    await dialog.getByRole('searchbox', { name: 'Benutzer suchen' }).fill('clara');
    await expectNoSeriousA11yFindingsInBothThemes(page);
    await dialog.getByRole('button', { name: /Clara Conrad/ }).click();
    // Picking a person only raises the question; the names of both the space and the new owner are
    // checked before anything is confirmed.
    await expect
      .poll(() => confirm(page).innerText())
      .toContain('Eigentümer von "Werkstatt" auf "Clara Conrad" ändern?');
    await confirm(page).getByRole('button', { name: 'Bestätigen' }).click();
    await toast(page, 'Eigentümer übertragen').waitFor();
    await expect.poll(() => dialog.count()).toBe(0);
    await page
      .getByRole('row', { name: /Werkstatt/ })
      .getByText('Clara Conrad')
      .waitFor();
    // Spaces and users are compared by id: 1 is Werkstatt, 3 is clara. This shows that the
    // transfer was stored and not just drawn in the table.
    expect(stack.standIn.state().spaces.find((s) => s.id === 1)?.owner_id).toBe(3);
  });

  it('a page whose code does not come says so with "Erneut versuchen", while "Benutzer" works', async () => {
    const { page, problems } = await openConsole();
    // Only the first two matching requests are aborted. Choosing the tab uses up one, choosing it
    // again the other, and the third, from "Erneut versuchen", goes through. With a higher number
    // the heading at the end would not appear.
    await page.route('**/assets/GameManagement-*.js', (route) => route.abort(), { times: 2 });
    await page.getByRole('tab', { name: 'Spiele' }).click();
    await page.getByText('Diese Seite konnte nicht geladen werden.').waitFor();
    await page.getByRole('tab', { name: 'Benutzer' }).click();
    await userRow(page, 'Alice Adler').waitFor();
    // Choosing the tab again tries again; so does the button.
    await page.getByRole('tab', { name: 'Spiele' }).click();
    await page.getByRole('button', { name: 'Erneut versuchen' }).click();
    await page.getByRole('heading', { name: 'Spiele' }).waitFor();
    // The aborted fetch is reported by the browser itself.
    expect(problems.errors.filter((e) => !e.includes('ERR_FAILED') && !e.includes('GameManagement'))).toEqual(
      [],
    );
  });

  it('works at phone width', async () => {
    // Goes straight to "/admin" instead of through openConsole, so this test doesn't depend on the
    // rail's button at this width.
    const { page } = await openSignedIn(stack, 'alice', '/admin', {
      viewport: { width: 360, height: 740 },
      hasTouch: true,
    });
    await userRow(page, 'Alice Adler').waitFor();
    // "Neu" and "Gäste (2)" at this width.
    await page.getByRole('button', { name: 'Neu', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Gäste (2)' }).waitFor();
    // A column hidden by the layout and one missing altogether both give false, so the row awaited
    // above is what shows that the table is there.
    expect(await page.getByRole('columnheader', { name: 'Status' }).isVisible()).toBe(false);
    const width = await page.evaluate(() => document.documentElement.scrollWidth);
    // A scrollWidth above the viewport's 360 pixels would mean that the page as a whole scrolls
    // sideways.
    expect(width).toBeLessThanOrEqual(360);
    await shootBothThemes(page, SHOTS, 'users-phone');
    await expectNoSeriousA11yFindingsInBothThemes(page);
    await page.getByRole('tab', { name: 'Spaces' }).click();
    await page.getByRole('row', { name: /Spieleabend/ }).waitFor();
    await shootBothThemes(page, SHOTS, 'spaces-phone');
  });
});
