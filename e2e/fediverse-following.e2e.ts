/*
 * Drives the Following tab in a browser page and compares what it shows with the requests in the
 * stack's control log. Each test opens the page as alice and passes through `openFollowing`, which
 * insists on three accounts, before it touches a card. The first test unfollows Mara, yet the
 * others start from three again, so they depend on follows not carrying over between tests. Page
 * errors gather in `problems` and are checked last, once the steps that could raise them are done.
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
import { stackPerFile } from './support/stack.ts';

// The following tab against the stand-in's bridge: every demo user follows Mara, the Repair-Café
// and the Stadtgarten (whose biography, field values and banner are hostile).
const SHOTS = '/tmp/fediverse-following-shots';

const stack = stackPerFile();
beforeAll(() => mkdirSync(SHOTS, { recursive: true }));

/**
 * Locators look the page up anew at each use, so the same expression counts correctly after
 * filtering and unfollowing.
 */
const cards = (page: Page) => page.getByRole('list', { name: 'Gefolgte Accounts' }).getByRole('listitem');
/**
 * `exact` compares an element's whole text, so a longer sentence that mentions the name does not
 * select a card.
 */
const card = (page: Page, name: string) => cards(page).filter({ has: page.getByText(name, { exact: true }) });

async function openFollowing(page: Page) {
  await page.getByRole('tab', { name: 'Following' }).click();
  // The count text marks the list as loaded; callers may then use `count()`, which does not wait.
  await page.getByText('3 Accounts').waitFor();
}

describe('the following list', () => {
  it('shows "3 Accounts"; "REPAIR" keeps one card; "Entfolgen" asks, then the card goes; the hostile profile runs nothing', async () => {
    const { page, problems } = await openFediverse(stack, 'alice');
    await openFollowing(page);
    const asked = (await stack.control.log()).filter(
      (r) => r.method === 'GET' && r.path === '/fediverse/following',
    );
    // Comparing the whole array also proves that opening the tab sent one request: a second GET
    // would add an entry.
    expect(asked.map((r) => r.query.refresh)).toEqual(['true']);
    expect(await cards(page).count()).toBe(3);
    // The hostile biography shows its text, nothing of it runs or covers the page, and its
    // script banner gives way to the plain band.
    const garden = card(page, 'Stadtgarten Kollektiv');
    await garden.getByText('Wir gärtnern gemeinsam mitten in der Stadt.').waitFor();
    await expectNothingRan(page);
    expect(await garden.locator('script, style, [style]').count()).toBe(0);
    expect(await garden.locator('a[href^="javascript:"]').count()).toBe(0);
    // The exact array allows one image in the card, the avatar from the app's own API path; a
    // banner image would be a second entry and fail.
    expect(
      await garden.locator('img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src') ?? '')),
    ).toEqual([
      expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/api\/fediverse\/avatars\/stadtgarten\.svg$/),
    ]);
    // The Repair-Café shows the first four of its five profile fields.
    expect(await card(page, 'Repair-Café Nordstadt').getByRole('term').allInnerTexts()).toHaveLength(4);
    await checkBothThemes(page, SHOTS, 'following');

    const filter = page.getByPlaceholder('Folge-Liste filtern...');
    // Capitals against "Repair-Café" show that the filter ignores case.
    await filter.fill('REPAIR');
    await expect.poll(() => cards(page).count()).toBe(1);
    await card(page, 'Repair-Café Nordstadt').waitFor();
    // The headline counts the follows, not the visible cards: it stays at 3 while one card is
    // left.
    await page.getByText('3 Accounts').waitFor();
    // Mara's card is filtered out until the field is empty, and the next step needs it.
    await filter.fill('');

    await card(page, 'Mara Nordlicht').getByRole('button', { name: 'Entfolgen' }).click();
    const ask = page.getByRole('alertdialog', { name: 'Entfolgen' });
    await ask.getByText('Möchtest du Mara Nordlicht nicht mehr folgen?').waitFor();
    await checkBothThemes(page, SHOTS, 'unfollow-question');
    await ask.getByRole('button', { name: 'Bestätigen' }).click();
    await expect.poll(() => card(page, 'Mara Nordlicht').count()).toBe(0);
    await page.getByText('2 Accounts').waitFor();
    const unfollow = (await stack.control.log()).find((r) => r.method === 'DELETE');
    expect(unfollow?.path).toBe('/fediverse/follow/remote-mara');
    // The server took it: the list opened again no longer has her.
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByRole('tab', { name: 'Following' }).click();
    await page.getByText('2 Accounts').waitFor();
    expect(problems.errors).toEqual([]);
  });

  it("an avatar opens large and closes beside it; the explore tab's follow shows up here", async () => {
    const { page, problems } = await openFediverse(stack, 'alice');
    await openFollowing(page);
    await page.getByRole('button', { name: 'Profilbild von Mara Nordlicht vergrößern' }).click();
    const preview = page.getByRole('dialog', { name: 'Profilbild von Mara Nordlicht' });
    await preview.waitFor();
    await checkBothThemes(page, SHOTS, 'avatar-preview');
    // The position counts from the dialog's top left corner, so this click lands on the dialog but
    // beside the picture.
    await preview.click({ position: { x: 10, y: 10 } });
    await preview.waitFor({ state: 'detached' });

    await page.getByRole('tab', { name: 'Entdecken' }).click();
    await page
      .getByPlaceholder('@benutzer@instanz oder #hashtag suchen...')
      .fill('@bibliothek@social.example');
    await page
      .getByRole('listitem', { name: 'Stadtbibliothek' })
      .getByRole('button', { name: 'Folgen' })
      .click();
    // The changed button shows the follow went through; switching tabs sooner could load the list
    // without it.
    await page
      .getByRole('listitem', { name: 'Stadtbibliothek' })
      .getByRole('button', { name: 'Entfolgen' })
      .waitFor();
    await page.getByRole('tab', { name: 'Following' }).click();
    // Three seeded follows plus the new one.
    await page.getByText('4 Accounts').waitFor();
    await card(page, 'Stadtbibliothek').waitFor();
    expect(problems.errors).toEqual([]);
  });

  it('at phone width the cards fit 360 px', async () => {
    const { page, problems } = await openFediverse(stack, 'alice', '/fediverse', PHONE);
    await openFollowing(page);
    await expectFitsWidth(page);
    await checkBothThemes(page, SHOTS, 'following-phone');
    expect(problems.errors).toEqual([]);
  });
});
