/*
 * Drives a browser against a started stack to check how messages of special types are drawn in a
 * channel's message list. The tests share one stack, which is reset and given the demo cards again
 * before each of them. The first group opens the channel that holds the cards and checks their
 * content, what a click does, hostile input and the fit on a phone. The second group holds back
 * the request for the cards' code before signing in, then compares what the list shows before and
 * after the release.
 */
import { mkdirSync } from 'node:fs';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { expectNoSeriousA11yFindings } from './support/a11y.ts';
import { shootBothThemes } from './support/screenshots.ts';
import { holdRequest } from './support/hold.ts';
import { streamOpen } from './support/pageWatch.ts';
import { signInDemoUser } from './support/session.ts';
import { startStack, type Stack } from './support/stack.ts';

// The stand-in's demo cards go into "projekte" (6): Bob's shared story (in the stories list),
// Clara's answer to a story of Alice that is gone, a shared Fediverse post and a bot's embed.
const SHOTS = '/tmp/message-cards-shots';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
  mkdirSync(SHOTS, { recursive: true });
});
// If the stack failed to start, the variable is still undefined; the optional call then avoids a
// second error on top of the real one.
afterAll(async () => stack?.close());
beforeEach(async () => {
  await stack.control.reset();
  // Has to follow the reset: the tests count on exactly one set of cards, for example on two
  // pictures from story-images and no more.
  await stack.control.call('demo-cards', { channelId: 6 });
});

async function openProjects(opts: BrowserContextOptions = {}) {
  // The caller's options are spread last, so a viewport given there replaces the 1200 by 900 one
  // as a whole. The phone test relies on this.
  const { page, problems } = await stack.newPage({ viewport: { width: 1200, height: 900 }, ...opts });
  await signInDemoUser(page, 'alice', '/space/1/6');
  await page.getByRole('log', { name: 'Nachrichtenverlauf' }).waitFor();
  return { page, problems };
}

/**
 * A locator is looked up anew at each use, so it stays valid when the list is drawn again.
 */
const log = (page: Page) => page.getByRole('log', { name: 'Nachrichtenverlauf' });

