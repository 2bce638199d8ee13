// The bots tab of Werkstatt (1), which alice owns: allowing bots (saved with the general fields),
// adding one the server offers (a demo bot or one alice made in the developer portal), changing
// its right (a refusal goes back) and removing it.
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { expectNoSeriousA11yFindingsInBothThemes, settleAnimations } from './support/a11y.ts';
import { shootBothThemes } from './support/screenshots.ts';
import { openSignedIn } from './support/session.ts';
import { stackPerFile } from './support/stack.ts';

const SHOTS = '/tmp/space-bots-shots';
const stack = stackPerFile();
beforeAll(() => void mkdirSync(SHOTS, { recursive: true }));
// The tests share one stack, so a fault that a failed test left unused would otherwise hit a
// request of the next one.
afterEach(async () => stack.control.clearFaults());

/**
 * Needs a signed-in page with the rail on show. The pattern is anchored at the start only, so a
 * button name that goes on after 'Werkstatt' is still found.
 */
async function openBotsTab(page: Page) {
  await page
    .getByRole('navigation', { name: 'Spaces' })
    .getByRole('button', { name: /^Werkstatt/ })
    .click({ button: 'right' });
  await page.getByRole('menuitem', { name: 'Space-Einstellungen' }).click();
  const dialog = page.getByRole('dialog', { name: 'Space-Einstellungen' });
  await dialog.getByRole('tab', { name: 'Bots' }).click();
  return dialog;
}

/**
 * Gives the request bodies in the order of the log, reaching back as far as the log does.
 * addGiessbot compares the whole result with a single save, so an earlier PUT to the same space in
 * the log would make it fail.
 */
const requestsTo = async (method: string, path: string) =>
  (await stack.control.log()).filter((r) => r.method === method && r.path === path).map((r) => r.body);
/** The right as it reads under the bot's name (the choice box holds the same words). */
const rightLine = (bot: Locator, text: string) =>
  bot.getByRole('paragraph').filter({ hasText: new RegExp(`^${text}$`) });
/**
 * Kept apart from the list 'Verfügbare Bots', because both lists are in the same dialog and a
 * bot's name can occur in either.
 */
const spaceBots = (dialog: Locator) => dialog.getByRole('list', { name: 'Bots im Space' });

/** Bots allowed and saved, then Gießbot added from the picker. */
async function addGiessbot(page: Page, dialog: Locator) {
  const allow = dialog.getByRole('switch', { name: 'Bots erlauben' });
  await expect.poll(() => allow.isEnabled()).toBe(true);
  await allow.click();
  // The request log is polled because the switch may change before the server has heard of it.
  // [true] stands for one save with bots allowed; no save yet gives an empty array.
  await expect
    .poll(async () =>
      (await requestsTo('PUT', '/spaces/1')).map((b) => (b as { botsAllowed: boolean }).botsAllowed),
    )
    .toEqual([true]);
  await dialog.getByText('Keine Bots in diesem Space').waitFor();
  await dialog.getByRole('button', { name: 'Bot hinzufügen' }).click();
  const offer = dialog.getByRole('list', { name: 'Verfügbare Bots' });
  await offer.getByText('Erinnert an das Gießen der Beete').waitFor();
  await offer.getByRole('button', { name: /^Gießbot/ }).click();
  await page.getByText('Gießbot hinzugefügt', { exact: true }).waitFor();
  // A locator is looked up anew at each use, so callers can follow this row through a change of
  // right and wait for it to disappear.
  return spaceBots(dialog).getByRole('listitem').filter({ hasText: 'Gießbot' });
}

