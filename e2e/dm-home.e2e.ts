/*
 * Drives the DM home in browser pages against a running stack and checks it from two sides: what
 * the page shows, found by role and accessible name, and which requests the stack logged. A test
 * signs in through openAs, acts through small locator helpers, then polls or waits, because list,
 * badge and address change some time after a click. The stack is shared by the tests here; its
 * control also plants failing answers and emits stream events. Counts and names rest on the seed,
 * so a change there shifts the expected labels. Screenshots go to a temporary folder that is
 * created first.
 */
import { mkdirSync } from 'node:fs';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { expectNoSeriousA11yFindings, settleAnimations } from './support/a11y.ts';
import { shootBothThemes } from './support/screenshots.ts';
import { openSignedIn, type OpenOptions } from './support/session.ts';
import { stackPerFile } from './support/stack.ts';

// Seed: alice (1) shares the DM 20 with bob (2), her friend, whose newest entry is a call she
// missed; DM 21 with clara (3), whose friend request to her is open; DM 22 with dora (4), who is
// nobody's friend and wrote last. Alice keeps the notes "Einkaufsliste", "Ideen für die Werkstatt" and an empty "Ideen".
const SHOTS = '/tmp/dm-home-shots';
const stack = stackPerFile();
beforeAll(() => void mkdirSync(SHOTS, { recursive: true }));
// A planted answer such as the 400 for note renames must not reach the next test, as the stack
// outlives a single test.
afterEach(async () => stack.control.clearFaults());

const WIDE: BrowserContextOptions = { viewport: { width: 1200, height: 760 } };
/**
 * hasTouch is what permits tap(); Playwright refuses a tap in a context without it.
 */
const PHONE: OpenOptions = { viewport: { width: 360, height: 740 }, hasTouch: true, isMobile: true };

/**
 * Returns once the tab list is visible, so callers start on a rendered sidebar. Conversations may
 * still be loading then, which is why tests wait for entries separately.
 */
async function openAs(user: 'alice' | 'bob' | 'dora', path = '/dm', opts: OpenOptions = WIDE) {
  const opened = await openSignedIn(stack, user, path, opts);
  await opened.page.getByRole('tablist', { name: 'Bereiche' }).waitFor();
  return opened;
}

/**
 * The accessible name carries the badge, so "Chats" has to match both "Chats" and "Chats, 4
 * ungelesen"; \b ends the match at the whole word. The name goes into the pattern unescaped, so
 * pass plain words.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(`^${name}\\b`) });
const conversations = (page: Page) => page.getByRole('list', { name: 'Unterhaltungen' });
/** A conversation entry by its partner's name. */
const entry = (page: Page, name: string) =>
  conversations(page).getByRole('button', { name: new RegExp(`^${name}(,|$)`) });
/** An entry by its whole name: partner, second line, unread count or mute, presence. */
const entryNamed = (page: Page, name: string) =>
  conversations(page).getByRole('button', { name, exact: true });
/**
 * Reads partner names in DOM order, which lets one comparison check sorting and filtering
 * together: "Bob Berger, Verpasster Anruf, …" is cut at its first comma to "Bob Berger". Buttons
 * without a comma in their name are skipped. evaluateAll does not wait for elements, so callers
 * poll this.
 */
const entryNames = (page: Page) =>
  conversations(page)
    .getByRole('button', { name: /,/ })
    .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')?.split(',')[0]));
/**
 * Matches the text anywhere on the page, not within a toast container, so the wording has to be
 * unique at that moment.
 */
const toast = (page: Page, text: string) => page.getByText(text, { exact: true });
const menuItem = (page: Page, name: string) => page.getByRole('menuitem', { name, exact: true });

