// Lists that fail to load say so with "Erneut versuchen" and never pass for empty ones: the space
// rail, the channel list, the member count and the messages, for server errors and for answers
// of the wrong shape.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Fault } from '../server/control.ts';
import { stackPerFile } from './support/stack.ts';
import { signInDemoUser } from './support/session.ts';

const stack = stackPerFile();

const SHOTS = '/tmp/i16-shots';
/** The browser reports the failed answers themselves; anything else is a fault of the page. */
const pageFaults = (errors: string[]) => errors.filter((e) => !e.includes('Failed to load resource'));
/**
 * Several lists can fail at once, each with an alert of its own, so the button is picked by the
 * text of the alert around it.
 */
const retryIn = (page: Page, text: string) =>
  page.getByRole('alert').filter({ hasText: text }).getByRole('button', { name: 'Erneut versuchen' });
const CHANNELS_FAILED = 'Die Kanäle konnten nicht geladen werden.';
const MESSAGES_FAILED = 'Die Nachrichten konnten nicht geladen werden.';

/**
 * Takes the light shot first and removes the dark class at the end, so the test goes on in the
 * theme it began with.
 */
async function screenshots(page: Page, name: string) {
  await page.screenshot({ path: `${SHOTS}/${name}-light.png` });
  await page.evaluate(() => document.documentElement.classList.add('dark'));
  await page.screenshot({ path: `${SHOTS}/${name}-dark.png` });
  await page.evaluate(() => document.documentElement.classList.remove('dark'));
}

describe('failed loads', () => {
  // The second case answers with success but gives an object where a list belongs, so a check of
  // the status alone would let it through.
  it.each<[string, Partial<Fault>]>([
    ['a server error', { status: 500 }],
    ['an answer of the wrong shape', { status: 200, body: {} }],
  ])('spaces, channels and members after %s say so and load on "Erneut versuchen"', async (label, fault) => {
    // One fault for each list, set before the page signs in, because the lists are requested as
    // soon as the space opens.
    for (const path of ['/spaces', '/channels/space/1', '/spaces/1/members'])
      await stack.control.fault({ path, method: 'GET', ...fault });
    const { page, problems } = await stack.newPage({ viewport: { width: 1100, height: 760 } });
    await signInDemoUser(page, 'alice', '/space/1/5');

    // The rail has no separate alert text with a button beside it: the message is part of the
    // button's own name, so retryIn does not fit here.
    const railRetry = page.getByRole('button', { name: /Spaces konnten nicht geladen werden/ });
    await railRetry.waitFor();
    // The channel list's failure can stand in more than one place of the page, hence first().
    await retryIn(page, CHANNELS_FAILED).first().waitFor();
    // Asked only after the failure is on screen; earlier, the empty texts might be missing just
    // because the lists were still loading.
    expect(await page.getByText('Keine Kanäle').count()).toBe(0);
    expect(await page.getByText('Noch keine Kanäle vorhanden').count()).toBe(0);
    // Both cases use the same file names, so only one of them takes the pictures.
    if (label === 'a server error') await screenshots(page, 'failed-lists-1100');

    // One "Erneut versuchen" loads every list that failed.
    await retryIn(page, CHANNELS_FAILED).first().click();
    // Counts all alerts with this text, so every copy of the message has to go, not just the one
    // that was clicked.
    await expect.poll(() => page.getByRole('alert').filter({ hasText: CHANNELS_FAILED }).count()).toBe(0);
    await expect.poll(() => railRetry.count()).toBe(0);
    await page
      .getByRole('button', { name: /Werkstatt/ })
      .first()
      .waitFor();
    await page.getByRole('log', { name: 'Nachrichtenverlauf' }).getByRole('article').first().waitFor();
    // The members came with the retry too: the header counts them.
    await expect
      .poll(() => page.getByRole('button', { name: /^Mitgliederliste, \d+ Mitglieder/ }).count())
      .toBe(1);
    expect(pageFaults(problems.errors)).toEqual([]);
  });

  // The string is the tricky case: it has a length and can be indexed like a list, so "kaputt"
  // could be taken for six messages, one per letter.
  it.each<[string, Partial<Fault>]>([
    ['a server error', { status: 503 }],
    ['an object', { status: 200, body: {} }],
    ['a string', { status: 200, body: 'kaputt' }],
  ])(
    'the messages after %s say so, show no made-up message and load on "Erneut versuchen"',
    async (label, fault) => {
      // The view also tries again by itself when the stream opens: it keeps failing until cleared.
      await stack.control.fault({ path: '/messages/channel/5', method: 'GET', ...fault, times: 10 });
      const { page, problems } = await stack.newPage({ viewport: { width: 1100, height: 760 } });
      await signInDemoUser(page, 'alice', '/space/1/5');
      await retryIn(page, MESSAGES_FAILED).waitFor();
      expect(await page.getByText('Noch keine Nachrichten').count()).toBe(0);
      // An unknown author or an invalid date would be the trace of a message built from something
      // that is not one.
      expect(await page.getByText('Unbekannt').count()).toBe(0);
      expect(await page.getByText('Invalid Date').count()).toBe(0);
      if (label === 'a string') await screenshots(page, 'failed-messages-1100');

      // Must come before the click: some of the ten failures may be left, and the retry would then
      // use up another one and fail again.
      await stack.control.clearFaults();
      await retryIn(page, MESSAGES_FAILED).click();
      await page.getByRole('log', { name: 'Nachrichtenverlauf' }).getByRole('article').first().waitFor();
      expect(pageFaults(problems.errors)).toEqual([]);
    },
  );

  // At this width the failed list is shown twice: in the overview, and in the sidebar once that is
  // opened.
  it('a failed channel list at phone width', async () => {
    await stack.control.fault({ path: '/channels/space/1', method: 'GET', status: 500 });
    const { page } = await stack.newPage({ viewport: { width: 375, height: 700 }, hasTouch: true });
    await signInDemoUser(page, 'alice', '/space/1/5');
    await retryIn(page, CHANNELS_FAILED).first().waitFor();
    await screenshots(page, 'failed-overview-375');
    await page.getByRole('button', { name: 'Seitenleiste öffnen' }).click();
    // last() now means the copy in the opened sidebar, while first() above took the one in the
    // overview.
    await retryIn(page, CHANNELS_FAILED).last().waitFor();
    await screenshots(page, 'failed-channels-375');
  });
});
