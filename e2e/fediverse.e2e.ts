import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  checkBothThemes as checkThemes,
  expectFitsWidth,
  expectNothingRan,
  type FediverseOpenOptions,
  openFediverse as open,
  PHONE,
} from './support/fediverse.ts';
import type { DemoUser } from './support/session.ts';
import { stackPerFile } from './support/stack.ts';

// The Fediverse page against the stand-in's bridge: 45 posts on a shared home timeline (Mara's
// post of the chat's demo card, boosts, Alice's own post with "&amp;" and two paragraphs, media,
// a link card, a content warning, a poll and a hostile post).
const SHOTS = '/tmp/fediverse-shots';
/**
 * Resolved from this module's own address, so the picture is found whatever directory the run
 * starts in.
 */
const PICTURE = fileURLToPath(new URL('../server/demo-media/testbild.jpg', import.meta.url));

const stack = stackPerFile();
beforeAll(() => mkdirSync(SHOTS, { recursive: true }));

/**
 * Binds the file's stack, so that tests name just the user and, where needed, a path and options.
 */
const openFediverse = (user: DemoUser, path?: string, opts?: FediverseOpenOptions) =>
  open(stack, user, path, opts);
const checkBothThemes = (page: Page, name: string) => checkThemes(page, SHOTS, name);

const feed = (page: Page) => page.getByRole('feed', { name: 'Home-Timeline' });
const cards = (page: Page) => feed(page).getByRole('article');
/**
 * A string becomes the label "Beitrag von …", while a pattern is matched against the label as it
 * is. One author can have several cards, so callers narrow the result by text or position.
 */
const card = (page: Page, author: string | RegExp) =>
  feed(page).getByRole('article', { name: typeof author === 'string' ? `Beitrag von ${author}` : author });
const rail = (page: Page) => page.getByRole('navigation', { name: 'Spaces' });
const timelineAsks = async () =>
  (await stack.control.log()).filter((r) => r.method === 'GET' && r.path === '/fediverse/timeline');

