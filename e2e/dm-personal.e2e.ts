/*
 * Checks personal notes, friend requests and the call log in browser pages, pairing what is shown
 * with the requests the stack logged, so that a text sent twice or a skipped question is noticed.
 * Tests sign in through openAs, act as a user would, wait for the visible result and then read the
 * log through requests. The stack's control supplies what a page cannot cause itself: refused
 * answers, repeated stream events, dropped streams and the offer of telephone calls. Where
 * something must not happen, a later visible step is awaited first, because absence cannot be
 * waited for. Expected counts come from the seed.
 */
import { mkdirSync } from 'node:fs';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { expectNoSeriousA11yFindingsInBothThemes, settleAnimations } from './support/a11y.ts';
import { shootBothThemes } from './support/screenshots.ts';
import { openSignedIn, type DemoUser, type OpenOptions } from './support/session.ts';
import { stackPerFile } from './support/stack.ts';

// Seed: Alice (1) keeps the notes "Einkaufsliste", "Ideen für die Werkstatt" and an empty "Ideen". Her call history:
// Bob's call she missed half an hour ago, a call of 1:02:05 with him yesterday, and an answered
// telephone call with "Praxis Weber" (+4930123456) two days ago. Clara (3) asked her to be friends;
// Dora (4) is nobody's friend.
const SHOTS = '/tmp/dm-personal-shots';
const stack = stackPerFile();
beforeAll(() => void mkdirSync(SHOTS, { recursive: true }));
// Keeps a planted refusal from answering requests of the next test on the same stack.
afterEach(async () => stack.control.clearFaults());

const WIDE: BrowserContextOptions = { viewport: { width: 1200, height: 760 } };
const PHONE: OpenOptions = { viewport: { width: 360, height: 740 }, hasTouch: true, isMobile: true };

async function openAs(user: DemoUser, path = '/dm', opts: OpenOptions = WIDE) {
  const opened = await openSignedIn(stack, user, path, opts);
  await opened.page.getByRole('tablist', { name: 'Bereiche' }).waitFor();
  return opened;
}

/**
 * Matches the tab with or without its badge: "Anrufe" as well as "Anrufe, 1 verpasst".
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(`^${name}\\b`) });
const toast = (page: Page, text: string) => page.getByText(text, { exact: true });
/**
 * The composer is a contenteditable element and not an input, so tests type with the keyboard and
 * read textContent instead of inputValue.
 */
const editor = (page: Page) => page.locator('.message-composer [contenteditable="true"]');
const messages = (page: Page) => page.getByRole('log', { name: 'Nachrichtenverlauf' });
/**
 * A string has to equal the logged path, while a pattern is tested against it. Pass patterns
 * without the g flag: test() would then continue from the last match and could miss entries. The
 * log is read once per call, so poll when a request may still be on its way.
 */
const requests = async (method: string, path: RegExp | string) =>
  (await stack.control.log()).filter(
    (r) => r.method === method && (typeof path === 'string' ? r.path === path : path.test(r.path)),
  );

/**
 * Clicks first because the keyboard types into whatever has focus. It returns as soon as Enter is
 * pressed, before anything is shown or stored, so callers wait for the text themselves.
 */
async function write(page: Page, text: string) {
  await editor(page).click();
  await page.keyboard.type(text);
  await page.keyboard.press('Enter');
}