describe('special cards', () => {
  it('the seeded story, story answer, Fediverse post and embed render, and each does what it says', async () => {
    const { page, problems } = await openProjects();
    const story = log(page).getByRole('button', { name: /Bob Berger Story ansehen/ });
    const answer = log(page).getByRole('button', { name: /Alice Adler Story ansehen/ });
    await story.waitFor();
    await log(page).getByText('Ich bringe Salat mit!').waitFor();
    await log(page).getByText('Sommerfest am Samstag ☀️').waitFor();
    await log(page).getByText('@mara@social.example').waitFor();
    const title = log(page).getByRole('link', { name: 'Wochenplan der Werkstatt' });
    // Reads the attribute as written, not the address the browser resolves from it, so a rewritten
    // link would show up here.
    expect(await title.getAttribute('href')).toBe('https://werkstatt.example/plan');
    expect(await title.getAttribute('rel')).toBe('noopener noreferrer');
    await log(page).getByText('Schutzbrillen liegen am Eingang.').waitFor();
    // The story's picture and the embed's thumbnail load from the stand-in.
    await expect
      .poll(() =>
        log(page)
          .locator('img[src*="/api/story-images/"]')
          .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0)),
      )
      .toEqual([true, true]);
    // Brings the end of the list into view, so that the screenshots below show the newest
    // messages.
    await log(page).evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expectNoSeriousA11yFindings(page);
    await shootBothThemes(page, SHOTS, 'cards-wide');

    await story.click();
    const viewer = page.getByRole('dialog', { name: 'Story von Bob Berger' });
    await viewer.getByText('Neue Werkbank!').waitFor();
    await shootBothThemes(page, SHOTS, 'story-viewer');
    await page.keyboard.press('Escape');
    // The viewer has to be gone before the next step, which counts dialogs to show that a missing
    // story opens none.
    await expect.poll(() => viewer.count()).toBe(0);

    await answer.click();
    await page.getByText('Story nicht mehr verfügbar').waitFor();
    // This count is read once, without waiting. It means something because the notice above has
    // already appeared, so the click has been handled.
    expect(await page.getByRole('dialog').count()).toBe(0);

    await log(page)
      .getByRole('button', { name: /Mara Nordlicht/ })
      .click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/fediverse');
    expect(problems.errors).toEqual([]);
  });

  it('an embed with script links renders no clickable link and outside pictures only as links; remote markup stays text', async () => {
    // Both messages are stored before the page opens, so they arrive with the first load. This one
    // puts a script link or an outside address in each field that could become a link, a picture
    // or a style.
    await stack.control.call('card-message', {
      channelId: 6,
      userId: 3,
      type: 'embed',
      content: {
        title: 'Gewinnspiel',
        url: 'javascript:alert(document.cookie)',
        author: {
          name: 'Fremder Bot',
          url: 'javascript:alert(1)',
          icon_url: 'https://tracker.example/i.png',
        },
        description: '[Klick](javascript:alert(2))',
        image: { url: 'https://tracker.example/pixel.png' },
        color: 'red; background-image: url(https://tracker.example/css)',
      },
    });
    // Once the tags and the script's text are dropped, what remains reads "Hallo Welt". The exact
    // match below would miss it if a piece of the markup were left as visible text.
    await stack.control.call('card-message', {
      channelId: 6,
      userId: 1,
      type: 'fediverse_post',
      content: {
        type: 'fediverse_post',
        authorName: 'Fremde',
        content: '<p>Hallo <script>window.hacked=1</script><img src=x onerror="window.hacked=2">Welt</p>',
        authorAvatar: 'javascript:alert(1)',
      },
    });
    const { page, problems } = await openProjects();
    await log(page).getByText('Hallo Welt', { exact: true }).waitFor();
    // The script would leave 1 here and the image's error handler 2, so undefined means that
    // neither ran.
    expect(await page.evaluate(() => (window as { hacked?: number }).hacked)).toBeUndefined();
    const card = log(page).locator('[data-embed]').filter({ hasText: 'Gewinnspiel' });
    await card.waitFor();
    expect(await page.locator('a[href^="javascript"]').count()).toBe(0);
    // The title and the author must still be readable, as the filter on "Gewinnspiel" shows for
    // the title, but without being links.
    expect(await card.getByRole('link', { name: 'Gewinnspiel' }).count()).toBe(0);
    expect(await card.getByRole('link', { name: 'Fremder Bot' }).count()).toBe(0);
    // An img element would make the browser fetch from the outside host as soon as the card is
    // drawn. The picture's address appears as a link instead, so a request needs a click.
    expect(await card.locator('img').count()).toBe(0);
    await card.getByRole('link', { name: 'https://tracker.example/pixel.png' }).waitFor();
    // Listeners added by script are not attributes, so this finds just inline handlers that came
    // through as markup. An entry such as "IMG onerror" names the element when the check fails.
    const handlers = await page.evaluate(() =>
      [...document.querySelectorAll('*')].flatMap((el) =>
        [...el.attributes].filter((a) => a.name.startsWith('on')).map((a) => `${el.nodeName} ${a.name}`),
      ),
    );
    expect(handlers).toEqual([]);
    expect(problems.errors).toEqual([]);
  });

  // Guards the other tests: their empty error lists prove nothing about inline handlers unless the
  // watcher really reports one.
  it('the page check still reports an inline handler that reaches the live page', async () => {
    const { page, problems } = await openProjects();
    await page.evaluate(() => {
      const img = document.createElement('img');
      img.setAttribute('onerror', 'window.hacked=3');
      img.src = '/api/files/none.png';
      document.body.append(img);
    });
    // Looks for one matching entry instead of comparing the whole list, since the odd image may
    // cause other errors as well.
    await expect.poll(() => problems.errors.some((e) => e.includes('inline handler on <img>'))).toBe(true);
    expect(await page.evaluate(() => (window as { hacked?: number }).hacked)).toBeUndefined();
  });

  it('at phone width the cards fit the screen', async () => {
    const { page } = await openProjects({
      viewport: { width: 360, height: 780 },
      hasTouch: true,
      isMobile: true,
    });
    const embed = log(page).locator('[data-embed]');
    await embed.first().waitFor();
    await log(page).evaluate((el) => (el.scrollTop = el.scrollHeight));
    // Positive when the page can be scrolled sideways: a document 380 wide in a 360 window gives
    // 20 and fails.
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    expect(overflow).toBeLessThanOrEqual(0);
    const box = (await embed.first().boundingBox())!;
    // Checked as well as the page's overflow, because a scrolling list can cut off a wide card
    // without widening the page. A card at x 16 may be at most 344 wide.
    expect(box.x + box.width).toBeLessThanOrEqual(360);
    await shootBothThemes(page, SHOTS, 'cards-phone');
  });
});

