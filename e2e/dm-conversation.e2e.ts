/*
 * Plays direct conversations in one or two signed-in browsers against a shared stack and checks
 * what each side sees, together with the requests logged for both. open() signs a user in and
 * waits for the message list; small locator helpers then find the pane, its header, the messages
 * and the composer. Timing is made visible by faults that delay an answer, by a controllable clock
 * or by events sent straight from the stack. Scroll tests measure an entry's distance from the top
 * of the list before and after a change, so the order of measuring and loading matters.
 */
import { mkdirSync } from 'node:fs';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { expectNoSeriousA11yFindings, settleAnimations } from './support/a11y.ts';
import { shootBothThemes } from './support/screenshots.ts';
import { openSignedIn, type DemoUser, type OpenOptions } from './support/session.ts';
import { stackPerFile } from './support/stack.ts';

// Seed: Alice (1) and Bob (2), friends, share DM 20: 100 entries over three weeks (an early
// "Urlaub", an answered call, an invitation into "Besprechung"), today's chat and a call Alice
// missed. Clara (3) asked Alice to be friends in DM 21 and was last online three hours ago (her
// time carries "+02:00"). Dora (4), nobody's friend, wrote to Alice in DM 22.
const SHOTS = '/tmp/dm-conversation-shots';
const stack = stackPerFile();
beforeAll(() => void mkdirSync(SHOTS, { recursive: true }));
// Faults live in the shared stack and not in a page. One set without a limit, like the 404 for
// accepting a friend, would otherwise carry over into the next test.
afterEach(async () => stack.control.clearFaults());

/**
 * The microphone is granted up front for the call tests, so that no permission prompt stands in
 * their way.
 */
const WIDE: BrowserContextOptions = { viewport: { width: 1200, height: 760 }, permissions: ['microphone'] };
const PHONE: OpenOptions = { viewport: { width: 360, height: 740 }, hasTouch: true, isMobile: true };

/**
 * Later spreads win: PHONE replaces the viewport as a whole but keeps the microphone permission
 * from WIDE, and { clock: true } leaves the wide viewport as it is.
 */
async function open(user: DemoUser, path: string, opts: OpenOptions = WIDE) {
  const opened = await openSignedIn(stack, user, path, { ...WIDE, ...opts });
  // The list being there does not mean its messages are, so tests that depend on their number
  // still poll entryCount.
  await log(opened.page).waitFor();
  return opened;
}

const log = (page: Page) => page.getByRole('log', { name: 'Nachrichtenverlauf' });
const pane = (page: Page) => page.getByRole('region', { name: /^Unterhaltung mit/ });
/** The pane's bar (a header inside the pane is no landmark of its own). */
const header = (page: Page) => pane(page).locator('header');
/** Every entry of the list: messages and the server's notices. */
const entryCount = async (page: Page) =>
  (await log(page).getByRole('article').count()) + (await log(page).getByRole('note').count());
/**
 * hasText matches a substring in any case, so a text used here has to be unique among the loaded
 * messages wherever a single match is needed.
 */
const article = (page: Page, text: string) => log(page).getByRole('article').filter({ hasText: text });
/**
 * An editor that is not editable does not match, so a count of 0 is how the tests tell that the
 * user may not write here.
 */
const editor = (page: Page) => page.locator('.message-composer [contenteditable="true"]');
/**
 * The log covers the whole stack, so with two browsers open the requests of both users are counted
 * together.
 */
const requests = async (method: string, path: string) =>
  (await stack.control.log()).filter((r) => r.method === method && r.path === path);

/** The entry nearest the top of the list's view, and how far below the view's top it stands. */
const topEntry = (page: Page) =>
  log(page).evaluate((el) => {
    // An entry counts as in view once its bottom is more than 1 pixel below the view's top. With
    // the top at 100, an entry ending at 100.5 is skipped, while one from 80 to 140 is returned
    // with offset -20, being partly scrolled out.
    const top = el.getBoundingClientRect().top;
    const first = [...el.querySelectorAll<HTMLElement>('[id^="msg-"]')].find(
      (m) => m.getBoundingClientRect().bottom > top + 1,
    );
    return first ? { id: first.id, offset: first.getBoundingClientRect().top - top } : null;
  });

