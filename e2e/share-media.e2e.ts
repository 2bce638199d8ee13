/*
 * Drives the "Media teilen" dialog of a voice channel in a real browser and checks each kind of
 * share on two sides: what the page shows and which requests reach the stack's control log. A test
 * joins the channel with inRoom, opens the dialog with openDialog and works inside the locator it
 * gets back. Starting a stream, a video or a radio widget closes the dialog, so those tests open
 * it again to see or end the running share, while a broadcast keeps it open. The number 7 in the
 * request paths is the channel joined.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectNoSeriousA11yFindings, expectNoSeriousA11yFindingsInBothThemes } from './support/a11y.ts';
import { streamOpen } from './support/pageWatch.ts';
import { shootBothThemes } from './support/screenshots.ts';
import { signInDemoUser, type DemoUser } from './support/session.ts';
import { stackPerFile } from './support/stack.ts';
import { participantTile } from './support/voice.ts';

// Seed: alice (1) owns "Werkstatt" (1) with the voice channel Besprechung (7); bob (2) is a plain
// member. Voice tokens carry "fake:" addresses, so the app runs its in-page room, which records
// what the engine publishes. Among the stand-in's widgets: "Talvano Radio" on the server's own
// radio stream (a path), "Lernmusik" without address, YouTube widgets rooms do not offer.
const SHOTS = '/tmp/share-media-shots';

mkdirSync(SHOTS, { recursive: true });
/**
 * One stack serves all tests here, so users, widgets and the control log come from the same place.
 */
const stack = stackPerFile();

/**
 * Each option has its own default, so passing only a viewport keeps the microphone permission. A
 * permissions list replaces the default one as a whole, however, and has to name the microphone
 * again. The page comes back joined, with the participant list visible.
 */
async function inRoom(
  user: DemoUser = 'alice',
  { viewport = { width: 1100, height: 760 }, permissions = ['microphone'] } = {},
) {
  const { page, problems } = await stack.newPage({ viewport, permissions });
  await signInDemoUser(page, user, '/space/1/7');
  await page.getByRole('button', { name: 'Beitreten', exact: true }).click();
  await page.getByRole('list', { name: 'Teilnehmer' }).waitFor();
  await streamOpen(page);
  return { page, problems };
}

/** Opens "Media teilen" ("Media verwalten" while an own share runs; the overflow menu below 640 px). */
async function openDialog(page: Page) {
  const name = /^Media (teilen|verwalten)$/;
  // A page without a fixed viewport counts as 1280 px wide. The border is inclusive: 640 uses the
  // button, 639 and the 360 of the phone tests use the overflow menu.
  if ((page.viewportSize()?.width ?? 1280) >= 640) await page.getByRole('button', { name }).click();
  else {
    await page.getByRole('button', { name: 'Weitere Anrufoptionen' }).click();
    await page.getByRole('menuitem', { name }).click();
  }
  // The dialog keeps the name "Media teilen" even when the button that opened it reads "Media
  // verwalten".
  const dialog = page.getByRole('dialog', { name: 'Media teilen' });
  await dialog.waitFor();
  return dialog;
}

/**
 * Matches the exact path, whatever the method or the page that sent it. Several tests compare the
 * result with a complete list, even an empty one, so they depend on the log holding no such
 * requests from earlier tests.
 */
const requests = async (path: string) => (await stack.control.log()).filter((r) => r.path === path);
/** Where the fake room published the relay, if anywhere. */
const relayPublications = (page: Page) =>
  page.evaluate(() =>
    (window.__talvanoFakeRoom?.localParticipant.publications() ?? [])
      .filter((p) => p.source === 'screen_share_audio')
      .map((p) => p.track?.readyState ?? 'none'),
  );

