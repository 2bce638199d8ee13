/*
 * Drives the admin console's game catalogue in a real browser as alice and checks it from two
 * sides: what the page shows and which requests the stack logged. A test opens the "Spiele" tab
 * through openGames, acts on roles and German labels, waits for a toast or a changed count, then
 * compares the logged method, path, query or body. Timing checks stop the page clock first and
 * move it by hand, so a wait can be tested to the millisecond. The expected ids and totals are
 * worked out from the seeds, so a changed seed moves many of the numbers below.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { installRecordingDesktopShell } from '../src/core/platform/fakeDesktopShell.ts';
import { expectNoSeriousA11yFindingsInBothThemes } from './support/a11y.ts';
import { pauseClock, settle } from './support/clock.ts';
import { shootBothThemes } from './support/screenshots.ts';
import { openSignedIn, signInDemoUser, type OpenOptions } from './support/session.ts';
import { streamOpen } from './support/pageWatch.ts';
import { stackPerFile } from './support/stack.ts';

// Seeds: 1,234 entries, Counter-Strike 2 (id 1, app 730, with a cover) among them; the Steam
// store's dozen with Elden Ring and Counter-Strike 2; the unknown processes eldenring (7),
// factorio (3) and hollow_knight (1). New entries get ids from 1235.
const SHOTS = '/tmp/admin-games-shots';
/**
 * One stack serves the tests of this file, yet they count from the seeds: a later test expects
 * 1.234 entries again after an earlier one has created two. A new test can therefore not build on
 * entries made by the one before it.
 */
const stack = stackPerFile();
beforeAll(() => void mkdirSync(SHOTS, { recursive: true }));

// A 2×2 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * A string must match an element's whole text, while a pattern may match part of it. Playwright
 * refuses to act on a locator with several hits, so first() settles for one when the same words
 * show twice.
 */
const toast = (page: Page, text: string | RegExp) =>
  page.getByText(text, { exact: typeof text === 'string' }).first();
/**
 * The exact name inside the row keeps "Half-Life 2" from also finding a longer title that starts
 * the same way.
 */
const row = (page: Page, name: string) =>
  page.getByRole('row').filter({ has: page.getByText(name, { exact: true }) });
/**
 * Logged paths carry neither the "/api" prefix nor the query, which sits apart in r.query. A
 * string has to equal the whole path, so '/admin/games' leaves out '/admin/games/1235'; a pattern
 * such as /cover$/ covers any id.
 */
const logged = async (method: string, path: string | RegExp) =>
  (await stack.control.log()).filter(
    (r) => r.method === method && (typeof path === 'string' ? r.path === path : path.test(r.path)),
  );

async function openGames(opts: OpenOptions = {}) {
  // The spread comes last, so a test's own viewport replaces the desktop size as a whole.
  const opened = await openSignedIn(stack, 'alice', '/admin', {
    viewport: { width: 1280, height: 900 },
    ...opts,
  });
  await opened.page.getByRole('tab', { name: 'Spiele' }).click();
  // The heading carries the count in front, as in "1.234 Spiele", so only its end is matched.
  // Waiting for it means the catalogue is on screen before a test goes on.
  await opened.page.getByRole('heading', { name: /Spiele$/ }).waitFor();
  return opened;
}

async function pick(page: Page, button: string, file: { name: string; mimeType: string; buffer: Buffer }) {
  // The wait for the chooser starts before the click and is awaited after it. Awaiting it first
  // would hang, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button }).click();
  await (await chooser).setFiles(file);
}

/**
 * The shared question loads when the browser is idle, which a paused page clock never lets
 * happen: asked and cancelled once before the clock stops, it is there.
 */
