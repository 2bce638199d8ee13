/*
 * Plays stories in the viewer and checks timing, holding, replies, likes, deletion, broken media,
 * video and navigation. Each test first puts stories on the server with setStories, then
 * openStories signs Alice in and pauses the page clock, and openEntry opens somebody's stories.
 * From there run moves time by exact amounts, so a 5 s segment is tested with steps just past or
 * well past 5000 ms. What reached the server is read from the control log, which the tests share
 * through one stack. The order matters: stories must be set before the page opens, and the clock
 * paused before time is counted.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { sqlTime } from '../server/state.ts';
import { expectNoSeriousA11yFindingsInBothThemes, settleAnimations } from './support/a11y.ts';
import { pauseClock, settle } from './support/clock.ts';
import { shootBothThemes } from './support/screenshots.ts';
import { openSignedIn, type OpenOptions } from './support/session.ts';
import { stackPerFile } from './support/stack.ts';

// Alice (1) watches the stories of her friend Bob (2) and her own, set through the stand-in's
// "stories" verb; time runs only by the page clock.
const SHOTS = '/tmp/story-viewer-shots';
const stack = stackPerFile();
beforeAll(() => void mkdirSync(SHOTS, { recursive: true }));

/**
 * Both option sets turn the page clock on, since openStories pauses it whichever one is used.
 */
const WIDE: OpenOptions = { viewport: { width: 1200, height: 800 }, clock: true };
const PHONE: OpenOptions = {
  viewport: { width: 360, height: 740 },
  hasTouch: true,
  isMobile: true,
  clock: true,
};
/**
 * Base64, because the bytes travel to the server as a string field of a control call.
 */
const demoFile = (name: string) =>
  readFileSync(new URL(`../server/demo-media/${name}`, import.meta.url)).toString('base64');
const PICTURE = demoFile('testbild.jpg');

const ago = (min: number) => sqlTime(new Date(Date.now() - min * 60_000));
/**
 * Counts on through the whole file, so no two stories share an id and a log search by id cannot
 * hit another test's story.
 */
let nextId = 700;
/**
 * The id is taken before created_at is worked out, which therefore sees the raised counter: story
 * 700 is dated 60 - 701 / 100 = 52.99 minutes ago, story 701 52.98. Each later story is thus 0.6 s
 * newer than the one before. The given fields are spread last and replace the defaults.
 */
const story = (userId: number, fields: Record<string, unknown>) => ({
  id: nextId++,
  user_id: userId,
  type: 'color',
  bg_color: '#0f766e',
  created_at: ago(60 - nextId / 100),
  ...fields,
});
/**
 * Sets only the path. The picture itself has to be stored through the files argument of
 * setStories, otherwise the address has nothing behind it.
 */
const photo = (userId: number, file: string, fields: Record<string, unknown> = {}) =>
  story(userId, { type: 'image', image_path: file, ...fields });

/**
 * Media goes in before the stories that point to it. Every file gets the same JPEG bytes whatever
 * its name, so other media types need their own store-media call.
 */
async function setStories(stories: Record<string, unknown>[], files: string[] = []) {
  for (const file of files)
    await stack.control.call('store-media', {
      path: `/story-images/${file}`,
      base64: PICTURE,
      type: 'image/jpeg',
    });
  await stack.control.call('stories', { stories });
}

const viewer = (page: Page, name: string) => page.getByRole('dialog', { name: `Story von ${name}` });
/**
 * The trailing comma in the pattern makes the full name match and leaves the rest of the label,
 * such as the unseen mark, free to change.
 */
const entryOf = (page: Page, name: string) =>
  page
    .getByRole('list', { name: 'Stories deiner Freunde' })
    .getByRole('button', { name: new RegExp(`^${name}, `) });
/**
 * The slash and the end of the path are both matched, so kind "view" does not also count requests
 * for "/viewers".
 */
const storyRequests = async (kind: string) =>
  (await stack.control.log())
    .filter((r) => r.method === 'POST' && r.path.endsWith(`/${kind}`))
    .map((r) => r.path);

/** Alice on the Stories tab, the page clock paused. */
async function openStories(opts: OpenOptions = WIDE) {
  const opened = await openSignedIn(stack, 'alice', '/dm', opts);
  const { page } = opened;
  await page
    .getByRole('tablist', { name: 'Bereiche' })
    .getByRole('tab', { name: /^Stories\b/ })
    .click();
  await page.getByRole('button', { name: /^Deine Story, / }).waitFor();
  // Paused only after the list is on screen, because loading it may itself depend on page timers.
  await pauseClock(page);
  return opened;
}