describe('the Stream tab', () => {
  it('tests an address before relaying it: the CORS audio file is reachable, a missing one is not; the relay publishes "stream-audio" and ends from the running bar', async () => {
    const { page, problems } = await inRoom();
    const dialog = await openDialog(page);
    await dialog.getByRole('tab', { name: 'Stream' }).click();
    const field = dialog.getByLabel('Stream-URL');
    // Opening the tab puts the focus into the address field, so a user can type or paste at once.
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);

    // This load answers 404 and leaves the single console error that the end of the test expects.
    await field.fill(`${stack.url}/stand-ins/media/missing.wav`);
    await dialog.getByRole('button', { name: 'Testen' }).click();
    await dialog.getByRole('alert').getByText('Stream konnte nicht geladen werden').waitFor();

    // Another loopback origin: the file loads (and is relayed) only through its CORS answer.
    const url = stack.url.replace('127.0.0.1', 'localhost') + '/stand-ins/media/relay.wav';
    await field.fill(url);
    // Changing the address must clear the old refusal, which would otherwise seem to apply to the
    // new one.
    expect(await dialog.getByRole('alert').count()).toBe(0);
    await dialog.getByRole('button', { name: 'Testen' }).click();
    await dialog.getByText('Stream erreichbar!').waitFor();
    // The label carries the current value, so the 80% locator stops matching once the slider
    // moves. The next line finds the same slider under its new name, and 55 must then turn up in
    // the start request.
    await dialog.getByLabel('Lautstärke (80%)').fill('55');
    await dialog.getByLabel('Lautstärke (55%)').waitFor();
    await shootBothThemes(page, SHOTS, 'stream-tested');
    await expectNoSeriousA11yFindingsInBothThemes(page);

    await dialog.getByRole('button', { name: 'Stream starten' }).click();
    await dialog.waitFor({ state: 'detached' });
    await page.getByText('Stream gestartet').first().waitFor();
    // Comparing the whole list also proves that testing the address sent no start request and that
    // the click sent just one.
    await expect
      .poll(() => requests('/stream-sync/7/start'))
      .toEqual([expect.objectContaining({ body: { url, streamType: 'radio', volume: 55 } })]);
    // A single entry in state "live": the relay is published once and its track is running.
    expect(await relayPublications(page)).toEqual(['live']);
    expect(
      await page.evaluate(() =>
        window.__talvanoFakeRoom?.publishOptions.find((o) => o.source === 'screen_share_audio'),
      ),
    ).toEqual({ source: 'screen_share_audio', name: 'stream-audio' });

    // Starting closed the dialog, so the running share has to be reached through a fresh opening,
    // with the button now reading "Media verwalten".
    const again = await openDialog(page);
    await again.getByText('Stream läuft').waitFor();
    await again.getByText(url).waitFor();
    await again.getByRole('button', { name: 'Beenden' }).click();
    await again.waitFor({ state: 'detached' });
    await expect.poll(() => requests('/stream-sync/7/stop')).toHaveLength(1);
    // Ending the relay must also remove its publication from the room, not just tell the server.
    expect(await relayPublications(page)).toEqual([]);
    // The one failed load is the missing file's test.
    expect(problems.errors).toEqual([expect.stringContaining('status of 404')]);
  });

  it('a relayed radio reports its now-playing every 10 s', async () => {
    const { page } = await inRoom();
    // Installed before the relay starts, so that its 10 s timer is created on the fake clock.
    // Joining the room has already happened in real time.
    await page.clock.install();
    const dialog = await openDialog(page);
    await dialog.getByRole('tab', { name: 'Stream' }).click();
    await dialog.getByLabel('Stream-URL').fill(`${stack.url}/stand-ins/radio/live`);
    // Enter starts the relay directly; no test of the address is required beforehand.
    await dialog.getByLabel('Stream-URL').press('Enter');
    // The first report goes out without waiting 10 s. It has to be logged before the title
    // changes, or it could already carry the new one.
    await expect.poll(async () => (await requests('/stream-sync/7/metadata')).length).toBe(1);
    await stack.control.call('radio-now-playing', { artist: 'Die Testtöne', title: 'Quinte in G' });
    // Jumps the clock instead of waiting. A timer that is due fires at most once in a
    // fast-forward, so exactly one more report is expected.
    await page.clock.fastForward(10_000);
    await expect
      .poll(async () => (await requests('/stream-sync/7/metadata')).map((r) => r.body))
      .toEqual([
        { metadata: expect.objectContaining({ title: 'Sinus in C' }) },
        { metadata: expect.objectContaining({ title: 'Quinte in G' }) },
      ]);
    expect((await requests('/stream-sync/7/start'))[0]?.body).toMatchObject({ streamType: 'zedazuzo' });
  });
});