describe('the home timeline', () => {
  it('counts announced posts on the rail, opens on 20 cards with "Neue Posts laden", and pages on', async () => {
    // Starts in a chat space because the rail counts announced posts while the Fediverse page is
    // not open.
    const { page, problems } = await openFediverse('alice', '/space/1/5');
    for (let i = 0; i < 3; i++) await stack.control.emit('fediverse-new-post', { id: `x${i}` });
    const entry = rail(page).getByRole('button', { name: 'Fediverse, 3 ungelesen' });
    // The click waits for the name with "3 ungelesen", so it fails if one of the three events is
    // not counted.
    await entry.click();
    await expect.poll(() => cards(page).count()).toBe(20);
    await page.getByRole('button', { name: 'Neue Posts laden' }).waitFor();
    // The exact name has no number: opening the page cleared the count.
    await rail(page).getByRole('button', { name: 'Fediverse', exact: true }).waitFor();
    expect(await page.getByRole('tab', { name: 'Home' }).getAttribute('aria-selected')).toBe('true');
    await checkBothThemes(page, 'home-wide');

    // The 20th card is the last of the first page; the next page is asked before its post.
    expect((await timelineAsks()).map((r) => [r.query.limit, r.query.before])).toEqual([['20', undefined]]);
    // Fetches the same first page with the browser context's session to learn the post ids. Index
    // 19 is the 20th post, the one the next request must name in `before`.
    const firstPage = (await (
      await page.context().request.get('/api/fediverse/timeline?limit=20')
    ).json()) as {
      id: string;
    }[];
    // The test's own fetch above is a timeline request too; without clearing it would appear in
    // the list compared below.
    await stack.control.clearLog();
    // Bringing the last card into view is what makes the page ask for more.
    await feed(page).evaluate((el) => el.lastElementChild?.scrollIntoView());
    await expect
      .poll(async () => (await timelineAsks()).map((r) => r.query.before))
      .toEqual([firstPage[19].id]);
    // The second 20 are added to the first 20.
    await expect.poll(() => cards(page).count()).toBe(40);
    // Announced posts come in on the bar's press, newest first.
    await stack.control.call('fediverse-incoming', { count: 1, text: 'Frisch aus dem Netz' });
    // Pressing the bar loads the first page anew instead of adding to the list: the new post
    // leads, and the 40 cards are back to 20.
    await page.getByRole('button', { name: 'Neue Posts laden' }).click();
    await expect.poll(() => cards(page).first().textContent()).toContain('Frisch aus dem Netz 1');
    expect(await cards(page).count()).toBe(20);
    expect(problems.errors).toEqual([]);
  });

  it('the hostile post runs nothing and links only to web addresses; a like waits for the count event', async () => {
    // Set before the like, so that the new count comes from the event this test emits further
    // down.
    await stack.control.call('fediverse', { quietUpdates: true });
    const { page, problems } = await openFediverse('alice');
    const hostile = card(page, 'Gewinnspiel 🎁');
    await hostile.getByText('Du hast gewonnen!').waitFor();
    // Reads the links of the whole feed, and as written in the attribute, not as the browser would
    // resolve them.
    const hrefs = await feed(page)
      .locator('a[href]')
      .evaluateAll((links) => links.map((a) => a.getAttribute('href') ?? ''));
    // With no links at all the next check would pass without having looked at anything.
    expect(hrefs.length).toBeGreaterThan(0);
    expect(hrefs.filter((h) => !/^(https?:|mailto:)/.test(h))).toEqual([]);
    await expectNothingRan(page);
    expect(await hostile.locator('form, input, style, [style], script').count()).toBe(0);
    // Neither overlay covers the page: the bell above them still takes the click.
    await page.getByRole('button', { name: 'Benachrichtigungen' }).click();
    await page.getByRole('complementary', { name: 'Benachrichtigungen' }).waitFor();

    // The boost of this post stands above it, so `last()` picks the post itself.
    const mara = card(page, 'Mara Nordlicht').filter({ hasText: 'Repair-Café' }).last();
    await mara.getByRole('button', { name: 'Gefällt mir, 6' }).click();
    // The name still says 6 while the button is already pressed: the like shows at once, the
    // number waits.
    await expect
      .poll(() => mara.getByRole('button', { name: 'Gefällt mir, 6' }).getAttribute('aria-pressed'))
      .toBe('true');
    await expect
      .poll(async () => (await stack.control.log()).some((r) => r.path === '/fediverse/posts/demo-1/like'))
      .toBe(true);
    // The event names the post by its `ap_object_id` and carries the new total, 7, not a
    // difference. Both cards that show this post must pick it up.
    await stack.control.emit('fediverse-post-updated', {
      ap_object_id: 'https://social.example/@mara/1',
      likes_count: 7,
    });
    await mara.getByRole('button', { name: 'Gefällt mir, 7' }).waitFor();
    // The boost of the same post shows the same count.
    await card(page, 'Mara Nordlicht').first().getByRole('button', { name: 'Gefällt mir, 7' }).waitFor();
    expect(problems.errors).toEqual([]);
  });

  it('a 503 timeline says federation is off; "Teilen an..." opens "Nachricht weiterleiten"', async () => {
    // Set before Clara's page opens, because her first timeline request has to meet the 503.
    await stack.control.call('fediverse', { announce: null, timelineStatus: 503 });
    const off = await openFediverse('clara');
    await off.page
      .getByText('Federation ist nicht aktiviert. Ein Admin kann dies in den Einstellungen aktivieren.')
      .waitFor();
    // One request with a limit of 1, unlike the 20 of a normal first page: after the 503 no full
    // page is asked for.
    expect((await timelineAsks()).map((r) => r.query.limit)).toEqual(['1']);
    // The server said off: the rail offers the page no more.
    await expect
      .poll(() =>
        rail(off.page)
          .getByRole('button', { name: /^Fediverse/ })
          .count(),
      )
      .toBe(0);
    await checkBothThemes(off.page, 'federation-off');

    await stack.control.call('fediverse', { announce: true, timelineStatus: null });
    const { page, problems } = await openFediverse('alice');
    const post = card(page, 'Mara Nordlicht').filter({ hasText: 'Repair-Café' }).last();
    await post.hover();
    await post.getByRole('button', { name: 'Beitragsoptionen' }).click();
    await page.getByRole('menuitem', { name: 'Teilen an...' }).click();
    await page.getByRole('dialog', { name: 'Nachricht weiterleiten' }).waitFor();
    // Covers Alice's page alone; Clara's page met its 503 on purpose.
    expect(problems.errors).toEqual([]);
  });
});

