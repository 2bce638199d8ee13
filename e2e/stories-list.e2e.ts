/*
 * Drives the Stories tab in a real browser and reads its entries through their accessible names,
 * which carry age, count and unseen state. A test hands its stories to the server first and then
 * signs in through openStories, so the first load of the list already holds them. Later changes
 * reach the page in two ways: by a fresh load when the DM home opens again, or by emitted events
 * while the page stays open. The tests share one stack, so each begins by setting its own stories.
 */
import { mkdirSync } from 'node:fs';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { sqlTime } from '../server/state.ts';
import { expectNoSeriousA11yFindingsInBothThemes, settleAnimations } from './support/a11y.ts';
import { shootBothThemes } from './support/screenshots.ts';
import { openSignedIn, type OpenOptions } from './support/session.ts';
import { stackPerFile } from './support/stack.ts';

// Alice (1) and Bob (2) are friends; Clara (3) has asked Alice, who has not answered yet (DM 21).
// Each test sets the stories through the stand-in's "stories" verb.
const SHOTS = '/tmp/stories-list-shots';
const stack = stackPerFile();
beforeAll(() => void mkdirSync(SHOTS, { recursive: true }));

const WIDE: BrowserContextOptions = { viewport: { width: 1200, height: 760 } };
const PHONE: OpenOptions = { viewport: { width: 360, height: 740 }, hasTouch: true, isMobile: true };

/**
 * Works back from the moment of the call, so the age a page shows can only be a little more than
 * asked for. 60 minutes therefore reads as "vor 1 Std." and does not slip to 59 minutes.
 */
const ago = (min: number) => sqlTime(new Date(Date.now() - min * 60_000));
/**
 * seenBy holds the ids of the users who have viewed the story. Left out, it is empty, and the
 * story counts as unseen for a friend.
 */
const colour = (id: number, userId: number, min: number, text: string, seenBy: number[] = []) => ({
  id,
  user_id: userId,
  type: 'color',
  bg_color: '#0f766e',
  text,
  text_size: 'large',
  created_at: ago(min),
  viewed_by: seenBy,
});
/**
 * The list stands for the whole set, so a test that changes one story names the others again.
 */
const setStories = (stories: object[]) => stack.control.call('stories', { stories });

