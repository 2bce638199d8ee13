import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectNoSeriousA11yFindingsInBothThemes } from './support/a11y.ts';
import { shootBothThemes } from './support/screenshots.ts';
import { stackPerFile } from './support/stack.ts';
import { joinBesprechung, participantTile } from './support/voice.ts';

// Clara (3) broadcasts into "Besprechung" (7) from the stand-in's publisher page, opened in a
// browser context of its own: a painted picture and a tone over real WebRTC. Alice watches in
// the room through the WHEP player. The test build retries after 50, 100 and 150 ms.
const SHOTS = '/tmp/broadcast-player-shots';

mkdirSync(SHOTS, { recursive: true });
const stack = stackPerFile();

const PLACE = 'Broadcast von Clara Conrad';
/**
 * Built from channel 7 and user 3. The same path serves to count the offers and to place the
 * faults.
 */
const WHEP_PATH = '/whep/broadcast-7-3';

/**
 * Returns only when the publisher page reports that it is sending, so a viewer who joins
 * afterwards finds a running broadcast.
 */
async function claraBroadcasts() {
  const { path } = (await stack.control.call('whep-publisher', { channelId: 7, userId: 3 })) as {
    path: string;
  };
  const { page } = await stack.newPage();
  await page.goto(path);
  await page.getByText(/^Sendet/).waitFor();
  return page;
}

/** Alice in the room; every console line and every closed peer connection recorded. */
async function aliceWatches(viewport = { width: 1200, height: 760 }) {
  const lines: string[] = [];
  const joined = await joinBesprechung(stack, {
    viewport,
    // The listener and the init script are installed in this hook, so that they are in place
    // before the app connects.
    prepare: async (page) => {
      page.on('console', (m) => lines.push(m.text()));
      // An init script runs in each new document ahead of the page's own scripts, so the app never
      // gets the unpatched close. It also runs again on a reload, which starts the list afresh.
      await page.addInitScript(() => {
        const w = window as unknown as { __pcClosed: number[] };
        w.__pcClosed = [];
        const close = RTCPeerConnection.prototype.close;
        RTCPeerConnection.prototype.close = function (this: RTCPeerConnection) {
          // The time is noted before the real close is called, so the list tells when the app
          // decided to close.
          w.__pcClosed.push(Date.now());
          return close.call(this);
        };
      });
    },
  });
  return { ...joined, lines };
}

const place = (page: Page) =>
  page.getByRole('region', { name: 'Besprechung' }).getByRole('group', { name: PLACE });
/**
 * A video element alone proves nothing: it must have a picture size and its time must have moved.
 * A failed evaluate, for instance while the element is being replaced, counts as "not yet", so a
 * surrounding poll goes on.
 */
const playing = (page: Page) =>
  place(page)
    .locator('video')
    .evaluate((v: HTMLVideoElement) => v.videoWidth > 0 && v.currentTime > 0)
    .catch(() => false);
/**
 * WHEP opens a connection by posting an offer, so the number of posts is the number of attempts.
 */
const offers = async () =>
  (await stack.control.log()).filter((r) => r.method === 'POST' && r.path === WHEP_PATH).length;
const closedConnections = (page: Page) =>
  page.evaluate(() => (window as unknown as { __pcClosed: number[] }).__pcClosed);

async function look(page: Page, name: string) {
  await expectNoSeriousA11yFindingsInBothThemes(page);
  await shootBothThemes(page, SHOTS, name);
}

/** The volume control opens while the pointer is over it. */
async function openVolume(page: Page) {
  await place(page).hover();
  // The label changes with the mute state, hence the pattern that matches either form.
  await place(page)
    .getByRole('button', { name: /^Ton (aus|an)$/ })
    .hover();
  return place(page).getByRole('slider', { name: 'Lautstärke' });
}