describe('media and single posts', () => {
  it('six pictures show as four tiles whose viewer steps round them; a post opens on its own and goes back', async () => {
    const { page, problems } = await openFediverse('alice');
    const six = card(page, 'Jonas Feld').filter({ hasText: 'Sechs Bilder' });
    // The label counts to 4 although the post has six pictures.
    const tiles = six.getByRole('button', { name: /^Bild \d von 4 öffnen$/ });
    await expect.poll(() => tiles.count()).toBe(4);
    // `nth` counts from 0, so this is the fourth tile and the viewer opens on "Flohmarkt 4".
    await tiles.nth(3).click();
    const viewer = page.getByRole('dialog', { name: 'Flohmarkt 4' });
    await viewer.waitFor();
    await checkBothThemes(page, 'viewer');
    // From 4 the next picture is 1, so the viewer goes round the four tiles and does not reach the
    // fifth and sixth picture.
    await viewer.getByRole('button', { name: 'Nächstes' }).click();
    // The dialog is named after its picture. After a step `viewer` no longer matches, so the
    // dialog is looked up by its new name.
    await page
      .getByRole('dialog', { name: 'Flohmarkt 1' })
      .getByRole('button', { name: 'Vorheriges' })
      .click();
    await page
      .getByRole('dialog', { name: 'Flohmarkt 4' })
      .getByRole('button', { name: 'Schließen' })
      .click();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);

    await six.getByText('Sechs Bilder vom Flohmarkt').click();
    const single = page.getByRole('region', { name: 'Thread' });
    await single.getByText('Sechs Bilder vom Flohmarkt').waitFor();
    await checkBothThemes(page, 'post');
    await single.getByRole('button', { name: 'Zurück' }).click();
    await expect.poll(() => cards(page).count()).toBe(20);
    expect(problems.errors).toEqual([]);
  });
});