describe('the YouTube tab', () => {
  it('a short link starts watch-together with its 11-character id; "abc" is refused and sends nothing (phone width)', async () => {
    const { page } = await inRoom('alice', { viewport: { width: 360, height: 740 } });
    const dialog = await openDialog(page);
    await dialog.getByRole('tab', { name: 'YouTube' }).click();
    const field = dialog.getByLabel('YouTube URL oder Video-ID');
    await field.fill('abc');
    await dialog.getByRole('button', { name: 'Abspielen' }).click();
    await dialog.getByRole('alert').getByText('Ungültige YouTube-URL oder Video-ID').waitFor();
    await shootBothThemes(page, SHOTS, 'youtube-refused-phone');
    await expectNoSeriousA11yFindingsInBothThemes(page);
    // Read after the refusal is visible: the id was rejected in the page and the server never
    // heard of it.
    expect(await requests('/youtube-sync/7/start')).toEqual([]);

    // The id is the path of the short link; the query after it is dropped, so
    // "dQw4w9WgXcQ?si=geteilt" becomes "dQw4w9WgXcQ". Filling replaces the refused "abc".
    await field.fill('https://youtu.be/dQw4w9WgXcQ?si=geteilt');
    await field.press('Enter');
    await dialog.waitFor({ state: 'detached' });
    await expect
      .poll(() => requests('/youtube-sync/7/start'))
      .toEqual([expect.objectContaining({ body: { videoId: 'dQw4w9WgXcQ', videoTitle: '' } })]);
    // The video now runs: the dialog offers to end it, and the YouTube tab says why it waits.
    const again = await openDialog(page);
    await again.getByText('YouTube läuft').waitFor();
    await again.getByRole('tab', { name: 'YouTube' }).click();
    await again.getByText('Du spielst bereits ein YouTube-Video ab.').waitFor();
    await again.getByRole('button', { name: 'Beenden' }).click();
    await expect.poll(() => requests('/youtube-sync/7/stop')).toHaveLength(1);
  });
});

