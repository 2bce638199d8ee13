/*
 * Follows notifications from the bell's unread count through the panel's list and filters to the
 * thread that an entry opens. Events and follow requests are sent in through the stack's control,
 * and its log shows which filter the panel asked for. Where the order of request and answer
 * matters, `holdRequest` keeps an answer back so that the state in between can be checked, and
 * `release` lets it go. Each hold has to be in place before the click that sends its request.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  checkBothThemes,
  expectFitsWidth,
  expectNothingRan,
  openFediverse,
  PHONE,
} from './support/fediverse.ts';
import { settle } from './support/clock.ts';
import { holdRequest } from './support/hold.ts';
import { stackPerFile } from './support/stack.ts';

// The bell's panel against the stand-in's bridge: Alice has notifications of every kind (likes
// and boosts under both names, one kind the client does not know, one without the actor's
// name, one with a hostile preview) and follow requests from Kai and Nora.
const SHOTS = '/tmp/fediverse-notifications-shots';

const stack = stackPerFile();
beforeAll(() => mkdirSync(SHOTS, { recursive: true }));

const panel = (page: Page) => page.getByRole('complementary', { name: 'Benachrichtigungen' });
/**
 * The pattern takes the bare name as well as "Benachrichtigungen, 5 ungelesen", but not
 * "Benachrichtigungen schließen", because only a comma may follow the word. `first()` keeps
 * Playwright from refusing the click when several buttons match.
 */
const bell = (page: Page) => page.getByRole('button', { name: /^Benachrichtigungen(, .*)?$/ }).first();
/**
 * Returns the logged requests in order and the log is not cleared in this file, so a test compares
 * its whole history of filters.
 */
const notificationAsks = async () =>
  (await stack.control.log()).filter((r) => r.method === 'GET' && r.path === '/fediverse/notifications');

