import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { pauseClock, settle } from './support/clock.ts';
import { checkBothThemes, expectFitsWidth, openFediverse, PHONE } from './support/fediverse.ts';
import { holdRequest } from './support/hold.ts';
import { stackPerFile } from './support/stack.ts';

// The explore and bookmarks tabs against the stand-in's bridge: twelve trending hashtags, the
// most liked posts, a directory of remote accounts (the library not yet followed) and posts to
// find; bookmarks come from the cards' toggles.
const SHOTS = '/tmp/fediverse-explore-shots';

const stack = stackPerFile();
// With `recursive`, a folder left over from an earlier run is no error.
beforeAll(() => mkdirSync(SHOTS, { recursive: true }));

const SEARCH = '@benutzer@instanz oder #hashtag suchen...';
/**
 * Returns the logged entries whole, so a test can check both how many searches went out and the
 * text of each in `query.q`.
 */
const searches = async () =>
  (await stack.control.log()).filter((r) => r.method === 'GET' && r.path === '/fediverse/search');

/**
 * Returns when the trends are shown, which is the state of the tab while its search field is
 * empty.
 */
async function openExplore(page: Page) {
  await page.getByRole('tab', { name: 'Entdecken' }).click();
  await page.getByRole('region', { name: 'Trending Hashtags' }).waitFor();
}

describe('explore', () => {
  it('"bibliothek" is searched once, 300 ms after the last key; "Folgen" follows by address; a trending hashtag searches at once', async () => {
    const { page, problems } = await openFediverse(stack, 'alice', '/fediverse', { clock: true });
    await openExplore(page);
    const tags = page.getByRole('region', { name: 'Trending Hashtags' }).getByRole('listitem');
    // Twelve trending hashtags show the first ten.
    expect(await tags.count()).toBe(10);
    await page.getByRole('region', { name: 'Trending Posts' }).getByRole('article').first().waitFor();
    await checkBothThemes(page, SHOTS, 'trends');

    // From here on, timers in the page move only through runFor, so a slow machine cannot let the
    // 300 ms pass early.
    await pauseClock(page);
    // Starts the count afresh, so only searches caused by the typing below are seen.
    await stack.control.clearLog();
    const field = page.getByPlaceholder(SEARCH);
    // Ten separate key strokes: were each one searched, the log would hold ten entries with
    // growing words instead of the single full one expected below.
    await field.pressSequentially('bibliothek');
    await settle(page);
    // One millisecond short of the wait nothing may have been sent; the 2 ms after it lead to 301
    // and past the limit.
    await page.clock.runFor(299);
    expect(await searches()).toHaveLength(0);
    await page.clock.runFor(2);
    await expect.poll(async () => (await searches()).map((r) => r.query.q)).toEqual(['bibliothek']);
    const library = page
      .getByRole('region', { name: 'Accounts' })
      .getByRole('listitem', { name: 'Stadtbibliothek' });
    await library.waitFor();
    await page
      .getByRole('region', { name: 'Hashtags' })
      .getByRole('button', { name: '#Bibliothek' })
      .waitFor();
    await page
      .getByRole('region', { name: 'Posts' })
      .getByText('Die Stadtbibliothek öffnet sonntags.')
      .waitFor();
    // Animations settle only while time runs.
    await page.clock.resume();
    await checkBothThemes(page, SHOTS, 'search');

    await library.getByRole('button', { name: 'Folgen' }).click();
    // The button's change of name shows that the follow went through, so the log can be read
    // without polling.
    await library.getByRole('button', { name: 'Entfolgen' }).waitFor();
    const follow = (await stack.control.log()).find(
      (r) => r.method === 'POST' && r.path === '/fediverse/follow',
    );
    // The account is followed by its full address with name and instance, not by an id.
    expect(follow?.body).toEqual({ address: '@bibliothek@social.example' });

    // Clearing the field brings the trends back after the wait; a hashtag searches without it.
    await pauseClock(page);
    await field.fill('');
    await settle(page);
    await page.clock.runFor(300);
    await tags.first().waitFor();
    await stack.control.clearLog();
    // The clock is still paused and no runFor follows, so a search that waited for the 300 ms
    // would never be sent. That is how this proves the search starts at once.
    await tags.first().getByRole('button').click();
    // The click also writes the hashtag into the field, with its # sign, and the request carries
    // the same text.
    expect(await field.inputValue()).toBe('#RepairCafe');
    await expect.poll(async () => (await searches()).map((r) => r.query.q)).toEqual(['#RepairCafe']);
    await page.getByRole('region', { name: 'Posts' }).getByRole('article').first().waitFor();
    expect(problems.errors).toEqual([]);
  });

  it('an older, slower answer for a former search does not replace the newer one', async () => {
    const { page, problems } = await openFediverse(stack, 'alice', '/fediverse', { clock: true });
    await openExplore(page);
    await pauseClock(page);
    const field = page.getByPlaceholder(SEARCH);
    // The pattern ends with $, so only the search for exactly "mara" is held; the one for
    // "bibliothek" passes freely.
    const slow = await holdRequest(page, /\/api\/fediverse\/search\?q=mara$/);
    await field.pressSequentially('mara');
    await settle(page);
    await page.clock.runFor(300);
    // The old request must really be under way before the text changes; otherwise the new text
    // would just restart the wait and no two answers would compete.
    await slow.arrived;
    await field.fill('bibliothek');
    await settle(page);
    await page.clock.runFor(300);
    const accounts = page.getByRole('region', { name: 'Accounts' }).getByRole('listitem');
    await accounts.getByText('Stadtbibliothek').waitFor();
    // Listens before the release, since the answer could arrive before a listener set up
    // afterwards.
    const late = page.waitForResponse(/\/api\/fediverse\/search\?q=mara$/);
    slow.release();
    await late;
    await settle(page);
    // The list must hold exactly one entry, so the test fails if the late answer replaces the
    // newer result and also if it is added to it.
    expect(await accounts.allInnerTexts()).toEqual([expect.stringContaining('Stadtbibliothek')]);
    expect(problems.errors).toEqual([]);
  });

  it('at phone width the results fit 360 px', async () => {
    const { page, problems } = await openFediverse(stack, 'alice', '/fediverse', PHONE);
    await openExplore(page);
    await page.getByPlaceholder(SEARCH).fill('bibliothek');
    await page.getByRole('region', { name: 'Accounts' }).waitFor();
    // Measured with results on the page, because long names and addresses are what could push it
    // wider than the window.
    await expectFitsWidth(page);
    await checkBothThemes(page, SHOTS, 'search-phone');
    expect(problems.errors).toEqual([]);
  });
});