describe('the Broadcast tab', () => {
  it('a WHIP broadcast on MediaMTX shows its endpoint with the key masked; revealed, copying gives the full address; a new key asks first, "Abbrechen" keeps the old one', async () => {
    // The clipboard permissions let the test read back what the copy button wrote.
    const { page, problems } = await inRoom('alice', {
      permissions: ['microphone', 'clipboard-read', 'clipboard-write'],
    });
    const dialog = await openDialog(page);
    await dialog.getByRole('tab', { name: 'Broadcast' }).click();
    await dialog.getByRole('button', { name: 'Broadcast starten' }).click();
    const endpoint = dialog.getByLabel('WHIP Endpoint', { exact: true });
    await endpoint.waitFor();
    expect((await requests('/broadcast/7/start'))[0]?.body).toEqual({ inputType: 'whip', isDM: false });
    await page.getByText('Broadcast erstellt - verbinde deinen Encoder').first().waitFor();
    await dialog.getByText('Broadcast wartet auf Verbindung').waitFor();
    await dialog.getByText('MediaMTX').waitFor();
    // The bullets are in the field's value itself, so the key cannot be read or copied from the
    // masked field. The id broadcast-7-1 returns in the stop request at the end.
    expect(await endpoint.inputValue()).toMatch(
      /\/stand-ins\/whep-publisher\?broadcast=broadcast-7-1&pass=••••••$/,
    );

    await dialog.getByRole('button', { name: 'WHIP Endpoint anzeigen' }).click();
    // Kept as the reference for two later checks: the copied text must equal it, and after a new
    // key only its pass part may differ.
    const full = await endpoint.inputValue();
    expect(full).toMatch(/&pass=\w{8,}$/);
    await dialog.getByRole('button', { name: 'WHIP Endpoint kopieren' }).click();
    await dialog.getByRole('status').getByText('WHIP Endpoint kopiert').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(full);
    await shootBothThemes(page, SHOTS, 'broadcast-running');
    await expectNoSeriousA11yFindingsInBothThemes(page);

    // A personal key goes into the address; replacing it asks first.
    await dialog.getByRole('button', { name: 'Stream Key generieren' }).click();
    await dialog.getByText('Stream Key ist in der URL enthalten.').waitFor();
    // Requests made through the page's context carry its cookies, so this asks as the signed-in
    // alice and gets her key.
    const { streamKey } = (await (await page.request.get('/api/broadcast/stream-key')).json()) as {
      streamKey: string;
    };
    // Only the pass value at the end is swapped; the host, path and broadcast id must stay as they
    // were.
    await expect.poll(() => endpoint.inputValue()).toBe(full.replace(/pass=\w+$/, `pass=${streamKey}`));
    await dialog.getByRole('button', { name: 'Schlüssel neu erstellen' }).click();
    const confirm = page.getByRole('alertdialog');
    await confirm.getByText('Stream Key neu erstellen?').waitFor();
    await confirm.getByRole('button', { name: 'Abbrechen' }).click();
    // The one request is from generating the first key. Cancelling must add none, and the address
    // must keep its key.
    expect(await requests('/broadcast/stream-key/generate')).toHaveLength(1);
    expect(await endpoint.inputValue()).toContain(`pass=${streamKey}`);

    // The encoder page with the address shown makes the broadcast live.
    const encoder = await page.context().newPage();
    // Works because the endpoint is still revealed; a masked value would send the bullets as the
    // key.
    await encoder.goto(await endpoint.inputValue());
    await dialog.getByText('Broadcast aktiv').waitFor();
    // Checked before the end: ending it, the player may ask once more before the stop reaches it.
    expect(problems.errors).toEqual([]);

    await dialog.getByRole('button', { name: 'Broadcast beenden' }).click();
    await dialog.getByRole('button', { name: 'Broadcast starten' }).waitFor();
    // The encoder page stays open until the dialog offers a new start, so the broadcast ends
    // through the button and not through a lost encoder.
    await encoder.close();
    expect((await requests('/broadcast/7/stop'))[0]?.body).toEqual({
      broadcastId: 'broadcast-7-1',
      isDM: false,
    });
  });

  it('with the clipboard refused, copying says so and shows no check mark', async () => {
    const { page } = await inRoom();
    // Both ways to copy are blocked: the clipboard interface rejects and execCommand reports
    // failure. The property is defined on navigator itself because clipboard is a read-only getter
    // that a plain assignment would not replace. This must happen before the copy button is
    // clicked.
    await page.evaluate(() => {
      Object.defineProperty(navigator, 'clipboard', {
        value: { writeText: () => Promise.reject(new DOMException('Verweigert', 'NotAllowedError')) },
      });
      document.execCommand = () => false;
    });
    const dialog = await openDialog(page);
    await dialog.getByRole('tab', { name: 'Broadcast' }).click();
    await dialog.getByRole('button', { name: 'Broadcast starten' }).click();
    await dialog.getByRole('button', { name: 'WHIP Endpoint kopieren' }).click();
    await page.getByText('Kopieren fehlgeschlagen').waitFor();
    // Checked after the failure message, when a wrong success message or check mark would have had
    // its chance to appear.
    expect(await dialog.getByText('WHIP Endpoint kopiert').count()).toBe(0);
    expect(await dialog.locator('[data-copied]').count()).toBe(0);
  });
});

