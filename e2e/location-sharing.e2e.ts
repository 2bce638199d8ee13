/*
 * Drives location sharing in a browser: one-off shares, live shares and the map of live sharers.
 * Each test signs alice in through openChannel, works the page by role and visible text, then
 * compares the screen with the requests the test server logged. Other users' sessions, server
 * events and canned answers come in through stack.control, while the device moves through the
 * browser context's geolocation. Tests that depend on exact timing open the page with a
 * controllable clock and pause it once the state they measure from is reached.
 */
import { mkdirSync } from 'node:fs';
import type { BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { openSignedIn } from './support/session.ts';
import { expectNoSeriousA11yFindings, settleAnimations } from './support/a11y.ts';
import { shootBothThemes } from './support/screenshots.ts';
import { stackPerFile } from './support/stack.ts';
import { openComposerTool } from './support/composer.ts';
import { pauseClock } from './support/clock.ts';

// Seed: alice (1), bob (2) and clara (3) share "Werkstatt" (1) with its channel allgemein (5).
// The stand-in geocoder knows Alexanderplatz 1 in Berlin, where the browser's position is.
const SHOTS = '/tmp/location-shots';
/**
 * Later comparisons build on this point: a pick on the map is expected north-west of it, and
 * moveDevice counts its steps north from it.
 */
const ALEXANDERPLATZ = { latitude: 52.5219, longitude: 13.4132 };
/**
 * The first test expects this text on screen and in the sent body. The card test posts it itself
 * and then finds the viewer dialog by it.
 */
const ADDRESS = 'Alexanderplatz 1, Mitte, Berlin';

const stack = stackPerFile();
// void drops the path mkdirSync returns, so the hook returns nothing. With recursive, a directory
// left by an earlier run is no error.
beforeAll(() => void mkdirSync(SHOTS, { recursive: true }));
// A fault that outlived its test would answer requests of the next one.
afterEach(async () => stack.control.clearFaults());

/** Alice in allgemein with the position granted, the event stream open. */
async function openChannel(opts: BrowserContextOptions = {}, clock = false) {
  // opts is spread after the defaults, so a test replaces a value whole: an empty permissions list
  // withholds the position even though geolocation stays set. A test that calls pauseClock has to
  // pass true for clock.
  return openSignedIn(stack, 'alice', '/space/1/5', {
    viewport: { width: 1200, height: 820 },
    permissions: ['geolocation'],
    geolocation: ALEXANDERPLATZ,
    ...opts,
    clock,
  });
}

/** The accessibility check in both themes, then the pictures to look at. */
async function lookAt(page: Page, name: string) {
  // The check waits for animations and colour transitions, so each picture shows a settled theme.
  for (const theme of ['light', 'dark'] as const) {
    // The second argument of toggle forces the state, so the light pass removes the class even if
    // the page was dark before.
    await page.evaluate((dark) => document.documentElement.classList.toggle('dark', dark), theme === 'dark');
    await expectNoSeriousA11yFindings(page);
    await page.screenshot({ path: `${SHOTS}/${name}-${theme}.png` });
  }
  // Hands the page back in light and at rest, so the test's next step does not act on a page in
  // mid-transition.
  await page.evaluate(() => document.documentElement.classList.remove('dark'));
  await settleAnimations(page);
}

/**
 * The path must equal what the log records: no /api prefix, and no query, which has a field of its
 * own. Each call reads the log afresh, so a request that may still be on its way is counted inside
 * expect.poll.
 */
const requests = async (method: string, path: string) =>
  (await stack.control.log()).filter((r) => r.method === method && r.path === path);

/**
 * Locators look the element up at each use, so these also find a dialog that was closed and opened
 * again.
 */
const shareDialog = (page: Page) => page.getByRole('dialog', { name: 'Standort teilen' });
const log = (page: Page) => page.getByRole('log', { name: 'Nachrichtenverlauf' });

/**
 * Returns once the dialog is visible. Calling it again after a close gives a working locator for
 * the new dialog.
 */
async function openShareDialog(page: Page) {
  await openComposerTool(page, 'Standort');
  const dialog = shareDialog(page);
  await dialog.waitFor();
  return dialog;
}

/** Whether the element's middle lies inside the map's box. */
async function insideMap(page: Page, title: string): Promise<boolean> {
  // Both boxes are measured from the viewport's corner, so their coordinates can be compared
  // directly.
  const map = await page
    .getByRole('dialog', { name: 'Live-Standorte' })
    .locator('.leaflet-container')
    .boundingBox();
  const marker = await page.getByTitle(title, { exact: true }).boundingBox();
  // boundingBox gives null for an element that is not visible, and that counts as outside.
  if (!map || !marker) return false;
  // A marker 20 wide at x 100 has its middle at 110. The comparison below counts a middle exactly
  // on the map's edge as inside.
  const x = marker.x + marker.width / 2;
  const y = marker.y + marker.height / 2;
  return x >= map.x && x <= map.x + map.width && y >= map.y && y <= map.y + map.height;
}

/**
 * Steps are offsets from the start, not from the last place: step 3 means latitude 52.5222,
 * whatever came before. One step is about 11 m to the north, and the longitude stays the same.
 */
async function moveDevice(context: BrowserContext, step: number) {
  await context.setGeolocation({
    latitude: ALEXANDERPLATZ.latitude + step * 0.0001,
    longitude: ALEXANDERPLATZ.longitude,
  });
}

describe('sharing a location once', () => {
  it('"Standort" shows the own position with the geocoder\'s address; a pick on the map is sent once', async () => {
    const { page, problems } = await openChannel();
    const dialog = await openShareDialog(page);
    await dialog.getByText(ADDRESS).waitFor();
    await dialog.getByAltText('Standort', { exact: true }).waitFor();
    // The address is on screen, so its lookup has already been answered and the log needs no
    // polling.
    const [reverse] = await requests('GET', '/stand-ins/geocoder/reverse');
    // The logged query holds text, so the numbers are compared as strings.
    expect(reverse.query).toMatchObject({
      lat: '52.5219',
      lon: '13.4132',
      format: 'json',
      zoom: '18',
      addressdetails: '1',
    });
    // The reverse lookup states its language in a header. The search request in the next test
    // carries it as a query parameter.
    expect(reverse.headers['accept-language']).toBe('de');
    // Live sharing is offered because the position is known.
    await lookAt(page, 'share-dialog');
    // The send button's label names the chosen duration, which is how the change from 15 minutes
    // to 8 hours is seen. The switch back to "Einmalig" further down makes the rest of the test a
    // one-off share.
    await dialog.getByRole('radio', { name: 'Live-Standort' }).click();
    await dialog.getByRole('button', { name: 'Live-Standort senden (15 Min)' }).waitFor();
    await dialog.getByRole('radio', { name: '8 Stunden' }).click();
    await dialog.getByRole('button', { name: 'Live-Standort senden (8 Stunden)' }).waitFor();
    await lookAt(page, 'share-dialog-live');
    await dialog.getByRole('radio', { name: 'Einmalig' }).click();

    // The position counts from the map's top left corner. It has to lie above and left of the
    // device's point, because the checks on the sent body expect a greater latitude and a smaller
    // longitude.
    await dialog.getByTestId('share-location-map').click({ position: { x: 80, y: 60 } });
    // The pick causes a second lookup that yields the same address. The text was already on
    // screen, so only the request count shows that the pick was handled.
    await expect.poll(async () => (await requests('GET', '/stand-ins/geocoder/reverse')).length).toBe(2);
    await dialog.getByText(ADDRESS).waitFor();
    await dialog.getByRole('button', { name: 'Standort senden' }).click();
    await dialog.waitFor({ state: 'detached' });

    // Handed to the outbox, which sends it.
    await expect.poll(async () => (await requests('POST', '/location/share')).length).toBe(1);
    const shares = await requests('POST', '/location/share');
    // The logged body has no useful type here, and the single fields are compared one by one
    // below.
    const body = shares[0].body as Record<string, unknown>;
    expect(body).toMatchObject({ channelType: 'channel', channelId: 5, address: ADDRESS });
    // The picked point, not the device's position; a picked point has no accuracy.
    expect(body.lat).toBeGreaterThan(ALEXANDERPLATZ.latitude);
    expect(body.lng).toBeLessThan(ALEXANDERPLATZ.longitude);
    expect(body.accuracy).toBeUndefined();
    await log(page).getByText(ADDRESS).waitFor();
    expect(problems.errors).toEqual([]);
  });

  it('the address search asks once, 400 ms after the typing stops, and a chosen result is sent', async () => {
    const { page, problems } = await openChannel({}, true);
    const dialog = await openShareDialog(page);
    // The dialog opens at normal speed. From here on the test itself moves the page's time with
    // runFor.
    await pauseClock(page);
    const search = dialog.getByRole('searchbox', { name: 'Adresse oder Ort suchen' });
    // One letter is left alone for 1000 ms, far beyond the 400 ms wait, and still no search may
    // show up in the log below. A search therefore needs more than a single character.
    await search.pressSequentially('a');
    await page.clock.runFor(1000);
    await search.pressSequentially('l');
    // 399 ms after the second letter is just short of the wait, so the log must still be empty.
    // The 2 ms that follow bring it to 401 and let the request go.
    await page.clock.runFor(399);
    expect(await requests('GET', '/stand-ins/geocoder/search')).toHaveLength(0);
    await page.clock.runFor(2);
    // The pause holds the page's timers, not the network, so the arrival at the server is polled
    // in real time.
    await expect.poll(async () => (await requests('GET', '/stand-ins/geocoder/search')).length).toBe(1);
    const [asked] = await requests('GET', '/stand-ins/geocoder/search');
    expect(asked.query).toMatchObject({
      q: 'al',
      format: 'json',
      limit: '5',
      addressdetails: '1',
      'accept-language': 'de',
    });

    const results = dialog.getByRole('list', { name: 'Suchergebnisse' });
    // Choosing a result closes the list, empties the search field and puts the result's address
    // into the dialog. The next lines check these in turn.
    await results.getByRole('button', { name: /Altmarkt, Innere Altstadt, Dresden/ }).click();
    await results.waitFor({ state: 'detached' });
    await dialog.getByText('Altmarkt, Innere Altstadt, Dresden').waitFor();
    expect(await search.inputValue()).toBe('');
    await dialog.getByRole('button', { name: 'Standort senden' }).click();
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(async () => (await requests('POST', '/location/share')).length).toBe(1);
    const [share] = await requests('POST', '/location/share');
    // Coordinates and address are those of the chosen result in Dresden, although the device is in
    // Berlin.
    expect(share.body).toMatchObject({
      lat: 51.0504,
      lng: 13.7373,
      address: 'Altmarkt, Innere Altstadt, Dresden',
    });
    expect(problems.errors).toEqual([]);
  });

  it('without a position the dialog says so, offers no live sharing and waits for a pick', async () => {
    // The empty list replaces the granted permission, so the page gets no position despite the
    // configured geolocation.
    const { page } = await openChannel({ permissions: [] });
    const dialog = await openShareDialog(page);
    await dialog.getByText('Standort nicht verfügbar').waitFor();
    // count() reads without waiting. The notice awaited above shows that the missing position has
    // been handled, so zero means that live sharing is not offered.
    expect(await dialog.getByRole('radio', { name: 'Live-Standort' }).count()).toBe(0);
    const send = dialog.getByRole('button', { name: 'Standort senden' });
    expect(await send.isDisabled()).toBe(true);
    // Without a position option the click lands in the middle of the map. That point becomes the
    // location, which enables sending and takes the notice away.
    await dialog.getByTestId('share-location-map').click();
    await expect.poll(() => send.isDisabled()).toBe(false);
    expect(await dialog.getByText('Standort nicht verfügbar').count()).toBe(0);
  });

  it('a location card opens the map viewer, and back closes it', async () => {
    const { page, problems } = await openChannel();
    // The context's request object shares its cookies with the page, so this share is posted as
    // alice without the dialog.
    await page.context().request.post('/api/location/share', {
      data: { channelType: 'channel', channelId: 5, lat: 52.5219, lng: 13.4132, address: ADDRESS },
    });
    const card = log(page).getByRole('button', { name: 'Karte vergrößern' });
    await card.waitFor();
    const outside = log(page).getByRole('link', { name: 'In Karte öffnen' });
    // The link names the point twice: once as the marker, once as the centre of the view at zoom
    // 16.
    expect(await outside.getAttribute('href')).toBe(
      '/stand-ins/map?mlat=52.5219&mlon=13.4132#map=16/52.5219/13.4132',
    );
    expect(await outside.getAttribute('target')).toBe('_blank');
    // Leaflet adds this class to a tile once its image has loaded. Without the wait the picture
    // could show an empty map.
    await page.waitForFunction(() => document.querySelectorAll('.leaflet-tile-loaded').length > 0);
    await lookAt(page, 'card-once');

    await card.click();
    const viewer = page.getByRole('dialog', { name: ADDRESS });
    await viewer.waitFor();
    // The viewer pads coordinates to six decimals: 52.5219 reads 52.521900.
    await viewer.getByText('52.521900, 13.413200').waitFor();
    await viewer.getByRole('button', { name: 'Vergrößern' }).waitFor();
    await lookAt(page, 'viewer');
    // Back must close the viewer and not leave the channel, so the address is checked afterwards.
    await page.goBack();
    await viewer.waitFor({ state: 'detached' });
    expect(page.url()).toContain('/space/1/5');
    await card.waitFor();
    expect(problems.errors).toEqual([]);
  });
});

describe('sharing live', () => {
  it('live for 15 min sends at most one position per 5 s, counts down, and "Beenden" stops it', async () => {
    const { page, context, problems } = await openChannel({}, true);
    const dialog = await openShareDialog(page);
    await dialog.getByRole('radio', { name: 'Live-Standort' }).click();
    await dialog.getByText('Dauer des Live-Trackings:').waitFor();
    await dialog.getByRole('button', { name: 'Live-Standort senden (15 Min)' }).click();
    await dialog.waitFor({ state: 'detached' });
    // Read without polling: the test relies on the dialog closing no earlier than the start
    // request has reached the server.
    const [start] = await requests('POST', '/location/live/start');
    expect(start.body).toMatchObject({ channelType: 'channel', channelId: 5, duration: 15, lat: 52.5219 });

    // The card is recognised by the button inside it, since the log can hold other articles.
    const card = log(page)
      .getByRole('article')
      .filter({ has: page.getByRole('button', { name: 'Live-Karte öffnen' }) });
    await card.waitFor();
    // Paused only when the card is up, so the loop below accounts for the page's time from a known
    // state.
    await pauseClock(page);
    // Twelve moves in twelve seconds of page time. With 5 s between sends, updates at seconds 1, 6
    // and 11 make three, and updates at 4 and 9 make two, hence the bounds of 2 and 3.
    for (let step = 1; step <= 12; step++) {
      await moveDevice(context, step);
      await page.clock.runFor(1000);
    }
    const updates = await requests('POST', '/location/live/update');
    expect(updates.length).toBeGreaterThanOrEqual(2);
    expect(updates.length).toBeLessThanOrEqual(3);
    const lats = updates.map((u) => (u.body as { lat: number }).lat);
    // The last update has to carry a moved position, not the one the session started with.
    expect(lats[lats.length - 1]).toBeGreaterThan(ALEXANDERPLATZ.latitude);
    // The badge: "Live" and the time left of the 15 minutes.
    await card.getByText(/^Live\s*1[34]:\d\d$/).waitFor();
    await shootBothThemes(page, SHOTS, 'card-live');

    // One live location at a time; the dialog's own fix is the running watch's last position.
    const again = await openShareDialog(page);
    await again.getByRole('radio', { name: 'Live-Standort' }).click();
    await again.getByRole('button', { name: /Live-Standort senden/ }).click();
    // The refusal appears inside the dialog, which stays open and has to be closed by hand.
    await again.getByRole('alert').getByText('Bereits ein Live-Standort aktiv').waitFor();
    await again.getByRole('button', { name: 'Schließen' }).click();

    await log(page).getByRole('button', { name: 'Beenden' }).click();
    await log(page).getByText('Live-Standort beendet').waitFor();
    expect(await requests('POST', '/location/live/stop')).not.toHaveLength(0);
    // The count is taken after the end. A further move and 6 s, longer than the 5 s between sends,
    // must not add to it.
    const sent = (await requests('POST', '/location/live/update')).length;
    await moveDevice(context, 20);
    await page.clock.runFor(6000);
    expect(await requests('POST', '/location/live/update')).toHaveLength(sent);
    await shootBothThemes(page, SHOTS, 'card-ended');
    expect(problems.errors).toEqual([]);
  });

  it('a start answered with an end already past by this clock keeps sharing until the server ends it', async () => {
    const { page, context, problems } = await openChannel();
    // The canned answer gives an end in 2020, so by the page's own clock the session is over the
    // moment it starts.
    await stack.control.fault({
      method: 'POST',
      path: '/location/live/start',
      status: 200,
      body: { sessionId: 'vorbei', expiresAt: '2020-01-01 00:00:00', messageId: 1 },
    });
    const dialog = await openShareDialog(page);
    await dialog.getByRole('radio', { name: 'Live-Standort' }).click();
    await dialog.getByRole('button', { name: /Live-Standort senden/ }).click();
    await dialog.waitFor({ state: 'detached' });
    // A clock running ahead of the server's: the session runs, and the device's moves go out.
    await moveDevice(context, 3);
    // An update that names this session shows that it is running in spite of its past end.
    await expect
      .poll(async () => (await requests('POST', '/location/live/update')).map((r) => r.body))
      .toContainEqual(expect.objectContaining({ sessionId: 'vorbei' }));
    // A page that went by its own clock would have sent a stop by now.
    expect(await requests('POST', '/location/live/stop')).toHaveLength(0);
    const again = await openShareDialog(page);
    await again.getByRole('radio', { name: 'Live-Standort' }).click();
    await again.getByRole('button', { name: /Live-Standort senden/ }).click();
    await again.getByRole('alert').getByText('Bereits ein Live-Standort aktiv').waitFor();
    await again.getByRole('button', { name: 'Schließen' }).click();

    // The server ends it: the own session stops, and the next live share starts.
    await stack.control.emit('location-live-ended', { sessionId: 'vorbei' });
    // The whole list is compared, so a second stop or one for another session would fail here.
    await expect
      .poll(async () => (await requests('POST', '/location/live/stop')).map((r) => r.body))
      .toEqual([{ sessionId: 'vorbei' }]);
    const next = await openShareDialog(page);
    await next.getByRole('radio', { name: 'Live-Standort' }).click();
    await next.getByRole('button', { name: /Live-Standort senden/ }).click();
    // The dialog closing instead of showing the alert is the sign that the earlier session no
    // longer blocks a new one.
    await next.waitFor({ state: 'detached' });
    await log(page).getByRole('button', { name: 'Beenden' }).waitFor();
    // Entries that mention 404 are left out; any other error the page reports still fails the
    // test.
    expect(problems.errors.filter((e) => !e.includes('404'))).toEqual([]);
  });

  it('another user\'s live card ends on "location-live-ended" and offers no "Beenden"', async () => {
    // Bob's session exists before alice's page opens, so her page meets it on loading. The id is
    // kept for the event that ends it.
    const { sessionId } = (await stack.control.call('live-location', {
      userId: 2,
      channelId: 5,
      lat: 52.52,
      lng: 13.405,
    })) as { sessionId: string };
    const { page } = await openChannel();
    const card = log(page).getByRole('button', { name: 'Live-Karte öffnen' });
    await card.waitFor();
    await log(page).getByRole('button', { name: 'Alle Live-Standorte anzeigen' }).waitFor();
    // Read without waiting. The button awaited just above shows that the live controls are drawn,
    // so zero means "Beenden" is not offered.
    expect(await log(page).getByRole('button', { name: 'Beenden' }).count()).toBe(0);
    await page.waitForFunction(() => document.querySelectorAll('.leaflet-tile-loaded').length > 0);
    await lookAt(page, 'card-live-other');
    // The open card has to change through this event, without a reload.
    await stack.control.emit('location-live-ended', { sessionId });
    await log(page).getByText('Live-Standort beendet').waitFor();
    await lookAt(page, 'card-ended-other');
    expect(await log(page).getByRole('button', { name: 'Alle Live-Standorte anzeigen' }).count()).toBe(0);
  });
});

describe('the live map', () => {
  it('frames two sharers, stops framing after a drag until "Alle anzeigen"', async () => {
    // The session id is needed later to move bob and to end his session.
    const bob = (await stack.control.call('live-location', {
      userId: 2,
      channelId: 5,
      lat: 52.52,
      lng: 13.405,
    })) as {
      sessionId: string;
    };
    // Clara is 0.12 degrees south and about 0.35 degrees west of bob, so the map has to zoom out
    // to hold both. Her duration of 480 minutes is the 8 hours read below.
    await stack.control.call('live-location', {
      userId: 3,
      channelId: 5,
      lat: 52.4,
      lng: 13.06,
      duration: 480,
    });
    const { page, problems } = await openChannel();
    // Two live cards each offer this button, and a click needs a single match.
    await log(page).getByRole('button', { name: 'Alle Live-Standorte anzeigen' }).first().click();
    const map = page.getByRole('dialog', { name: 'Live-Standorte' });
    await map.getByText('2 Teilnehmer').waitFor();
    // The display drops to 7h 59min as soon as the first minute has begun to run, so both readings
    // are accepted.
    await map.getByText('8h 0min verbleibend').or(map.getByText('7h 59min verbleibend')).waitFor();
    await expect.poll(() => insideMap(page, 'Bob Berger')).toBe(true);
    await expect.poll(() => insideMap(page, 'Clara Conrad')).toBe(true);
    await page.waitForFunction(() => document.querySelectorAll('.leaflet-tile-loaded').length > 0);
    await lookAt(page, 'live-map');

    // A drag takes both out of view; polls and moves no longer bring them back.
    const box = (await map.locator('.leaflet-container').boundingBox())!;
    // Each pass drags from the bottom right corner to the top left, 5 px inside the edges, and so
    // shifts the map by nearly its full size. The intermediate steps make the pointer travel like
    // a real drag.
    for (let i = 0; i < 2; i++) {
      await page.mouse.move(box.x + box.width - 5, box.y + box.height - 5);
      await page.mouse.down();
      await page.mouse.move(box.x + 5, box.y + 5, { steps: 10 });
      await page.mouse.up();
    }
    await expect.poll(() => insideMap(page, 'Bob Berger')).toBe(false);
    // Counted before bob moves, so a higher number later proves that a poll has run since the
    // drag.
    const polls = (await requests('GET', '/location/live/active/channel/5')).length;
    await stack.control.call('live-location-move', { sessionId: bob.sessionId, lat: 52.53, lng: 13.41 });
    await expect
      .poll(async () => (await requests('GET', '/location/live/active/channel/5')).length, {
        timeout: 12_000,
      })
      .toBeGreaterThan(polls);
    // Checked after that poll: framing again would have brought bob back into view.
    expect(await insideMap(page, 'Bob Berger')).toBe(false);

    await map.getByRole('button', { name: 'Alle anzeigen' }).click();
    await expect.poll(() => insideMap(page, 'Bob Berger')).toBe(true);
    await expect.poll(() => insideMap(page, 'Clara Conrad')).toBe(true);

    // The end of a session takes its marker and its line away before the next poll.
    await stack.control.call('live-location-end', { sessionId: bob.sessionId });
    await map.getByText('1 Teilnehmer').waitFor();
    expect(await page.getByTitle('Bob Berger', { exact: true }).count()).toBe(0);

    await page.goBack();
    await map.waitFor({ state: 'detached' });
    expect(problems.errors).toEqual([]);
  });

  it('at phone width the dialog and the live map fit the screen', async () => {
    await stack.control.call('live-location', { userId: 2, channelId: 5, lat: 52.52, lng: 13.405 });
    // Only the viewport and touch settings change. Permission and position stay as in the
    // defaults, so the address still appears.
    const { page } = await openChannel({
      viewport: { width: 360, height: 740 },
      hasTouch: true,
      isMobile: true,
    });
    const dialog = await openShareDialog(page);
    await dialog.getByText(ADDRESS).waitFor();
    await lookAt(page, 'share-dialog-phone');
    await dialog.getByRole('button', { name: 'Schließen' }).click();
    await log(page).getByRole('button', { name: 'Alle Live-Standorte anzeigen' }).click();
    const map = page.getByRole('dialog', { name: 'Live-Standorte' });
    await map.getByText('1 Teilnehmer').waitFor();
    await page.waitForFunction(() => document.querySelectorAll('.leaflet-tile-loaded').length > 0);
    await lookAt(page, 'live-map-phone');
    await map.getByRole('button', { name: 'Zurück' }).click();
    await map.waitFor({ state: 'detached' });
  });
});
