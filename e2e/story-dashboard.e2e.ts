/*
 * Checks the dashboard where a user sees the totals of her own stories and deletes them, in a
 * browser whose clock stands still. openDashboard keeps a strict order: sign in away from the DM
 * home, pause the clock, read the page's time, set media and stories relative to it, and only then
 * open the DM home, which loads the list. While the clock is paused the page's timers run only as
 * far as a test moves them, which runUntilShown does in small steps. The tests resume the clock
 * before they take screenshots and run the audit. The expected totals and card texts all follow
 * from the data in stories.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { sqlTime } from '../server/state.ts';
import { expectNoSeriousA11yFindingsInBothThemes, settleAnimations } from './support/a11y.ts';
import { pauseClock, settle } from './support/clock.ts';
import { shootBothThemes } from './support/screenshots.ts';
import { openSignedIn, type OpenOptions } from './support/session.ts';
import { stackPerFile } from './support/stack.ts';

// Alice (1) manages her own four stories beside one of her friend Bob (2), set through the
// stand-in's "stories" verb at the paused page clock's time, so ages and time left read exactly.
const SHOTS = '/tmp/story-dashboard-shots';
const stack = stackPerFile();
beforeAll(() => void mkdirSync(SHOTS, { recursive: true }));

/**
 * Both option sets ask for the page clock, because openDashboard pauses it and runUntilShown moves
 * it on.
 */
const WIDE: OpenOptions = { viewport: { width: 1200, height: 860 }, clock: true };
const PHONE: OpenOptions = {
  viewport: { width: 360, height: 740 },
  hasTouch: true,
  isMobile: true,
  clock: true,
};
/**
 * The file is read relative to this module, so the working directory does not matter, and encoded
 * as base64 to travel as text in the control call.
 */
const demoFile = (name: string) =>
  readFileSync(new URL(`../server/demo-media/${name}`, import.meta.url)).toString('base64');

const MIN = 60_000;
const HOUR = 60 * MIN;

/** Alice's four (2 + 1 views, 1 like) and Bob's one, oldest first as the server lists them. */
function stories(now: number) {
  // Takes a signed offset from now: negative for the past, positive for the future.
  const at = (ms: number) => sqlTime(new Date(now + ms));
  // An own story runs out 24 hours after its creation. For 804, 90 minutes old, that leaves 22
  // hours 30 minutes; 801 is 25 hours old and so is already past its end while still in the list.
  const own = (id: number, age: number, fields: Record<string, unknown>) => ({
    id,
    user_id: 1,
    created_at: at(-age),
    // Half a minute over: the server's times drop the milliseconds.
    expires_at: at(24 * HOUR - age + 30_000),
    ...fields,
  });
  // Bob's 805 has two views and a like on purpose: counted by mistake, it would turn the totals of
  // 3 views and 1 like into 5 and 2.
  return [
    own(801, 25 * HOUR, { type: 'color', bg_color: '#b45309', text: 'Werkzeugtausch gestern' }),
    own(802, 4.5 * HOUR, {
      type: 'image',
      image_path: 'alice-werkstatt.jpg',
      text: 'Neue Farben',
      viewed_by: [2],
    }),
    own(803, 3 * HOUR, { type: 'video', image_path: 'alice-clip.webm' }),
    { id: 805, user_id: 2, type: 'color', created_at: at(-2 * HOUR), viewed_by: [1, 3], liked_by: [1] },
    own(804, 90 * MIN, {
      type: 'color',
      bg_color: '#db2777',
      text: 'Flohmarkt in der Werkstatt am Sonntag!',
      viewed_by: [2, 3],
      liked_by: [2],
    }),
  ];
}

/**
 * The paths end in the names that the stories give as image_path, so the cards for 802 and 803
 * find their files here.
 */
async function storeMedia() {
  await stack.control.call('store-media', {
    path: '/story-images/alice-werkstatt.jpg',
    base64: demoFile('verlauf.jpg'),
    type: 'image/jpeg',
  });
  await stack.control.call('store-media', {
    path: '/story-images/alice-clip.webm',
    base64: demoFile('clip.webm'),
    type: 'video/webm',
  });
}

