/*
 * Drives the channel header and the space overview in a browser as Alice and compares what the
 * page shows with what the server logged. Each test opens its page through openApp and finds
 * controls by role and German label. The tests use `stack.control` to seed data, emit events,
 * plant faults and read the request log. Data set before openApp is there on the first load, while
 * a pin or voice join made afterwards has to reach the open page live. The tests count on
 * unchanged demo data at their start: the first one replaces the description that the phone test
 * looks for.
 */
import { mkdirSync } from 'node:fs';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { openSignedIn } from './support/session.ts';
import { settleAnimations } from './support/a11y.ts';
import { stackPerFile } from './support/stack.ts';

// Seed: alice (1) owns "Werkstatt" (1) with text channels allgemein (5) and projekte (6), the
// voice channel Besprechung (7) and the feed neuigkeiten (8); bob (2) and clara (3) are members.
const SHOTS = '/tmp/channel-header-shots';

const stack = stackPerFile();
// With `recursive` an existing directory is no error, so repeated runs pass. `void` drops the path
// that mkdirSync may return.
beforeAll(() => void mkdirSync(SHOTS, { recursive: true }));
// Runs after failed tests too, so a planted fault that was not used up cannot answer a request of
// the next test.
afterEach(async () => stack.control.clearFaults());

/** Alice in the app on `path`, Berlin time, with the event stream open. */
async function openApp(path: string, opts: BrowserContextOptions = {}, clock = false) {
  // `opts` is spread after the defaults, so a test can replace the viewport as a whole. `clock`
  // comes last and is set through the third parameter alone. The fixed time zone keeps the dates
  // on the page independent of the machine that runs the tests.
  const { page, context, problems } = await openSignedIn(stack, 'alice', path, {
    viewport: { width: 1200, height: 760 },
    timezoneId: 'Europe/Berlin',
    ...opts,
    clock,
  });
  return { page, context, problems };
}

/**
 * Writes a light and a dark picture of the same state. The dark theme is switched on by a class on
 * the root element, and the animations settle before the second picture. The class is taken off at
 * the end because the steps after a shot go on in the light theme. The pictures are not compared
 * with anything here.
 */
async function shot(page: Page, name: string) {
  await page.screenshot({ path: `${SHOTS}/${name}-light.png` });
  await page.evaluate(() => document.documentElement.classList.add('dark'));
  await settleAnimations(page);
  await page.screenshot({ path: `${SHOTS}/${name}-dark.png` });
  await page.evaluate(() => document.documentElement.classList.remove('dark'));
}

/**
 * Finds logged requests by method and exact path. The paths are given without the `/api` that the
 * tests' own posts carry. The result covers everything since the log was last cleared, in log
 * order, so a length check also catches a request sent twice.
 */
const requests = async (method: string, path: string) =>
  (await stack.control.log()).filter((r) => r.method === method && r.path === path);

const header = (page: Page) => page.getByRole('banner');

