import { mkdirSync } from 'node:fs';
import { request, type APIRequestContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pauseClock } from './support/clock.ts';
import { expectNoSeriousA11yFindings } from './support/a11y.ts';
import { shootBothThemes } from './support/screenshots.ts';
import { openSignedIn, type DemoUser } from './support/session.ts';
import { stackPerFile } from './support/stack.ts';
import { DEMO_ACCOUNTS } from '../server/state.ts';

// Seed: alice (1) owns "Werkstatt" (1) with the text channel allgemein (5); bob (2) is a member.
const SHOTS = '/tmp/message-actions-shots';

const stack = stackPerFile();
/**
 * Request contexts made outside a page belong to no browser, so they are kept here and disposed of
 * after the last test.
 */
const apis: APIRequestContext[] = [];
beforeAll(() => void mkdirSync(SHOTS, { recursive: true }));
afterAll(async () => {
  for (const a of apis) await a.dispose();
});

/**
 * The part of a stored message that the tests use; the server's answer may hold more.
 */
interface Stored {
  id: number;
  content: string;
}

/** The REST API as a demo user, without a browser page. */
async function apiAs(user: DemoUser): Promise<APIRequestContext> {
  // Each context has its own cookies, so bob, clara and alice can act side by side, and signing
  // one in does not sign another out.
  const api = await request.newContext({ baseURL: stack.url });
  // Listed before the sign-in, so that it is disposed of even if that request fails.
  apis.push(api);
  const account = DEMO_ACCOUNTS.find((a) => a.username === user)!;
  await api.post('/api/auth/login', { data: { username: user, password: account.password } });
  return api;
}

/**
 * Signs in afresh for each message and always writes to channel 5. The extra fields go into the
 * same body: { replyTo: 20 } makes the message an answer to message 20.
 */
async function post(user: DemoUser, content: string, extra: object = {}): Promise<Stored> {
  const res = await (await apiAs(user)).post('/api/messages/channel/5', { data: { content, ...extra } });
  return (await res.json()) as Stored;
}

/** The user in channel "allgemein", Berlin time, with the event stream open. */
async function openChannel(user: DemoUser = 'alice', opts: BrowserContextOptions = {}, clock = false) {
  // The caller's options come after the defaults and win, so a phone viewport replaces the desktop
  // one. The clock is set last and off unless asked for; tests that call runFor need it on.
  const { page, context, problems } = await openSignedIn(stack, user, '/space/1/5', {
    viewport: { width: 1100, height: 760 },
    timezoneId: 'Europe/Berlin',
    ...opts,
    clock,
  });
  await page.getByRole('log', { name: 'Nachrichtenverlauf' }).waitFor();
  return { page, context, problems };
}

const row = (page: Page, id: number) => page.locator(`#msg-${id}`);
/**
 * Scoped to the one row, since other messages can have a bar with the same label.
 */
const bar = (page: Page, id: number) => row(page, id).getByRole('group', { name: 'Aktionen' });
const menu = (page: Page) => page.getByRole('menu');

async function openMenu(page: Page, id: number) {
  await row(page, id).click({ button: 'right' });
  await menu(page).waitFor();
  return menu(page);
}

/**
 * Returns whole log entries, as callers need different parts: the body of a vote, the query of a
 * link preview or only how many there were.
 */
const requests = async (method: string, path: string) =>
  (await stack.control.log()).filter((r) => r.method === method && r.path === path);

/** Touch events as a finger makes them, on the element at the given point's row. */
async function touch(page: Page, id: number, points: { x: number; y: number }[], release = true) {
  // The function runs inside the page and cannot see this scope, so the id, the points and the
  // release flag are handed over as data.
  await page.evaluate(
    ({ id, points, release }) => {
      const el = document.getElementById(`msg-${id}`)!;
      // The identifier stays 1 for the whole gesture, so the moves and the lift belong to the
      // finger that came down.
      const at = (p: { x: number; y: number }) =>
        new Touch({ identifier: 1, target: el, clientX: p.x, clientY: p.y });
      // On the lift the finger is no longer in touches and targetTouches but still in
      // changedTouches, as with a real touchend, so handlers can still read the last position.
      const fire = (type: string, p: { x: number; y: number }, ended = false) =>
        el.dispatchEvent(
          new TouchEvent(type, {
            bubbles: true,
            cancelable: true,
            touches: ended ? [] : [at(p)],
            targetTouches: ended ? [] : [at(p)],
            changedTouches: [at(p)],
          }),
        );
      // At least one point is needed. A single one gives a press without moves; further ones
      // become moves in their order, and the lift repeats the last.
      fire('touchstart', points[0]);
      for (const p of points.slice(1)) fire('touchmove', p);
      // Without release the finger stays down, which lets a test move the clock during a long
      // press.
      if (release) fire('touchend', points[points.length - 1], true);
    },
    { id, points, release },
  );
}