describe('space bots', () => {
  it('allowed bots are saved; an added bot reads and writes, a right change is sent, a refused one goes back', async () => {
    const { page, problems } = await openSignedIn(stack, 'alice', '/space/1/5');
    const dialog = await openBotsTab(page);
    const bot = await addGiessbot(page, dialog);
    await rightLine(bot, 'Lesen & Schreiben').waitFor();
    const [added] = await requestsTo('POST', '/bots/space/1');
    expect(added).toMatchObject({ permissions: 'read,write' });
    // The id comes from the request the client sent, so the paths built from it below do not
    // depend on how the seed numbers its bots.
    const botId = (added as { botId: number }).botId;
    // Added once, it is not offered again.
    await dialog.getByRole('button', { name: 'Bot hinzufügen' }).click();
    // The picker is still open from addGiessbot: the first click closes it and this one opens it
    // again with a current offer.
    await dialog.getByRole('button', { name: 'Bot hinzufügen' }).click();
    // Wetterfrosch shows that the offer has loaded. Without this wait, the count of 0 for Gießbot
    // could come from a list that is still empty.
    await dialog.getByRole('list', { name: 'Verfügbare Bots' }).getByText('Wetterfrosch').waitFor();
    expect(await dialog.getByRole('list', { name: 'Verfügbare Bots' }).getByText('Gießbot').count()).toBe(0);

    // An element caught halfway through a fade would be judged and drawn in a passing state, so
    // animations finish before the audit and before the pictures.
    await settleAnimations(page);
    await expectNoSeriousA11yFindingsInBothThemes(page, { include: '[role="dialog"]' });
    await settleAnimations(page);
    await shootBothThemes(page, SHOTS, 'bots');
    await page.setViewportSize({ width: 360, height: 740 });
    await settleAnimations(page);
    await shootBothThemes(page, SHOTS, 'bots-phone');
    // Back to the wide layout for the remaining steps, which were written against the desktop
    // dialog.
    await page.setViewportSize({ width: 1280, height: 800 });

    const choice = bot.getByRole('combobox', { name: 'Rechte von Gießbot' });
    await choice.selectOption('read');
    await rightLine(bot, 'Nur Lesen').waitFor();
    await expect.poll(() => requestsTo('PUT', `/bots/space/1/${botId}`)).toEqual([{ permissions: 'read' }]);

    // Answers one PUT for this bot with a 500 and has to be in place before the choice changes.
    // With times at 1, later requests are served normally again.
    await stack.control.fault({
      path: `/bots/space/1/${botId}`,
      method: 'PUT',
      status: 500,
      body: { error: 'Bot antwortet nicht' },
      times: 1,
    });
    await choice.selectOption('read,write');
    await page.getByText('Bot antwortet nicht', { exact: true }).waitFor();
    // The error text above shows that the refusal has arrived. From then on both the choice box
    // and the line under the name must be back at 'read', the last right the server accepted.
    await expect.poll(() => choice.inputValue()).toBe('read');
    await rightLine(bot, 'Nur Lesen').waitFor();
    // The browser reports the provoked 500 as an error of its own; anything else still fails the
    // test.
    expect(problems.errors.filter((e) => !e.includes('500'))).toEqual([]);
  });

  it('"Bot entfernen" asks first; after yes the bot leaves the list', async () => {
    const { page } = await openSignedIn(stack, 'alice', '/space/1/5');
    const dialog = await openBotsTab(page);
    const bot = await addGiessbot(page, dialog);
    await bot.getByRole('button', { name: 'Gießbot: Bot entfernen' }).click();
    const ask = page.getByRole('alertdialog');
    await ask.getByText('Soll "Gießbot" aus dem Space entfernt werden?', { exact: true }).waitFor();
    await ask.getByRole('button', { name: 'Abbrechen' }).click();
    // Cancelling must send nothing. The bot's id for the path is taken from the first recorded
    // POST, the one that added it.
    expect(
      await requestsTo(
        'DELETE',
        '/bots/space/1/' +
          String(((await requestsTo('POST', '/bots/space/1'))[0] as { botId: number }).botId),
      ),
    ).toEqual([]);
    // Asked a second time; the same ask locator finds the newly opened question.
    await bot.getByRole('button', { name: 'Gießbot: Bot entfernen' }).click();
    await ask.getByRole('button', { name: 'Bestätigen' }).click();
    await page.getByText('Bot entfernt', { exact: true }).waitFor();
    await bot.waitFor({ state: 'detached' });
    await dialog.getByText('Keine Bots in diesem Space').waitFor();
  });
});