/**
 * Measures as topEntry does, so the two results can be subtracted. It returns null when the entry
 * is no longer in the document; callers assert that it is there.
 */
const offsetOf = (page: Page, id: string) =>
  log(page).evaluate((el, id) => {
    const m = document.getElementById(id);
    return m ? m.getBoundingClientRect().top - el.getBoundingClientRect().top : null;
  }, id);

/** The accessibility check in the light theme and in the dark one. */
async function checkBothThemes(page: Page, include?: string) {
  // A selector narrows the check to one part, such as an open menu; without it no options are
  // passed.
  const opts = include ? { include } : undefined;
  await expectNoSeriousA11yFindings(page, opts);
  // The theme hangs on a class of the root element, so it changes without a reload and open menus
  // or dialogs stay open between the two checks.
  await page.evaluate(() => document.documentElement.classList.add('dark'));
  await expectNoSeriousA11yFindings(page, opts);
  // Takes the class off again so that the steps that follow run in the light theme.
  await page.evaluate(() => document.documentElement.classList.remove('dark'));
}

/** The browser hides or shows the tab, as when the user switches to another one and back. */
async function showTab(page: Page, shown: boolean) {
  await page.evaluate((visible) => {
    // Defines the property on the document itself, where it hides the browser's own getter. It has
    // to be configurable, or the second call, which shows the tab again, would throw.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (visible ? 'visible' : 'hidden'),
    });
    // Changing the property notifies nobody; listeners learn of the switch only through this
    // event, which is why it comes after the new value is in place.
    document.dispatchEvent(new Event('visibilitychange'));
  }, shown);
}

/** Scrolls the list up until an older page is on its way (held by a delay), and returns the entry in view. */
async function scrollToOlderPage(page: Page) {
  // The delay is spent on the next GET of this path. It holds the older page back for 800 ms, long
  // enough for the spinner to be seen and for a position to be measured.
  await stack.control.fault({ path: '/dm/20/messages', method: 'GET', delayMs: 800, times: 1 });
  // Wheel events go to whatever is under the pointer, so it has to be over the list first.
  await log(page).hover();
  const spinner = page.getByRole('status', { name: 'Ältere Nachrichten werden geladen' });
  await expect
    .poll(async () => {
      // One turn of the wheel may not reach the top, so it is repeated at every poll until the
      // spinner shows.
      await page.mouse.wheel(0, -4000);
      return spinner.count();
    })
    .toBe(1);
  // Measured while the older page is still held back, which gives the position before any rows are
  // added above it.
  return topEntry(page);
}