describe('reactions', () => {
  it('a quick reaction posts 👍, the event marks "👍 1" as own, and the chip takes it back', async () => {
    const target = await post('bob', 'Wer kommt mit?');
    const { page, problems } = await openChannel();
    const m = await openMenu(page, target.id);
    await expectNoSeriousA11yFindings(page);
    await shootBothThemes(page, SHOTS, 'menu');
    await m.getByRole('menuitem', { name: 'Mit 👍 reagieren' }).click();
    await expect.poll(() => menu(page).count()).toBe(0);
    const posted = await requests('POST', `/messages/${target.id}/reactions`);
    // The full list is compared, so a click that posted the reaction twice would fail.
    expect(posted.map((r) => r.body)).toEqual([{ emoji: '👍' }]);

    const chip = row(page, target.id).getByRole('button', { name: '👍 1' });
    // The pressed state marks the reaction as the user's own, and a click on such a chip takes it
    // back. Waiting for it keeps the click from coming too early.
    await expect.poll(() => chip.getAttribute('aria-pressed')).toBe('true');
    await chip.click();
    await expect.poll(() => chip.count()).toBe(0);
    // The log holds the path as sent, with the emoji percent-encoded: 👍 appears as %F0%9F%91%8D.
    expect(
      await requests('DELETE', `/messages/${target.id}/reactions/${encodeURIComponent('👍')}`),
    ).toHaveLength(1);
    expect(problems.errors).toEqual([]);
  });

  it('the bar’s "Reaktion" opens the emoji picker at the message and keeps the bar shown', async () => {
    const target = await post('bob', 'Ein Emoji dazu?');
    const { page } = await openChannel();
    await row(page, target.id).hover();
    await bar(page, target.id).getByRole('button', { name: 'Reaktion' }).click();
    // The picker is the one dialog open; it stands inside the window.
    const picker = page.getByRole('dialog');
    await picker.waitFor();
    const box = (await picker.boundingBox())!;
    // The limits 1100 and 760 are the default window size in openChannel and have to change along
    // with it.
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(1100);
    expect(box.y + box.height).toBeLessThanOrEqual(760);
    // With the pointer in the corner, hovering no longer accounts for the bar, so only the open
    // picker can be keeping it visible.
    await page.mouse.move(5, 5);
    expect(await bar(page, target.id).evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    // The list with the held bar; the picker has its own journey and audit.
    await expectNoSeriousA11yFindings(page, { include: '[role="log"]' });
    await shootBothThemes(page, SHOTS, 'hover-bar-picker');
  });
});

describe('editing, deleting, pinning, copying', () => {
  it('edits in place: Enter sends PUT and "(bearbeitet)" follows the event; Escape sends nothing', async () => {
    const own = await post('alice', 'Treffen um 18 Uhr');
    const { page, problems } = await openChannel();
    await row(page, own.id).hover();
    await bar(page, own.id).getByRole('button', { name: 'Bearbeiten' }).click();
    const editor = row(page, own.id).getByRole('combobox', { name: 'Nachricht bearbeiten' });
    await expect.poll(() => editor.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    // The editor must start with the stored text. Control+a then selects it, so typing replaces it
    // instead of adding to it.
    expect(await editor.innerText()).toBe('Treffen um 18 Uhr');
    await shootBothThemes(page, SHOTS, 'inline-edit');
    await expectNoSeriousA11yFindings(page);
    await page.keyboard.press('Control+a');
    await page.keyboard.type('Treffen um 19 Uhr');
    await page.keyboard.press('Enter');
    await expect
      .poll(async () => (await requests('PUT', `/messages/${own.id}`)).map((r) => r.body))
      .toEqual([{ content: 'Treffen um 19 Uhr' }]);
    // The mark is polled for, as it follows the server's event and not the key press.
    await expect.poll(() => row(page, own.id).innerText()).toContain('(bearbeitet)');
    expect(await row(page, own.id).innerText()).toContain('Treffen um 19 Uhr');
    expect(await editor.count()).toBe(0);

    await row(page, own.id).hover();
    await bar(page, own.id).getByRole('button', { name: 'Bearbeiten' }).click();
    // The keys go to the editor once it holds the focus, as a user types once the caret shows.
    await expect.poll(() => editor.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    await page.keyboard.type(' und später');
    await page.keyboard.press('Escape');
    await expect.poll(() => editor.count()).toBe(0);
    // The one request is that of the first edit; the cancelled one must not add a second.
    expect(await requests('PUT', `/messages/${own.id}`)).toHaveLength(1);
    expect(await row(page, own.id).innerText()).not.toContain('später');
    expect(problems.errors).toEqual([]);
  });

  it('deletes only after asking, and a second browser sees the message go', async () => {
    const own = await post('alice', 'Bitte ignorieren');
    const { page } = await openChannel('alice');
    const bob = await openChannel('bob');
    // Bob's page has to show the message first. Otherwise its absence at the end would also hold
    // for a page that never loaded it.
    await row(bob.page, own.id).waitFor();
    await row(page, own.id).hover();
    await bar(page, own.id).getByRole('button', { name: 'Löschen' }).click();
    const ask = page.getByRole('alertdialog');
    await ask.getByRole('button', { name: 'Abbrechen' }).click();
    // Cancelling must leave the server untouched. The same alertdialog locator is used again
    // below, where it finds the newly opened question.
    expect(await requests('DELETE', `/messages/${own.id}`)).toHaveLength(0);

    await row(page, own.id).hover();
    await bar(page, own.id).getByRole('button', { name: 'Löschen' }).click();
    await ask.getByRole('button', { name: 'Löschen' }).click();
    // Bob's page does nothing itself, so the row can vanish there only because the server passed
    // the deletion on.
    await expect.poll(() => row(bob.page, own.id).count()).toBe(0);
    await expect.poll(() => row(page, own.id).count()).toBe(0);
    expect(await requests('DELETE', `/messages/${own.id}`)).toHaveLength(1);
  });

  it('pins and unpins as the space’s owner; a member is not offered pinning', async () => {
    const target = await post('bob', 'Wichtig: Abgabe am Freitag');
    const { page } = await openChannel('alice');
    await (await openMenu(page, target.id)).getByRole('menuitem', { name: 'Anheften' }).click();
    const mark = row(page, target.id).getByLabel('Angeheftet');
    await expect.poll(() => mark.count()).toBe(1);
    expect(await requests('POST', `/messages/${target.id}/pin`)).toHaveLength(1);
    // The menu is opened anew, as its entry changes with the state: "Anheften" before, "Loslösen"
    // once pinned.
    await (await openMenu(page, target.id)).getByRole('menuitem', { name: 'Loslösen' }).click();
    await expect.poll(() => mark.count()).toBe(0);
    expect(await requests('DELETE', `/messages/${target.id}/pin`)).toHaveLength(1);

    const bob = await openChannel('bob');
    const items = await (await openMenu(bob.page, target.id)).getByRole('menuitem').allInnerTexts();
    // Finding "Bearbeiten" on bob's own message proves that the menu had its entries when read.
    // Without it, an empty list would pass the check for missing pin entries too.
    expect(items).toContain('Bearbeiten');
    expect(items.some((t) => /Anheften|Loslösen/.test(t))).toBe(false);
  });

  it('"Herunterladen" saves the file under its name; "Weiterleiten" hands the message to the forward dialog', async () => {
    const upload = await (
      await apiAs('bob')
    ).post('/api/messages/channel/5/file', {
      multipart: {
        file: { name: 'Plan.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 Plan') },
      },
    });
    const file = (await upload.json()) as Stored;
    const { page, problems } = await openChannel();
    await row(page, file.id).hover();
    // The listener is set up before the click, and its promise awaited after it; a download that
    // starts at once would otherwise be missed.
    const saved = page.waitForEvent('download');
    await bar(page, file.id).getByRole('button', { name: 'Herunterladen' }).click();
    expect((await saved).suggestedFilename()).toBe('Plan.pdf');
    await page.getByText('Download gestartet').waitFor();

    const forward = bar(page, file.id).getByRole('button', { name: 'Weiterleiten' });
    await forward.click();
    const dialog = page.getByRole('dialog', { name: 'Nachricht weiterleiten' });
    await dialog.waitFor();
    await dialog.getByRole('button', { name: 'Schließen' }).first().click();
    await expect.poll(() => dialog.count()).toBe(0);

    // Escape closes it too, and the focus goes back to the button that opened it.
    await forward.click();
    await dialog.waitFor();
    await page.keyboard.press('Escape');
    await expect.poll(() => dialog.count()).toBe(0);
    // Closing with Escape must put the focus back on the very button that opened the dialog, so
    // keyboard users keep their place.
    expect(await forward.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(problems.errors).toEqual([]);
  });

  it('"Text kopieren" puts the text as written on the clipboard', async () => {
    const target = await post('bob', 'Der **Schlüssel** liegt unter der Matte');
    const { page, context } = await openChannel();
    // The permission to read is for the test's own readText call below.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await (await openMenu(page, target.id)).getByRole('menuitem', { name: 'Text kopieren' }).click();
    await page.getByText('Text kopiert').waitFor();
    // The asterisks have to survive: what is copied is the message's source text, not the rendered
    // bold word.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      'Der **Schlüssel** liegt unter der Matte',
    );
  });
});

describe('touch', () => {
  const PHONE = { viewport: { width: 390, height: 800 }, hasTouch: true, isMobile: true };

  it('a 300 ms long press opens the sheet; 299 ms and a press at the screen edge do not', async () => {
    const target = await post('bob', 'Lange drücken');
    const { page, problems } = await openChannel('alice', PHONE, true);
    // The row is awaited and measured while time still runs. After pauseClock the page's timers
    // move only through runFor.
    await row(page, target.id).waitFor();
    const box = (await row(page, target.id).boundingBox())!;
    const y = box.y + box.height / 2;
    await pauseClock(page);

    // 12 px from the left counts as the screen edge. The 400 ms are well past the 300 that open
    // the sheet elsewhere, so the place and not the time must be what prevents it.
    await touch(page, target.id, [{ x: 12, y }], false);
    await page.clock.runFor(400);
    expect(await menu(page).count()).toBe(0);
    // Ends the edge press with a lift, so that the next press starts with no finger down.
    await touch(page, target.id, [{ x: 12, y }]);

    await touch(page, target.id, [{ x: 150, y }], false);
    // 299 ms must not be enough. The single millisecond that follows makes it 300 and opens the
    // sheet, with the finger down all along.
    await page.clock.runFor(299);
    expect(await menu(page).count()).toBe(0);
    await page.clock.runFor(1);
    await menu(page).waitFor();
    const items = await menu(page).getByRole('menuitem').allInnerTexts();
    expect(items).toEqual(expect.arrayContaining(['Antworten', 'Text kopieren', 'Melden']));
    // The sheet's time line stands for the hover time of devices with a pointer.
    expect(await menu(page).innerText()).toMatch(/\d\d\.\d\d\.\d{4} \d\d:\d\d:\d\d/);
    // Lets timers still pending from the press and the opening run off, then sets time going again
    // before the audit and the pictures.
    await page.clock.runFor(500);
    await page.clock.resume();
    await expectNoSeriousA11yFindings(page);
    await shootBothThemes(page, SHOTS, 'phone-sheet');
    expect(problems.errors).toEqual([]);
  });

  it('a swipe of 60 px answers the message, 59 px does not', async () => {
    const target = await post('bob', 'Wischen zum Antworten');
    const { page } = await openChannel('alice', PHONE);
    await row(page, target.id).waitFor();
    const box = (await row(page, target.id).boundingBox())!;
    const y = box.y + box.height / 2;
    // All points share one height, so the move is purely sideways. swipe(59) goes over 100, 112,
    // 129.5 and 159, swipe(60) over 100, 112, 130 and 160; only the distance from the first point
    // to the last decides.
    const swipe = (dx: number) =>
      touch(page, target.id, [
        { x: 100, y },
        { x: 112, y },
        { x: 100 + dx / 2, y },
        { x: 100 + dx, y },
      ]);
    const replying = page.getByText(/^Antwort an/);
    await swipe(59);
    // Checked before the longer swipe, since afterwards the reply line is there in any case.
    expect(await replying.count()).toBe(0);
    await swipe(60);
    await replying.waitFor();
    expect(await replying.innerText()).toContain('Bob Berger');
  });
});

describe('cards', () => {
  it('a link shows its preview card; a preview with only a site name shows none', async () => {
    const first = await post('bob', 'Der Plan: https://werkstatt.example/projektplan');
    const bare = await post('bob', 'Und hier: https://nur-name.example/');
    const { page, problems } = await openChannel();
    const card = row(page, first.id).getByRole('link', { name: /Projektplan Frühjahr/ });
    await card.waitFor();
    expect(await card.getAttribute('href')).toBe('https://werkstatt.example/projektplan');
    expect(await card.getAttribute('target')).toBe('_blank');
    expect(await card.getAttribute('rel')).toBe('noopener noreferrer');
    expect(await card.innerText()).toContain('Werkstatt-Wiki');
    // Both links must have been asked for, so the second one's missing card is not explained by a
    // preview never requested. Sorting makes the order of the two requests irrelevant.
    await expect
      .poll(async () => (await requests('GET', '/link-preview')).map((r) => r.query.url).sort())
      .toEqual(['https://nur-name.example/', 'https://werkstatt.example/projektplan']);
    expect(
      await row(page, bare.id)
        .getByRole('link', { name: /^Vorschau/ })
        .count(),
    ).toBe(0);
    await expectNoSeriousA11yFindings(page);
    await shootBothThemes(page, SHOTS, 'link-preview');
    // The same page is narrowed instead of opened anew, so the card also has to follow a change of
    // width.
    await page.setViewportSize({ width: 360, height: 740 });
    await shootBothThemes(page, SHOTS, 'link-preview-phone');
    expect(problems.errors).toEqual([]);
  });

  it('voting, changing the vote and ending: shares follow "poll-vote", the end reads "Beendet"', async () => {
    const bobApi = await apiAs('bob');
    const created = await bobApi.post('/api/messages/channel/5/poll', {
      data: { question: 'Pizza oder Pasta?', options: ['Pizza', 'Pasta'], duration: 30 },
    });
    // A poll is a message: its id names the row, the votes and the end request alike.
    const pollId = ((await created.json()) as Stored).id;
    // Clara's vote is cast before alice opens the channel, so the card starts with one vote that
    // is not alice's.
    await (await apiAs('clara')).post(`/api/messages/${pollId}/poll-vote`, { data: { optionId: 2 } });

    const { page, problems } = await openChannel('alice');
    const card = row(page, pollId).getByRole('region', { name: 'Umfrage: Pizza oder Pasta?' });
    await card.waitFor();
    // Reads the card anew at each call, so it can be handed to expect.poll as it is.
    const text = () => card.innerText();
    // The end is a server time in UTC; read as local time in Berlin it would lie in the past.
    expect(await text()).toMatch(/\b(29|30)m übrig/);
    expect(await text()).toContain('1 Stimme');
    // Before voting, alice sees how many voted but not the shares. The check comes before her
    // first click, which brings the percentages out.
    expect(await text()).not.toContain('%');
    // Alice owns the space and still gets no button to end the poll; bob, who made it, has one
    // further down.
    expect(await card.getByRole('button', { name: 'Umfrage beenden' }).count()).toBe(0);

    await card.getByRole('button', { name: /^Pizza/ }).click();
    // Clara has Pasta and alice now Pizza, one vote of two each, so both read 50%.
    await expect.poll(text).toMatch(/Pizza\s*50%[\s\S]*Pasta\s*50%/);
    expect(await card.getByRole('button', { name: /^Pizza/ }).getAttribute('aria-pressed')).toBe('true');
    await card.getByRole('button', { name: /^Pasta/ }).click();
    // A new choice replaces the old vote instead of adding one: Pizza has 0 of 2, Pasta 2 of 2.
    await expect.poll(text).toMatch(/Pizza\s*0%[\s\S]*Pasta\s*100%/);
    // The first entry is clara's vote through the API, as the log does not tell users apart; the
    // other two are alice's clicks in order.
    expect((await requests('POST', `/messages/${pollId}/poll-vote`)).map((r) => r.body)).toEqual([
      { optionId: 2 },
      { optionId: 1 },
      { optionId: 2 },
    ]);
    await expectNoSeriousA11yFindings(page);
    await shootBothThemes(page, SHOTS, 'poll-voted');

    const bob = await openChannel('bob');
    const own = row(bob.page, pollId).getByRole('region', { name: /^Umfrage/ });
    await own.getByRole('button', { name: 'Umfrage beenden' }).click();
    const ask = bob.page.getByRole('alertdialog', { name: 'Umfrage beenden?' });
    await ask.getByRole('button', { name: 'Beenden' }).click();
    // Alice's card has to change without any action of hers, after bob has ended the poll in his
    // browser.
    await expect.poll(text).toContain('Beendet');
    expect(await requests('POST', `/messages/${pollId}/poll-end`)).toHaveLength(1);
    // The options stay on the card after the end but can no longer be pressed.
    expect(await card.getByRole('button', { name: /^Pizza/ }).isDisabled()).toBe(true);
    await expect.poll(() => own.getByRole('button', { name: 'Umfrage beenden' }).count()).toBe(0);
    await shootBothThemes(page, SHOTS, 'poll-ended');
    expect(problems.errors).toEqual([]);
  });

  it('the readers pop-over opened near the bottom right stays inside the window', async () => {
    const last = await post('alice', 'Gelesen?');
    // Marks the message as read by bob and clara without opening browsers for them.
    for (const userId of [2, 3])
      await stack.control.call('read-mark', { userId, channelId: 5, messageId: last.id });
    const { page } = await openChannel('alice', { viewport: { width: 900, height: 520 } });
    const strip = row(page, last.id).getByRole('button', { name: /^Gelesen von \d$/ });
    await strip.click();
    const pop = page.getByRole('dialog', { name: 'Gelesen von' });
    // Two readers were set above; the third is alice, who has the channel open and is looked for
    // by name further down. Her own mark may come later, hence the polling.
    await expect.poll(() => pop.innerText()).toContain('Gelesen von 3 Personen');
    expect(await pop.innerText()).toMatch(/Bob Berger\s*\d\d\.\d\d\.\d{4} \d\d:\d\d Uhr/);
    expect(await pop.innerText()).toContain('Clara Conrad');
    const box = (await pop.boundingBox())!;
    // The pop-over keeps 16 px from each side of the 900 by 520 window, so its right edge may
    // reach 884 and its bottom edge 504.
    expect(box.x).toBeGreaterThanOrEqual(16);
    expect(box.x + box.width).toBeLessThanOrEqual(900 - 16);
    expect(box.y).toBeGreaterThanOrEqual(16);
    expect(box.y + box.height).toBeLessThanOrEqual(520 - 16);
    await expectNoSeriousA11yFindings(page);
    await shootBothThemes(page, SHOTS, 'readers');
    // The strip closes what it opened.
    await strip.click();
    await expect.poll(() => pop.count()).toBe(0);
    // By keyboard: the readers take the focus, Escape gives it back to the strip.
    await strip.focus();
    await page.keyboard.press('Enter');
    await pop.getByRole('button', { name: /Alice Adler/ }).waitFor();
    await page.keyboard.press('Tab');
    // The focus has to be on something inside the pop-over; the container itself does not count.
    await expect
      .poll(() => pop.evaluate((el) => el.contains(document.activeElement) && document.activeElement !== el))
      .toBe(true);
    await page.keyboard.press('Escape');
    await expect.poll(() => pop.count()).toBe(0);
    await expect.poll(() => strip.evaluate((el) => el === document.activeElement)).toBe(true);
  });
});

describe('keyboard', () => {
  it('reaches the bar, the more-actions menu and the menu key from the message', async () => {
    const target = await post('bob', 'Per Tastatur');
    const { page } = await openChannel();
    await row(page, target.id).focus();
    await page.keyboard.press('Enter');
    const more = bar(page, target.id).getByRole('button', { name: 'Weitere Aktionen' });
    // Enter on the message moves the focus into its bar, onto the first action.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label')))
      .toBe('Reaktion');
    // Tabs until the button has the focus, eight times at most. Counting no fixed steps keeps the
    // test valid if the bar gains an action, and the limit ends the loop if the button is never
    // reached.
    for (let i = 0; i < 8 && !(await more.evaluate((el) => el === document.activeElement)); i++)
      await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await menu(page).waitFor();
    await page.keyboard.press('End');
    // End jumps to the last entry, so this also pins down that "Melden" closes the menu's list.
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Melden');
    await page.keyboard.press('Escape');
    await expect.poll(() => more.evaluate((el) => el === document.activeElement)).toBe(true);

    // The menu is already shut and the focus back on its button, so this Escape goes to the bar.
    // Shift+F10 is the keyboard's way to a context menu.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Shift+F10');
    await menu(page).waitFor();
    await menu(page).getByRole('menuitem', { name: 'Antworten' }).focus();
    await page.keyboard.press('Enter');
    await page.getByText(/^Antwort an/).waitFor();
  });
});

describe('jumps right after opening', () => {
  // Under a heavily loaded machine the quote's jump is now and then lost within the 3.5 s (seen
  // about once in ten full runs, never alone); tried again until the cause is found.
  it(
    'a reply quote’s jump and a pinned entry’s jump hold while the channel settles',
    { retry: 2 },
    async () => {
      // The later steps count on the seeded ids running without gaps. With firstId 101 and lastId
      // 160, the quoted message is 120 and the pinned one 130.
      const { firstId, lastId } = (await stack.control.call('seed-history', { channelId: 5, count: 60 })) as {
        firstId: number;
        lastId: number;
      };
      const early = lastId - 40;
      const reply = await post('bob', 'Genau, siehe oben', { replyTo: early });
      const pinned = lastId - 30;
      await stack.control.call('pin', { messageId: pinned });

      // The clock is controllable here, so the 3.5 seconds of settling can be run through without
      // waiting for them.
      const { page } = await openChannel('alice', {}, true);
      // A row counts as in view only when it lies wholly inside the list; one cut off at either
      // edge does not.
      const inView = (id: number) =>
        row(page, id).evaluate((el) => {
          const r = el.getBoundingClientRect();
          const list = el.closest('[role="log"]')!.getBoundingClientRect();
          return r.top >= list.top && r.bottom <= list.bottom;
        });
      // The quote is the first control of the answer.
      await row(page, reply.id).getByRole('button').first().click();
      await expect.poll(() => inView(early)).toBe(true);
      await page.clock.runFor(3500);
      // Arriving is not enough: content that loads late can shift the list, so the position is
      // read again after the 3.5 seconds.
      expect(await inView(early)).toBe(true);

      // A fresh load starts the second jump from the channel's normal opening position, not from
      // where the first one left the list.
      await page.reload();
      await page.getByRole('log', { name: 'Nachrichtenverlauf' }).waitFor();
      await row(page, reply.id).waitFor();
      await page.getByRole('banner').getByRole('button', { name: 'Angeheftete Nachrichten' }).click();
      // The entry is found by the number in its text: with pinned 130 and firstId 101 that is
      // "(#30)". The brackets keep it from matching a longer number.
      await page
        .getByRole('dialog', { name: 'Angeheftete Nachrichten' })
        .getByRole('button')
        .filter({ hasText: `(#${pinned - firstId + 1})` })
        .click();
      await expect.poll(() => inView(pinned)).toBe(true);
      await page.clock.runFor(3500);
      expect(await inView(pinned)).toBe(true);
    },
  );
});