describe('the DM home', () => {
  it('shows its four tabs and lists the conversations by activity or name, with their previews', async () => {
    const { page, problems } = await openAs('alice');
    expect(await page.getByRole('tab').allInnerTexts()).toEqual(
      expect.arrayContaining([expect.stringMatching(/^Chats/), expect.stringMatching(/^Stories/)]),
    );
    for (const name of ['Chats', 'Stories', 'Freunde', 'Anrufe']) await tab(page, name).waitFor();
    await expect.poll(() => entryNames(page)).toEqual(['Dora Dietrich', 'Bob Berger', 'Clara Conrad']);
    await entry(page, 'Bob Berger').getByText('Verpasster Anruf').waitFor();
    // Bob's text and his missed call are unread; the tab counts them with Clara's and Dora's.
    await expect.poll(() => tab(page, 'Chats').getAttribute('aria-label')).toBe('Chats, 4 ungelesen');

    await page.getByRole('button', { name: 'Name', exact: true }).click();
    await expect.poll(() => entryNames(page)).toEqual(['Bob Berger', 'Clara Conrad', 'Dora Dietrich']);
    // The filter has to ignore case: "cla" must leave Clara Conrad alone.
    await page.getByRole('searchbox', { name: 'Chats durchsuchen' }).fill('cla');
    await expect.poll(() => entryNames(page)).toEqual(['Clara Conrad']);
    await page.getByRole('searchbox', { name: 'Chats durchsuchen' }).fill('xyz');
    await page.getByText('Keine Ergebnisse').waitFor();
    // Clearing the search brings the full list back, so the screenshots and scans below cover
    // entries and not the empty result.
    await page.getByRole('button', { name: 'Suche leeren' }).click();

    await shootBothThemes(page, SHOTS, 'chats');
    await expectNoSeriousA11yFindings(page);
    // The dark class on the root element repeats the scan in the other colours, because contrast
    // can pass in one theme and fail in the other.
    await page.evaluate(() => document.documentElement.classList.add('dark'));
    await expectNoSeriousA11yFindings(page);
    expect(problems.errors).toEqual([]);
  });

  it('muting through the menu shows the bell and "Chat stummgeschaltet"; the badge leaves the muted chat out', async () => {
    const { page } = await openAs('alice');
    await entry(page, 'Bob Berger').click({ button: 'right' });
    // A menu caught halfway through its opening would give unstable pictures and misleading
    // contrast values.
    await settleAnimations(page);
    await shootBothThemes(page, SHOTS, 'conversation-menu');
    await expectNoSeriousA11yFindings(page, { include: '[role="menu"]' });
    // "Stummschalten" sits in a submenu that hovering its parent item opens.
    await menuItem(page, 'Benachrichtigungen').hover();
    await menuItem(page, 'Stummschalten').click();
    await toast(page, 'Chat stummgeschaltet').waitFor();
    // The exact name proves two things at once: the mute word is there, and the unread count that
    // stood in its place is gone.
    await entryNamed(page, 'Bob Berger, Verpasster Anruf, stummgeschaltet, Offline').waitFor();
    // Logged paths carry no "/api" prefix, unlike the addresses the browser requests. Comparing
    // the whole list also proves that muting sent one request, not several.
    expect(
      (await stack.control.log())
        .filter((r) => r.method === 'PUT' && r.path === '/dm/20/mute')
        .map((r) => r.body),
    ).toEqual([{ mode: 'all' }]);
    // Bob's two unread leave the total: 4 - 2 = 2.
    await expect.poll(() => tab(page, 'Chats').getAttribute('aria-label')).toBe('Chats, 2 ungelesen');
  });

  it('"Blockieren" asks first; then "Benutzer blockiert" and the entry reads "Blockiert"', async () => {
    const { page } = await openAs('alice');
    await entry(page, 'Dora Dietrich').click({ button: 'right' });
    await menuItem(page, 'Blockieren').click();
    const dialog = page.getByRole('alertdialog');
    await dialog.getByText('"Dora Dietrich" blockieren?', { exact: false }).waitFor();
    await shootBothThemes(page, SHOTS, 'block-confirm');
    // Nothing may be sent before the question is answered, so the log is read while the dialog is
    // still open.
    expect((await stack.control.log()).filter((r) => r.path === '/blocks' && r.method === 'POST')).toEqual(
      [],
    );
    await dialog.getByRole('button', { name: 'Blockieren' }).click();
    await toast(page, 'Benutzer blockiert').waitFor();
    await entry(page, 'Dora Dietrich').getByText('Blockiert').waitFor();
    // The blocked entry's menu unblocks instead.
    await entry(page, 'Dora Dietrich').click({ button: 'right' });
    await menuItem(page, 'Entblocken').click();
    await toast(page, 'Dora Dietrich wurde entblockt').waitFor();
  });

  it('a note is renamed through its menu’s field; a refused rename shows the server’s text', async () => {
    const { page, problems } = await openAs('alice');
    await page.getByRole('button', { name: 'Notizen', exact: true }).click();
    const notes = page.getByRole('list', { name: 'Notizen' });
    // A pattern is used because the button's name can hold more than the title, such as a preview
    // of the note.
    await notes.getByRole('button', { name: /Einkaufsliste/ }).click({ button: 'right' });
    await menuItem(page, 'Umbenennen').click();
    // A locator is looked up anew at each use, so this one also serves the second opening of the
    // dialog below.
    const dialog = page.getByRole('dialog', { name: 'Notiz umbenennen' });
    await dialog.getByLabel('Neuer Name:').fill('Wocheneinkauf');
    await shootBothThemes(page, SHOTS, 'rename-note');
    await dialog.getByRole('button', { name: 'Umbenennen' }).click();
    await notes.getByRole('button', { name: /Wocheneinkauf/ }).waitFor();
    // count() does not wait. The check relies on the dialog being closed by the time the list
    // shows the new name.
    expect(await dialog.count()).toBe(0);

    // Planted after the first rename, which had to succeed. The refusal comes from this answer,
    // whatever the server's own rule about the existing note "Ideen" may be.
    await stack.control.fault({
      path: '/notes/*',
      method: 'PUT',
      status: 400,
      body: { error: 'Der Name ist schon vergeben' },
    });
    await notes.getByRole('button', { name: /Wocheneinkauf/ }).click({ button: 'right' });
    await menuItem(page, 'Umbenennen').click();
    await dialog.getByLabel('Neuer Name:').fill('Ideen');
    await dialog.getByRole('button', { name: 'Umbenennen' }).click();
    await toast(page, 'Der Name ist schon vergeben').waitFor();
    // The dialog keeps what was typed; the list keeps the name.
    expect(await dialog.getByLabel('Neuer Name:').inputValue()).toBe('Ideen');
    await notes.getByRole('button', { name: /Wocheneinkauf/ }).waitFor();
    // The browser itself reports the planted 400 on the console, so that message is expected and
    // filtered out; other errors still fail the test.
    expect(problems.errors.filter((e) => !e.includes('status of 400'))).toEqual([]);
  });

  it('the sidebar dragged to 400 px is still 400 px after a reload', async () => {
    const { page } = await openAs('alice');
    const sidebar = page.getByRole('complementary', { name: 'Nachrichten' });
    // The starting width matters for the drag: 320 + 80 = 400. It also requires that no width is
    // stored yet in this browser context.
    expect((await sidebar.boundingBox())?.width).toBe(320);
    const handle = page.getByRole('separator', { name: 'Breite der Seitenleiste' });
    const box = (await handle.boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width / 2, y);
    await page.mouse.down();
    // Four steps send intermediate moves of 20 px, so the handle sees a real drag and not a single
    // jump.
    await page.mouse.move(box.x + box.width / 2 + 80, y, { steps: 4 });
    await page.mouse.up();
    expect((await sidebar.boundingBox())?.width).toBe(400);
    expect(await page.evaluate(() => localStorage.getItem('dm-sidebar-width'))).toBe('400');
    // The reload stays in the same context, whose localStorage survives; a newly opened context
    // would start without the stored width.
    await page.reload();
    await sidebar.waitFor();
    expect((await sidebar.boundingBox())?.width).toBe(400);
  });

  it('a failed first load of the conversations says so, and "Erneut versuchen" loads them', async () => {
    // Planted before the page opens, because the first load is the one that has to fail. The test
    // does not lift it before the retry, so it counts on the fault being used up by then.
    await stack.control.fault({ path: '/dm', method: 'GET', status: 500 });
    const { page } = await openAs('alice');
    await page.getByText('Die Unterhaltungen konnten nicht geladen werden.').waitFor();
    await page.getByRole('button', { name: 'Erneut versuchen' }).click();
    await expect.poll(() => entryNames(page)).toEqual(['Dora Dietrich', 'Bob Berger', 'Clara Conrad']);
  });
});