/** Runs the page clock in display frames, letting the page settle between the steps. */
async function run(page: Page, ms: number) {
  // The first settle lets effects start their timers before time moves; the second lets the page
  // render what the fired timers changed.
  await settle(page);
  await page.clock.runFor(ms);
  await settle(page);
}

/**
 * Moves the clock on in small steps until the target shows: React reveals a part whose code was
 * still loading only on its next timer, and the code may come at any time.
 */
async function runUntilShown(page: Page, target: ReturnType<Page['locator']>) {
  await expect
    .poll(
      async () => {
        // Looking before moving means a target that is already there costs no page time. Each
        // further try spends 100 ms, which also counts for a story that is running.
        if (await target.isVisible()) return true;
        await page.clock.runFor(100);
        return target.isVisible();
      },
      { timeout: 20_000 },
    )
    .toBe(true);
}

/** Opens an entry's stories and waits for the viewer. */
async function openEntry(page: Page, entry: ReturnType<Page['getByRole']>, how: 'click' | 'tap' = 'click') {
  await (how === 'tap' ? entry.tap() : entry.click());
  // Matches the start of the label, so the same wait serves any person's stories.
  await runUntilShown(page, page.locator('[role="dialog"][aria-label^="Story von"]'));
}

/** Screenshots and the accessibility check of a held story, with the clock let go meanwhile. */
async function lookAt(page: Page, name: string) {
  // The caller has to hold the story first: with the clock released, the real time taken by the
  // screenshots would otherwise use up the segment.
  await page.clock.resume();
  await settleAnimations(page);
  await shootBothThemes(page, SHOTS, name);
  await expectNoSeriousA11yFindingsInBothThemes(page);
  await pauseClock(page);
}

/**
 * naturalWidth stays 0 for a picture that is still loading or has failed, so a value above 0
 * proves it has loaded.
 */
const pictureLoaded = (page: Page) =>
  expect
    .poll(() =>
      page
        .locator('[data-story-frame] img[src*="/api/story-images/"]')
        .evaluateAll((imgs) => imgs.some((i) => (i as HTMLImageElement).naturalWidth > 0)),
    )
    .toBe(true);

/**
 * The bar's inline width is a percentage; parseFloat drops the sign, so "80%" becomes 80.
 */
const currentBar = (page: Page) =>
  page
    .locator('[data-story-frame] [aria-current="true"] span span')
    .evaluate((el) => parseFloat((el as HTMLElement).style.width));