describe('the conversation between Alice and Bob', () => {
  it('opens with placeholder rows, then the newest 50; scrolling up brings 50 more and the view stays', async () => {
    // Without this second of delay the first page could arrive before the placeholder rows are
    // looked for.
    await stack.control.fault({ path: '/dm/20/messages', method: 'GET', delayMs: 1000, times: 1 });
    // Opened without open(), which would first wait for the message list, whereas here the state
    // before the messages is wanted.
    const { page, problems } = await openSignedIn(stack, 'alice', '/dm/20', WIDE);
    await page.getByLabel('Nachrichten werden geladen').waitFor();
    await expect.poll(() => entryCount(page)).toBe(50);
    // The first request names no starting point, only the limit. Query values are logged as
    // strings, hence '50'.
    expect((await requests('GET', '/dm/20/messages')).map((r) => r.query)).toEqual([{ limit: '50' }]);
    // The newest entry is in view: the call Alice missed.
    await log(page).getByRole('note').filter({ hasText: 'Verpasster Anruf' }).waitFor();
    await shootBothThemes(page, SHOTS, 'conversation');
    await checkBothThemes(page);

    const before = await scrollToOlderPage(page);
    expect(before).not.toBeNull();
    // The first 50 entries plus 50 older ones; a page that replaced the earlier one would leave
    // the count at 50.
    await expect.poll(() => entryCount(page)).toBe(100);
    const older = await requests('GET', '/dm/20/messages');
    // Index 0 is the opening request, index 1 the older page, which has to say by number where it
    // continues.
    expect(older[1].query).toEqual({ limit: '50', before: expect.stringMatching(/^\d+$/) });
    // The entry the reader was at stands where it stood.
    await expect
      .poll(async () => Math.abs((await offsetOf(page, before!.id))! - before!.offset))
      .toBeLessThan(2);
    // The answered call of the older page, with its length.
    await log(page).getByRole('note').filter({ hasText: 'Anruf · 3:05' }).waitFor();

    // A third page comes back empty: the beginning.
    await expect
      .poll(async () => {
        await page.mouse.wheel(0, -4000);
        return page.getByText('Anfang der Unterhaltung').count();
      })
      .toBe(1);
    expect(problems.errors).toEqual([]);
  });

  it('"Hallo" shows as pending until it is stored, reaches Bob, and stays one message', async () => {
    const bob = await open('bob', '/dm/20');
    const alice = await open('alice', '/dm/20');
    // Holding the answer for 1.5 s keeps the message in its pending state long enough to be
    // observed.
    await stack.control.fault({ path: '/dm/20/messages', method: 'POST', delayMs: 1500, times: 1 });
    await editor(alice.page).click();
    await alice.page.keyboard.type('Hallo');
    await alice.page.keyboard.press('Enter');
    await log(alice.page)
      .getByRole('article', { name: /wird gesendet/ })
      .filter({ hasText: 'Hallo' })
      .waitFor();
    await article(bob.page, 'Hallo').waitFor();
    // The attribute disappears once the message is stored; getAttribute then gives null.
    await expect.poll(() => article(alice.page, 'Hallo').getAttribute('data-pending')).toBeNull();
    // The server's copy must take the place of the pending one. If it were added beside it, two
    // articles with "Hallo" would stand here.
    expect(await article(alice.page, 'Hallo').count()).toBe(1);
    expect(await requests('POST', '/dm/20/messages')).toHaveLength(1);
    expect([...alice.problems.errors, ...bob.problems.errors]).toEqual([]);
  });

  it('Bob’s typing shows in Alice’s header until he stops; his reading marks her message "Gelesen" with the time', async () => {
    const alice = await open('alice', '/dm/20');
    const bob = await open('bob', '/dm/20');
    await editor(bob.page).click();
    // Six keys, 30 ms apart, and no Enter: the text stays a draft, so typing ends by silence and
    // not by sending.
    await bob.page.keyboard.type('Moment', { delay: 30 });
    const typing = header(alice.page).getByText('schreibt');
    await typing.waitFor();
    await shootBothThemes(alice.page, SHOTS, 'typing');
    await checkBothThemes(alice.page, 'header');
    // He stops: his composer says so after 3 s without input.
    await typing.waitFor({ state: 'detached', timeout: 10_000 });
    await header(alice.page).getByText('Online').waitFor();
    // Six keystrokes lead to exactly one report of typing and one of stopping; a report for each
    // key would make this list longer.
    expect((await requests('POST', '/dm/20/typing')).map((r) => r.body)).toEqual([
      { isTyping: true },
      { isTyping: false },
    ]);

    await editor(alice.page).click();
    await alice.page.keyboard.type('Liest du mit?');
    await alice.page.keyboard.press('Enter');
    // Bob has the conversation open and in view: it is read as it comes.
    await article(bob.page, 'Liest du mit?').waitFor();
    const mark = article(alice.page, 'Liest du mit?').getByLabel('Gelesen');
    await mark.waitFor();
    await mark.hover();
    // The tooltip opens with some delay after hovering, hence the poll. The pattern lets any white
    // space, a line break included, stand between the word and the time.
    await expect
      .poll(() => alice.page.getByRole('tooltip').innerText())
      .toMatch(/^Gelesen\s+\d\d\.\d\d\.\d{4} \d\d:\d\d Uhr$/);
    expect([...alice.problems.errors, ...bob.problems.errors]).toEqual([]);
  });

  it('a typing report that is not renewed ends 5 s later', async () => {
    const { page } = await open('alice', '/dm/20', { clock: true });
    // The event comes straight from the stack with no browser open for Bob, so neither a renewal
    // nor a stop can follow and only the page's own timer can end the display.
    await stack.control.emit('dm-typing', { dmChannelId: 20, userId: 2, isTyping: true }, [1]);
    const typing = header(page).getByText('schreibt');
    await typing.waitFor();
    // The two steps bracket the limit: after 4.5 s the text must still be there, and another 0.6 s
    // brings the clock to 5.1 s, just past the five.
    await page.clock.runFor(4500);
    expect(await typing.count()).toBe(1);
    await page.clock.runFor(600);
    await typing.waitFor({ state: 'detached' });
  });

  it('switching to another tab and back keeps the older pages and the place in them', async () => {
    const { page } = await open('alice', '/dm/20');
    await scrollToOlderPage(page);
    await expect.poll(() => entryCount(page)).toBe(100);
    // Measured only after the older page has arrived, since this is the place that has to survive
    // the switch.
    const place = await topEntry(page);
    await showTab(page, false);
    // Meanwhile Bob wrote.
    await page.context().request.post('/api/dm/20/messages', { data: { content: 'Bist du noch da?' } });
    // Asks only that the message is in the document, as the reader is far up in the older entries.
    await article(page, 'Bist du noch da?').waitFor({ state: 'attached' });
    // Opening and scrolling have already logged requests for this path; with the log emptied, the
    // count of 1 below stands for the return to the tab alone.
    await stack.control.clearLog();
    await showTab(page, true);
    // The newest page is asked for again and merged by id: the older pages stay.
    await expect.poll(async () => (await requests('GET', '/dm/20/messages')).length).toBe(1);
    expect((await requests('GET', '/dm/20/messages'))[0].query).toEqual({ limit: '50' });
    // The 100 loaded entries and the one new message. Dropping the older pages would give far
    // fewer, and adding the newest page without merging would give more.
    await expect.poll(() => entryCount(page)).toBe(101);
    expect(Math.abs((await offsetOf(page, place!.id))! - place!.offset)).toBeLessThan(2);
  });

  it('Ctrl+F "urlaub" jumps to the old match the server found', async () => {
    const { page, problems } = await open('alice', '/dm/20');
    await expect.poll(() => entryCount(page)).toBe(50);
    await page.keyboard.press('Control+f');
    const search = page.getByRole('searchbox', { name: 'Nachrichten durchsuchen' });
    await search.fill('urlaub');
    const hit = article(page, 'Wie war eigentlich dein Urlaub am Meer?');
    await hit.waitFor();
    await expect
      .poll(async () => {
        // Both boxes are read together so that they describe nearly the same moment while the list
        // may still be scrolling.
        const [box, view] = await Promise.all([hit.boundingBox(), log(page).boundingBox()]);
        // The whole message must be within the list's view. With a view from 100 to 600, a message
        // from 560 to 620 does not pass yet. A box is null while its element is not visible, which
        // counts as false and is tried again.
        return box && view ? box.y >= view.y && box.y + box.height <= view.y + view.height : false;
      })
      .toBe(true);
    await shootBothThemes(page, SHOTS, 'search');
    // Ctrl+F again keeps the bar; the header's search closes it and forgets the query.
    await page.keyboard.press('Control+f');
    await expect.poll(() => search.inputValue()).toBe('urlaub');
    await header(page).getByRole('button', { name: 'Suche' }).click();
    await expect.poll(() => search.count()).toBe(0);
    // With the search closed the old match leaves the list too, so the jump is undone and not only
    // the bar hidden.
    await expect.poll(() => article(page, 'Urlaub').count()).toBe(0);
    expect(problems.errors).toEqual([]);
    // Paging back three weeks and pictures in both themes outlast the default minute on a loaded machine.
  }, 120_000);

  it('files dropped on the conversation go to the composer and are sent as a file message', async () => {
    const { page } = await open('alice', '/dm/20');
    /** Drags a text file over the list, as a file manager would; drops it when asked. */
    const drag = (types: string[]) =>
      page.evaluate((types) => {
        // The transfer object is built inside the page, since it cannot be passed in from the
        // test. Each call makes a new one with the same file, so the drop carries it as well.
        const dt = new DataTransfer();
        dt.items.add(new File(['Plan für Samstag'], 'plan.txt', { type: 'text/plain' }));
        const target = document.querySelector('[role="log"]')!;
        // The events bubble, so a handler on an element around the list receives them too. They
        // are sent in the order given, as a drag would: enter, over, and later drop.
        for (const type of types)
          target.dispatchEvent(new DragEvent(type, { bubbles: true, cancelable: true, dataTransfer: dt }));
      }, types);
    await editor(page).waitFor();
    await drag(['dragenter', 'dragover']);
    await page.getByText('Dateien hier ablegen').waitFor();
    await drag(['drop']);
    // The drop must also take the overlay away; left in place, it would cover the composer's tray.
    await expect.poll(() => page.getByText('Dateien hier ablegen').count()).toBe(0);
    const tray = page.getByRole('region', { name: 'Datei senden?' });
    await tray.getByText('plan.txt').waitFor();
    await tray.getByRole('button', { name: 'Senden' }).click();
    await expect.poll(async () => (await requests('POST', '/dm/20/messages/file')).length).toBe(1);
    await article(page, 'plan.txt').waitFor();
  });
});

