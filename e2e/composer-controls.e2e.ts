/*
 * Drives the message composer of channel 5 as alice in a real browser and checks two sides of each
 * action: what the page shows and which POST requests reach the server's log. Each test starts
 * from a seeded history and openChannel, which returns only when the editor is there and the event
 * stream is open. The first group covers the narrow layout, the formatting toolbar with its link
 * form, and polls; the second follows a voice recording from the microphone through the preview
 * and the outbox to the server. The request counts are exact, so the log must hold no such POST
 * from an earlier test.
 */
import { mkdirSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { expectNoSeriousA11yFindings } from './support/a11y.ts';
import { shootBothThemes } from './support/screenshots.ts';
import { signInDemoUser } from './support/session.ts';
import { streamOpen } from './support/pageWatch.ts';
import { stackPerFile } from './support/stack.ts';
import { storedOutbox } from './support/storedOutbox.ts';

const SHOTS = '/tmp/composer-controls-shots';
// With recursive set, a folder left by an earlier run is no error.
mkdirSync(SHOTS, { recursive: true });

const stack = stackPerFile();
beforeEach(async () => stack.control.call('seed-history', { channelId: 5, count: 3, days: 0 }));

/**
 * Wide enough for the bar to show its own buttons, which most tests click directly. At 500 px the
 * same entries move into the "Mehr" menu.
 */
const WIDE = { width: 1100, height: 760 };

/** The channel "/space/1/5" signed in, with the stream open before anything is sent. */
async function openChannel(opts: BrowserContextOptions = {}) {
  // The caller's options come last and replace whole entries: a viewport passed in takes the place
  // of WIDE. The microphone is allowed up front, so no permission prompt holds up a recording.
  const opened = await stack.newPage({ viewport: WIDE, permissions: ['microphone'], ...opts });
  await signInDemoUser(opened.page, 'alice', '/space/1/5');
  const editor = opened.page.getByRole('combobox', { name: 'Nachricht' });
  await editor.waitFor();
  await streamOpen(opened.page);
  return { ...opened, editor };
}

const composer = (page: Page) => page.locator('.message-composer');
/**
 * Gives whole log entries, not just bodies, and reads once without waiting. Requests that were
 * answered with an error count too.
 */
const posts = async (path: string) =>
  (await stack.control.log()).filter((r) => r.method === 'POST' && r.path === path);
/**
 * Rows still waiting to be sent match as well; the offline test narrows these to the pending ones.
 */
const rows = (page: Page) => page.getByRole('log', { name: 'Nachrichtenverlauf' }).locator('[id^="msg-"]');

async function recordVoice(page: Page) {
  await composer(page).getByRole('button', { name: 'Sprachnachricht' }).click();
  // Waits for a running time of 0:01 to 0:09. At 0:00 the pattern does not match, so the recording
  // is not stopped before it holds about a second of sound.
  await page.getByText(/^Aufnahme 0:0[1-9]$/).waitFor();
  await page.getByRole('button', { name: 'Aufnahme beenden' }).click();
  const panel = page.getByRole('region', { name: 'Sprachnachricht senden?' });
  await panel.waitFor();
  return panel;
}

describe('the composer controls', () => {
  it('at 500 px the "Mehr" menu holds the entries the bar had, and a narrow composer reads well', async () => {
    const { page, problems } = await openChannel({ viewport: { width: 500, height: 800 } });
    // The layout is chosen from the width after the composer appears. Only once it reads "menu" do
    // the zero counts below show that the buttons have left the bar.
    await expect.poll(() => composer(page).getAttribute('data-layout')).toBe('menu');
    const bar = composer(page);
    for (const hidden of ['Umfrage', 'Sticker', 'Formatierung'])
      expect(await bar.getByRole('button', { name: hidden, exact: true }).count()).toBe(0);
    await bar.getByRole('button', { name: 'Mehr' }).click();
    const menu = page.getByRole('menu');
    await menu.waitFor();
    // Compares the full list in order, so an added, missing or moved entry fails. The poll entry
    // is called "Umfragen" here but "Umfrage" on the bar.
    expect(await menu.getByRole('menuitem').allInnerTexts()).toEqual([
      'Datei',
      'Kamera',
      'Umfragen',
      'Standort',
      'GIF',
      'Sticker',
      'Formatierung',
      'Sprachnachricht',
    ]);
    await expectNoSeriousA11yFindings(page);
    await shootBothThemes(page, SHOTS, 'more-menu-500');
    await menu.getByRole('menuitem', { name: 'Formatierung' }).click();
    await page.getByRole('toolbar', { name: 'Formatierung' }).waitFor();
    // Choosing an entry must also close the menu, not just open the toolbar.
    expect(await page.getByRole('menu').count()).toBe(0);
    await shootBothThemes(page, SHOTS, 'toolbar-500');
    expect(problems.errors).toEqual([]);
  });

  it('the toolbar flag survives a reload; the link form inserts [text](url) and refuses javascript:', async () => {
    const { page, editor, problems } = await openChannel();
    await composer(page).getByRole('button', { name: 'Formatierung' }).click();
    await page.getByRole('toolbar', { name: 'Formatierung' }).waitFor();
    expect(await page.evaluate(() => localStorage.getItem('richtext-toolbar'))).toBe('1');
    // Nothing is clicked after the reload, so the toolbar can only come back from the stored flag.
    // The editor locator stays usable, as it is looked up again on the new page.
    await page.reload();
    await editor.waitFor();
    await page.getByRole('toolbar', { name: 'Formatierung' }).waitFor();

    await editor.click();
    await page.keyboard.type('Lies ');
    await page.getByRole('button', { name: 'Link', exact: true }).click();
    // The keys below go to whatever has the focus. Without this wait, "das hier" could land in the
    // message itself.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('placeholder')))
      .toBe('Text');
    await page.keyboard.type('das hier');
    // Enter in the text field moves on to the address field; the next Enter, after the address,
    // submits the form.
    await page.keyboard.press('Enter');
    await page.keyboard.type('javascript:alert(1)');
    await page.keyboard.press('Enter');
    await page.getByRole('alert').filter({ hasText: 'erlaubt' }).waitFor();
    await expectNoSeriousA11yFindings(page, { include: '.message-composer' });
    await shootBothThemes(page, SHOTS, 'link-form-refused');

    // The refusal leaves the form open with its text kept, so only the address is replaced. The
    // link sent below still reads "das hier".
    const target = page.getByPlaceholder('https://...');
    await target.fill('https://example.org/plan');
    await target.press('Enter');
    await expect.poll(() => page.getByPlaceholder('Text').count()).toBe(0);
    // In the editor the link is a real anchor, while the request below carries it as Markdown.
    await expect.poll(() => editor.locator('a').getAttribute('href')).toBe('https://example.org/plan');
    // No click comes before this key: closing the form must have put the focus back into the
    // editor, or Enter would not send the message.
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await posts('/messages/channel/5')).length).toBe(1);
    expect((await posts('/messages/channel/5'))[0].body).toEqual({
      content: 'Lies [das hier](https://example.org/plan)',
    });
    expect(problems.errors).toEqual([]);
  });

  it('a poll with a blank middle option sends the two others and 24 hours', async () => {
    const { page, problems } = await openChannel();
    await composer(page).getByRole('button', { name: 'Umfrage' }).click();
    const dialog = page.getByRole('dialog', { name: 'Umfrage erstellen' });
    await dialog.waitFor();
    // Typed without a click, so the dialog has to open with the focus in the question field.
    await page.keyboard.type('Wann treffen wir uns?');
    await dialog.getByRole('button', { name: 'Option hinzufügen' }).click();
    await dialog.getByPlaceholder('Option 1').fill('Samstag');
    // Three blanks, not an empty field: the option must count as blank after trimming. As it is
    // the middle one, the test also shows that the later option moves up and leaves no gap.
    await dialog.getByPlaceholder('Option 2').fill('   ');
    await dialog.getByPlaceholder('Option 3').fill('Sonntag');
    await expectNoSeriousA11yFindings(page);
    await shootBothThemes(page, SHOTS, 'poll-dialog');
    await dialog.getByRole('button', { name: 'Erstellen' }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    // The length is never touched in the dialog, so this is its preset: 24 hours × 60 = 1440
    // minutes.
    await expect
      .poll(async () => (await posts('/messages/channel/5/poll')).map((r) => r.body))
      .toEqual([{ question: 'Wann treffen wir uns?', options: ['Samstag', 'Sonntag'], duration: 1440 }]);
    await rows(page).filter({ hasText: 'Wann treffen wir uns?' }).waitFor();
    expect(problems.errors).toEqual([]);
  });
});