describe('a bot made in the developer portal', () => {
  it('is added to Werkstatt right after allowing bots and shows in the member list, for bob too', async () => {
    const { page, problems } = await openSignedIn(stack, 'alice', '/space/1/5');
    await page.evaluate(() =>
      localStorage.setItem('audioSettings', JSON.stringify({ devPortalEnabled: true })),
    );
    // The setting was written after the app had started, so the page is loaded again to let the
    // client start with it.
    await page.goto('/space/1/5');
    const rail = page.getByRole('navigation', { name: 'Spaces' });
    await rail.getByRole('button', { name: 'Entwicklerportal' }).click();
    await page.getByRole('button', { name: 'Neuen Bot erstellen' }).click();
    await page.getByRole('textbox', { name: 'Bot-Name' }).fill('Messbot');
    await page.getByRole('button', { name: 'Erstellen', exact: true }).click();
    await page.getByText('Bot erstellt', { exact: true }).waitFor();

    // Bob has the member list open before the bot is added and does not reload, so the row he sees
    // at the end must reach him as an update.
    const bob = await openSignedIn(stack, 'bob', '/space/1/5');
    const bobsList = bob.page.locator('[data-sidebar="members"]');
    await bob.page.getByRole('button', { name: 'Mitgliederliste' }).click();
    await bobsList.getByRole('list', { name: 'Mitglieder' }).waitFor();

    await rail.getByRole('button', { name: /^Werkstatt/ }).click();
    await page.getByRole('button', { name: 'Mitgliederliste' }).click();
    const dialog = await openBotsTab(page);
    // A slow save keeps "Bots erlauben" unsaved while the bot is picked.
    await stack.control.fault({ path: '/spaces/1', method: 'PUT', delayMs: 1500, times: 1 });
    const allow = dialog.getByRole('switch', { name: 'Bots erlauben' });
    await expect.poll(() => allow.isEnabled()).toBe(true);
    await allow.click();
    // Picked without waiting for the save, which is held for 1.5 s. The client has to keep the bot
    // back until the space allows bots.
    await dialog.getByRole('button', { name: 'Bot hinzufügen' }).click();
    const offer = dialog.getByRole('list', { name: 'Verfügbare Bots' });
    await offer.getByText('Werkstatt-Bot').waitFor();
    await offer.getByRole('button', { name: /^Messbot/ }).click();
    await page.getByText('Messbot hinzugefügt', { exact: true }).waitFor();
    await spaceBots(dialog).getByText('Messbot').waitFor();
    // This refusal would appear if the request for the bot overtook the save.
    expect(await page.getByText('Bots sind in diesem Space nicht erlaubt').count()).toBe(0);
    const log = (await stack.control.log())
      .filter((r) => r.method !== 'GET')
      .map((r) => `${r.method} ${r.path}`);
    // The order is the point: the save comes first, then the bot, each sent once. Reads are
    // filtered out because their number and timing do not matter here.
    expect(log.filter((r) => r.includes('/spaces/1') || r.includes('/bots/space/1'))).toEqual([
      'PUT /spaces/1',
      'POST /bots/space/1',
    ]);

    await dialog.getByRole('button', { name: 'Schließen' }).click();
    // The word boundary accepts a row name that goes on after 'Messbot', but not a longer word
    // that begins with it.
    const botRow = (p: Page) =>
      p.locator('[data-sidebar="members"]').getByRole('button', { name: /^Messbot\b/ });
    await botRow(page).waitFor();
    await botRow(bob.page).waitFor();
    expect(problems.errors).toEqual([]);
    expect(bob.problems.errors).toEqual([]);
  });
});