// The cards' code is fetched with a first page that holds cards, or when the browser is idle. A
// list never grows when it comes: a first page is revealed with its cards drawn, and a card that
// comes in before its code waits (with what follows it) until it can be drawn.
describe('cards whose code comes after the list', () => {
  // Matches the built file by its name plus a changing middle part. If the chunk is renamed, this
  // pattern has to follow, or the request is no longer held.
  const CARDS_CODE = /\/assets\/messageCards-[\w-]+\.js$/;

  it('a first page is revealed with its cards drawn, at its bottom', async () => {
    const { page, problems } = await stack.newPage({ viewport: { width: 1200, height: 900 } });
    // The hold and the script below must be in place before the sign-in loads the app, which is
    // why openProjects is not used here.
    const code = await holdRequest(page, CARDS_CODE);
    // What the list held in the first frame it was shown in.
    await page.addInitScript(() => {
      // Runs again in each frame until the list exists and is neither transparent nor hidden, then
      // records once and stops. A later, better state can't overwrite a bad first one.
      const look = () => {
        const log = document.querySelector<HTMLElement>('[role="log"][aria-label="Nachrichtenverlauf"]');
        const style = log && getComputedStyle(log);
        if (!log || !style || style.opacity === '0' || style.visibility === 'hidden')
          return void requestAnimationFrame(look);
        const text = log.textContent ?? '';
        // Less than 2 pixels from the end counts as the bottom, as scroll positions can be
        // fractions: 2000 - 1399.5 - 600 leaves 0.5.
        (window as { firstShown?: object }).firstShown = {
          embed: text.includes('Wochenplan der Werkstatt'),
          fediverse: text.includes('Mara Nordlicht'),
          atBottom: log.scrollHeight - log.scrollTop - log.clientHeight < 2,
        };
      };
      requestAnimationFrame(look);
    });
    await signInDemoUser(page, 'alice', '/space/1/6');
    await code.arrived;
    // While the code is held the loading state must be showing; this is checked before the
    // release, after which it may vanish at once.
    await page.getByLabel('Nachrichten werden geladen').waitFor();
    code.release();
    await log(page).getByRole('link', { name: 'Wochenplan der Werkstatt' }).waitFor();
    await expect
      .poll(() => page.evaluate(() => (window as { firstShown?: object }).firstShown))
      .toEqual({ embed: true, fediverse: true, atBottom: true });
    expect(problems.errors).toEqual([]);
  });

  it('a card message that comes in before its code waits with those after it, and shows drawn', async () => {
    const { page, problems } = await stack.newPage({ viewport: { width: 1200, height: 900 } });
    const code = await holdRequest(page, CARDS_CODE);
    // Channel 5 gets none of the demo cards, so its list can be shown while the cards' code is
    // still held.
    await signInDemoUser(page, 'alice', '/space/1/5');
    await streamOpen(page);
    await log(page).getByText('Ich bin dabei.').waitFor();
    await code.arrived;
    // Sent live, with the stream already open, so it reaches a list that is on screen. The
    // returned id finds its row later.
    const { id } = (await stack.control.call('card-message', {
      channelId: 5,
      userId: 3,
      type: 'embed',
      live: true,
      content: { title: 'Plan für morgen', description: 'Treffen um neun.' },
    })) as { id: number };
    await stack.control.call('message-burst', { channelId: 5, count: 1, ms: 0, userId: 2 });
    // Events come in order: once the one after them is in, both messages have come. The seeded
    // cards in "projekte" are unread; one more there marks it.
    const projekte = page.getByRole('button', { name: /^projekte, \d+ ungelesen$/ });
    // The number depends on the seed, so it is read from the label: "projekte, 4 ungelesen" gives
    // 4, and the wait below is then for 5.
    const seeded = Number((await projekte.getAttribute('aria-label'))!.match(/\d+/)![0]);
    await stack.control.emit('new-message', {
      id: 900,
      channel_id: 6,
      space_id: 1,
      user_id: 2,
      content: 'Neu',
    });
    await expect.poll(() => projekte.getAttribute('aria-label')).toBe(`projekte, ${seeded + 1} ungelesen`);
    // Both counts are read once. They are conclusive because the unread mark has shown that the
    // two messages have come in.
    expect(await log(page).getByText('Plan für morgen').count()).toBe(0);
    expect(await log(page).getByText('Schnelle Nachricht 1').count()).toBe(0);
    // Whether the row had its card in the commit that first drew it.
    await log(page).evaluate((el, rowId) => {
      // The observer is called after a batch of changes and before the next paint. The first call
      // that finds the row therefore sees it as it was first drawn, and disconnecting keeps that
      // answer.
      const seen = new MutationObserver(() => {
        const row = document.getElementById(`msg-${rowId}`);
        if (!row) return;
        (window as { cardRow?: boolean }).cardRow = (row.textContent ?? '').includes('Plan für morgen');
        seen.disconnect();
      });
      seen.observe(el, { childList: true, subtree: true });
    }, id);
    // Must come after the observer is set, or the row could be drawn unseen.
    code.release();
    await log(page).getByText('Schnelle Nachricht 1').waitFor();
    expect(await page.evaluate(() => (window as { cardRow?: boolean }).cardRow)).toBe(true);
    const order = await log(page)
      .locator('[data-row-key]')
      .evaluateAll((rows) => rows.map((r) => r.textContent ?? ''));
    const card = order.findIndex((t) => t.includes('Plan für morgen'));
    // A missing card gives index -1, which is not greater than the index of the older message, so
    // its absence fails here too.
    expect(card).toBeGreaterThan(order.findIndex((t) => t.includes('Ich bin dabei.')));
    expect(order.findIndex((t) => t.includes('Schnelle Nachricht 1'))).toBeGreaterThan(card);
    expect(problems.errors).toEqual([]);
  });
});