describe('personal notes', () => {
  it('"Neue Notiz" without a name opens a note titled "Notiz"; a text shows at once and is stored once', async () => {
    const { page, problems } = await openAs('alice');
    await page.getByRole('button', { name: 'Notizen', exact: true }).click();
    await page.getByRole('button', { name: 'Neue Notiz' }).click();
    const dialog = page.getByRole('dialog', { name: 'Neue Notiz' });
    await dialog.getByRole('button', { name: 'Erstellen' }).click();
    // The address changes after the server has answered with the new note's id, hence the poll.
    await expect.poll(() => new URL(page.url()).pathname).toMatch(/^\/dm\/note\/\d+$/);
    // The id is the last path segment: "/dm/note/7" gives 7. The request paths below are built
    // from it.
    const noteId = Number(new URL(page.url()).pathname.split('/').pop());
    // The field was left empty, so the title "Notiz" is filled in by the page before sending, and
    // one click creates one note.
    expect((await requests('POST', '/notes')).map((r) => r.body)).toEqual([{ title: 'Notiz' }]);
    const note = page.getByRole('region', { name: 'Notiz' });
    await note.getByRole('heading', { name: 'Notiz' }).waitFor();
    await note.getByText('Schreibe deine erste Notiz!').waitFor();

    await write(page, 'Regal ausmessen');
    await messages(page).getByText('Regal ausmessen').waitFor();
    // A text is marked pending until it is confirmed. Counting before that would not show whether
    // the stored message replaces the pending one or appears beside it.
    await expect.poll(() => messages(page).locator('[data-pending="true"]').count()).toBe(0);
    expect(await messages(page).getByText('Regal ausmessen').count()).toBe(1);
    expect((await requests('POST', `/notes/${noteId}/messages`)).map((r) => r.body)).toEqual([
      expect.objectContaining({ content: 'Regal ausmessen' }),
    ]);
    // The stream brings it again (another device's copy): still one.
    const stored = (await page.request.get(`/api/notes/${noteId}/messages`).then((r) => r.json())) as {
      id: number;
    }[];
    // The note is new, so its first stored message is the one just written. Sending it again with
    // its own id must be recognised as a repeat.
    await stack.control.emit('note-message', { ...stored[0], note_id: noteId }, [1]);
    // A missing duplicate cannot be waited for. Writing a second text gives the repeated event
    // time to arrive before the first is counted.
    await write(page, 'Dübel kaufen');
    await messages(page).getByText('Dübel kaufen').waitFor();
    expect(await messages(page).getByText('Regal ausmessen').count()).toBe(1);
    // The note list shows the newest text.
    await page.getByRole('list', { name: 'Notizen' }).getByText('Dübel kaufen').waitFor();

    await settleAnimations(page);
    await shootBothThemes(page, SHOTS, 'note');
    await expectNoSeriousA11yFindingsInBothThemes(page);
    expect(problems.errors).toEqual([]);
  });

  it('renaming in the header updates the list entry; Escape keeps the name; a refusal shows the server’s text', async () => {
    const { page } = await openAs('alice');
    await page.getByRole('button', { name: 'Notizen', exact: true }).click();
    const notes = page.getByRole('list', { name: 'Notizen' });
    await notes.getByRole('button', { name: /Einkaufsliste/ }).click();
    // The region is named after the note, so this locator stops matching once the note is renamed;
    // the later steps look it up under its new name.
    const note = page.getByRole('region', { name: 'Einkaufsliste' });
    await messages(page).getByText('Milch, Brot, Kaffee').waitFor();
    await note.getByText('Anfang der Notiz').waitFor();

    await note.getByRole('button', { name: 'Umbenennen' }).click();
    const field = note.getByRole('textbox', { name: 'Name der Notiz' });
    await field.fill('Verworfen');
    // Escape must discard the text without a request. The list of PUT bodies below proves it, as
    // "Verworfen" does not appear there.
    await field.press('Escape');
    await note.getByRole('heading', { name: 'Einkaufsliste' }).waitFor();

    await note.getByRole('button', { name: 'Umbenennen' }).click();
    await field.fill('Wocheneinkauf');
    await shootBothThemes(page, SHOTS, 'note-rename');
    await field.press('Enter');
    await notes.getByRole('button', { name: /Wocheneinkauf/ }).waitFor();
    await page
      .getByRole('region', { name: 'Wocheneinkauf' })
      .getByRole('heading', { name: 'Wocheneinkauf' })
      .waitFor();
    // The pattern ends after the id, so requests to a note's messages are not counted as renames.
    expect((await requests('PUT', /^\/notes\/\d+$/)).map((r) => r.body)).toEqual([
      { title: 'Wocheneinkauf' },
    ]);

    // Planted after the successful rename, so that the refusal meets a note which already has its
    // new name.
    await stack.control.fault({
      path: '/notes/*',
      method: 'PUT',
      status: 400,
      body: { error: 'Name vergeben' },
    });
    // Looked up by the new title; the earlier locator still asks for "Einkaufsliste".
    const renamed = page.getByRole('region', { name: 'Wocheneinkauf' });
    await renamed.getByRole('button', { name: 'Umbenennen' }).click();
    await renamed.getByRole('textbox', { name: 'Name der Notiz' }).fill('Markt');
    await renamed.getByRole('button', { name: 'Speichern' }).click();
    await toast(page, 'Name vergeben').waitFor();
    // What was typed stays for another try.
    expect(await renamed.getByRole('textbox', { name: 'Name der Notiz' }).inputValue()).toBe('Markt');
  });

  it('a text written offline shows at once as pending, also after a reload while offline, and is stored once in that note', async () => {
    const { page, context, problems } = await openAs('alice');
    await page.getByRole('button', { name: 'Notizen', exact: true }).click();
    await page
      .getByRole('list', { name: 'Notizen' })
      .getByRole('button', { name: /Einkaufsliste/ })
      .click();
    await messages(page).getByText('Milch, Brot, Kaffee').waitFor();
    const noteId = Number(new URL(page.url()).pathname.split('/').pop());
    // The composer's code is here before the connection goes.
    await editor(page).waitFor();
    // Looks for the mark and not the text, so the same locator shows a waiting message and, with a
    // count of 0, that none is left.
    const pending = messages(page).locator('[data-pending="true"]');
    const text = () => messages(page).getByText('Eier nicht vergessen');

    await context.setOffline(true);
    // Both cuts come before the writing, so the text has neither a request nor an open stream to
    // travel on.
    await stack.control.dropStreams();
    await write(page, 'Eier nicht vergessen');
    await pending.getByText('Eier nicht vergessen').waitFor();
    // The composer empties although nothing was sent: from here on the pending message is where
    // the text lives.
    expect(await editor(page).textContent()).toBe('');

    // A reload while the server stays out of reach: the page comes, its requests do not.
    await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
    // The order matters. With the connection back first, the waiting text could be sent before the
    // requests are blocked. The page itself needs the connection to reload, and the block stays in
    // force across the reload.
    await context.setOffline(false);
    await page.reload();
    await pending.getByText('Eier nicht vergessen').waitFor();
    // The note's newest page as last read stands above it.
    await messages(page).getByText('Milch, Brot, Kaffee').waitFor();
    expect(await text().count()).toBe(1);
    // Nothing has reached the server yet, so the message seen after the reload must come from what
    // the browser kept.
    expect(await requests('POST', `/notes/${noteId}/messages`)).toEqual([]);

    await page.unroute('**/api/**');
    // The page decides when it tries again, so this waits far longer than the other polls.
    await expect.poll(() => pending.count(), { timeout: 15_000 }).toBe(0);
    await text().waitFor();
    expect(await text().count()).toBe(1);
    // One body in the log means that the retries and the reload did not store the text twice.
    expect((await requests('POST', `/notes/${noteId}/messages`)).map((r) => r.body)).toEqual([
      expect.objectContaining({ content: 'Eier nicht vergessen' }),
    ]);
    // A kept text must go back to the note it was written in, not to a conversation.
    expect((await requests('POST', /^\/dm\//)).length).toBe(0);
    // Still once after the next reload.
    await page.reload();
    // Waits for the note's older text before counting, as a count on a page still loading would
    // prove nothing.
    await messages(page).getByText('Milch, Brot, Kaffee').waitFor();
    expect(await text().count()).toBe(1);
    // The requests refused while offline are reported on the console; nothing failed in the page.
    expect(problems.errors.filter((e) => e.startsWith('pageerror'))).toEqual([]);
  });
});

describe('friend requests', () => {
  it('with requests from Clara and Dora, "Alle ablehnen" asks "Alle 2 empfangenen Anfragen ablehnen?"', async () => {
    const dora = await openAs('dora');
    // Posts with Dora's cookies before Alice's page opens, so her first load already holds both
    // requests, Clara's and Dora's.
    await dora.page.request.post('/api/friends', { data: { username: 'alice' } });
    const { page, problems } = await openAs('alice');
    await tab(page, 'Freunde').click();
    await page.getByRole('button', { name: 'Empfangen (2)' }).click();
    const received = page.getByRole('region', { name: 'Empfangene Anfragen' });
    await received.getByText('Empfangene Anfragen (2)').waitFor();
    await shootBothThemes(page, SHOTS, 'received-requests');
    await expectNoSeriousA11yFindingsInBothThemes(page);

    await received.getByRole('button', { name: 'Alle ablehnen' }).click();
    const confirm = page.getByRole('alertdialog');
    await confirm.getByText('Alle 2 empfangenen Anfragen ablehnen?').waitFor();
    // The button in the dialog has the same label as the one that opened it, so the search is
    // limited to the dialog.
    await confirm.getByRole('button', { name: 'Alle ablehnen' }).click();
    await toast(page, '2 Anfragen abgelehnt').waitFor();
    await page.getByText('Keine empfangenen Anfragen').waitFor();
    // Both requests are refused by one call to the collective path, not by one call per person.
    expect(await requests('DELETE', '/friends/requests/received/all')).toHaveLength(1);
    expect([...problems.errors, ...dora.problems.errors]).toEqual([]);
  });

  it('one request is accepted by its button: "Clara Conrad als Freund hinzugefügt"', async () => {
    const { page } = await openAs('alice');
    await tab(page, 'Freunde').click();
    await page.getByRole('button', { name: 'Empfangen (1)' }).click();
    const received = page.getByRole('region', { name: 'Empfangene Anfragen' });
    expect(await received.getByRole('button', { name: 'Alle ablehnen' }).count()).toBe(0);
    await received.getByRole('button', { name: 'Anfrage von Clara Conrad annehmen' }).click();
    await toast(page, 'Clara Conrad als Freund hinzugefügt').waitFor();
    await page.getByRole('button', { name: 'Alle', exact: true }).click();
    // Two is the friend Alice already had plus Clara.
    await page.getByText('Alle Freunde (2)').waitFor();
  });

  it('in "Freund hinzufügen" "do", ArrowDown and Enter, with a message, reach Dora’s browser', async () => {
    const dora = await openAs('dora');
    const { page, problems } = await openAs('alice');
    await page.getByRole('button', { name: 'Freund hinzufügen' }).first().click();
    const dialog = page.getByRole('dialog', { name: 'Freund hinzufügen' });
    const field = dialog.getByRole('combobox');
    // Typed key by key, since fill() would set the text in one go and the check for a single
    // search below would prove nothing.
    await field.pressSequentially('do');
    const found = dialog.getByRole('listbox', { name: 'Gefundene Personen' });
    await found.getByRole('option', { name: /Dora Dietrich/ }).waitFor();
    // One search, for the whole text typed.
    expect((await requests('GET', '/users/search')).map((r) => r.query)).toEqual([{ q: 'do' }]);
    await dialog
      .getByRole('textbox', { name: 'Nachricht' })
      .fill('Hallo Dora, wir kennen uns aus der Werkstatt!');
    // The counter follows the length of the text: the sentence has 45 characters including spaces,
    // of 200 allowed.
    await dialog.getByText('45/200').waitFor();
    // Filling in the message moved the focus away; the arrow key has to arrive in the search
    // field.
    await field.focus();
    await field.press('ArrowDown');
    await expect
      .poll(() => found.getByRole('option', { selected: true }).innerText())
      .toContain('Dora Dietrich');
    await settleAnimations(page);
    await shootBothThemes(page, SHOTS, 'add-friend');
    await expectNoSeriousA11yFindingsInBothThemes(page);
    // Enter acts on the option marked by ArrowDown and sends the request together with the
    // message.
    await field.press('Enter');
    await toast(page, 'Freundschaftsanfrage an dora gesendet').waitFor();
    // The choice turns the typed "do" into the username "dora"; the display name is not sent.
    expect((await requests('POST', '/friends')).map((r) => r.body)).toEqual([
      { username: 'dora', message: 'Hallo Dora, wir kennen uns aus der Werkstatt!' },
    ]);

    // Dora's home turns to her requests, and Alice's sent list has hers.
    await expect.poll(() => tab(dora.page, 'Freunde').getAttribute('aria-label')).toBe('Freunde, 1 Anfrage');
    await dora.page.getByRole('button', { name: 'Empfangen (1)' }).click();
    await dora.page.getByRole('region', { name: 'Empfangene Anfragen' }).getByText('Alice Adler').waitFor();
    // Withdrawing from the sent list shows that the new request is known there with its recipient,
    // and that the list empties afterwards.
    await tab(page, 'Freunde').click();
    await page.getByRole('button', { name: 'Gesendet (1)' }).click();
    await page.getByRole('button', { name: 'Anfrage an Dora Dietrich zurückziehen' }).click();
    await toast(page, 'Anfrage zurückgezogen').waitFor();
    await page.getByText('Keine gesendeten Anfragen').waitFor();
    expect([...problems.errors, ...dora.problems.errors]).toEqual([]);
  });
});

describe('the call log', () => {
  it('shows the call of 1:02:05; the missed call stays marked until opened, also after a reload', async () => {
    const { page, problems } = await openAs('alice');
    await expect.poll(() => tab(page, 'Anrufe').getAttribute('aria-label')).toBe('Anrufe, 1 verpasst');
    await tab(page, 'Anrufe').click();
    const log = page.getByRole('list', { name: 'Anrufliste' });
    // Durations show hours when there are any: 3725 seconds read 1:02:05, while 95 seconds read
    // 1:35.
    await log.getByText('Ausgehend · 1:02:05').waitFor();
    await log.getByText('Eingehend · 1:35 · Werkstatt').waitFor();
    // Looking at the tab clears the server's counter, once.
    await expect.poll(() => tab(page, 'Anrufe').getAttribute('aria-label')).toBe('Anrufe');
    expect(await requests('PUT', '/dm/mark-calls-seen')).toHaveLength(1);
    // The row's name is partner, time, result and mark; \W+ takes whatever separators stand
    // between them. The "neu" at the end must still be there although the tab's counter is already
    // cleared, so the two are kept separately.
    const missed = log.getByRole('button', { name: /^Bob Berger\W+[\d:]+\W+Verpasst\W+neu$/ });
    await missed.waitFor();
    await shootBothThemes(page, SHOTS, 'calls');
    await expectNoSeriousA11yFindingsInBothThemes(page);

    await page.getByRole('button', { name: 'Verpasst', exact: true }).click();
    await expect.poll(() => log.getByRole('listitem').count()).toBe(1);
    // Two of the three calls came in: Bob's missed one and the answered telephone call. The call
    // of 1:02:05 was outgoing.
    await page.getByRole('button', { name: 'Eingehend', exact: true }).click();
    await expect.poll(() => log.getByRole('listitem').count()).toBe(2);
    await page.getByRole('button', { name: 'Alle', exact: true }).click();
    await expect.poll(() => log.getByRole('listitem').count()).toBe(3);
    // Switching filters must not report the calls as seen again.
    expect(await requests('PUT', '/dm/mark-calls-seen')).toHaveLength(1);

    await page.reload();
    // No tab is clicked after the reload, so the call log has to reopen by itself, and the mark
    // must have outlasted the reload.
    await log.getByRole('button', { name: /^Bob Berger\W+[\d:]+\W+Verpasst\W+neu$/ }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/dm/20');
    await tab(page, 'Anrufe').click();
    // The pattern now ends at "Verpasst", so a remaining "neu" would keep it from matching.
    await log.getByRole('button', { name: /^Bob Berger\W+[\d:]+\W+Verpasst$/ }).waitFor();
    await page.reload();
    await log.getByRole('button', { name: /^Bob Berger\W+[\d:]+\W+Verpasst$/ }).waitFor();
    // The opened calls are kept in this browser as a JSON list of ids; one call was opened, so it
    // holds exactly one number.
    expect(await page.evaluate(() => localStorage.getItem('seen-call-ids'))).toMatch(/^\[\d+\]$/);
    expect(problems.errors).toEqual([]);
  });

  it('"Anrufen" on a telephone row asks first; yes places the call and the call screen shows', async () => {
    // Set before the page opens, so that telephone calls are on offer from the first load.
    await stack.control.call('sip-offer', { available: true, canOutbound: true, outboundTrunks: [] });
    const { page, problems } = await openAs('alice');
    await tab(page, 'Anrufe').click();
    const row = page
      .getByRole('list', { name: 'Anrufliste' })
      .getByRole('listitem')
      .filter({ hasText: 'Praxis Weber' });
    // The picture that follows is meant to show the row as it looks under the pointer.
    await row.hover();
    await shootBothThemes(page, SHOTS, 'call-hover');
    await row.getByRole('button', { name: 'Praxis Weber anrufen' }).click();
    const confirm = page.getByRole('alertdialog');
    await confirm.getByText('Möchtest du +4930123456 anrufen?').waitFor();
    // Read while the question is open: no call may be placed before the yes.
    expect(await requests('POST', '/sip/user-call')).toEqual([]);
    await confirm.getByRole('button', { name: 'Anrufen' }).click();
    // The request follows the click with a delay. Comparing the full list also rules out a second
    // call.
    await expect
      .poll(async () => (await requests('POST', '/sip/user-call')).map((r) => r.body))
      .toEqual([{ phoneNumber: '+4930123456' }]);
    await page
      .getByRole('list', { name: 'Teilnehmer' })
      .getByRole('listitem', { name: 'Alice Adler' })
      .waitFor();
    expect(problems.errors).toEqual([]);
  });

  // Three layouts run the same checks: two phone widths with touch, and the sidebar of a wide
  // window with a mouse. The first entry keeps the phone options and replaces the viewport.
  it.each<[string, OpenOptions]>([
    ['320', { ...PHONE, viewport: { width: 320, height: 740 } }],
    ['360', PHONE],
    ['sidebar', WIDE],
  ])(
    'the header (%s) holds its actions on one row and the chips on one more, each in view, big enough to tap and in keyboard order',
    async (name, opts) => {
      await stack.control.call('sip-offer', { available: true, canOutbound: true, outboundTrunks: [] });
      const { page, problems } = await openAs('alice', '/dm', opts);
      await tab(page, 'Anrufe').click();
      await page.getByRole('list', { name: 'Anrufliste' }).getByText('Ausgehend · 1:02:05').waitFor();
      const panel = (await page.getByRole('tabpanel', { name: 'Anrufe' }).boundingBox())!;
      const actions = ['SIP Anruf', 'Alle als gelesen markieren', 'Anrufliste löschen'];
      const chips = ['Alle', 'Eingehend', 'Ausgehend', 'Verpasst'];
      // Exact names are needed because "Alle" is also part of "Alle als gelesen markieren". The
      // box would be null for an invisible button, so a hidden action fails here.
      const boxOf = async (label: string) =>
        (await page.getByRole('button', { name: label, exact: true }).boundingBox())!;
      // Checks each button while measuring: it must lie within the panel's left and right edges
      // and be at least 32 px high. It returns the distinct vertical centres, so buttons of
      // different height still count as one row: top 100 with height 32 and top 98 with height 36
      // both centre on 116.
      const rowsOf = async (labels: string[]) => {
        const boxes = await Promise.all(labels.map(boxOf));
        for (const b of boxes) {
          expect(b.x).toBeGreaterThanOrEqual(panel.x);
          expect(b.x + b.width).toBeLessThanOrEqual(panel.x + panel.width);
          expect(b.height).toBeGreaterThanOrEqual(32);
        }
        return new Set(boxes.map((b) => Math.round(b.y + b.height / 2)));
      };
      const actionRows = await rowsOf(actions);
      const chipRows = await rowsOf(chips);
      expect([actionRows.size, chipRows.size]).toEqual([1, 1]);
      // The chips' row has to lie below the actions, not merely at another height.
      expect(Math.min(...chipRows)).toBeGreaterThan(Math.max(...actionRows));
      // A page wider than its window would scroll sideways even if the buttons themselves fit.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
        opts.viewport!.width,
      );

      await page.getByRole('button', { name: 'SIP Anruf' }).focus();
      const order = [];
      // Three actions and four chips make seven stops. The focused element is read before Tab is
      // pressed, so the first entry is the button focused above.
      for (let i = 0; i < actions.length + chips.length; i++) {
        order.push(
          await page.evaluate(() => {
            const el = document.activeElement;
            // Icon buttons are known by their aria-label and chips by their text, so the label is
            // tried first.
            return el?.getAttribute('aria-label') ?? el?.textContent?.trim() ?? '';
          }),
        );
        await page.keyboard.press('Tab');
      }
      // Equality proves more than the order: another focusable element in between would take one
      // of the seven places.
      expect(order).toEqual([...actions, ...chips]);

      const press = (label: string) => {
        const button = page.getByRole('button', { name: label, exact: true });
        // A tap needs a touch context, which the sidebar layout does not have.
        return opts.hasTouch ? button.tap() : button.click();
      };
      await press('Verpasst');
      await expect
        .poll(() => page.getByRole('list', { name: 'Anrufliste' }).getByRole('listitem').count())
        .toBe(1);
      await press('Alle');
      await expect
        .poll(() => page.getByRole('list', { name: 'Anrufliste' }).getByRole('listitem').count())
        .toBe(3);
      await settleAnimations(page);
      // The layout's name is part of the file name, so the three runs do not overwrite each
      // other's pictures.
      await shootBothThemes(page, SHOTS, `calls-header-${name}`);
      await expectNoSeriousA11yFindingsInBothThemes(page);
      expect(problems.errors).toEqual([]);
    },
  );

  it('the dialer opens from "SIP Anruf" and the back gesture closes it; clearing the log asks first', async () => {
    await stack.control.call('sip-offer', { available: true, canOutbound: true, outboundTrunks: [] });
    const { page } = await openAs('alice', '/dm', PHONE);
    await tab(page, 'Anrufe').click();
    await page.getByRole('button', { name: 'SIP Anruf' }).click();
    const dialer = page.getByRole('dialog', { name: 'SIP Anruf (1:1)' });
    await dialer.getByRole('textbox', { name: 'Telefonnummer' }).waitFor();
    await settleAnimations(page);
    await shootBothThemes(page, SHOTS, 'dialer-phone');
    await expectNoSeriousA11yFindingsInBothThemes(page);
    // Going back must close the dialer and leave the path at "/dm", so the open dialog has to take
    // up a history step of its own.
    await page.goBack();
    // Waits until the dialog is gone from the document, so the next picture shows the bare call
    // log.
    await dialer.waitFor({ state: 'detached' });
    expect(new URL(page.url()).pathname).toBe('/dm');
    await shootBothThemes(page, SHOTS, 'calls-phone');

    await page.getByRole('button', { name: 'Anrufliste löschen' }).click();
    const confirm = page.getByRole('alertdialog');
    await confirm.getByText('Möchtest du deine gesamte Anrufliste löschen?').waitFor();
    // "Löschen" is also found within "Anrufliste löschen", as names match by part and without
    // regard to case; limiting the search to the dialog keeps them apart.
    await confirm.getByRole('button', { name: 'Löschen' }).click();
    await toast(page, 'Anrufliste gelöscht').waitFor();
    await page.getByText('Noch keine Anrufe').waitFor();
    // An empty log and an empty filter result have different texts, so the filter is switched on
    // after clearing to see the second one.
    await page.getByRole('button', { name: 'Verpasst', exact: true }).click();
    await page.getByText('Keine Anrufe mit diesem Filter').waitFor();
  });
});