/** Moves within the app the way a link does, without reloading the page. */
async function go(page: Page, path: string) {
  // The callback runs in the browser and cannot see this function's variables, hence path goes in
  // as an argument. pushState fires no event of its own, so popstate is dispatched by hand for the
  // app to notice the new address.
  await page.evaluate((p) => {
    history.pushState(null, '', p);
    dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

const tabs = (page: Page) => page.getByRole('tablist', { name: 'Bereiche' });
const storiesTab = (page: Page) => tabs(page).getByRole('tab', { name: /^Stories\b/ });
/**
 * The rest of the name changes with the number of own stories, so the pattern stops at the comma.
 */
const own = (page: Page) => page.getByRole('button', { name: /^Deine Story, / });
const friends = (page: Page) => page.getByRole('list', { name: 'Stories deiner Freunde' });
/**
 * The name goes into the pattern as it is, so it must hold no characters with a special meaning
 * there. The comma keeps a longer name from matching.
 */
const entryOf = (page: Page, name: string) =>
  friends(page).getByRole('button', { name: new RegExp(`^${name}, `) });
const viewer = (page: Page, name: string) => page.getByRole('dialog', { name: `Story von ${name}` });

/**
 * Waits for the own entry because it is there with or without own stories, which makes it a sign
 * that the tab is showing in either case.
 */
async function openStories(user: 'alice' | 'clara', path = '/dm', opts: OpenOptions = WIDE) {
  const opened = await openSignedIn(stack, user, path, opts);
  await storiesTab(opened.page).click();
  await own(opened.page).waitFor();
  return opened;
}

describe('the Stories tab', () => {
  it('lists the own entry and Bob’s stories, and opens him at his unseen story, then at his newest', async () => {
    // Alice has seen 502 but not 501, so the older story is the one the viewer must start at.
    await setStories([colour(501, 2, 180, 'Guten Morgen'), colour(502, 2, 60, 'Mittagspause', [1])]);
    const { page, problems } = await openStories('alice');
    await expect.poll(() => own(page).getAttribute('aria-label')).toBe('Deine Story, Tippe um zu erstellen');
    expect(await page.getByRole('button', { name: 'Story Dashboard' }).count()).toBe(0);
    // Count, unseen state and the newest story's age are in the entry's name; the badge shows the count.
    const bob = entryOf(page, 'Bob Berger');
    // The age comes from the newest story (60 minutes, not 180), and one unseen story out of two
    // is enough for "neu".
    await expect.poll(() => bob.getAttribute('aria-label')).toBe('Bob Berger, vor 1 Std., 2 Stories, neu');
    expect(await bob.innerText()).toMatch(/2$/);
    await settleAnimations(page);
    await shootBothThemes(page, SHOTS, 'stories-tab');
    await expectNoSeriousA11yFindingsInBothThemes(page);

    await bob.click();
    // Positions run from oldest to newest: 501 is 1 and 502 is 2.
    await viewer(page, 'Bob Berger').getByText('1 / 2').waitFor();
    await viewer(page, 'Bob Berger').getByText('Guten Morgen').waitFor();
    await page.keyboard.press('Escape');
    await viewer(page, 'Bob Berger').waitFor({ state: 'detached' });

    // All of Bob's seen, and one own story: the DM home loads the list again when it opens.
    await setStories([
      colour(501, 2, 180, 'Guten Morgen', [1]),
      colour(502, 2, 60, 'Mittagspause', [1]),
      colour(503, 1, 5, 'Werkstatt aufgeräumt'),
    ]);
    const listLoads = async () => (await stack.control.log()).filter((r) => r.path === '/stories').length;
    // The list was loaded at least once before this, so the check compares with a baseline.
    // Expecting exactly one more also catches a double load.
    const before = await listLoads();
    await go(page, '/space/1');
    // The tab list must be gone before going back, or the DM home might not open afresh and would
    // then have no reason to load the list.
    await page.getByRole('tablist', { name: 'Bereiche' }).waitFor({ state: 'detached' });
    await go(page, '/dm');
    await expect.poll(listLoads).toBe(before + 1);
    await expect.poll(() => own(page).getAttribute('aria-label')).toBe('Deine Story, 1 aktiv');
    await page.getByRole('button', { name: 'Story Dashboard' }).waitFor();
    await page.getByRole('button', { name: 'Neue Story' }).waitFor();
    await expect.poll(() => bob.getAttribute('aria-label')).toBe('Bob Berger, vor 1 Std., 2 Stories');
    await bob.click();
    // With nothing unseen left, the viewer starts at the last position instead of the first.
    await viewer(page, 'Bob Berger').getByText('2 / 2').waitFor();
    await viewer(page, 'Bob Berger').getByText('Mittagspause').waitFor();
    await page.keyboard.press('Escape');
    await own(page).click();
    await viewer(page, 'Alice Adler').getByText('Werkstatt aufgeräumt').waitFor();
    expect(problems.errors).toEqual([]);
  });

  it('follows the story events without a reload: a new story counts once, deleting all removes the entry', async () => {
    await setStories([colour(501, 2, 180, 'Guten Morgen'), colour(502, 2, 60, 'Mittagspause')]);
    const { page } = await openStories('alice');
    const bob = entryOf(page, 'Bob Berger');
    await expect.poll(() => bob.getAttribute('aria-label')).toMatch(/^Bob Berger, .*, 2 Stories, neu$/);

    // The event carries Bob's name and avatar along with the story, unlike the stories set above,
    // which name their owner by user_id alone.
    const created = {
      id: 504,
      user_id: 2,
      username: 'bob',
      display_name: 'Bob Berger',
      avatar: '/api/avatars/2.svg',
      type: 'color',
      bg_color: '#f59e0b',
      text: 'Feierabend!',
      created_at: ago(0),
    };
    await stack.control.emit('story-created', created, [1]);
    await expect.poll(() => bob.getAttribute('aria-label')).toBe('Bob Berger, Gerade eben, 3 Stories, neu');
    // The same story again adds nothing: after one of the three is deleted, two are left.
    await stack.control.emit('story-created', created, [1]);
    // This event gives an id and no user, so the page has to find the owner itself. It also gives
    // the repeated event before it a visible result to wait for: 3 + 0 - 1 = 2.
    await stack.control.emit('story-deleted', { id: 501 }, [1]);
    await expect.poll(() => bob.getAttribute('aria-label')).toMatch(/^Bob Berger, .*, 2 Stories, neu$/);

    await stack.control.emit('story-deleted', { id: 502 }, [1]);
    await stack.control.emit('story-deleted', { id: 504 }, [1]);
    await page.getByText('Keine Stories', { exact: true }).waitFor();
    await page.getByText('Erstelle deine erste Story oder warte auf Stories deiner Freunde').waitFor();
    // The list element itself goes with its last entry; it does not stay behind empty.
    expect(await friends(page).count()).toBe(0);
    await shootBothThemes(page, SHOTS, 'stories-empty');
    await expectNoSeriousA11yFindingsInBothThemes(page);
  });

  it('at phone width the entries fit and open the viewer', async () => {
    await setStories([colour(501, 2, 30, 'Guten Morgen'), colour(505, 1, 10, 'Eigene')]);
    const { page } = await openStories('alice', '/dm', PHONE);
    await entryOf(page, 'Bob Berger').waitFor();
    // Content that sticks out sideways makes scrollWidth larger than the 360 pixels of the
    // viewport.
    const width = await page.evaluate(() => document.documentElement.scrollWidth);
    expect(width).toBeLessThanOrEqual(360);
    await settleAnimations(page);
    await shootBothThemes(page, SHOTS, 'stories-phone');
    await expectNoSeriousA11yFindingsInBothThemes(page);
    await entryOf(page, 'Bob Berger').tap();
    await viewer(page, 'Bob Berger').getByText('Guten Morgen').waitFor();
  });
});

describe('stories and friendship', () => {
  it('accepting Clara’s request brings her stories; signed in as Clara, none of Bob’s shows', async () => {
    await setStories([colour(501, 2, 60, 'Guten Morgen'), colour(506, 3, 20, 'Bald ist Wochenende!')]);
    const { page } = await openStories('alice', '/dm/21');
    // Bob's entry shows that the list has arrived. Without this wait, the count of 0 for Clara
    // could just mean that nothing was loaded yet.
    await entryOf(page, 'Bob Berger').waitFor();
    expect(await entryOf(page, 'Clara Conrad').count()).toBe(0);

    await page.getByRole('button', { name: 'Annehmen', exact: true }).click();
    // Story 506 was on the server from the start, so the accepted request alone must bring it in,
    // with no reload in between.
    await expect
      .poll(() => entryOf(page, 'Clara Conrad').getAttribute('aria-label'))
      .toBe('Clara Conrad, vor 20 Min., 1 Story, neu');

    await page.getByRole('button', { name: 'Abmelden' }).click();
    await page.getByLabel('Benutzername').fill('clara');
    await page.getByLabel('Passwort', { exact: true }).fill('clara123');
    await page.getByRole('button', { name: 'Anmelden', exact: true }).click();
    await page.goto('/dm');
    await storiesTab(page).click();
    // The story that was a friend's for Alice is Clara's own here. Waiting for "1 aktiv" also
    // makes sure the list is in before the counts of 0 below.
    await expect.poll(() => own(page).getAttribute('aria-label')).toBe('Deine Story, 1 aktiv');
    // Clara and Alice are friends now, Bob is no friend of Clara's; Alice has no story.
    expect(await friends(page).count()).toBe(0);
    expect(await page.getByText('Bob Berger').count()).toBe(0);
    expect(await page.getByText('Guten Morgen').count()).toBe(0);
  });
});