describe('voice messages with the fake microphone', () => {
  it('records with the running time, previews 32 bars with the length, cycles the speed and posts "voice.webm"', async () => {
    const { page, problems } = await openChannel();
    await composer(page).getByRole('button', { name: 'Sprachnachricht' }).click();
    await page.getByText('Aufnahme 0:03').waitFor({ timeout: 8000 });
    await shootBothThemes(page, SHOTS, 'recording');
    await page.getByRole('button', { name: 'Aufnahme beenden' }).click();
    const panel = page.getByRole('region', { name: 'Sprachnachricht senden?' });
    await panel.waitFor();
    expect(await panel.locator('[data-bar]').count()).toBe(32);
    // The recorder's WebM carries no length; the preview finds it (3 s and a little).
    await expect.poll(() => panel.getByText(/^0:0[34] \/ 0:0[34]$/).count(), { timeout: 8000 }).toBe(1);
    // Decoded bars differ in height; the pending ones are all alike.
    await expect
      .poll(
        async () =>
          new Set(
            await panel
              .locator('[data-bar]')
              .evaluateAll((b) => b.map((e) => (e as HTMLElement).style.height)),
          ).size,
      )
      .toBeGreaterThan(1);

    const speed = panel.getByRole('button', { name: /Wiedergabegeschwindigkeit/ });
    const seen: string[] = [];
    // Each click moves one step and the label is read right after it. After "2x" the round starts
    // again at the slowest speed, so four clicks end on "0,5x".
    for (let i = 0; i < 4; i++) {
      await speed.click();
      seen.push(await speed.innerText());
    }
    expect(seen).toEqual(['1,25x', '1,5x', '2x', '0,5x']);
    // Checks the audio element itself: the label writes 0,5 with a comma, and the playback must
    // really run at 0.5.
    expect(await panel.locator('audio').evaluate((a) => (a as HTMLAudioElement).playbackRate)).toBe(0.5);
    await expectNoSeriousA11yFindings(page);
    await shootBothThemes(page, SHOTS, 'voice-preview');

    await panel.getByRole('button', { name: 'Senden' }).click();
    await expect.poll(() => panel.count()).toBe(0);
    // Handed to the outbox: it goes out from there.
    await expect.poll(async () => (await posts('/messages/channel/5/voice')).length).toBe(1);
    const sent = await posts('/messages/channel/5/voice');
    const body = sent[0].body as { files: { field: string; name: string; size: number }[] };
    expect(body.files).toEqual([{ field: 'voice', name: 'voice.webm', size: expect.any(Number) }]);
    // The name alone would also fit an empty file; the size shows that sound was recorded and
    // uploaded.
    expect(body.files[0].size).toBeGreaterThan(1000);
    await rows(page).getByRole('group', { name: 'Sprachnachricht' }).waitFor();
    expect(problems.errors).toEqual([]);
  });

  it('offline the voice message waits as one outbox entry and is sent once after the reconnect', async () => {
    const { page, context, problems } = await openChannel();
    const panel = await recordVoice(page);
    // The connection is cut only after the recording is finished, so that sending is the first
    // step that happens offline.
    await context.setOffline(true);
    await panel.getByRole('button', { name: 'Senden' }).click();
    await expect.poll(() => panel.count()).toBe(0);
    // Both conditions must hold for the same row: it names the voice message and is itself marked
    // as pending.
    const pending = rows(page)
      .filter({ hasText: 'Sprachnachricht' })
      .and(page.locator('[data-pending="true"]'));
    await expect.poll(() => pending.count()).toBe(1);
    // The row on screen could live in the page's memory alone. The stored entry shows that the
    // recording was saved as an attachment, with empty text.
    const stored = await storedOutbox(page);
    expect(stored).toEqual([
      expect.objectContaining({
        kind: 'channel',
        channelId: 5,
        content: '',
        attachment: expect.objectContaining({ type: 'voice', fileName: 'voice.webm' }),
      }),
    ]);
    // The log is read by the test and not through the page, so it can be asked while the browser
    // is offline.
    expect(await posts('/messages/channel/5/voice')).toEqual([]);
    await shootBothThemes(page, SHOTS, 'voice-queued');

    await context.setOffline(false);
    await expect
      .poll(async () => (await posts('/messages/channel/5/voice')).length, { timeout: 15_000 })
      .toBe(1);
    // The POST being logged is not the end: the pending mark and the stored entry must go too, or
    // the message could be sent again.
    await expect.poll(() => pending.count(), { timeout: 10_000 }).toBe(0);
    await expect.poll(async () => (await storedOutbox(page)).length).toBe(0);
    // Another reconnect sends nothing again.
    const opens = await streamOpen(page);
    // The count of opened streams is taken before the drop, so the wait after it can tell the new
    // stream from the old one. Without that, the final count could be read before the reconnect.
    await stack.control.dropStreams();
    await streamOpen(page, opens);
    expect(await posts('/messages/channel/5/voice')).toHaveLength(1);
    // The browser logs the requests the switch and the dropped stream cut off.
    expect(
      problems.errors.filter((e) => !/ERR_INTERNET_DISCONNECTED|ERR_INCOMPLETE_CHUNKED_ENCODING/.test(e)),
    ).toEqual([]);
  });

  it('a refused voice upload keeps the recording for another try', async () => {
    const { page, problems } = await openChannel();
    const panel = await recordVoice(page);
    // The planted refusal is used up by one request: the second try below goes through without
    // clearing it.
    await stack.control.fault({
      path: '/messages/channel/5/voice',
      method: 'POST',
      status: 413,
      body: { error: 'Sprachnachricht zu groß' },
    });
    await panel.getByRole('button', { name: 'Senden' }).click();
    await page.getByText('Sprachnachricht zu groß').waitFor();
    // Back with its writer, and no row of it in the list.
    await panel.waitFor();
    // The same recording is back with its bars, so the second try needs no new one.
    expect(await panel.locator('[data-bar]').count()).toBe(32);
    expect(await rows(page).getByText('Nicht gesendet').count()).toBe(0);
    await panel.getByRole('button', { name: 'Senden' }).click();
    await expect.poll(() => panel.count()).toBe(0);
    // Two, because the refused attempt is in the log as well as the successful one.
    await expect.poll(async () => (await posts('/messages/channel/5/voice')).length).toBe(2);
    await rows(page).getByRole('group', { name: 'Sprachnachricht' }).waitFor();
    // The browser logs the planted 413 as an error; anything else still fails the test.
    expect(problems.errors.filter((e) => !e.includes('413'))).toEqual([]);
  });
});