describe('the bell and its panel', () => {
  it('five announced notifications show 5; opening clears the bell before the list arrives; "Follows" asks for follows only', async () => {
    const { page, problems } = await openFediverse(stack, 'alice');
    // The page is up before the events go out, as the count of 5 needs it to receive all five.
    await page.getByRole('tab', { name: 'Home' }).waitFor();
    for (let i = 0; i < 5; i++) await stack.control.emit('fediverse-notification', { id: `n${i}` });
    await page.getByRole('button', { name: 'Benachrichtigungen, 5 ungelesen' }).waitFor();

    const held = await holdRequest(page, /\/api\/fediverse\/notifications/);
    await bell(page).click();
    // From here the request is out and unanswered, so the loading status and the cleared bell
    // below cannot be owed to the answer.
    await held.arrived;
    await panel(page).getByRole('status', { name: 'Benachrichtigungen werden geladen' }).waitFor();
    // `exact` rules out the name with ", 5 ungelesen", so this waits for the count to be gone.
    await page.getByRole('button', { name: 'Benachrichtigungen', exact: true }).waitFor();
    held.release();
    await panel(page).getByRole('heading', { name: 'Follow-Anfragen' }).waitFor();
    const entries = panel(page).getByRole('list', { name: 'Benachrichtigungen' }).getByRole('listitem');
    await entries.first().waitFor();
    const texts = await entries.allInnerTexts();
    // Keeps the first line of an entry and cuts it at " · ", which leaves the sentence without the
    // details behind it. The array fixes the order as well as the wording.
    expect(texts.map((t) => t.split('\n')[0].replace(/ · .*$/, ''))).toEqual([
      'Kai Berg möchte dir folgen',
      'Offene Werkstatt hat geantwortet',
      'Jonas Feld hat deinen Post geliked',
      'Lea Sturm hat deinen Post geteilt',
      // No actor name: the account's user name stands in.
      'nachrichten hat deinen Post geliked',
      'Mara Nordlicht hat dich erwähnt',
      'Repair-Café Nordstadt folgt dir jetzt',
      'Gewinnspiel 🎁 hat deinen Post geteilt',
      // A kind the client does not know: the name alone.
      'Stadtnachrichten',
    ]);
    // The hostile preview ran nothing and left no link inside the entry's button.
    await expectNothingRan(page);
    expect(await panel(page).locator('button a').count()).toBe(0);
    // One request without a `type` stands for the unfiltered list.
    expect((await notificationAsks()).map((r) => r.query.type)).toEqual([undefined]);
    await checkBothThemes(page, SHOTS, 'panel');

    await panel(page).getByRole('button', { name: 'Follows' }).click();
    await expect
      .poll(async () => (await notificationAsks()).map((r) => r.query.type))
      .toEqual([undefined, 'follow']);
    await entries.first().getByText('Repair-Café Nordstadt folgt dir jetzt').waitFor();
    expect(await entries.count()).toBe(1);
    // `count()` does not wait, but the filtered entry is already on screen, so the section had its
    // chance to go. The requests stay reachable through the "Anfragen" button.
    expect(await panel(page).getByRole('heading', { name: 'Follow-Anfragen' }).count()).toBe(0);
    await panel(page).getByRole('button', { name: 'Anfragen', exact: true }).waitFor();
    expect(problems.errors).toEqual([]);
  });

  it('"Annehmen" disables every accept and reject until the answer, then only that request leaves', async () => {
    const { page, problems } = await openFediverse(stack, 'alice');
    await bell(page).click();
    const kai = panel(page).getByRole('listitem', { name: 'Kai Berg' });
    const nora = panel(page).getByRole('listitem', { name: 'Nora Winter' });
    await kai.waitFor();
    // Two requests with two buttons each make four matches; once Kai's entry has left, the same
    // locator finds Nora's two.
    const answers = panel(page).getByRole('button', { name: /^(Annehmen|Ablehnen)$/ });
    const held = await holdRequest(page, /\/api\/fediverse\/follow-requests\/fr-kai\/accept$/);
    await kai.getByRole('button', { name: 'Annehmen' }).click();
    await held.arrived;
    expect(await answers.evaluateAll((bs) => bs.map((b) => (b as HTMLButtonElement).disabled))).toEqual([
      true,
      true,
      true,
      true,
    ]);
    held.release();
    await kai.waitFor({ state: 'detached' });
    await nora.waitFor();
    // Polled because the buttons may be freed a moment after Kai's entry disappears.
    await expect
      .poll(() => answers.evaluateAll((bs) => bs.map((b) => (b as HTMLButtonElement).disabled)))
      .toEqual([false, false]);
    // `\W+` accepts whatever separator stands before the number, and `$` keeps a longer number
    // such as 12 from matching.
    await panel(page)
      .getByRole('button', { name: /^Anfragen\W+1$/ })
      .waitFor();
    // The server took it: the request stays gone when the panel opens again.
    await page.getByRole('button', { name: 'Benachrichtigungen schließen' }).click();
    await bell(page).click();
    // Nora's entry shows that the requests are loaded; without this wait, Kai's count could be 0
    // merely because the list is still empty.
    await nora.waitFor();
    expect(await kai.count()).toBe(0);
    expect(problems.errors).toEqual([]);
  });

  it('an older, slower answer for a former filter does not replace the newer one', async () => {
    const { page, problems } = await openFediverse(stack, 'alice');
    await bell(page).click();
    await panel(page).getByRole('heading', { name: 'Follow-Anfragen' }).waitFor();
    // Holds the mentions answer alone, so the replies asked for afterwards can overtake it.
    const mentions = await holdRequest(page, /\/api\/fediverse\/notifications\?type=mention$/);
    await panel(page).getByRole('button', { name: 'Erwähnungen' }).click();
    await mentions.arrived;
    await panel(page).getByRole('button', { name: 'Antworten' }).click();
    const entries = panel(page).getByRole('list', { name: 'Benachrichtigungen' }).getByRole('listitem');
    await entries.getByText('Offene Werkstatt hat geantwortet').waitFor();
    // Set up before the release, since an answer that arrives earlier would be missed and the wait
    // would time out.
    const late = page.waitForResponse(/\/api\/fediverse\/notifications\?type=mention$/);
    mentions.release();
    await late;
    // A list that must not change gives nothing to wait for, so the page gets time to act on the
    // late answer before the check.
    await settle(page);
    expect(await entries.allInnerTexts()).toEqual([
      expect.stringContaining('Offene Werkstatt hat geantwortet'),
    ]);
    expect(problems.errors).toEqual([]);
  });

  it('a follow request from outside rings the bell; a notification opens its thread; the back gesture closes the panel first', async () => {
    const { page, problems } = await openFediverse(stack, 'alice');
    await page.getByRole('tab', { name: 'Home' }).waitFor();
    await stack.control.call('fediverse-follow-request', { from: 'bibliothek', userIds: [1] });
    await page.getByRole('button', { name: 'Benachrichtigungen, 1 ungelesen' }).click();
    await panel(page).getByRole('listitem', { name: 'Stadtbibliothek' }).waitFor();
    // Kai, Nora and the library make three.
    await panel(page)
      .getByRole('button', { name: /^Anfragen\W+3$/ })
      .waitFor();

    // The back gesture closes the panel and leaves the page where it is.
    await page.goBack();
    // Going back takes one step in the history. The panel closes while the path stays the same, so
    // that step belonged to the panel and not to the page.
    await panel(page).waitFor({ state: 'detached' });
    expect(new URL(page.url()).pathname).toBe('/fediverse');

    await bell(page).click();
    await panel(page)
      .getByRole('button', { name: /^Offene Werkstatt hat geantwortet/ })
      .click();
    const thread = page.getByRole('region', { name: 'Thread' });
    await thread.getByText('Gern! Wir bringen den Lötkolben mit.').waitFor();
    // The answer's thread: Alice's post above it.
    await thread.getByRole('article', { name: 'Beitrag von Alice Adler' }).waitFor();
    await thread.getByRole('button', { name: 'Zurück' }).click();
    // The panel stays open behind the thread and loads anew.
    await panel(page).getByRole('heading', { name: 'Follow-Anfragen' }).waitFor();
    expect(problems.errors).toEqual([]);
  });
});

describe('at phone width', () => {
  it('the panel covers the list and fits 360 px', async () => {
    const { page, problems } = await openFediverse(stack, 'alice', '/fediverse', PHONE);
    await bell(page).click();
    await panel(page).getByRole('heading', { name: 'Follow-Anfragen' }).waitFor();
    // Measured after the heading has appeared, so that the loaded panel is checked and not its
    // waiting state.
    await expectFitsWidth(page);
    await checkBothThemes(page, SHOTS, 'panel-phone');
    expect(problems.errors).toEqual([]);
  });
});