async function loadQuestion(page: Page, button: string) {
  await page.getByRole('button', { name: button }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Abbrechen' }).click();
  // The cancelled question has to be gone before the next one is asked, or a later look at the
  // alert dialog could find this one.
  await expect.poll(() => page.getByRole('alertdialog').count()).toBe(0);
}

/**
 * Only presses the button. Callers wait for the toast that follows, since the request is still
 * under way when this returns.
 */
async function confirm(page: Page) {
  await page.getByRole('alertdialog').getByRole('button', { name: 'Bestätigen' }).click();
}

describe("the console's game catalogue", () => {
  it('pages through 1.234 entries; the search waits for the pause; the page box keeps the page on 0 and 99', async () => {
    const { page, problems } = await openGames({ clock: true });
    await page.getByRole('heading', { name: '1.234 Spiele' }).waitFor();
    const pager = page.getByRole('navigation', { name: 'Seiten' });
    await pager.getByText('1–50 von 1.234').waitFor();
    expect(await page.locator('tbody tr').count()).toBe(50);
    await shootBothThemes(page, SHOTS, 'catalogue');
    await expectNoSeriousA11yFindingsInBothThemes(page);

    // 1,234 entries at 50 a page make 24 full pages and a 25th with 34 rows, which is where the
    // label "Seite von 25" and the range 1201–1234 come from.
    const box = pager.getByRole('textbox', { name: 'Seite von 25' });
    // Both numbers lie outside 1 to 25. The jump to page 3 afterwards shows that the box still
    // takes a valid number: entries 101 to 150.
    for (const typed of ['0', '99']) {
      await box.fill(typed);
      await box.press('Enter');
    }
    await box.fill('3');
    await box.press('Enter');
    await pager.getByText('101–150 von 1.234').waitFor();
    await pager.getByRole('button', { name: '25', exact: true }).click();
    await pager.getByText('1201–1234 von 1.234').waitFor();
    expect(await pager.getByRole('button', { name: 'Nächste Seite' }).isDisabled()).toBe(true);
    // The box follows a page chosen by button, not just one typed into it.
    expect(await box.inputValue()).toBe('25');

    // Sorting by app id goes to page 1, highest first.
    const steamHead = page.getByRole('button', { name: 'Steam', exact: true });
    // Two clicks, because the order wanted is descending: the search request further down carries
    // dir "desc" along with the sort column.
    await steamHead.click();
    await steamHead.click();
    await pager.getByText('1–50 von 1.234').waitFor();
    await row(page, 'Half-Life: Alyx').waitFor();

    // Paging and sorting have already logged GETs on the same path; without clearing them the
    // count of 0 below could not hold.
    await stack.control.clearLog();
    // The clock stops before the typing, so the search's timer starts on the paused clock and none
    // of its wait slips by in real time.
    await pauseClock(page);
    await page.getByRole('searchbox', { name: 'Spiel suchen' }).pressSequentially('half');
    await settle(page);
    // 299 ms after the last key nothing may have been sent; one more millisecond completes the 300
    // ms pause.
    await page.clock.runFor(299);
    expect(await logged('GET', '/admin/games')).toHaveLength(0);
    await page.clock.runFor(1);
    // The list has one element, so the four keystrokes led to one request. It asks for page 1 and
    // keeps the chosen sort order.
    await expect
      .poll(async () => (await logged('GET', '/admin/games')).map((r) => r.query))
      .toEqual([{ page: '1', limit: '50', sort: 'steam_appid', dir: 'desc', search: 'half' }]);
    await row(page, 'Half-Life 2').waitFor();
    expect(await page.locator('tbody tr').count()).toBe(2);
    // One page: no paging bar.
    expect(await pager.count()).toBe(0);

    await page.getByRole('combobox', { name: 'Filter' }).selectOption({ label: 'Nur Launcher' });
    await settle(page);
    // The clock is still paused, so the new filter's request has to be let through by hand too.
    // "half" is still in the search box, and neither of its two games is a launcher.
    await page.clock.runFor(300);
    await page.getByText('Keine Spiele gefunden').waitFor();
    expect(problems.errors).toEqual([]);
  });

  it('makes a new entry with a cover; a refused upload turns the dialog to editing it, and "Speichern" makes no second game', async () => {
    const desktop = await stack.newPage({ viewport: { width: 1000, height: 700 } });
    // The fake shell has to be in place before sign-in loads the app, because an init script only
    // runs in documents loaded after it was added.
    await desktop.page.addInitScript(installRecordingDesktopShell, {});
    await signInDemoUser(desktop.page, 'bob', '/space/1/5');
    // Bob's stream must be open before alice changes anything, or his page could miss the news
    // that the last check waits for.
    await streamOpen(desktop.page);
    const { page, problems } = await openGames();

    await page.getByRole('button', { name: 'Neues Spiel' }).click();
    const dialog = page.getByRole('dialog', { name: 'Neues Spiel' });
    await dialog.getByRole('textbox', { name: 'Name', exact: true }).fill('Spielwiese');
    const process = dialog.getByRole('textbox', { name: 'Prozessnamen' });
    // Spaces and capitals are there on purpose: " CS2 " has to become the entry "cs2", and the
    // field has to empty itself for the next name.
    await process.fill(' CS2 ');
    await process.press('Enter');
    await dialog.getByRole('list', { name: 'Prozessnamen' }).getByText('cs2', { exact: true }).waitFor();
    expect(await process.inputValue()).toBe('');
    const appid = dialog.getByRole('textbox', { name: 'Steam App-ID (optional)' });
    // Typed key by key, so the field's handling of each character counts: the "a" is dropped and
    // "73" remains.
    await appid.pressSequentially('7a3');
    expect(await appid.inputValue()).toBe('73');
    await pick(page, 'Cover hochladen (max 5MB)', { name: 'cover.png', mimeType: 'image/png', buffer: PNG });
    // The preview is a data URL, so the picture shows before anything has been uploaded.
    await expect
      .poll(() => dialog.getByRole('img', { name: 'Cover' }).getAttribute('src'))
      .toMatch(/^data:image\/png/);
    await shootBothThemes(page, SHOTS, 'new-entry');
    await expectNoSeriousA11yFindingsInBothThemes(page);

    // The seeds end at 1234, so the entry about to be made gets id 1235. The fault has to be set
    // before "Erstellen", as the cover is sent right after the entry is created.
    await stack.control.call('faults', {
      path: '/admin/games/1235/cover',
      method: 'POST',
      status: 507,
      body: { error: 'Speicher voll' },
    });
    await dialog.getByRole('button', { name: 'Erstellen' }).click();
    await toast(page, 'Speicher voll').waitFor();
    // The entry exists although its cover was refused, so the same dialog must now edit 1235. Had
    // it stayed a "new" dialog, "Speichern" would post a second game.
    const editing = page.getByRole('dialog', { name: 'Spiel bearbeiten' });
    await editing.getByRole('button', { name: 'Speichern' }).click();
    await toast(page, 'Spiel aktualisiert').waitFor();
    await expect.poll(() => editing.count()).toBe(0);
    // One POST in the whole run is the proof that no second game was made. The app id travels as a
    // number, the process names as a list, already tidied.
    expect((await logged('POST', '/admin/games')).map((r) => r.body)).toEqual([
      { name: 'Spielwiese', processNames: ['cs2'], steamAppid: 73, isLauncher: false },
    ]);
    expect(await logged('PUT', '/admin/games/1235')).toHaveLength(1);
    await page.getByRole('searchbox', { name: 'Spiel suchen' }).fill('spielwiese');
    // A picture in the row means that the cover got through on the second attempt, with the save.
    await row(page, 'Spielwiese').locator('img').waitFor();
    expect(await page.locator('tbody tr').count()).toBe(1);
    // Bob's desktop shell hears of the catalogue's changes and reloads its list.
    await expect
      .poll(() => desktop.page.evaluate(() => window.__desktopShellFake!.callsTo('refreshGameList').length))
      .toBeGreaterThanOrEqual(2);

    await page.getByRole('button', { name: 'Neues Spiel' }).click();
    await page
      .getByRole('dialog', { name: 'Neues Spiel' })
      .getByRole('textbox', { name: 'Name', exact: true })
      .fill('Zweites');
    // The same path without a fault: this time the dialog reports "Spiel erstellt" instead of
    // turning into the editor.
    await page.getByRole('button', { name: 'Erstellen', exact: true }).click();
    await toast(page, 'Spiel erstellt').waitFor();
    // The refused upload is the browser's one complaint.
    expect(problems.errors.filter((e) => !e.includes('507'))).toEqual([]);
  });

  it('removes a cover only on "Speichern": "Abbrechen" keeps it', async () => {
    const { page } = await openGames();
    await page.getByRole('searchbox', { name: 'Spiel suchen' }).fill('counter');
    await row(page, 'Counter-Strike 2').getByRole('button', { name: 'Bearbeiten' }).click();
    const dialog = page.getByRole('dialog', { name: 'Spiel bearbeiten' });
    expect(await dialog.getByRole('textbox', { name: 'Name', exact: true }).inputValue()).toBe(
      'Counter-Strike 2',
    );
    await dialog.getByRole('button', { name: 'Cover entfernen' }).click();
    // The upload button returning shows that the dialog has taken the cover out of its form; the
    // server is not asked until "Speichern".
    await dialog.getByRole('button', { name: 'Cover hochladen (max 5MB)' }).waitFor();
    await dialog.getByRole('button', { name: 'Abbrechen' }).click();
    expect(await logged('DELETE', /cover$/)).toEqual([]);
    // Reopening reads the entry afresh, so the cover seen here is the stored one that "Abbrechen"
    // left alone.
    await row(page, 'Counter-Strike 2').getByRole('button', { name: 'Bearbeiten' }).click();
    await dialog.getByRole('img', { name: 'Cover' }).waitFor();
    await dialog.getByRole('button', { name: 'Cover entfernen' }).click();
    await dialog.getByRole('button', { name: 'Speichern' }).click();
    await toast(page, 'Spiel aktualisiert').waitFor();
    expect((await logged('DELETE', /cover$/)).map((r) => r.path)).toEqual(['/admin/games/1/cover']);
    await expect.poll(() => row(page, 'Counter-Strike 2').locator('img').count()).toBe(0);

    // Deleting asks as a dangerous question.
    await page.getByRole('searchbox', { name: 'Spiel suchen' }).fill('');
    // The heading counts what the search finds, so its return to 1.234 tells that the emptied
    // search has taken effect before the filter is set.
    await page.getByRole('heading', { name: '1.234 Spiele' }).waitFor();
    // Among all the entries Dota 2 need not be on the first page; the rows with a cover are fewer
    // and include it.
    await page.getByRole('combobox', { name: 'Filter' }).selectOption({ label: 'Mit Cover' });
    await row(page, 'Dota 2').getByRole('button', { name: 'Löschen' }).click();
    await expect
      .poll(() => page.getByRole('alertdialog').innerText())
      .toContain('"Dota 2" unwiderruflich löschen?');
    await confirm(page);
    await toast(page, 'Spiel gelöscht').waitFor();
    await expect.poll(() => row(page, 'Dota 2').count()).toBe(0);
    await page.getByRole('combobox', { name: 'Filter' }).selectOption({ label: 'Alle Spiele' });
    // 1.233 is the seeds' 1,234 less the deleted Dota 2, counted with the filter back on all
    // games.
    await page.getByRole('heading', { name: '1.233 Spiele' }).waitFor();
  });

  it('runs the metadata job polled every 2 s and shows it at once on reopening', async () => {
    const { page, problems } = await openGames({ clock: true });
    await loadQuestion(page, 'Steam Daten');
    // Asking and cancelling must not have started the job, or the counts below would begin from a
    // job already running.
    expect(await logged('POST', '/admin/games/fetch-missing-metadata')).toEqual([]);
    await pauseClock(page);
    await page.getByRole('button', { name: 'Steam Daten' }).click();
    await expect
      .poll(() => page.getByRole('alertdialog').innerText())
      .toContain('Fehlende Metadaten & Cover laden');
    await confirm(page);
    const box = page.getByRole('region', { name: 'Metadaten-Job' });
    await box.getByText(/^Steam Daten laden: 0 \/ \d+ \(0%\)$/).waitFor();
    // The total is read from the page, not fixed here. The pattern takes plain digits, which works
    // because the line awaited above matched a total without a thousands separator.
    const total = Number(/\/ (\d+)/.exec(await box.innerText())![1]);
    // The job moves on by a fifth of the total, rounded up, at each step. With a total of 12 that
    // is 3, so the lines read "3 / 12 (25%)" and then "6 / 12 (50%)".
    const step = Math.ceil(total / 5);
    const line = (done: number) =>
      `Steam Daten laden: ${done.toLocaleString('de-DE')} / ${total.toLocaleString('de-DE')} (${Math.round((done / total) * 100)}%)`;
    expect(await page.getByRole('button', { name: 'Lade Daten...' }).isDisabled()).toBe(true);
    await settle(page);
    // One millisecond short of 2 s there is still just the one status read from before the
    // interval ran out. The next millisecond brings the poll that shows the first step.
    await page.clock.runFor(1999);
    await settle(page);
    expect(await logged('GET', '/admin/games/metadata-job-status')).toHaveLength(1);
    await page.clock.runFor(1);
    await box.getByText(line(step)).waitFor();
    await shootBothThemes(page, SHOTS, 'job');

    // Opened again meanwhile: the job's progress shows at once.
    const again = await openGames();
    await again.page
      .getByRole('region', { name: 'Metadaten-Job' })
      .getByText(line(2 * step))
      .waitFor();
    // Its clock runs, so left open it would go on polling the same job beside the first window.
    await again.context.close();

    const done = toast(page, /^\d+ Spiele aktualisiert, \d+ übersprungen$/);
    // Tick on until the end's toast: a tick while a poll is still open is skipped by the page.
    await expect
      .poll(
        async () => {
          // Looking for the toast before each tick avoids running the clock on past a toast that
          // is already up, which could take it away again.
          if ((await done.count()) > 0) return true;
          await settle(page);
          await page.clock.runFor(2000);
          return false;
        },
        { timeout: 30_000 },
      )
      .toBe(true);
    await done.waitFor();
    await expect.poll(() => box.count()).toBe(0);
    // The finished job has filled every gap, so a second start has nothing to fetch and says so
    // instead of showing the box.
    await page.getByRole('button', { name: 'Steam Daten' }).click();
    await confirm(page);
    await toast(page, 'Alle Spiele haben bereits Metadaten!').waitFor();
    expect(problems.errors).toEqual([]);
  });

  it('cancels a running job', async () => {
    // The real clock runs here. The job needs several polls 2 s apart, which leaves time to cancel
    // it halfway.
    const { page } = await openGames();
    await page.getByRole('button', { name: 'Steam Daten' }).click();
    await confirm(page);
    const box = page.getByRole('region', { name: 'Metadaten-Job' });
    // Looked up inside the job's box, since other parts of the page use the label "Abbrechen" too.
    await box.getByRole('button', { name: 'Abbrechen' }).click();
    await toast(page, 'Job abgebrochen').waitFor();
    await expect.poll(() => box.count()).toBe(0);
    // While a job runs the button reads "Lade Daten..." and is off, so finding it by its usual
    // name and enabled shows that the page is ready for another start.
    expect(await page.getByRole('button', { name: 'Steam Daten' }).isEnabled()).toBe(true);
  });

  it('imports a CSV file of two games and refuses a header alone and broken JSON', async () => {
    const { page } = await openGames();
    await page.getByRole('button', { name: 'Import', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: 'Spiele importieren' });
    const header = 'name,process_names,steam_appid,is_launcher';
    // Files are made in memory and go in as text/plain, CSV and JSON alike, so the media type
    // gives the page no hint of the format.
    const file = (name: string, text: string) => ({
      name,
      mimeType: 'text/plain',
      buffer: Buffer.from(text),
    });
    // The line break after the header must not count as a data line.
    await pick(page, 'JSON oder CSV Datei auswählen', file('leer.csv', `${header}\n`));
    await toast(page, 'CSV muss eine Kopfzeile und mindestens eine Datenzeile enthalten').waitFor();
    await pick(page, 'JSON oder CSV Datei auswählen', file('kaputt.json', '{"games": ['));
    await toast(page, 'Datei konnte nicht gelesen werden').waitFor();
    // Two refused files leave nothing to import, so the button has to stay off.
    expect(await dialog.getByRole('button', { name: 'Importieren' }).isDisabled()).toBe(true);

    await pick(
      page,
      'JSON oder CSV Datei auswählen',
      file('neu.csv', `${header}\nErstes,eins,,0\nZweites,zwei|zwo,99,1\n`),
    );
    await dialog.getByText('(2 Spiele, CSV)').waitFor();
    await shootBothThemes(page, SHOTS, 'import');
    await expectNoSeriousA11yFindingsInBothThemes(page);
    await dialog.getByRole('button', { name: 'Importieren' }).click();
    await toast(page, '2 importiert').waitFor();
    await expect.poll(() => dialog.count()).toBe(0);
    // 1,234 seeds and the two imported rows make 1.236.
    await page.getByRole('heading', { name: '1.236 Spiele' }).waitFor();
  });

  it('imports from the Steam store from two characters on and opens the new entry; a known one "existiert bereits"', async () => {
    const { page } = await openGames({ clock: true });
    await page.getByRole('button', { name: 'Steam Import' }).click();
    const dialog = page.getByRole('dialog', { name: 'Steam Import' });
    const field = dialog.getByRole('searchbox', { name: 'Spielname auf Steam suchen' });
    await dialog.getByText('Gib einen Spielnamen ein, um auf Steam zu suchen').waitFor();
    await pauseClock(page);
    await field.pressSequentially('e');
    await settle(page);
    // A whole second, far longer than the search waits, shows that a single letter is held back
    // for good and not merely delayed.
    await page.clock.runFor(1000);
    expect(await logged('GET', '/admin/games/steam-search')).toEqual([]);
    // With one letter typed neither the opening hint nor "no results" fits, so the dialog shows
    // neither of them.
    expect(await dialog.getByText(/Gib einen|Keine Ergebnisse/).count()).toBe(0);

    await field.pressSequentially('l');
    await settle(page);
    await page.clock.runFor(400);
    const elden = dialog.getByRole('button', { name: /Elden Ring/ });
    await elden.waitFor();
    // Pictures and the check wait for frames, which a paused clock holds back.
    await page.clock.resume();
    await shootBothThemes(page, SHOTS, 'steam');
    await expectNoSeriousA11yFindingsInBothThemes(page);
    // One search in all, for "el": the lone "e" never reached the server.
    expect((await logged('GET', '/admin/games/steam-search')).map((r) => r.query.q)).toEqual(['el']);
    await elden.click();
    await toast(page, '"Elden Ring" importiert').waitFor();
    const editing = page.getByRole('dialog', { name: 'Spiel bearbeiten' });
    expect(await editing.getByRole('textbox', { name: 'Name', exact: true }).inputValue()).toBe('Elden Ring');
    await editing.getByRole('button', { name: 'Abbrechen' }).click();

    await page.getByRole('button', { name: 'Steam Import' }).click();
    // The clock runs again, so the search goes off by itself. The locators are looked up anew on
    // each use and therefore find the reopened dialog.
    await field.pressSequentially('counter');
    await dialog.getByRole('button', { name: /Counter-Strike 2/ }).click();
    await toast(page, '"Counter-Strike 2" existiert bereits').waitFor();
    // App id 730 shows that the editor opened on the entry already in the catalogue.
    expect(await editing.getByRole('textbox', { name: 'Steam App-ID (optional)' }).inputValue()).toBe('730');
  });

  it('assigns an unknown process to a game and dismisses the rest after a question', async () => {
    const { page, problems } = await openGames();
    // The region's name contains the number of processes, which falls during the test, so the
    // pattern leaves the number out.
    const panel = page.getByRole('region', { name: /unbekannte Prozesse erkannt/ });
    await panel.getByRole('button', { name: '3 unbekannte Prozesse erkannt (anzeigen)' }).click();
    const eldenring = panel.getByRole('listitem').filter({ hasText: 'eldenring' });
    await eldenring.getByText('7x').waitFor();
    await eldenring.getByRole('button', { name: 'Einem Spiel zuordnen' }).click();
    await eldenring.getByRole('textbox', { name: 'Spiel für eldenring suchen' }).fill('half');
    await eldenring.getByRole('button', { name: /Half-Life: Alyx/ }).waitFor();
    await shootBothThemes(page, SHOTS, 'assign');
    await expectNoSeriousA11yFindingsInBothThemes(page);
    await eldenring.getByRole('button', { name: /Half-Life 2/ }).click();
    await toast(page, 'Prozess "eldenring" zugeordnet').waitFor();
    // One of three is assigned, so two remain, and "(ausblenden)" shows that the list stayed
    // unfolded.
    await panel.getByRole('button', { name: '2 unbekannte Prozesse erkannt (ausblenden)' }).waitFor();
    expect((await logged('POST', '/admin/games/assign-process')).map((r) => r.body)).toEqual([
      { processName: 'eldenring', gameId: 3 },
    ]);

    // The back gesture closes an open editor.
    const factorio = panel.getByRole('listitem').filter({ hasText: 'factorio' });
    await factorio.getByRole('button', { name: 'Einem Spiel zuordnen' }).click();
    // The "half" typed for eldenring must not turn up in another process's editor.
    expect(await factorio.getByRole('textbox').inputValue()).toBe('');
    // Going back has to close the editor alone: the panel and its button are still there
    // afterwards.
    await page.goBack();
    await factorio.getByRole('button', { name: 'Einem Spiel zuordnen' }).waitFor();

    await panel.getByRole('button', { name: 'Alle verwerfen' }).click();
    await expect
      .poll(() => page.getByRole('alertdialog').innerText())
      .toContain('Alle unbekannten Prozesse als "kein Spiel" markieren?');
    await confirm(page);
    await toast(page, 'Alle Prozesse verworfen').waitFor();
    // With no unknown process left the whole panel goes, not just its rows.
    await expect.poll(() => panel.count()).toBe(0);
    expect(problems.errors).toEqual([]);
  });

  it('reads well at phone width', async () => {
    const { page } = await openGames({ viewport: { width: 360, height: 800 } });
    // At 360 pixels the button reads "Neu" instead of "Neues Spiel"; the exact match keeps the two
    // apart.
    await page.getByRole('button', { name: 'Neu', exact: true }).waitFor();
    await shootBothThemes(page, SHOTS, 'phone');
    await page.getByRole('button', { name: 'Neu', exact: true }).click();
    await page.getByRole('dialog', { name: 'Neues Spiel' }).waitFor();
    await shootBothThemes(page, SHOTS, 'phone-dialog');
  });
});