describe('live, with a second user', () => {
  it('Bob’s status, his messages and a friend request from Dora reach Alice’s DM home as they happen', async () => {
    const alice = await openAs('alice');
    // The baseline for what follows: without it, the later "Online" and "3 ungelesen" would not
    // prove a change.
    await entryNamed(alice.page, 'Bob Berger, Verpasster Anruf, 2 ungelesen, Offline').waitFor();
    await alice.page.getByRole('tab', { name: /^Chats/ }).click();

    // Bob comes online: his heartbeat's status reaches Alice's entry.
    const bob = await openAs('bob', '/dm');
    await entryNamed(alice.page, 'Bob Berger, Verpasster Anruf, 2 ungelesen, Online').waitFor();
    // His DM home lists Alice, and what he writes raises her unread count.
    await entry(bob.page, 'Alice Adler').waitFor();
    // The context's request object shares Bob's cookies, so this posts as Bob without using his
    // composer. The test thereby depends on Alice's side alone.
    await bob.page.context().request.post('/api/dm/20/messages', { data: { content: 'Bist du da?' } });
    // One message changes two parts of the name: the preview replaces the missed call, and the
    // count goes from 2 to 3.
    await entryNamed(alice.page, 'Bob Berger, Bist du da?, 3 ungelesen, Online').waitFor();

    // Dora asks for friendship from her own DM home: Alice's sidebar turns to "Freunde".
    const dora = await openAs('dora');
    await dora.page.getByRole('button', { name: 'Freund hinzufügen' }).first().click();
    const add = dora.page.getByRole('dialog', { name: 'Freund hinzufügen' });
    await add.getByRole('combobox').fill('alice');
    await add.getByRole('button', { name: 'Anfrage senden' }).click();
    await toast(dora.page, 'Freundschaftsanfrage an alice gesendet').waitFor();
    await expect.poll(() => alice.page.getByRole('tabpanel', { name: 'Freunde' }).count()).toBe(1);
    // Clara's seeded request and Dora's new one make two.
    await expect
      .poll(() => tab(alice.page, 'Freunde').getAttribute('aria-label'))
      .toBe('Freunde, 2 Anfragen');
    await alice.page.getByRole('button', { name: 'Empfangen (2)' }).click();
    await alice.page.getByText('Dora Dietrich').first().waitFor();
    await shootBothThemes(alice.page, SHOTS, 'friends-received');
    await expectNoSeriousA11yFindings(alice.page);
    expect([...alice.problems.errors, ...bob.problems.errors, ...dora.problems.errors]).toEqual([]);
  });

  it('an emitted "friend-request" switches to "Freunde" whatever tab is shown, and empties the search', async () => {
    const { page } = await openAs('alice');
    await page.getByRole('searchbox', { name: 'Chats durchsuchen' }).fill('bo');
    // The last argument lists the receiving user ids, here Alice's. No friendship request is
    // posted, so the switch of tabs has to come from the event itself.
    await stack.control.emit('friend-request', { id: 99, fromUserId: 4, username: 'dora' }, [1]);
    await page.getByRole('tabpanel', { name: 'Freunde' }).waitFor();
    // The search box has a different label on each tab, but "bo" must not carry over and hide the
    // requests.
    expect(await page.getByRole('searchbox', { name: 'Freunde suchen' }).inputValue()).toBe('');
    await tab(page, 'Freunde').waitFor();
    await expectNoSeriousA11yFindings(page);
  });
});

describe('at phone width', () => {
  it('shows the list alone, then the conversation alone with its way back', async () => {
    const { page, problems } = await openAs('alice', '/dm', PHONE);
    await entry(page, 'Bob Berger').waitFor();
    await shootBothThemes(page, SHOTS, 'phone-list');
    await expectNoSeriousA11yFindings(page);
    await entry(page, 'Bob Berger').tap();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/dm/20');
    await page.getByRole('heading', { name: 'Bob Berger' }).waitFor();
    // Role lookups skip hidden elements, so this holds whether the list is removed or merely
    // hidden. It is read after the heading shows, when the change of view is done.
    expect(await conversations(page).count()).toBe(0);
    await shootBothThemes(page, SHOTS, 'phone-conversation');
    await page.getByRole('button', { name: 'Zurück zu den Nachrichten' }).tap();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/dm');
    await entry(page, 'Bob Berger').waitFor();
    expect(problems.errors).toEqual([]);
  });
});