describe('the header', () => {
  // Bob's page is opened for its session: his reply is later posted through his browser context,
  // which makes him its author.
  it('names the notification mode, sends each choice, and lists the conversation’s threads', async () => {
    const bob = await open('bob', '/dm/20');
    const { page, problems } = await open('alice', '/dm/20');
    const bell = header(page).getByRole('button', { name: 'Benachrichtigungen' });
    await bell.click();
    const menu = page.getByRole('menu', { name: 'Benachrichtigungen' });
    // Waits for the menu's opening animation, so that the pictures and the check do not catch it
    // half transparent or moving.
    await settleAnimations(menu);
    await shootBothThemes(page, SHOTS, 'mute-menu');
    await checkBothThemes(page, '[role="menu"]');
    // Even with no mode set, "Alle Benachrichtigungen" is sent.
    await menu.getByRole('menuitemradio', { name: 'Alle Benachrichtigungen' }).click();
    // Having all notifications means having no mute entry, so this choice is a DELETE and not a
    // PUT with a mode.
    await expect.poll(async () => (await requests('DELETE', '/dm/20/mute')).length).toBe(1);
    await bell.click();
    await menu.getByRole('menuitemradio', { name: 'Nur Erwähnungen' }).click();
    // The button takes the name of the chosen mode, so the bell locator, which looks for
    // "Benachrichtigungen", is not used after this point.
    await header(page).getByRole('button', { name: 'Nur Erwähnungen' }).waitFor();
    expect((await requests('PUT', '/dm/20/mute')).map((r) => r.body)).toEqual([{ mode: 'mentions' }]);
    await expect.poll(() => menu.count()).toBe(0);

    // Bob answers in a thread of Alice's last text.
    const root = (await (await bob.page.context().request.get('/api/dm/20/messages')).json()) as {
      id: number;
      content: string;
    }[];
    // Finds the message's id by its text, as the thread's address needs it. The answer has to
    // include this message, or the next step fails on undefined.
    const klar = root.find((m) => m.content === 'Klar, worum geht es?')!;
    await bob.page
      .context()
      .request.post(`/api/dm/messages/${klar.id}/thread`, { data: { content: 'Um Samstag' } });
    await header(page).getByRole('button', { name: 'Threads' }).click();
    const threads = page.getByRole('dialog', { name: 'Threads' });
    await threads.getByText('1 Antwort').waitFor();
    await threads.getByText(/^Letzte Antwort: \d\d\.\d\d\., \d\d:\d\d$/).waitFor();
    await shootBothThemes(page, SHOTS, 'threads');
    await checkBothThemes(page, '[role="dialog"]');
    // Choosing a thread closes the list and opens the thread itself, where Bob's reply has to be
    // readable.
    await threads.getByRole('button', { name: /Klar, worum geht es\?/ }).click();
    await expect.poll(() => threads.count()).toBe(0);
    await page.getByText('Um Samstag').waitFor();
    // The root in the list counts the reply too.
    await article(page, 'Klar, worum geht es?').getByText('1 Antwort').waitFor();
    expect([...problems.errors, ...bob.problems.errors]).toEqual([]);
  });

  it('says when the other was last online, in any zone their server writes', async () => {
    const { page } = await open('alice', '/dm/21');
    // The distance in hours holds only if the offset in the time is respected; ignoring it would
    // shift the result away from three.
    await header(page).getByText('Zuletzt online vor 3 Std.').waitFor();
    // Not a friend yet: no call button.
    expect(await header(page).getByRole('button', { name: 'Anrufen' }).count()).toBe(0);
  });
});