describe('channel title and description', () => {
  it('a link in the description opens a new page that cannot reach the app', async () => {
    // An address on the stack itself, so the new page loads without any outside server.
    const target = `${stack.url}/api/auth/config`;
    // The topic mixes three cases: an absolute web address, a bare script address and a link to a
    // path inside the app. It is set before the page opens, so the header has it from the first
    // load.
    await stack.control.call('channel-topic', {
      channelId: 5,
      topic: `Regeln im [Wiki](${target}) und sonst javascript:alert(1) oder [lokal](/admin)`,
    });
    const { page, context, problems } = await openApp('/space/1/5');
    const bar = header(page);
    await expect.poll(() => bar.getByRole('heading', { name: 'allgemein' }).isVisible()).toBe(true);
    const link = bar.getByRole('link', { name: 'Wiki' });
    expect(await link.getAttribute('href')).toBe(target);
    // Only the web address is a link; the rest stays text as written.
    expect(await bar.getByRole('link').count()).toBe(1);
    await expect.poll(() => bar.innerText()).toContain('[lokal](/admin)');

    // The wait for the new page starts before the click. Started afterwards, it could miss a page
    // that had already opened.
    const [opened] = await Promise.all([context.waitForEvent('page'), link.click()]);
    await opened.waitForLoadState();
    // With no opener the new page has no handle on the app's window, and the empty referrer keeps
    // the channel's address from it. These are the effects of `noopener` and `noreferrer` on a
    // link.
    expect(await opened.evaluate(() => window.opener)).toBeNull();
    expect(await opened.evaluate(() => document.referrer)).toBe('');
    await opened.close();
    // The link opened the page only, not the description dialog under it.
    expect(await page.getByRole('dialog').count()).toBe(0);

    // At desktop width this button carries a fixed name and the dialog is named after the channel.
    // On the phone the same feature is found under other names: the button by the description's
    // own text, the dialog as "Beschreibung von allgemein".
    await bar.getByRole('button', { name: 'Kanalbeschreibung anzeigen' }).click();
    const dialog = page.getByRole('dialog', { name: 'allgemein' });
    await expect.poll(() => dialog.innerText()).toContain('javascript:alert(1)');
    await shot(page, 'description-dialog');
    expect(problems.errors).toEqual([]);
  });
});

describe('pinned messages', () => {
  it('lists German pin dates, jumps to and highlights the chosen message, reloads on "message-pinned"', async () => {
    const { lastId } = (await stack.control.call('seed-history', { channelId: 5, count: 60 })) as {
      lastId: number;
    };
    // With 60 messages, 45 before the last is message #15. It lies far above the first view, yet
    // within the newest 50 (#11 to #60) with which a channel opens.
    const early = lastId - 45;
    // Noon keeps the expected day stable: read as UTC, 12:00 is 13:00 in Berlin, still the 4th of
    // March.
    await stack.control.call('pin', { messageId: early, at: '2026-03-04 12:00:00' });
    // The third argument asks for the controllable clock, which the fast-forward below needs. The
    // empty object keeps the default viewport and time zone.
    const { page, problems } = await openApp('/space/1/5', {}, true);
    await page.locator(`#msg-${lastId}`).waitFor();
    // Past the time in which a freshly opened channel holds to its newest message.
    await page.clock.fastForward(3500);

    await header(page).getByRole('button', { name: 'Angeheftete Nachrichten' }).click();
    const panel = page.getByRole('dialog', { name: 'Angeheftete Nachrichten' });
    await expect.poll(() => panel.innerText()).toContain('4.3.2026');
    expect(await panel.getByRole('listitem').count()).toBe(1);
    await shot(page, 'pinned-panel');

    // A pin in another channel leaves the list alone; one here loads it again.
    await stack.control.clearLog();
    // The foreign event goes out before the real pin. Once the second entry shows, a load wrongly
    // started by the foreign event would count as an extra request in the check below.
    await stack.control.emit('message-pinned', { channelId: 6, messageId: 1 });
    // The pin is posted with Alice's cookies but past the page's own controls, so the open panel
    // has to learn of it from the server.
    await page.context().request.post(`/api/messages/${lastId}/pin`);
    await expect.poll(() => panel.getByRole('listitem').count()).toBe(2);
    // The log was cleared after the panel had opened, so its first load is not counted. The one
    // request left is the reload for the new pin.
    expect(await requests('GET', '/messages/channel/5/pinned')).toHaveLength(1);

    const target = page.locator(`#msg-${early}`);
    const inView = () =>
      target.evaluate((el) => {
        // The row counts as in view when it lies wholly between the window's top and bottom edges.
        // In a window 760 high, a row from 700 to 780 does not. The locator is resolved anew on
        // each call, so the check can be polled while the page scrolls.
        const r = el.getBoundingClientRect();
        return r.top >= 0 && r.bottom <= window.innerHeight;
      });
    // The row has to start outside the view, or the later check would pass without any jump.
    expect(await inView()).toBe(false);
    // The text sought is "(#15)", as early - lastId + 60 gives 15. The brackets keep a longer
    // number that merely begins with 15 from matching.
    await panel
      .getByRole('button')
      .filter({ hasText: `(#${early - lastId + 60})` })
      .click();
    // Asked once, without polling: the panel has to be gone as soon as the click is done.
    expect(await panel.count()).toBe(0);
    // The highlight is temporary, so it is looked for first, before the wait for the scrolling can
    // use up its time.
    await expect.poll(() => target.getAttribute('class')).toContain('reply-highlight');
    await expect.poll(inView, { timeout: 5000 }).toBe(true);
    // The mark has to go away by itself. This check makes sense only after the mark was seen,
    // since a row that never had it would pass as well.
    await expect.poll(() => target.getAttribute('class'), { timeout: 4000 }).not.toContain('reply-highlight');
    expect(problems.errors).toEqual([]);
  });

  it('a failed load says so and loads again on request', async () => {
    const { page } = await openApp('/space/1/5');
    // Planted once the page is up and before the click, so the failure meets the load that opening
    // the panel starts.
    await stack.control.fault({ path: '/messages/channel/5/pinned', status: 500 });
    await header(page).getByRole('button', { name: 'Angeheftete Nachrichten' }).click();
    const panel = page.getByRole('dialog', { name: 'Angeheftete Nachrichten' });
    await expect.poll(() => panel.innerText()).toContain('konnten nicht geladen werden');
    // The fault names no `times`, yet this second load has to bring real data. The test therefore
    // counts on the fault being used up by the first request.
    await panel.getByRole('button', { name: 'Erneut versuchen' }).click();
    // The stand-in's demo data pins the welcome message, written "in der **Werkstatt** :)": the
    // entry shows it as readers see it, without the marks.
    await expect.poll(() => panel.innerText()).toContain('Willkommen in der Werkstatt :)');
    expect(await panel.innerText()).not.toContain('**');
  });
});