describe('writing', () => {
  it('"Was gibt\'s Neues?" with a content warning and a picture: one upload, then the post; a refused one keeps what was typed', async () => {
    const { page, problems } = await openFediverse('alice');
    await cards(page).first().waitFor();
    await page.getByRole('button', { name: 'Neuer Beitrag' }).click();
    const text = page.getByPlaceholder("Was gibt's Neues?");
    await text.fill('Neue Werkbank ist da!');
    await page.getByRole('button', { name: 'Inhaltswarnung' }).click();
    await page.getByPlaceholder('Inhaltswarnung (optional)').fill('Werkstatt');
    // Left without `await` on purpose: the listener must exist before the click opens the chooser,
    // and awaiting it here would block that click.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Bild/Video' }).click();
    await (await chooser).setFiles(PICTURE);
    // The remove button carries the file's name and shows that the picture is attached.
    await page.getByRole('button', { name: 'testbild.jpg entfernen' }).waitFor();
    await checkBothThemes(page, 'composer');

    // Planted once the composer is filled. It matches the POST of the post and not the upload, so
    // the first attempt uploads its picture and is then refused.
    await stack.control.fault({
      path: '/fediverse/posts',
      method: 'POST',
      status: 422,
      body: { error: 'Zu lang' },
    });
    await page.getByRole('button', { name: 'Posten' }).click();
    await expect
      .poll(async () => (await stack.control.log()).filter((r) => r.path === '/fediverse/posts').length)
      .toBe(1);
    // The button is free again once the refusal has been handled. Reading the fields earlier would
    // prove little, as they could still be waiting for the answer.
    await expect.poll(() => page.getByRole('button', { name: 'Posten' }).isEnabled()).toBe(true);
    expect(await text.inputValue()).toBe('Neue Werkbank ist da!');
    expect(await page.getByPlaceholder('Inhaltswarnung (optional)').inputValue()).toBe('Werkstatt');
    await page.getByRole('button', { name: 'testbild.jpg entfernen' }).waitFor();

    // The refused attempt leaves the log, so the counts below belong to the second one.
    await stack.control.clearLog();
    await page.getByRole('button', { name: 'Posten' }).click();
    await card(page, 'Alice Adler').filter({ hasText: 'Werkstatt' }).first().waitFor();
    const log = await stack.control.log();
    const uploads = log.filter((r) => r.path === '/fediverse/media');
    expect(uploads).toHaveLength(1);
    const sent = log.find((r) => r.path === '/fediverse/posts' && r.method === 'POST')!.body as {
      spoiler_text: string;
      attachments: { url: string; mediaType: string; name: string }[];
    };
    expect(sent.spoiler_text).toBe('Werkstatt');
    // Every attempt uploads anew: the refused one had the first upload.
    expect(sent.attachments).toEqual([
      {
        url: expect.stringMatching(/\/api\/fediverse\/files\/upload-2-testbild\.jpg$/),
        mediaType: 'image/jpeg',
        name: 'testbild.jpg',
      },
    ]);
    // The composer closed after the post; the new post leads the reloaded list with its picture.
    expect(await page.getByPlaceholder("Was gibt's Neues?").count()).toBe(0);
    const mine = cards(page).first();
    // The warning hides the text in a closed details element, and its summary opens it.
    await mine.locator('summary', { hasText: 'Werkstatt' }).click();
    await mine.getByText('Neue Werkbank ist da!').waitFor();
    // `naturalWidth` is 0 until a picture has loaded and stays 0 for a broken one, so a larger
    // value proves that the uploaded file came back.
    await expect
      .poll(() =>
        mine.locator('img[alt="testbild.jpg"]').evaluate((i) => (i as HTMLImageElement).naturalWidth),
      )
      .toBeGreaterThan(0);
    // The refused post's answer is the one error the page reports.
    expect(problems.errors.filter((e) => !e.includes('status of 422'))).toEqual([]);
  });

  it('an edit of "&amp;" in two paragraphs saves "&" on two lines; "Beitrag löschen" asks, then the card goes', async () => {
    const { page, problems } = await openFediverse('alice');
    // "Lötstation" stays in the text through the edit, so this locator finds the card before and
    // after saving.
    const own = card(page, 'Alice Adler').filter({ hasText: 'Lötstation' });
    await own.getByRole('button', { name: 'Beitragsoptionen' }).click();
    await page.getByRole('menuitem', { name: 'Beitrag bearbeiten' }).click();
    const field = own.getByRole('textbox', { name: 'Beitrag bearbeiten' });
    // The stored "&amp;" arrives as "&", and the break between the two paragraphs as a single line
    // break.
    expect(await field.inputValue()).toBe(
      'Werkbank & Lötstation sind heute frei.\nWer mag, kommt ab 18 Uhr vorbei.',
    );
    await checkBothThemes(page, 'edit');
    // Moves the caret to the end of the text; the typing after it then adds to the post, where
    // `fill` would replace it.
    await field.press('Control+End');
    await field.pressSequentially(' Bis dann!');
    await own.getByRole('button', { name: 'Speichern' }).click();
    await expect
      .poll(() => own.innerText())
      .toContain('Werkbank & Lötstation sind heute frei.\nWer mag, kommt ab 18 Uhr vorbei. Bis dann!');
    const edit = (await stack.control.log()).find((r) => r.method === 'PUT')!;
    // Arrays must match in length even under `toMatchObject`, so the edit has to send the post's
    // one picture along and not drop it.
    expect(edit.body).toMatchObject({
      content: 'Werkbank & Lötstation sind heute frei.\nWer mag, kommt ab 18 Uhr vorbei. Bis dann!',
      attachments: [{ mediaType: 'image/jpeg', name: 'Die Werkbank' }],
    });

    await own.getByRole('button', { name: 'Beitragsoptionen' }).click();
    await page.getByRole('menuitem', { name: 'Beitrag löschen' }).click();
    const confirm = page.getByRole('alertdialog', { name: 'Beitrag löschen' });
    await confirm
      .getByText('Möchtest du diesen Beitrag wirklich löschen? Er wird auch im Fediverse entfernt.')
      .waitFor();
    await confirm.getByRole('button', { name: 'Bestätigen' }).click();
    await expect.poll(() => own.count()).toBe(0);
    // The card's disappearance alone would not show that the server was told, so the log is
    // checked as well.
    await expect
      .poll(async () =>
        (await stack.control.log()).some(
          (r) => r.method === 'DELETE' && r.path.startsWith('/fediverse/posts/'),
        ),
      )
      .toBe(true);
    expect(problems.errors).toEqual([]);
  });
});