describe('who may write', () => {
  it('Clara’s request: her notice and the answer; "Annehmen" brings up the composer', async () => {
    const { page, problems } = await open('alice', '/dm/21');
    await log(page).getByRole('note').filter({ hasText: 'Freundschaftsanfrage von Clara Conrad' }).waitFor();
    await page.getByText('Clara Conrad möchte dein Freund sein').waitFor();
    // While the request is open its notice stands in place of the composer, which appears only
    // after the request is accepted.
    expect(await editor(page).count()).toBe(0);
    await shootBothThemes(page, SHOTS, 'friend-request');
    await checkBothThemes(page);
    // The block asks first.
    await page.getByRole('button', { name: 'Clara Conrad blockieren' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Abbrechen' }).click();
    // Cancelling the dialog must leave no trace on the server, so the log is checked and not just
    // the page.
    expect(await requests('POST', '/blocks')).toEqual([]);

    await page.getByRole('button', { name: 'Annehmen', exact: true }).click();
    await editor(page).waitFor();
    expect(await page.getByText('Clara Conrad möchte dein Freund sein').count()).toBe(0);
    expect((await requests('PUT', '/friends/31/accept')).length).toBe(1);
    expect(problems.errors).toEqual([]);
  });

  it('a refused answer says so and the notice stays', async () => {
    const { page, problems } = await open('alice', '/dm/21');
    // No number of times is given, so the refusal stays in force until the hook after the test
    // clears it.
    await stack.control.fault({
      path: '/friends/31/accept',
      status: 404,
      body: { error: 'Anfrage nicht gefunden' },
    });
    await page.getByRole('button', { name: 'Annehmen', exact: true }).click();
    await page.getByText('Anfrage nicht gefunden', { exact: true }).waitFor();
    await page.getByText('Clara Conrad möchte dein Freund sein').waitFor();
    // The browser reports the refused request as an error of its own. Entries naming 404 are
    // therefore expected and left out, while any other still fails the test.
    expect(problems.errors.filter((e) => !e.includes('404'))).toEqual([]);
  });

  it('Dora, nobody’s friend, cannot be written to', async () => {
    const { page } = await open('alice', '/dm/22');
    await page.getByText('Ihr müsst befreundet sein, um Nachrichten zu senden').waitFor();
    // The hint is awaited first, so that the missing composer is a decision of the page and not a
    // page still loading.
    expect(await editor(page).count()).toBe(0);
  });
});

describe('calls in the conversation', () => {
  it('while Bob’s call runs, Alice’s pane shows "wartet auf dich..." with "Beitreten"; it goes when he hangs up', async () => {
    const bob = await open('bob', '/dm/20');
    await header(bob.page).getByRole('button', { name: 'Anrufen' }).click();
    // The logged token request shows that Bob's call has really started before anything is done to
    // it.
    await expect.poll(async () => (await requests('POST', '/livekit/dm-token')).length).toBe(1);
    // The call no longer rings for Alice (on her phone she let it ring out).
    await stack.control.call('pending-calls', { userId: 1 });
    // Alice opens the conversation only now, when the call runs but is no longer pending, so her
    // pane has to show it as waiting and not as ringing.
    const alice = await open('alice', '/dm/20');
    const waiting = pane(alice.page).getByRole('region', { name: 'Wartender Anruf' });
    await waiting.getByText('wartet auf dich...').waitFor();
    await waiting.getByText('Bob Berger').waitFor();
    await header(alice.page).getByRole('button', { name: 'Beitreten' }).waitFor();
    await shootBothThemes(alice.page, SHOTS, 'call-waiting');
    await checkBothThemes(alice.page);

    await bob.page
      .getByRole('toolbar', { name: 'Anrufsteuerung' })
      .getByRole('button', { name: 'Auflegen' })
      .click();
    await waiting.waitFor({ state: 'detached' });
    // The header's button returns from "Beitreten" to "Anrufen", so hanging up resets both places
    // that showed the call.
    await header(alice.page).getByRole('button', { name: 'Anrufen' }).waitFor();
    expect([...alice.problems.errors, ...bob.problems.errors]).toEqual([]);
  });

  it('a call ringing in the open conversation is taken in its banner; the call button then says so', async () => {
    // Alice is there before Bob calls, so the ringing reaches a conversation that is already open.
    const alice = await open('alice', '/dm/20');
    const bob = await open('bob', '/dm/20');
    await header(bob.page).getByRole('button', { name: 'Anrufen' }).click();
    const ringing = pane(alice.page).getByRole('region', { name: 'Eingehender Anruf' });
    await ringing.getByText('ruft an...').waitFor();
    await shootBothThemes(alice.page, SHOTS, 'call-ringing');
    await checkBothThemes(alice.page);
    await ringing.getByRole('button', { name: 'Annehmen' }).click();
    // One request from Bob when he called and one from Alice when she accepted: the log holds both
    // users' requests.
    await expect.poll(async () => (await requests('POST', '/livekit/dm-token')).length).toBe(2);
    await alice.page.getByRole('button', { name: 'Nachrichten', exact: true }).click();
    const call = header(alice.page).getByRole('button', { name: 'Bereits im Anruf' });
    await call.waitFor();
    expect(await call.isDisabled()).toBe(true);
    // Someone who is in the call must not be told that it is waiting for them.
    expect(await pane(alice.page).getByRole('region', { name: 'Wartender Anruf' }).count()).toBe(0);
    expect([...alice.problems.errors, ...bob.problems.errors]).toEqual([]);
  });
});

describe('at phone width', () => {
  it('the header’s tools are one menu; threads and search open from it', async () => {
    const { page, problems } = await open('alice', '/dm/20', PHONE);
    await shootBothThemes(page, SHOTS, 'phone-conversation');
    await checkBothThemes(page);
    // tap() needs a context with touch support, which PHONE switches on.
    await header(page).getByRole('button', { name: 'Weitere Optionen' }).tap();
    const menu = page.getByRole('menu', { name: 'Unterhaltungsoptionen' });
    await settleAnimations(menu);
    await shootBothThemes(page, SHOTS, 'phone-menu');
    await menu.getByRole('menuitem', { name: 'Suche' }).tap();
    await page.getByRole('searchbox', { name: 'Nachrichten durchsuchen' }).waitFor();
    // The same menu is opened again with the search bar still showing, so threads must be
    // reachable from that state too.
    await header(page).getByRole('button', { name: 'Weitere Optionen' }).tap();
    await menu.getByRole('menuitem', { name: 'Threads' }).tap();
    const threads = page.getByRole('dialog', { name: 'Threads' });
    // The reply made in the header test is not expected here; the list has to be empty as in the
    // seed.
    await threads.getByText('Keine aktiven Threads').waitFor();
    await settleAnimations(threads);
    await shootBothThemes(page, SHOTS, 'phone-threads');
    await checkBothThemes(page, '[role="dialog"]');
    // The phone's way back closes the pop-up first.
    await page.goBack();
    // The dialog goes while the address stays at '/dm/20', so one step back is used up by the
    // pop-up and does not leave the conversation.
    await expect.poll(() => threads.count()).toBe(0);
    expect(new URL(page.url()).pathname).toBe('/dm/20');
    expect(problems.errors).toEqual([]);
  });
});