describe('threads', () => {
  it('lists the roots with reply counts and opens the chosen thread beside the channel', async () => {
    const { page, problems } = await openApp('/space/1/5');
    // Names match as case-insensitive parts by default, so `exact` keeps out any button whose name
    // merely contains "Threads".
    await header(page).getByRole('button', { name: 'Threads', exact: true }).click();
    const panel = page.getByRole('dialog', { name: 'Threads' });
    // The entry's name also holds further text such as the reply count, so a pattern picks it by
    // the start of the message.
    const entry = panel.getByRole('button', { name: /Wer ist heute Abend/ });
    // `[\s\S]*` spans the line breaks that innerText puts between the parts of the entry, which a
    // plain dot would not. For the date the test checks the form alone, as in "04.03., 12:00", not
    // the value.
    await expect
      .poll(() => entry.innerText())
      .toMatch(/2 Antworten[\s\S]*Letzte Antwort: \d\d\.\d\d\., \d\d:\d\d/);
    await shot(page, 'threads-panel');
    await entry.click();
    expect(await panel.count()).toBe(0);
    // The thread is a complementary landmark and not a dialog: it stands beside the channel
    // instead of covering it.
    const thread = page.getByRole('complementary', { name: 'Thread' });
    await expect.poll(() => thread.innerText()).toContain('Wer ist heute Abend in der Besprechung?');
    expect(problems.errors).toEqual([]);
  });
});

