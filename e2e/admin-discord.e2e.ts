import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { expectNoSeriousA11yFindingsInBothThemes } from './support/a11y.ts';
import { shootBothThemes } from './support/screenshots.ts';
import { openSignedIn } from './support/session.ts';
import { stackPerFile } from './support/stack.ts';

// Seeds: a connected bot; "Werkstatt-Bridge" (Maker Community / Werkbank → Werkstatt /
// Besprechung) runs, "Spieleabend-Bridge" is in error without its Discord channel's name, and
// "Plauder-Bridge" (Maker Community / Plauderecke → Werkstatt / Besprechung) is stopped.
const SHOTS = '/tmp/admin-discord-shots';
const stack = stackPerFile();
beforeAll(() => void mkdirSync(SHOTS, { recursive: true }));

/**
 * Finds the list entry by any text inside it, so a name that is part of another bridge's entry
 * would match both.
 */
const bridge = (page: Page, name: string) => page.getByRole('listitem').filter({ hasText: name });
const toast = (page: Page, text: string) => page.getByText(text, { exact: true });

async function openDiscord(width = 1280) {
  const opened = await openSignedIn(stack, 'alice', '/admin', { viewport: { width, height: 900 } });
  await opened.page.getByRole('tab', { name: 'Discord' }).click();
  await opened.page.getByRole('heading', { name: 'Voice Bridges' }).waitFor();
  return opened;
}