describe('bookmarks', () => {
  it('none says so; a post bookmarked on its card is listed; one unmarked there stays until the tab opens again', async () => {
    const { page, problems } = await openFediverse(stack, 'alice');
    await page.getByRole('tab', { name: 'Lesezeichen' }).click();
    await page.getByText('Keine Lesezeichen vorhanden').waitFor();
    await checkBothThemes(page, SHOTS, 'bookmarks-empty');

    await page.getByRole('tab', { name: 'Home' }).click();
    // Author and text together narrow the timeline down to this post; last() settles on one card
    // should several match.
    const post = page
      .getByRole('feed', { name: 'Home-Timeline' })
      .getByRole('article', { name: 'Beitrag von Mara Nordlicht' })
      .filter({ hasText: 'Repair-Café: 14' })
      .last();
    await post.getByRole('button', { name: 'Lesezeichen' }).click();
    // The pressed state is awaited before the tab changes, so the bookmarks are not opened ahead
    // of the toggle.
    await expect
      .poll(() => post.getByRole('button', { name: 'Lesezeichen' }).getAttribute('aria-pressed'))
      .toBe('true');

    await page.getByRole('tab', { name: 'Lesezeichen' }).click();
    const list = page.getByRole('feed', { name: 'Lesezeichen' });
    const marked = list.getByRole('article', { name: 'Beitrag von Mara Nordlicht' });
    await marked.waitFor();
    await checkBothThemes(page, SHOTS, 'bookmarks');
    await marked.getByRole('button', { name: 'Lesezeichen' }).click();
    await expect
      .poll(() => marked.getByRole('button', { name: 'Lesezeichen' }).getAttribute('aria-pressed'))
      .toBe('false');
    // The card is no longer bookmarked and yet still listed, so a mistaken click can be undone on
    // the spot.
    expect(await list.getByRole('article').count()).toBe(1);
    // Leaving the tab and coming back is what drops the unmarked post, and the empty text returns.
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByRole('tab', { name: 'Lesezeichen' }).click();
    await page.getByText('Keine Lesezeichen vorhanden').waitFor();
    expect(problems.errors).toEqual([]);
  });
});