describe('two people on the timeline', () => {
  it("Bob's post reaches Alice behind the bar, and Bob's like of Alice's post changes her count", async () => {
    const alice = await openFediverse('alice');
    const bob = await openFediverse('bob');
    // Alice's list is drawn before Bob writes; otherwise his post could be part of her first load
    // and no bar would appear.
    await cards(alice.page).first().waitFor();
    await bob.page.getByRole('button', { name: 'Neuer Beitrag' }).click();
    await bob.page.getByPlaceholder("Was gibt's Neues?").fill('Grüße von Bob an alle!');
    await bob.page.getByRole('button', { name: 'Posten' }).click();
    // Bob sees his own post without pressing the bar, while Alice has to press it first.
    await card(bob.page, 'Bob Berger').filter({ hasText: 'Grüße von Bob' }).waitFor();
    await alice.page.getByRole('button', { name: 'Neue Posts laden' }).click();
    await card(alice.page, 'Bob Berger').filter({ hasText: 'Grüße von Bob' }).waitFor();

    const ownOnBob = card(bob.page, 'Alice Adler').filter({ hasText: 'Lötstation' });
    // Takes the number from the button's label, so "Gefällt mir, 6" gives 6 and Alice must then
    // see 7. Reading it keeps the test free of a fixed start value.
    const count = Number(
      /\d+/.exec(
        (await ownOnBob.getByRole('button', { name: /^Gefällt mir/ }).getAttribute('aria-label'))!,
      )![0],
    );
    await ownOnBob.getByRole('button', { name: /^Gefällt mir/ }).click();
    // Alice's page is not reloaded, so the new count has to reach it as an event.
    await card(alice.page, 'Alice Adler')
      .filter({ hasText: 'Lötstation' })
      .getByRole('button', { name: `Gefällt mir, ${count + 1}` })
      .waitFor();
    expect(alice.problems.errors).toEqual([]);
    expect(bob.problems.errors).toEqual([]);
  });
});

describe('at phone width', () => {
  it('the page fits 360 px, its tabs show their icons, and the bell opens over the list', async () => {
    const { page, problems } = await openFediverse('alice', '/fediverse', PHONE);
    await cards(page).first().waitFor();
    await expectFitsWidth(page);
    await checkBothThemes(page, 'home-phone');
    await page.getByRole('button', { name: 'Benachrichtigungen' }).click();
    const panel = page.getByRole('complementary', { name: 'Benachrichtigungen' });
    // `boundingBox()` gives null for an element that is not visible; the `!` then makes the test
    // fail on `width`.
    expect((await panel.boundingBox())!.width).toBeLessThanOrEqual(360);
    await checkBothThemes(page, 'panel-phone');
    // The panel lies over the list and is closed before the composer is opened.
    await page.getByRole('button', { name: 'Benachrichtigungen schließen' }).click();
    await page.getByRole('button', { name: 'Neuer Beitrag' }).click();
    await page.getByPlaceholder("Was gibt's Neues?").waitFor();
    await checkBothThemes(page, 'composer-phone');
    expect(problems.errors).toEqual([]);
  });
});