describe("the console's Discord bridges", () => {
  it('shows the connected bot and each bridge, the one in error by its channel id with a start button', async () => {
    const { page, problems } = await openDiscord();
    // The count covers running bridges only: of the three seeds that is Werkstatt-Bridge, while
    // the one in error and the stopped one are left out.
    await page.getByText('Verbunden - 1 aktive Bridge(s)').waitFor();
    const failed = bridge(page, 'Spieleabend-Bridge');
    await failed.getByText('Discord: 820000000000000021 → Talvano: Sprachkanal (Spieleabend)').waitFor();
    expect(await failed.getByRole('button', { name: 'Starten' }).isEnabled()).toBe(true);
    // Flags can be changed while a bridge is not running, which includes one in error; the running
    // bridge below has them locked.
    expect(await failed.getByRole('checkbox', { name: 'Text-Bridge' }).isEnabled()).toBe(true);
    const running = bridge(page, 'Werkstatt-Bridge');
    await running.getByRole('button', { name: 'Stoppen' }).waitFor();
    expect(await running.getByRole('checkbox', { name: 'Auto-Connect' }).isDisabled()).toBe(true);
    await shootBothThemes(page, SHOTS, 'list');
    await expectNoSeriousA11yFindingsInBothThemes(page);
    expect(problems.errors).toEqual([]);
  });

  it('creates a bridge through the dependent selects, refusing a duplicate and an empty name, and keeps the input across closes', async () => {
    const { page } = await openDiscord();
    await page.getByRole('button', { name: 'Neue Bridge' }).click();
    const dialog = page.getByRole('dialog', { name: 'Neue Discord Voice Bridge' });
    // The channel select doesn't exist until a server has been chosen, so this count has to be
    // taken before the next line.
    expect(await dialog.getByLabel('Discord Voice Channel').count()).toBe(0);
    await dialog.getByLabel('Discord Server').selectOption({ label: 'Maker Community' });
    const discordChannel = dialog.getByLabel('Discord Voice Channel');
    // The options arrive after the server is chosen. Options in a closed select don't count as
    // visible, so the wait is for 'attached'; the default wait for visibility would time out.
    await discordChannel.locator('option', { hasText: 'Werkbank' }).waitFor({ state: 'attached' });
    await discordChannel.selectOption({ label: 'Werkbank' });
    await dialog.getByLabel('Talvano Space').selectOption({ label: 'Werkstatt' });
    await dialog.getByLabel('Talvano Voice Channel').selectOption({ label: 'Besprechung' });
    // Werkbank to Besprechung is what Werkstatt-Bridge already joins. The seeded Plauder-Bridge
    // shares the server and the target but not the Discord channel, so only the full combination
    // counts as a duplicate.
    await dialog
      .getByText(
        'Diese Bridge-Kombination (Discord Server + Channel → Talvano Space + Channel) existiert bereits.',
      )
      .waitFor();
    // It is the duplicate that disables the button, not the empty name: further down, the same
    // button can be clicked with no name filled in.
    expect(await dialog.getByRole('button', { name: 'Erstellen' }).isDisabled()).toBe(true);
    await shootBothThemes(page, SHOTS, 'duplicate');
    await expectNoSeriousA11yFindingsInBothThemes(page);

    // Another server clears its channel; another space clears its own channel.
    await dialog.getByLabel('Discord Server').selectOption({ label: 'Brettspiel-Runde' });
    expect(await discordChannel.inputValue()).toBe('');
    await discordChannel.locator('option', { hasText: 'Lobby' }).waitFor({ state: 'attached' });
    await discordChannel.selectOption({ label: 'Lobby' });
    await dialog.getByLabel('Talvano Space').selectOption({ label: 'Spieleabend' });
    expect(await dialog.getByLabel('Talvano Voice Channel').inputValue()).toBe('');
    await dialog.getByLabel('Talvano Voice Channel').selectOption({ label: 'Sprachkanal' });
    await dialog.getByLabel('Text-Chat bridgen').check();
    // With a free combination the button is enabled and the missing name is refused by a toast
    // after the click.
    await dialog.getByRole('button', { name: 'Erstellen' }).click();
    await toast(page, 'Alle Felder muessen ausgefuellt sein').waitFor();

    await dialog.getByRole('button', { name: 'Abbrechen' }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    await page.getByRole('button', { name: 'Neue Bridge' }).click();
    expect(await dialog.getByLabel('Discord Voice Channel').inputValue()).not.toBe('');
    // A select's value is the option's id as a string; '10' is the Sprachkanal that appears as
    // channelId 10 in the request below.
    expect(await dialog.getByLabel('Talvano Voice Channel').inputValue()).toBe('10');
    expect(await dialog.getByLabel('Text-Chat bridgen').isChecked()).toBe(true);
    await dialog.getByLabel('Name').fill('Lobby-Bridge');
    await dialog.getByRole('button', { name: 'Erstellen' }).click();
    await toast(page, 'Bridge erstellt').waitFor();
    await expect.poll(() => dialog.count()).toBe(0);
    await bridge(page, 'Lobby-Bridge')
      .getByText('Discord: Lobby → Talvano: Sprachkanal (Spieleabend)')
      .waitFor();
    // The log isn't cleared beforehand, so the single entry expected here also shows that the
    // attempt without a name sent no request.
    const sent = (await stack.control.log()).filter(
      (r) => r.method === 'POST' && r.path === '/admin/discord/bridges',
    );
    // The Discord ids stay strings because they exceed 2^53, where a JavaScript number starts to
    // lose digits; the ids of space and channel are plain numbers. The channel's name travels
    // along with its id.
    expect(sent.map((r) => r.body)).toEqual([
      {
        name: 'Lobby-Bridge',
        discordGuildId: '810000000000000002',
        discordChannelId: '820000000000000022',
        discordChannelName: 'Lobby',
        spaceId: 2,
        channelId: 10,
        autoConnect: false,
        textBridge: true,
      },
    ]);
    // After a creation the dialog starts afresh.
    await page.getByRole('button', { name: 'Neue Bridge' }).click();
    expect(await dialog.getByLabel('Name').inputValue()).toBe('');
  });

  it('starts a bridge, locking its flags, stops it, changes a flag alone and deletes after asking', async () => {
    const { page } = await openDiscord();
    const plauder = bridge(page, 'Plauder-Bridge');
    await plauder.getByRole('button', { name: 'Starten' }).click();
    await toast(page, 'Bridge gestartet').waitFor();
    // Goes from 1 to 2, so the status line is brought up to date by the start and not just the
    // bridge's own entry.
    await page.getByText('Verbunden - 2 aktive Bridge(s)').waitFor();
    expect(await plauder.getByRole('checkbox', { name: 'Auto-Connect' }).isDisabled()).toBe(true);
    expect(await plauder.getByRole('checkbox', { name: 'Text-Bridge' }).isDisabled()).toBe(true);
    // The start button that was clicked has given way to a stop button. The focus has to move
    // there; had it fallen back to the body, the label would be null and a keyboard user would
    // have lost their place.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Stoppen');
    await plauder.getByRole('button', { name: 'Stoppen' }).click();
    await toast(page, 'Bridge gestoppt').waitFor();
    // The start button's return shows that the bridge has really stopped before the test turns to
    // the next one.
    await plauder.getByRole('button', { name: 'Starten' }).waitFor();

    await stack.control.clearLog();
    // click() and not check(), because check() throws if the box isn't ticked right after the
    // click. The poll that follows gives the change time to show.
    await bridge(page, 'Spieleabend-Bridge').getByRole('checkbox', { name: 'Auto-Connect' }).click();
    await expect
      .poll(() =>
        bridge(page, 'Spieleabend-Bridge').getByRole('checkbox', { name: 'Auto-Connect' }).isChecked(),
      )
      .toBe(true);
    const puts = (await stack.control.log()).filter((r) => r.method === 'PUT');
    // The body holds only the changed flag; sending textBridge along would fail the comparison.
    expect(puts.map((r) => [r.path, r.body])).toEqual([['/admin/discord/bridges/2', { autoConnect: true }]]);

    await plauder.getByRole('button', { name: 'Loeschen' }).click();
    const question = page.getByRole('alertdialog');
    await expect.poll(() => question.innerText()).toContain('Bridge wirklich löschen?');
    await question.getByRole('button', { name: 'Bestätigen' }).click();
    await toast(page, 'Bridge gelöscht').waitFor();
    await expect.poll(() => plauder.count()).toBe(0);
  });

  it('a failed part of a load stands for its default; failed bridges say so with "Erneut versuchen"', async () => {
    // Both faults are set before the page opens, as the first load is what should fail. Each is
    // used up after one request, so the retry below gets real answers.
    await stack.control.fault({ path: '/admin/discord/bridges', method: 'GET', status: 500, times: 1 });
    await stack.control.fault({ path: '/admin/discord/status', method: 'GET', status: 500, times: 1 });
    const { page } = await openDiscord();
    await page.getByText('Deaktiviert (DISCORD_BRIDGE_ENABLED=true setzen)').waitFor();
    await page.getByText('Die Bridges konnten nicht geladen werden.').waitFor();
    // A failed load must not look like an empty list, so the text for "no bridges" has to be
    // absent.
    expect(await page.getByText('Keine Bridges konfiguriert').count()).toBe(0);
    await page.getByRole('button', { name: 'Erneut versuchen' }).click();
    // The retry button stands with the bridges, yet the bot's status recovers too, so it loads
    // both parts again.
    await page.getByText('Verbunden - 1 aktive Bridge(s)').waitFor();
    await bridge(page, 'Werkstatt-Bridge').waitFor();
  });

  it('with the bot disabled, offers neither a new bridge nor a start; reads well at phone width', async () => {
    // Changed on the server before the console opens, so its first load already reads the bot as
    // disabled.
    await stack.control.call('discord-bot', { enabled: false });
    const { page } = await openDiscord(360);
    await page.getByText('Deaktiviert (DISCORD_BRIDGE_ENABLED=true setzen)').waitFor();
    expect(await page.getByRole('button', { name: 'Neue Bridge' }).isDisabled()).toBe(true);
    // This includes Werkstatt-Bridge, which runs while the bot is connected: with the bot disabled
    // it shows a start button as well, and that one is locked like the others.
    for (const name of ['Werkstatt-Bridge', 'Spieleabend-Bridge', 'Plauder-Bridge'])
      expect(await bridge(page, name).getByRole('button', { name: 'Starten' }).isDisabled()).toBe(true);
    await shootBothThemes(page, SHOTS, 'phone-disabled');
  });
});