describe('a live broadcast', () => {
  it('plays in its grid row with "LIVE"; moving between places keeps the one connection, which closes 5 s after the last player', async () => {
    await claraBroadcasts();
    const { page, problems } = await aliceWatches();
    await place(page).waitFor();
    await page.getByRole('button', { name: 'Grid-Ansicht' }).click();
    await expect.poll(() => playing(page), { timeout: 15_000 }).toBe(true);
    await place(page).getByText('LIVE').waitFor();
    await place(page).getByText('Clara Conrad').waitFor();
    await look(page, 'grid-row');

    // Back on the stage: the player there finds the connection running.
    await page.getByRole('button', { name: 'Fokus-Ansicht' }).click();
    await expect.poll(() => playing(page)).toBe(true);
    // Still the single offer from the start, and no close: the stage took over the grid's
    // connection and did not open a second one.
    expect(await offers()).toBe(1);
    expect(await closedConnections(page)).toEqual([]);
    await look(page, 'stage');

    // Hidden here, no player shows it: the connection closes 5 s later.
    await place(page).click({ button: 'right' });
    const hide = page.getByRole('menu').getByRole('menuitem', { name: 'Broadcast lokal ausblenden' });
    await hide.waitFor();
    // Taken before the click, so the measured span can only come out longer than the app's own
    // wait. The lower bound of 4500 ms leaves half a second of slack below the 5 s.
    const hidden = Date.now();
    await hide.click();
    await place(page).getByText('Rechtsklick zum Einblenden').waitFor();
    await expect.poll(() => closedConnections(page), { timeout: 10_000 }).toHaveLength(1);
    const [closedAt] = await closedConnections(page);
    expect(closedAt - hidden).toBeGreaterThanOrEqual(4500);
    expect(problems.errors).toEqual([]);
  });

  it('the volume at 0 shows "0%" and is still 0 after a reload; "Ton an" then plays at full volume', async () => {
    await claraBroadcasts();
    const { page, problems } = await aliceWatches();
    await expect.poll(() => playing(page), { timeout: 15_000 }).toBe(true);
    const slider = await openVolume(page);
    await slider.fill('0');
    await place(page).getByText('0%', { exact: true }).waitFor();
    await place(page).getByRole('button', { name: 'Ton an' }).waitFor();
    // Dragging to 0 also stores the muted flag. Both values have to survive the reload below.
    expect(
      await page.evaluate(() => [localStorage.getItem('whep-volume'), localStorage.getItem('whep-muted')]),
    ).toEqual(['0', 'true']);
    await shootBothThemes(page, SHOTS, 'volume-zero');

    await page.reload();
    const join = page.getByRole('button', { name: 'Beitreten', exact: true });
    // After the reload the page may show Alice in the room or offer the join button. Waiting for
    // whichever comes first avoids a fixed assumption, and first() copes with both being present.
    await participantTile(page, 'Alice Adler').or(join).first().waitFor();
    if (await join.isVisible()) await join.click();
    await expect.poll(() => playing(page), { timeout: 15_000 }).toBe(true);
    await openVolume(page);
    await place(page).getByText('0%', { exact: true }).waitFor();
    const sound = () =>
      place(page)
        .locator('video')
        .evaluate((v: HTMLVideoElement) => [v.muted, v.volume]);
    expect(await sound()).toEqual([true, 0]);

    await place(page).getByRole('button', { name: 'Ton an' }).click();
    // Unmuting from a stored volume of 0 goes to 1; going back to 0 would leave the player silent
    // although unmuted.
    await expect.poll(sound).toEqual([false, 1]);
    await place(page).getByText('100%', { exact: true }).waitFor();
    expect(problems.errors).toEqual([]);
  });

  it('with the server answering 404 the player gives up: "Broadcast-Wiedergabe fehlgeschlagen"; "Erneut verbinden" plays once it answers; no console line holds the address\'s query', async () => {
    await claraBroadcasts();
    // A hundred refusals are far more than the six attempts, so the player cannot succeed by
    // outlasting the fault.
    await stack.control.fault({
      path: WHEP_PATH,
      status: 404,
      body: { error: 'stream not found' },
      times: 100,
    });
    const { page, problems, lines } = await aliceWatches();
    await place(page).getByText('Broadcast-Wiedergabe fehlgeschlagen').waitFor();
    // The first attempt and five retries.
    expect(await offers()).toBe(6);
    await look(page, 'failed');

    // The faults must be gone before the click, or the new round of attempts would be refused too.
    await stack.control.clearFaults();
    await place(page).getByRole('button', { name: 'Erneut verbinden' }).click();
    await expect.poll(() => playing(page), { timeout: 15_000 }).toBe(true);

    const logged = lines.filter((l) => l.startsWith('[WhepCache]'));
    expect(logged).toContain('[WhepCache] Connection failed: ' + (await whepAddress(page)) + ' WHEP 404');
    expect(logged.filter((l) => l.includes('retry #'))).toHaveLength(5);
    // Neither the token in the address nor the text of the server's answer may reach the console.
    expect(lines.filter((l) => l.includes('token=') || l.includes('stream not found'))).toEqual([]);
    // The browser reports each refused request itself.
    expect(problems.errors.filter((e) => !e.includes('404'))).toEqual([]);
  });

  it('an answer that hangs past 5 s is given up and the next attempt plays', async () => {
    await claraBroadcasts();
    // The delay of 7 s exceeds the player's limit of 5 s, and it applies once, so the second offer
    // is answered at once.
    await stack.control.fault({ path: WHEP_PATH, delayMs: 7000, times: 1 });
    const { page, problems } = await aliceWatches();
    await place(page).getByText('Verbinde...').waitFor();
    // The retrying state is brief with the short waits of the test build and may be over before it
    // is seen, so a video element counts as well.
    await place(page)
      .locator('[data-whep-status="retrying"]')
      .or(place(page).locator('video'))
      .first()
      .waitFor();
    await expect.poll(() => playing(page), { timeout: 20_000 }).toBe(true);
    expect(await offers()).toBe(2);
    expect(problems.errors).toEqual([]);
  });
});

/** The broadcast's WHEP address as the page got it, less its query. */
const whepAddress = (page: Page) =>
  place(page)
    .locator('[data-whep-url]')
    .getAttribute('data-whep-url')
    .then((url) => (url ?? '').split('?')[0]);