describe('blocked sharing and widgets', () => {
  it("while bob relays a stream, alice's Stream, YouTube and Widgets tabs say so and take no input", async () => {
    const bob = await inRoom('bob');
    const { page } = await inRoom('alice');
    // Alice's page must know bob as a participant before his share begins.
    await participantTile(page, 'Bob Berger').waitFor();
    const bobsDialog = await openDialog(bob.page);
    await bobsDialog.getByRole('tab', { name: 'Widgets' }).click();
    // A widget with an address starts the relay on a single click, without a separate start
    // button.
    await bobsDialog.getByRole('button', { name: /Talvano Radio/ }).click();
    await bob.page.getByText('Stream gestartet').first().waitFor();

    const dialog = await openDialog(page);
    const warning = 'Es läuft bereits ein Stream/Widget von einem anderen Teilnehmer.';
    await dialog.getByRole('tab', { name: 'Stream' }).click();
    await dialog.getByText(warning).waitFor();
    // The warning alone is not enough: the field and the button must both refuse input, so alice
    // cannot start a second share over bob's.
    expect(await dialog.getByLabel('Stream-URL').isDisabled()).toBe(true);
    expect(await dialog.getByRole('button', { name: 'Stream starten' }).isDisabled()).toBe(true);
    await dialog.getByRole('tab', { name: 'YouTube' }).click();
    await dialog.getByText(warning).waitFor();
    expect(await dialog.getByLabel('YouTube URL oder Video-ID').isDisabled()).toBe(true);
    await dialog.getByRole('tab', { name: 'Widgets' }).click();
    await dialog.getByText(warning).waitFor();
    expect(await dialog.getByRole('button', { name: /Lo-Fi Beats/ }).isDisabled()).toBe(true);
    await shootBothThemes(page, SHOTS, 'blocked-widgets');
    await expectNoSeriousA11yFindings(page);
    // Alice has no stream of her own to end.
    expect(await dialog.getByText('Stream läuft').count()).toBe(0);
  });

  it('a radio widget relays its address and the reopened dialog shows "Stream läuft"; one without address says so and starts nothing', async () => {
    const { page } = await inRoom();
    const dialog = await openDialog(page);
    await dialog.getByRole('tab', { name: 'Widgets' }).click();
    const list = dialog.getByRole('list', { name: 'Media-Widgets' });
    // Waiting for an entry proves that the list has loaded. Without it, the two zero counts below
    // would also pass on a list that is still empty.
    await list.getByText('Keine URL').waitFor();
    expect(await list.getByText('Tutorial Löten').count()).toBe(0);
    expect(await list.getByText('Jazz Lounge').count()).toBe(0);
    await shootBothThemes(page, SHOTS, 'widgets');
    await list.getByRole('button', { name: /Lernmusik/ }).click();
    await dialog.getByRole('alert').getByText('Widget hat keine URL konfiguriert').waitFor();
    // The refusal leaves the dialog open and sends nothing, so the next click can start another
    // widget from the same list.
    expect(await requests('/stream-sync/7/start')).toEqual([]);

    await list.getByRole('button', { name: /Talvano Radio/ }).click();
    await dialog.waitFor({ state: 'detached' });
    // The widget's address is only a path on the server, yet the request carries the full address.
    // The volume is the untouched default of 80. The list has one entry, so the widget without
    // address still has not sent anything.
    await expect
      .poll(() => requests('/stream-sync/7/start'))
      .toEqual([
        expect.objectContaining({
          body: { url: `${stack.url}/stand-ins/radio/live`, streamType: 'zedazuzo', volume: 80 },
        }),
      ]);
    const again = await openDialog(page);
    await again.getByText('Stream läuft').waitFor();
    await again.getByRole('tab', { name: 'Widgets' }).click();
    // An own share blocks the widgets too, but with a different text than the one for another
    // participant's share.
    await again.getByText('Du hast bereits einen Stream laufen.').waitFor();
  });
});