describe('notification mode', () => {
  it('"Nur Erwähnungen" reaches the server, shows on the button and survives a reload', async () => {
    const { page, problems } = await openApp('/space/1/5');
    // The button is named after the current mode. This locator therefore finds nothing once the
    // mode changes, and the test looks for "Nur Erwähnungen" from then on.
    const bell = header(page).getByRole('button', { name: 'Benachrichtigungen' });
    await bell.click();
    const menu = page.getByRole('menu', { name: 'Benachrichtigungen' });
    // Makes sure the start mode is another one, so that the choice below is a real change.
    expect(
      await menu.getByRole('menuitemradio', { name: 'Alle Benachrichtigungen' }).getAttribute('aria-checked'),
    ).toBe('true');
    await menu.getByRole('menuitemradio', { name: 'Nur Erwähnungen' }).click();
    // A refused change leaves the menu open, as the next test shows. Its closing therefore tells
    // that the answer is in, and the log can be read without polling.
    await expect.poll(() => menu.count()).toBe(0);
    const sent = await requests('PUT', '/channels/5/mute');
    expect(sent.map((r) => r.body)).toEqual([{ mode: 'mentions' }]);
    const muted = header(page).getByRole('button', { name: 'Nur Erwähnungen' });
    await muted.waitFor();
    // The crossed-out bell in the warning colour, unlike the plain bell.
    const colour = await muted.evaluate((el) => getComputedStyle(el).color);
    // The search button gives the plain colour to compare with, because the bell itself has
    // already changed. Comparing two live colours ties the test to no fixed value.
    const plain = await header(page)
      .getByRole('button', { name: 'Suche' })
      .evaluate((el) => getComputedStyle(el).color);
    expect(colour).not.toBe(plain);
    await shot(page, 'mode-mentions');

    await page.reload();
    await header(page).getByRole('button', { name: 'Nur Erwähnungen' }).waitFor();
    expect(problems.errors).toEqual([]);
  });

  it("a refused change shows the server's message and keeps the mode and the menu", async () => {
    const { page } = await openApp('/space/1/5');
    // Limited to PUT, so a read of the same path would still be answered normally. The text in
    // `error` is the one expected on the page.
    await stack.control.fault({
      path: '/channels/5/mute',
      method: 'PUT',
      status: 403,
      body: { error: 'Keine Berechtigung für diesen Kanal' },
    });
    await header(page).getByRole('button', { name: 'Benachrichtigungen' }).click();
    const menu = page.getByRole('menu', { name: 'Benachrichtigungen' });
    await menu.getByRole('menuitemradio', { name: 'Stummschalten' }).click();
    await page.getByText('Keine Berechtigung für diesen Kanal').waitFor();
    expect(await menu.isVisible()).toBe(true);
    // The name doubles as the mode. Had the button moved on to the refused mode, it would no
    // longer be found under this name.
    expect(await header(page).getByRole('button', { name: 'Benachrichtigungen' }).count()).toBe(1);
  });
});

describe('space overview', () => {
  it('lists the text and voice channels; a "voice-join" shows on its card; a card opens its channel in place', async () => {
    const { page, problems } = await openApp('/space/1');
    // The number in the name is the count of cards: allgemein and projekte make two, and the feed
    // is not counted. Waiting for this region first lets the next reads go without polling.
    const text = page.getByRole('region', { name: 'Textkanäle (2)' });
    await text.waitFor();
    const voice = page.getByRole('region', { name: 'Sprachkanäle (1)' });
    expect(await voice.innerText()).toContain('Besprechung');
    // The feed has no card.
    expect(
      await page
        .getByRole('region', { name: /kanäle/ })
        .getByRole('button', { name: /neuigkeiten/ })
        .count(),
    ).toBe(0);

    // Bob joins after the page is up, so the card has to change through the event and not through
    // the first load.
    await stack.control.call('voice-join', { userId: 2, channelId: 7 });
    const card = voice.getByRole('button', { name: /Besprechung/ });
    await expect.poll(() => card.innerText()).toContain('1 Teilnehmer');
    await expect.poll(() => card.innerText()).toContain('Bob Berger');
    await shot(page, 'overview');

    await text.getByRole('button', { name: /projekte/ }).click();
    await expect.poll(() => page.getByRole('region', { name: 'Nachrichten' }).isVisible()).toBe(true);
    await expect.poll(() => header(page).getByRole('heading', { name: 'projekte' }).isVisible()).toBe(true);
    // The address stays that of the space although the channel is now open; `/space/1/6` would
    // mean the card had navigated.
    expect(new URL(page.url()).pathname).toBe('/space/1');
    expect(problems.errors).toEqual([]);
  });
});