/** Moves within the app the way a link does, without reloading the page. */
async function go(page: Page, path: string) {
  // Going through the history keeps the page alive, and with it the paused clock; a full load
  // would start the app again.
  await page.evaluate((p) => {
    history.pushState(null, '', p);
    dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

const dashboard = (page: Page) => page.getByRole('dialog', { name: 'Story Dashboard' });
/**
 * The text comes out as numbers and labels in turn, such as "4", "Stories", "3", "Aufrufe". Blank
 * lines between the tiles are dropped so that the array can be compared as a whole.
 */
const tiles = (page: Page) =>
  dashboard(page)
    .getByRole('group', { name: 'Übersicht' })
    .innerText()
    .then((t) => t.split('\n').filter(Boolean));
const cards = (page: Page) =>
  dashboard(page).getByRole('list', { name: 'Deine Stories' }).getByRole('listitem');
const card = (page: Page, text: RegExp) => cards(page).filter({ hasText: text });
/**
 * Counts over the log as it stands, and nothing in this file clears it. The 0 expected after
 * "Abbrechen" thus also needs the tests before it to send no delete request; the first one removes
 * its card by an event instead.
 */
const deleteRequests = async () =>
  (await stack.control.log()).filter((r) => r.method === 'DELETE' && r.path.startsWith('/stories/')).length;

/** React reveals a lazily loaded screen on a timer: the paused clock moves on until it shows. */
async function runUntilShown(page: Page, target: Locator) {
  // isVisible answers at once, so each try can move the clock by another 100 ms. A plain wait
  // would leave the clock where it is, and the timer that reveals the screen would never fire.
  await expect
    .poll(async () => {
      await settle(page);
      await page.clock.runFor(100);
      return target.isVisible();
    })
    .toBe(true);
}

/**
 * Alice on the Stories tab with the page clock paused and the stories set at its time, then the
 * dashboard opened. The list loads when the DM home opens, after the clock is paused.
 */
async function openDashboard(opts: OpenOptions, list: (now: number) => object[] = stories) {
  // Starts on a space page because the DM home would load the list before the stories are set.
  const opened = await openSignedIn(stack, 'alice', '/space/1', opts);
  const { page } = opened;
  await pauseClock(page);
  // The time is read from the page, not from Node, since ages and time left are worked out against
  // the page's paused clock.
  const now = await page.evaluate(() => Date.now());
  await storeMedia();
  await stack.control.call('stories', { stories: list(now) });
  await go(page, '/dm');
  await page
    .getByRole('tablist', { name: 'Bereiche' })
    .getByRole('tab', { name: /^Stories\b/ })
    .click();
  // This button is offered to a user with stories of her own, so the list passed in must hold at
  // least one of Alice's.
  await page.getByRole('button', { name: 'Story Dashboard' }).click();
  await runUntilShown(page, dashboard(page));
  return { ...opened, now };
}

describe('the story dashboard', () => {
  it('counts only the own stories, shows them newest first with age and time left, and a frame of the video', async () => {
    const { page, problems } = await openDashboard(WIDE);
    // 802 adds one view, 804 two views and the like; 801 and 803 add none.
    expect(await tiles(page)).toEqual(['4', 'Stories', '3', 'Aufrufe', '1', 'Likes']);
    // Line breaks and runs of spaces depend on the layout, so they are folded into single spaces
    // before the comparison.
    const texts = () =>
      cards(page)
        .allInnerTexts()
        .then((all) => all.map((t) => t.replace(/\s+/g, ' ').trim()));
    // Ages are cut down to the whole unit: 4.5 hours read "vor 4 Std." and 25 hours "vor 1 Tag".
    // The video has no text of its own, so its card reads "Video".
    expect(await texts()).toEqual([
      'Flohmarkt in der Werkstatt am Sonntag! 2 Aufrufe 1 Like vor 1 Std. Noch 22 Std. 30 Min.',
      'Video 0 Aufrufe 0 Likes vor 3 Std. Noch 21 Std. 0 Min.',
      'Neue Farben 1 Aufruf 0 Likes vor 4 Std. Noch 19 Std. 30 Min.',
      'Werkzeugtausch gestern 0 Aufrufe 0 Likes vor 1 Tag Abgelaufen',
    ]);
    // The video card draws a still frame of the clip; the photo its picture; no spinner is left.
    await expect
      .poll(() =>
        card(page, /^Video/)
          .locator('img')
          .getAttribute('src'),
      )
      .toMatch(/^data:image\/jpeg;base64,/);
    // naturalWidth stays 0 until the browser has decoded the picture, so this proves that it
    // loaded and not just that the element has an address.
    await expect
      .poll(() =>
        card(page, /Neue Farben/)
          .locator('img')
          .evaluate((i: HTMLImageElement) => i.naturalWidth),
      )
      .toBeGreaterThan(0);
    await expect.poll(() => page.getByTestId('story-thumbnail-loading').count()).toBe(0);
    // Bob's story is no card.
    expect(await cards(page).count()).toBe(4);

    // The audit waits on the page's timers.
    await page.clock.resume();
    await cards(page).first().hover();
    await settleAnimations(page);
    await shootBothThemes(page, SHOTS, 'dashboard-wide');
    await expectNoSeriousA11yFindingsInBothThemes(page);

    // An emitted "story-deleted" takes its card away at once.
    await stack.control.emit('story-deleted', { id: 801 }, [1]);
    // 801 had neither views nor likes, so the story count is the one number that changes.
    await expect.poll(() => tiles(page)).toEqual(['3', 'Stories', '3', 'Aufrufe', '1', 'Likes']);
    expect(await card(page, /Werkzeugtausch/).count()).toBe(0);
    expect(problems.errors).toEqual([]);
  });

  it('opens the newest card in the viewer at the newest story; Escape closes the viewer only, one back the dashboard', async () => {
    const { page } = await openDashboard(WIDE);
    // The card also holds a delete button, so the button that opens the viewer is picked by the
    // story's text.
    await card(page, /Flohmarkt/)
      .getByRole('button', { name: /Flohmarkt/ })
      .click();
    const viewer = page.getByRole('dialog', { name: 'Story von Alice Adler' });
    await runUntilShown(page, viewer);
    await viewer.getByText('Flohmarkt in der Werkstatt am Sonntag!').waitFor();
    await page.keyboard.press('Escape');
    await viewer.waitFor({ state: 'detached' });
    // Gives the page a chance to act on the key press, so that a dashboard closing along with the
    // viewer would be noticed.
    await settle(page);
    expect(await dashboard(page).isVisible()).toBe(true);

    // One step back has to be enough here, so the viewer must not have left an entry of its own in
    // the history when Escape closed it.
    await page.goBack();
    await dashboard(page).waitFor({ state: 'detached' });
    // Nothing stale is left on the back stack: opened again, one back closes it again.
    await page.getByRole('button', { name: 'Story Dashboard' }).click();
    await runUntilShown(page, dashboard(page));
    await page.goBack();
    await dashboard(page).waitFor({ state: 'detached' });
  });

  it('deletes a story only after the question, and deleting all leaves the empty state', async () => {
    const { page } = await openDashboard(WIDE);
    // The question bears the same name as the delete buttons; the role tells them apart.
    const question = page.getByRole('alertdialog', { name: 'Story löschen' });
    await card(page, /Neue Farben/)
      .getByRole('button', { name: 'Story löschen' })
      .click();
    await runUntilShown(page, question);
    await question
      .getByText(
        'Möchtest du diese Story wirklich löschen? Diese Aktion kann nicht rückgängig gemacht werden.',
      )
      .waitFor();
    await question.getByRole('button', { name: 'Abbrechen' }).click();
    await question.waitFor({ state: 'detached' });
    expect(await deleteRequests()).toBe(0);
    expect(await tiles(page)).toEqual(['4', 'Stories', '3', 'Aufrufe', '1', 'Likes']);
    expect(await dashboard(page).isVisible()).toBe(true);

    await card(page, /Neue Farben/)
      .getByRole('button', { name: 'Story löschen' })
      .click();
    // The question was shown before, so it is expected here without moving the clock.
    await question.getByRole('button', { name: 'Bestätigen' }).click();
    await page.getByText('Story gelöscht').first().waitFor();
    // 802 takes its single view with it, from 3 to 2, and leaves the like, which belongs to 804.
    await expect.poll(() => tiles(page)).toEqual(['3', 'Stories', '2', 'Aufrufe', '1', 'Likes']);
    expect(await deleteRequests()).toBe(1);

    // Deletes the first card again and again. Each round waits for the count to drop, since the
    // next click could otherwise land on the card that is just going away.
    for (let left = 3; left > 0; left--) {
      await cards(page).first().getByRole('button', { name: 'Story löschen' }).click();
      await question.getByRole('button', { name: 'Bestätigen' }).click();
      await expect
        .poll(() =>
          cards(page)
            .count()
            .catch(() => 0),
        )
        .toBe(left - 1);
    }
    await dashboard(page).getByText('Keine aktiven Stories').waitFor();
    await dashboard(page).getByText('Erstelle eine Story, um sie hier zu sehen').waitFor();
    expect(await tiles(page)).toEqual(['0', 'Stories', '0', 'Aufrufe', '0', 'Likes']);
    // Bob still sees none of hers; his own is untouched.
    expect((await stack.control.log()).filter((r) => r.path === '/stories/805').length).toBe(0);
    await page.clock.resume();
    await settleAnimations(page);
    await shootBothThemes(page, SHOTS, 'dashboard-empty');
    await expectNoSeriousA11yFindingsInBothThemes(page);
  });

  it('at phone width fills the screen with two cards a row and the delete buttons shown; a video without a frame stops its spinner after 8 s', async () => {
    // The bytes are plain text under a video type, so the browser can load the file but never get
    // a frame from it. It is stored before the dashboard opens and asks for it.
    await stack.control.call('store-media', {
      path: '/story-images/kaputt.webm',
      base64: Buffer.from('kein Video').toString('base64'),
      type: 'video/webm',
    });
    // Created at the paused time itself, 806 is the newest story and reads "Gerade eben", by which
    // its card is found below.
    const { page } = await openDashboard(PHONE, (now) => [
      ...stories(now),
      { id: 806, user_id: 1, type: 'video', image_path: 'kaputt.webm', created_at: sqlTime(new Date(now)) },
    ]);
    const box = await dashboard(page).boundingBox();
    expect(box).toMatchObject({ x: 0, y: 0, width: 360, height: 740 });
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
    // Equal tops for the first two cards and a lower third one mean exactly two cards in a row.
    const tops = await cards(page).evaluateAll((els) => els.map((el) => el.getBoundingClientRect().top));
    expect(tops[0]).toBe(tops[1]);
    expect(tops[2]).toBeGreaterThan(tops[1]);
    const button = cards(page).first().getByRole('button', { name: 'Story löschen' });
    // Read without hovering first: on a touch screen there is no pointer to reveal the button.
    expect(await button.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');

    const broken = card(page, /Gerade eben/);
    await broken.getByTestId('story-thumbnail-loading').waitFor();
    await settle(page);
    // The clock moves 7.9 s and later another 0.1 s, so the spinner is checked just before the
    // limit and again when it is reached.
    await page.clock.runFor(7_900);
    await settle(page);
    expect(await broken.getByTestId('story-thumbnail-loading').count()).toBe(1);
    await page.clock.runFor(100);
    // Polled because the page redraws a moment after the timer has fired.
    await expect.poll(() => broken.getByTestId('story-thumbnail-loading').count()).toBe(0);

    await page.clock.resume();
    await settleAnimations(page);
    await shootBothThemes(page, SHOTS, 'dashboard-phone');
    await expectNoSeriousA11yFindingsInBothThemes(page);
    // The back gesture closes it on phones too.
    await page.goBack();
    await dashboard(page).waitFor({ state: 'detached' });
  });
});