describe('the story viewer', () => {
  it('Bob’s photo fills its segment in 5 s, then his next story shows; each unseen story is marked once', async () => {
    const werkbank = photo(2, 'werkbank.jpg', {
      filter: 'clarendon',
      text: 'Neue Werkbank! Danke @alice, Pläne auf holzwerk.de/plan',
      mentions: JSON.stringify([{ username: 'alice', userId: 1, displayName: 'Alice Adler' }]),
      stickers: JSON.stringify([
        { type: 'emoji', content: '🔥', x: 80, y: 20, scale: 1.2 },
        { type: 'custom', content: '99', x: 20, y: 20 },
        {
          type: 'weather',
          content: 'weather',
          x: 30,
          y: 75,
          data: { temp: 14, weatherCode: 2, city: 'Berlin', icon: '⛅', description: 'Teilweise bewölkt' },
        },
      ]),
    });
    const second = story(2, { text: 'Feierabend!' });
    // The first story already has Alice among its viewers, so the viewer has to open on the second
    // and show "2 / 3".
    await setStories(
      [story(2, { text: 'Schon gesehen', viewed_by: [1] }), werkbank, second],
      ['werkbank.jpg'],
    );
    const { page, problems } = await openStories();
    // Drops what loading the page has logged, so the view requests below come from the viewer
    // alone.
    await stack.control.clearLog();
    await openEntry(page, entryOf(page, 'Bob Berger'));
    const bob = viewer(page, 'Bob Berger');
    await bob.getByText('2 / 3').waitFor();
    // Has to come before any time is counted, as the segment starts with the load and not with the
    // opening.
    await pictureLoaded(page);
    // The filter, the link, the mention, the emoji and the weather sticker; a custom sticker
    // without its address draws nothing and leaves the others.
    expect(
      await bob.locator('img[src*="werkbank.jpg"]').evaluate((i) => (i as HTMLElement).style.filter),
    ).toBe('brightness(1.1) contrast(1.2) saturate(1.35)');
    const link = bob.getByRole('link', { name: 'holzwerk.de/plan' });
    expect([await link.getAttribute('href'), await link.getAttribute('rel')]).toEqual([
      'https://holzwerk.de/plan',
      'noopener noreferrer',
    ]);
    await bob.getByRole('button', { name: '@Alice Adler' }).waitFor();
    await bob.getByText('14°C').waitFor();
    await bob.getByText('Berlin').waitFor();
    // Three stickers went in and two come out: the custom one has no url.
    expect(
      await bob.locator('[data-sticker]').evaluateAll((s) => s.map((e) => e.getAttribute('data-sticker'))),
    ).toEqual(['emoji', 'weather']);
    // Space holds the story (the close button has the focus and stays as it is).
    await page.keyboard.press('Space');
    await lookAt(page, 'viewer-photo');
    // 6000 ms is longer than a whole segment, so still seeing "2 / 3" proves the hold.
    await run(page, 6000);
    await bob.getByText('2 / 3').waitFor();
    await page.keyboard.press('Space');

    // The photo's time counts from its load.
    await run(page, 4000);
    // 4000 of 5000 ms is 80 percent; the limit of 75 leaves some room for frame steps.
    expect(await currentBar(page)).toBeGreaterThan(75);
    await bob.getByText('Neue Werkbank!', { exact: false }).waitFor();
    // Together with the 4000 ms above this makes 5100 ms, just past the end of the segment.
    await run(page, 1100);
    await bob.getByText('Feierabend!').waitFor();
    await bob.getByText('3 / 3').waitFor();
    // The story already seen sends no request, and the two others are reported in the order shown.
    await expect
      .poll(() => storyRequests('view'))
      .toEqual([`/stories/${werkbank.id}/view`, `/stories/${second.id}/view`]);
    // Past Bob's last story the viewer closes; the list shows him seen.
    await run(page, 5100);
    await bob.waitFor({ state: 'detached' });
    await expect.poll(() => entryOf(page, 'Bob Berger').getAttribute('aria-label')).not.toMatch(/, neu$/);
    // Asked again after closing, to catch a second report for a story already marked.
    expect(await storyRequests('view')).toHaveLength(2);
    expect(problems.errors).toEqual([]);
  });

  it('a reply goes out with Enter and its bar leaves that story; Space there is text, Escape closes', async () => {
    const first = story(2, { text: 'Wer kommt mit?' });
    await setStories([first, story(2, { text: 'Zweite' })]);
    const { page } = await openStories();
    await openEntry(page, entryOf(page, 'Bob Berger'));
    const bob = viewer(page, 'Bob Berger');
    const field = bob.getByPlaceholder('Antworten...');
    await field.click();
    await field.pressSequentially('Ich komme mit');
    // Elsewhere in the viewer Space toggles the hold; in the field it has to arrive as a
    // character, which the input value below confirms.
    await field.press('Space');
    await field.pressSequentially('gern!');
    // Typing holds the story.
    await run(page, 8000);
    await bob.getByText('Wer kommt mit?').waitFor();
    expect(await field.inputValue()).toBe('Ich komme mit gern!');
    await field.press('Enter');
    await page.getByText('Antwort gesendet').waitFor();
    const sent = (await stack.control.log()).find((r) => r.path === `/stories/${first.id}/reply`);
    expect(sent?.body).toEqual({ text: 'Ich komme mit gern!' });
    expect(await bob.getByPlaceholder('Antworten...').count()).toBe(0);
    // The story runs on; the next one has its bar again.
    await run(page, 5100);
    await bob.getByText('Zweite').waitFor();
    await bob.getByPlaceholder('Antworten...').click();
    // The focus is in the reply field here, so Escape has to close the viewer from there too.
    await page.keyboard.press('Escape');
    await bob.waitFor({ state: 'detached' });
  });

  it('"Liken" fills the heart once the server answers; a refused like says so', async () => {
    const liked = story(2, { text: 'Gefällt dir das?' });
    await setStories([liked]);
    const { page } = await openStories();
    await openEntry(page, entryOf(page, 'Bob Berger'));
    const bob = viewer(page, 'Bob Berger');
    await bob.getByRole('button', { name: 'Liken' }).click();
    const unlike = bob.getByRole('button', { name: 'Like entfernen' });
    // The button is found again by its new name, which appears once the like has gone through.
    await unlike.waitFor();
    expect(await unlike.getAttribute('aria-pressed')).toBe('true');
    // Set only now, after the first like has succeeded, so that it hits the click that takes the
    // like back.
    await stack.control.fault({
      path: `/stories/${liked.id}/like`,
      status: 500,
      body: { error: 'Like ging nicht' },
    });
    await unlike.click();
    await page.getByText('Like ging nicht').waitFor();
    // The refused request must leave the heart as it was, still pressed.
    expect(await unlike.getAttribute('aria-pressed')).toBe('true');
  });

  it('Alice’s own story: its 2 viewers reload on a new view; "Story löschen" asks, then Bob’s story follows', async () => {
    // Two viewers, one of whom liked it, give the button label "2 Aufrufe, 1 Like" looked for
    // below.
    const own = story(1, { text: 'Flohmarkt am Sonntag', viewed_by: [2, 3], liked_by: [2] });
    await setStories([own, story(2, { text: 'Von Bob' })]);
    const { page } = await openStories();
    // Alice's own entry is looked up on the whole page, because entryOf searches only the list of
    // friends.
    await openEntry(page, page.getByRole('button', { name: /^Deine Story, / }));
    const mine = viewer(page, 'Alice Adler');
    await mine.getByText('Deine Story').waitFor();
    expect(await mine.getByPlaceholder('Antworten...').count()).toBe(0);
    expect(await mine.getByRole('button', { name: 'Liken' }).count()).toBe(0);
    await mine.getByRole('button', { name: 'Zuschauer: 2 Aufrufe, 1 Like' }).click();
    const rows = mine.getByRole('list', { name: 'Zuschauer der Story' }).getByRole('listitem');
    await expect
      .poll(() => rows.allInnerTexts())
      .toEqual([expect.stringMatching(/Bob Berger/), expect.stringMatching(/Clara Conrad/)]);
    await lookAt(page, 'viewer-own-viewers');
    // The list holds the story; a new view reloads the rows.
    const loads = async () =>
      (await stack.control.log()).filter((r) => r.path === `/stories/${own.id}/viewers`).length;
    expect(await loads()).toBe(1);
    // Sent to user 1, Alice, as the server would announce a new view.
    await stack.control.emit('story-viewed', { storyId: own.id, viewCount: 3 }, [1]);
    await expect.poll(loads).toBe(2);
    await run(page, 6000);
    await mine.getByText('Flohmarkt am Sonntag').waitFor();
    await mine.getByRole('button', { name: 'Zuschauer schließen' }).click();

    await mine.getByRole('button', { name: 'Story löschen' }).click();
    // Accepts either dialog role, so the test does not depend on which one the confirmation uses.
    const ask = page.getByRole('alertdialog').or(page.getByRole('dialog', { name: 'Story löschen' }));
    await ask.getByRole('button', { name: 'Abbrechen' }).click();
    // Gives a wrongly started deletion time to show in the log, yet stays well below the 5 s of
    // the segment.
    await run(page, 1000);
    expect((await stack.control.log()).some((r) => r.method === 'DELETE')).toBe(false);
    await mine.getByRole('button', { name: 'Story löschen' }).click();
    await ask.getByRole('button', { name: 'Löschen' }).click();
    await page.getByText('Story gelöscht').waitFor();
    // The only own story gone, Bob's moves into its place.
    await viewer(page, 'Bob Berger').getByText('Von Bob').waitFor();
    // The complete list of DELETE requests, so a second one or one for another story would fail.
    expect((await stack.control.log()).filter((r) => r.method === 'DELETE').map((r) => r.path)).toEqual([
      `/stories/${own.id}`,
    ]);
  });

  it('a photo answering 404 and a video without media say so and move on after 5 s', async () => {
    // No files are passed to setStories, so the address of fehlt.jpg has no picture behind it.
    await setStories([
      photo(2, 'fehlt.jpg', { text: 'Kaputtes Bild' }),
      story(2, { type: 'video', image_path: '', text: 'Leeres Video' }),
      story(2, { text: 'Danach' }),
    ]);
    const { page } = await openStories();
    await openEntry(page, entryOf(page, 'Bob Berger'));
    const bob = viewer(page, 'Bob Berger');
    await bob.getByText('Bild konnte nicht geladen werden').waitFor();
    // The message is awaited before time moves, so the 5 s are counted from the failed state.
    await run(page, 5100);
    await bob.getByText('Leeres Video').waitFor();
    await bob.getByText('Video konnte nicht geladen werden').waitFor();
    await run(page, 5100);
    await bob.getByText('Danach').waitFor();
  });

  it('a video plays muted until "Ton ein" (remembered), saves with "Herunterladen"; sharing holds the story', async () => {
    // Stored directly, because setStories stores JPEG pictures only.
    await stack.control.call('store-media', {
      path: '/story-images/hobel.webm',
      base64: demoFile('clip.webm'),
      type: 'video/webm',
    });
    await setStories([
      story(2, { type: 'video', image_path: 'hobel.webm', text: 'Der Hobel', allow_download: 1 }),
      story(2, { text: 'Danach' }),
    ]);
    const { page } = await openStories();
    await openEntry(page, entryOf(page, 'Bob Berger'));
    const bob = viewer(page, 'Bob Berger');
    const video = bob.locator('video');
    // A readyState above 1 means that at least the current frame is available.
    await expect.poll(() => video.evaluate((v) => (v as HTMLVideoElement).readyState)).toBeGreaterThan(1);
    expect(await video.evaluate((v) => (v as HTMLVideoElement).muted)).toBe(true);
    await bob.getByRole('button', { name: 'Ton ein' }).click();
    await bob.getByRole('button', { name: 'Ton aus' }).waitFor();
    expect(await video.evaluate((v) => (v as HTMLVideoElement).muted)).toBe(false);
    expect(await page.evaluate(() => localStorage.getItem('story-video-muted'))).toBe('false');

    // The wait is set up before the click; started afterwards, it could miss the download event.
    const saved = page.waitForEvent('download');
    await bob.getByRole('button', { name: 'Herunterladen' }).click();
    expect((await saved).suggestedFilename()).toBe('hobel.webm');
    await page.getByText('Story gespeichert').waitFor();

    await bob.getByRole('button', { name: 'Story teilen' }).click();
    const share = page.getByRole('dialog', { name: 'Story teilen' });
    // The share dialog may still be loading its code, which becomes visible only as the paused
    // clock moves.
    await runUntilShown(page, share);
    await run(page, 8000);
    await bob.getByText('Der Hobel').waitFor();
    // Playback does not follow the page clock, so the text staying put is not enough: the video
    // element itself must be paused.
    expect(await video.evaluate((v) => (v as HTMLVideoElement).paused)).toBe(true);
    // Escape is the dialog's: the viewer stays.
    await page.keyboard.press('Escape');
    await share.waitFor({ state: 'detached' });
    expect(await bob.isVisible()).toBe(true);
  });

  it('the mention opens Alice’s profile and the story waits until it closes; one back closes the viewer', async () => {
    await setStories([
      story(2, {
        text: 'Grüße an @alice!',
        mentions: JSON.stringify([{ username: 'alice', userId: 1, displayName: 'Alice Adler' }]),
      }),
      story(2, { text: 'Nummer zwei' }),
    ]);
    const { page } = await openStories(PHONE);
    await openEntry(page, entryOf(page, 'Bob Berger'), 'tap');
    const bob = viewer(page, 'Bob Berger');
    await bob.getByText('1 / 2').waitFor();
    const width = await page.evaluate(() => document.documentElement.scrollWidth);
    expect(width).toBeLessThanOrEqual(360);
    // Held for lookAt, which lets the clock run; the second Space below releases the story again.
    await page.keyboard.press('Space');
    await lookAt(page, 'viewer-phone');
    await page.keyboard.press('Space');

    await bob.getByRole('button', { name: '@Alice Adler' }).tap();
    const profile = page.getByRole('dialog', { name: 'Profil von Alice Adler' });
    await runUntilShown(page, profile);
    // The steps of lookAt without the accessibility check. The open profile holds the story while
    // the clock runs.
    await page.clock.resume();
    await settleAnimations(page);
    await shootBothThemes(page, SHOTS, 'viewer-profile-phone');
    await pauseClock(page);
    // Longer than a segment, so "1 / 2" still showing proves that the profile holds the story.
    await run(page, 8000);
    await bob.getByText('1 / 2').waitFor();
    await profile.getByRole('button', { name: 'Schließen' }).tap();
    await profile.waitFor({ state: 'detached' });
    expect(await bob.isVisible()).toBe(true);
    // Whatever was left of the first segment is at most 5 s, so 5100 ms is enough to reach the
    // second story.
    await run(page, 5100);
    await bob.getByText('Nummer zwei').waitFor();
    // A single step back must remove the viewer only; the path check below shows that the page
    // itself stayed on "/dm".
    await page.goBack();
    await bob.waitFor({ state: 'detached' });
    expect(new URL(page.url()).pathname).toBe('/dm');
  });
});