describe('phone width', () => {
  it('the overflow menu holds the channel controls, the description opens as a sheet', async () => {
    const { page, problems } = await openApp('/space/1/5', {
      viewport: { width: 360, height: 740 },
      hasTouch: true,
      isMobile: true,
    });
    const bar = header(page);
    expect(await bar.getByRole('button', { name: 'Angeheftete Nachrichten' }).isVisible()).toBe(false);
    await bar.getByRole('button', { name: 'Weitere Optionen' }).click();
    const menu = page.getByRole('menu', { name: 'Kanaloptionen' });
    // The whole list is compared in order, so an added, missing or moved entry fails here. The
    // last entry changes its wording later, once the channel is muted.
    await expect
      .poll(() => menu.getByRole('menuitem').allInnerTexts())
      .toEqual(['Angeheftete Nachrichten', 'Threads', 'Suche', 'Stummschalten']);
    await shot(page, 'phone-menu');
    await menu.getByRole('menuitem', { name: 'Angeheftete Nachrichten' }).click();
    const panel = page.getByRole('dialog', { name: 'Angeheftete Nachrichten' });
    await expect.poll(() => panel.innerText()).toContain('Willkommen in der');
    // Measured once the pop-in has settled.
    await expect.poll(async () => (await panel.boundingBox())?.width).toBe(360 - 32);
    // The panel is 360 - 32 = 328 wide. Starting at 16 it ends at 344, which leaves the same 16
    // free on the right.
    expect((await panel.boundingBox())?.x).toBe(16);
    await shot(page, 'phone-pinned');
    // Back closes the panel first.
    await page.goBack();
    await expect.poll(() => panel.count()).toBe(0);

    await bar.getByRole('button', { name: 'Alles, was gerade anliegt' }).click();
    const sheet = page.getByRole('dialog', { name: 'Beschreibung von allgemein' });
    await expect.poll(() => sheet.innerText()).toContain('Alles, was gerade anliegt');
    // `shot` settles animations before its dark picture but not before the light one, so the sheet
    // has to come to rest here first.
    await settleAnimations(sheet);
    await shot(page, 'phone-description');
    // The point is in the middle of the width and 60 below the top edge. It has to lie outside the
    // sheet, because this click is what closes it.
    await page.mouse.click(180, 60);
    await expect.poll(() => sheet.count()).toBe(0);

    await bar.getByRole('button', { name: 'Weitere Optionen' }).click();
    await menu.getByRole('menuitem', { name: 'Stummschalten' }).click();
    // In this request `all` means that everything is muted, the opposite of the menu entry "Alle
    // Benachrichtigungen". Lifting the mute is a DELETE on the same path and not another mode.
    await expect
      .poll(async () => (await requests('PUT', '/channels/5/mute')).map((r) => r.body))
      .toEqual([{ mode: 'all' }]);
    await bar.getByRole('button', { name: 'Weitere Optionen' }).click();
    await menu.getByRole('menuitem', { name: 'Stummschaltung aufheben' }).click();
    await expect.poll(async () => (await requests('DELETE', '/channels/5/mute')).length).toBe(1);
    expect(problems.errors).toEqual([]);
  });

  it('the overview shows voice participants as stacked avatars', async () => {
    // Both join before the page opens, so here the card is filled by the first load. On the
    // desktop test above it changes through an event.
    await stack.control.call('voice-join', { userId: 2, channelId: 7 });
    await stack.control.call('voice-join', { userId: 3, channelId: 7, deviceType: 'mobile' });
    const { page } = await openApp('/space/1', { viewport: { width: 360, height: 740 }, hasTouch: true });
    // The button needs no name while the region holds a single card. With a second voice channel
    // the locator would match twice and innerText would fail.
    const card = page.getByRole('region', { name: 'Sprachkanäle (1)' }).getByRole('button');
    await expect.poll(() => card.innerText()).toContain('2 Teilnehmer');
    await shot(page, 'phone-overview');
  });
});
