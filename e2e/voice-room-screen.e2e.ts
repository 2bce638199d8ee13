import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectNoSeriousA11yFindings } from './support/a11y.ts';
import { shootBothThemes } from './support/screenshots.ts';
import { signInDemoUser } from './support/session.ts';
import { stackPerFile } from './support/stack.ts';
import { joinBesprechung, participantTile } from './support/voice.ts';

// Alice in "Besprechung" (7) of "Werkstatt" (1): the room's grid, stage and strip, broadcast
// places, paging, and what the room plays. Remote participants are scripted into the in-page
// room (window.__talvanoFakeRoom), or come as a second browser through the stand-in's roster.
const SHOTS = '/tmp/voice-room-screen-shots';

mkdirSync(SHOTS, { recursive: true });
const stack = stackPerFile();

/**
 * The camera is allowed along with the microphone, so that neither raises a permission prompt in
 * the room.
 */
const inBesprechung = (viewport = { width: 1200, height: 760 }) =>
  joinBesprechung(stack, { viewport, permissions: ['microphone', 'camera'] });
/**
 * Grid and strip carry the same list name, so this counts whichever is shown. With someone on the
 * stage it covers the strip alone, without the person on the stage.
 */
const cells = (page: Page) => page.getByRole('list', { name: 'Teilnehmer' }).getByRole('listitem');
const room = (page: Page) => page.getByRole('region', { name: 'Besprechung' });
/**
 * The stage is a named group inside the room. The exact name is needed because "Bob Berger" would
 * otherwise also fit longer names that contain it.
 */
const onStage = (page: Page, name: string) => room(page).getByRole('group', { name, exact: true });

/** Accessibility in both themes, and a picture of each. */
async function look(page: Page, name: string) {
  await expectNoSeriousA11yFindings(page);
  await shootBothThemes(page, SHOTS, name);
  // The dark class is set by hand for the second check and taken off again, so that the test
  // continues in the light theme.
  await page.evaluate(() => document.documentElement.classList.add('dark'));
  await expectNoSeriousA11yFindings(page);
  await page.evaluate(() => document.documentElement.classList.remove('dark'));
}

const box = async (l: Locator) => {
  const b = await l.boundingBox();
  // Playwright gives null for an element that is not visible; throwing here names the cause
  // instead of failing later on a missing coordinate.
  if (!b) throw new Error('not drawn');
  return b;
};

/** A played track's level as the room's playback reads it. */
const levelOf = (page: Page, identity: string) =>
  page.evaluate(
    (id) =>
      window.__talvanoRoomAudio?.paths().find((p) => p.identity === id && p.source === 'microphone')?.level,
    identity,
  );

describe('the grid', () => {
  it('three participants: the third cell centred, a telephone party with its phone, the own tile with "(Du)"; a dragged handle swaps tiles', async () => {
    const { page, problems } = await inBesprechung();
    await page.evaluate(() => {
      const fake = window.__talvanoFakeRoom!;
      fake.addRemoteParticipant('bob#desktop', { silent: true });
      // A gateway party publishes no microphone of its own.
      fake.addRemoteParticipant('sip-+4930123456', { name: '+4930123456' });
    });
    await expect.poll(() => cells(page).count()).toBe(3);
    await cells(page).getByText('Alice Adler (Du)').waitFor();
    // The own tile stands first, and the drag further down relies on this when it aims at cell 0.
    expect(await cells(page).nth(0).getAttribute('aria-label')).toBe('Alice Adler (Du)');

    const phone = participantTile(page, '+4930123456');
    expect(await phone.innerText()).toContain('Telefon');
    // Having no microphone track would normally look like being muted, so the telephone tile must
    // show that it is exempt from the mark.
    expect(await phone.innerText()).not.toContain('Stummgeschaltet');

    const [first, second, third] = await Promise.all([0, 1, 2].map((i) => box(cells(page).nth(i))));
    // The third cell must begin below the first row; one pixel of slack absorbs rounding in the
    // layout.
    expect(third.y).toBeGreaterThan(first.y + first.height - 1);
    expect(Math.abs(third.width - first.width)).toBeLessThan(2);
    // Compares the third cell's centre with the middle of the row above. With cells 400 wide at x
    // = 0 and x = 410, that middle is (0 + 410 + 400) / 2 = 405, so the third cell has to start at
    // 205.
    expect(Math.abs(third.x + third.width / 2 - (first.x + second.x + second.width) / 2)).toBeLessThan(2);
    await look(page, 'grid-three');

    // Bob's handle dropped on Alice's cell: the two change places.
    const bob = participantTile(page, 'Bob Berger');
    await bob.hover();
    const handle = await box(bob.getByRole('button', { name: 'Ziehen zum Anordnen' }));
    const target = await box(cells(page).nth(0));
    // The press starts at the middle of the handle, not of the tile, since the handle is the part
    // that drags.
    await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
    await page.mouse.down();
    // Eight intermediate moves make this look like a real drag; a single jump could end before the
    // page has noticed any movement.
    await page.mouse.move(target.x + target.width / 2, target.y + target.height / 2, { steps: 8 });
    await page.mouse.up();
    // A swap differs from an insertion only in where the others end up: Bob and Alice trade
    // places, and the telephone party stays third.
    await expect
      .poll(() => cells(page).evaluateAll((items) => items.map((i) => i.getAttribute('aria-label'))))
      .toEqual(['Bob Berger', 'Alice Adler (Du)', '+4930123456']);
    expect(problems.errors).toEqual([]);
  });

  it('50 participants page by 30 and only the shown page is drawn; a speaker not drawn is still heard', async () => {
    const { page, problems } = await inBesprechung();
    await page.evaluate(() => {
      const fake = window.__talvanoFakeRoom!;
      // Together with "Gast 49" below and Alice herself this makes 48 + 1 + 1 = 50 participants,
      // enough for one full page of 30 and a second page of 20.
      for (let i = 1; i <= 48; i++) fake.addRemoteParticipant(`gast${i}#desktop`, { name: `Gast ${i}` });
      fake.addRemoteParticipant('gast49#desktop', { name: 'Gast 49', tone: 440 });
    });
    await page.getByText('1 / 2 (50 Teilnehmer)').waitFor();
    await expect.poll(() => cells(page).count()).toBe(30);
    // Large rooms put speakers first: her voice brings her onto the first page.
    await participantTile(page, 'Gast 49').waitFor();
    await look(page, 'fifty');

    await page.getByRole('button', { name: 'Nächste Seite' }).click();
    await page.getByText('2 / 2 (50 Teilnehmer)').waitFor();
    // Counts drawn tiles in the whole document rather than in the list, so tiles of the first page
    // that were merely hidden would raise the number above 20.
    await expect.poll(() => page.locator('[data-participant-id]').count()).toBe(20);
    expect(await participantTile(page, 'Gast 49').count()).toBe(0);
    // With 50 people and 30 to a page, the second page is the last, so there is nowhere further to
    // go.
    expect(await page.getByRole('button', { name: 'Nächste Seite' }).isDisabled()).toBe(true);
    // Her tile is on the other page; her voice plays on.
    await expect.poll(() => levelOf(page, 'gast49#desktop')).toBe(1);
    // A level of 1 is just a setting and would also read so in a suspended audio context; the
    // running state shows that sound is being processed.
    expect(await page.evaluate(() => window.__talvanoRoomAudio?.contextState())).toBe('running');
    expect(problems.errors).toEqual([]);
  });
});

describe('the stage', () => {
  it("a participant's screen takes the stage with the others in the strip; camera and screen swap by the inset; the strip folds; the grid returns when the share ends", async () => {
    const { page, problems } = await inBesprechung();
    await page.evaluate(() =>
      window.__talvanoFakeRoom!.addRemoteParticipant('bob#desktop', { silent: true, camera: true }),
    );
    await expect.poll(() => cells(page).count()).toBe(2);
    // The screen is added after Bob's camera is already on, so his two pictures must share the
    // stage, one large and one as the inset.
    await page.evaluate(() =>
      window.__talvanoFakeRoom!.setRemoteTrack('bob#desktop', 'screen_share', 'painted'),
    );

    const stage = onStage(page, 'Bob Berger');
    const screen = stage.locator('video[aria-label="Bildschirm von Bob Berger"]');
    // A video element reports a width of 0 until it has picture data, so this proves that a stream
    // arrives and not merely that the element exists.
    await expect.poll(() => screen.evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
    await stage.getByText('Bildschirmfreigabe').waitFor();
    await stage.getByText('Kamera', { exact: true }).waitFor();
    // Bob has moved from the strip to the stage and is not drawn twice; Alice alone remains in the
    // list.
    expect(await cells(page).evaluateAll((items) => items.map((i) => i.getAttribute('aria-label')))).toEqual([
      'Alice Adler (Du)',
    ]);
    await look(page, 'stage-screen');

    // A tap on the inset makes the camera the main picture.
    await stage.getByRole('button', { name: 'Kamera groß zeigen' }).click();
    // The two labels have changed roles: the inset said "Kamera" before and now says "Bildschirm".
    // The exact match keeps "Bildschirmfreigabe" from counting.
    await stage.getByText('Bildschirm', { exact: true }).waitFor();
    await stage.getByRole('button', { name: 'Bildschirm groß zeigen' }).waitFor();

    // A thumbnail goes onto the stage, by keyboard or by a click.
    await page.getByRole('button', { name: 'Alice Adler (Du) groß zeigen' }).focus();
    await page.keyboard.press('Enter');
    await onStage(page, 'Alice Adler (Du)').waitFor();
    // Bob returns by a click where Alice came by the Enter key, so both ways of choosing a
    // thumbnail are covered.
    await participantTile(page, 'Bob Berger').click();
    await onStage(page, 'Bob Berger').waitFor();

    // The pointer is put over the strip before its fold button is used.
    await room(page).getByRole('list', { name: 'Teilnehmer' }).hover();
    await page.getByRole('button', { name: 'Teilnehmer ausblenden' }).click();
    await page.getByRole('button', { name: 'Teilnehmer einblenden' }).click();
    await participantTile(page, 'Alice Adler').waitFor();

    // Null takes the screen track away while Bob's camera stays on, so the return to the grid is
    // caused by the end of the share and not by a lack of pictures.
    await page.evaluate(() => window.__talvanoFakeRoom!.setRemoteTrack('bob#desktop', 'screen_share', null));
    await expect.poll(() => cells(page).count()).toBe(2);
    // No group is left in the room, which means that the stage is gone and the two cells are not
    // merely the strip beside it.
    expect(await room(page).getByRole('group').count()).toBe(0);
    expect(problems.errors).toEqual([]);
  });

  it('an active broadcast of someone not in the room takes the stage in "auto"; hidden here it shows its placeholder', async () => {
    const { page, problems } = await inBesprechung();
    // Clara sends from the stand-in's publisher page, which makes her broadcast active.
    const { path } = (await stack.control.call('whep-publisher', { channelId: 7, userId: 3 })) as {
      path: string;
    };
    // The publisher runs in a page of its own, so Alice's page learns of the broadcast as a viewer
    // does.
    const publisher = await stack.newPage();
    await publisher.page.goto(path);
    const place = onStage(page, 'Broadcast von Clara Conrad');
    await place.waitFor();
    // The address is built from channel 7 and user 3, giving "broadcast-7-3". The token differs
    // between runs, so only its shape is checked.
    expect(await place.locator('[data-whep-url]').getAttribute('data-whep-url')).toMatch(
      /\/api\/whep\/broadcast-7-3\?token=\w+$/,
    );
    await place.getByText('LIVE').waitFor();
    await participantTile(page, 'Alice Adler').waitFor();
    await look(page, 'stage-broadcast');

    // Its one-entry menu hides it here, and shows it again.
    await place.click({ button: 'right' });
    await page.getByRole('menu').getByRole('menuitem', { name: 'Broadcast lokal ausblenden' }).click();
    await place.getByText('Clara Conrad · Broadcast lokal deaktiviert').waitFor();
    await place.getByText('Rechtsklick zum Einblenden').waitFor();
    await look(page, 'stage-broadcast-hidden');
    await place.click({ button: 'right' });
    await page.getByRole('menu').getByRole('menuitem', { name: 'Broadcast lokal einblenden' }).click();
    // The element with the stream address was replaced by the placeholder, so its return shows
    // that the player is mounted again.
    await place.locator('[data-whep-url]').waitFor();

    // The grid keeps it as a row above the cells.
    await page.getByRole('button', { name: 'Grid-Ansicht' }).click();
    await room(page).getByRole('group', { name: 'Broadcast von Clara Conrad' }).waitFor();
    // Alice is the one person in the room. Clara broadcasts without having joined, so her row must
    // not add a cell.
    await expect.poll(() => cells(page).count()).toBe(1);
    await page.getByRole('button', { name: 'Fokus-Ansicht' }).click();
    await onStage(page, 'Broadcast von Clara Conrad').waitFor();

    // The stop names the same broadcast id as the stream address and is sent to user 1, Alice,
    // alone.
    await stack.control.emit(
      'broadcast-sync',
      { channelId: 7, action: 'stop', broadcastId: 'broadcast-7-3', startedBy: { id: 3 } },
      [1],
    );
    await onStage(page, 'Broadcast von Clara Conrad').waitFor({ state: 'detached' });
    expect(problems.errors).toEqual([]);
  });

  it('at phone width the stage fills the width and the strip scrolls below it', async () => {
    const { page, problems } = await inBesprechung({ width: 360, height: 740 });
    await page.evaluate(() => {
      const fake = window.__talvanoFakeRoom!;
      fake.addRemoteParticipant('bob#desktop', { silent: true });
      fake.addRemoteParticipant('clara#desktop', { silent: true, camera: true });
      fake.setRemoteTrack('bob#desktop', 'screen_share', 'painted');
    });
    await onStage(page, 'Bob Berger').waitFor();
    await participantTile(page, 'Clara Conrad').waitFor();
    const stage = await box(onStage(page, 'Bob Berger'));
    // Of the 360 pixels in the window, fewer than 40 may go to margins, which rules out a strip
    // standing beside the stage.
    expect(stage.width).toBeGreaterThan(320);
    await look(page, 'stage-phone');

    // At phone width the layout switch is in the bar's overflow menu.
    await page.getByRole('button', { name: 'Weitere Anrufoptionen' }).click();
    await page.getByRole('menuitem', { name: 'Grid-Ansicht' }).click();
    // Alice, Bob and Clara each have a cell again, although Bob's share is still running: the
    // chosen layout wins over the share.
    await expect.poll(() => cells(page).count()).toBe(3);
    await look(page, 'grid-phone');
    expect(problems.errors).toEqual([]);
  });
});

describe("the room's own sheet", () => {
  it('styles the room only: a text channel opened beside the running room keeps its header as it was', async () => {
    const { page, problems } = await inBesprechung();
    await page
      .getByRole('region', { name: 'Textchat' })
      .getByRole('button', { name: /^allgemein/ })
      .click();
    const header = page.getByRole('banner');
    await header.getByRole('heading', { name: 'allgemein' }).waitFor();
    // "hidden md:block": the room's copy of ".hidden" must not win over the app's "md:block".
    await expect
      .poll(() => header.getByRole('button', { name: /^Kanalbeschreibung anzeigen/ }).isVisible())
      .toBe(true);
    expect(problems.errors).toEqual([]);
  });
});

describe('side panels', () => {
  it('exclude each other: the dial pad closes the member list, the list closes the pad, the chat closes the pad', async () => {
    // Calling out must be on offer before the page is opened, so that the room comes up with its
    // "SIP Anruf" button.
    await stack.control.call('sip-offer', { available: true, canOutbound: true, outboundTrunks: [] });
    const { page, problems } = await inBesprechung();
    // The sidebar attribute narrows the search to the member panel.
    const members = page.locator('[data-sidebar="members"]').getByRole('list', { name: 'Mitglieder' });
    const pad = page.getByRole('region', { name: 'SIP Anruf' });
    await page.getByRole('button', { name: 'Mitgliederliste' }).click();
    await members.waitFor();

    await page.getByRole('button', { name: 'SIP Anruf' }).click();
    await pad.waitFor();
    // Waiting for "detached" asks that the list leaves the document; being covered by the pad
    // would not be enough.
    await members.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Mitgliederliste' }).click();
    await members.waitFor();
    await pad.waitFor({ state: 'detached' });

    // The pad is opened a second time because the member list has just closed it, and the chat
    // needs an open pad to push out.
    await page.getByRole('button', { name: 'SIP Anruf' }).click();
    await pad.waitFor();
    await page.getByRole('button', { name: 'Chat öffnen' }).click();
    await page.getByRole('complementary', { name: 'Chat' }).waitFor();
    await pad.waitFor({ state: 'detached' });
    expect(problems.errors).toEqual([]);
  });
});

describe('two browsers', () => {
  it('Bob joins in a second browser: Alice sees his tile and hears him fade in over about 1.5 s', async () => {
    // Alice must already be in the room when Bob joins, as the fade is measured on a voice that
    // arrives in a running room.
    const alice = await inBesprechung();
    const bob = await stack.newPage({ viewport: { width: 1100, height: 720 }, permissions: ['microphone'] });
    await signInDemoUser(bob.page, 'bob', '/space/1/7');
    await bob.page.getByRole('button', { name: 'Beitreten', exact: true }).click();

    // Two seconds are far below Playwright's default wait, so a tile that turns up late fails the
    // test.
    await participantTile(alice.page, 'Bob Berger').waitFor({ timeout: 2000 });
    await participantTile(bob.page, 'Alice Adler').waitFor({ timeout: 2000 });
    // His path's level, sampled from the moment the room built it until it is full.
    const samples = await alice.page.evaluate(async () => {
      // The sampling runs inside the page, since a round trip from the test for each reading would
      // blur the timing.
      const path = () => window.__talvanoRoomAudio?.paths().find((p) => p.identity === 'bob#desktop');
      const tick = () => new Promise((resolve) => setTimeout(resolve, 25));
      // Waits up to 200 × 25 ms, about 5 seconds, for Bob's path to be built. If it does not
      // appear, the samples below stay at level 0.
      for (let i = 0; i < 200 && !path(); i++) await tick();
      // Times are counted from the path's own start mark, so a late first reading does not shorten
      // the measured fade.
      const since = path()?.since ?? performance.now();
      const seen: Array<[ms: number, level: number]> = [];
      for (let i = 0; i < 200; i++) {
        const level = path()?.level ?? 0;
        seen.push([performance.now() - since, level]);
        // Stops slightly below 1 because a ramp computed in floating point need not land exactly
        // on it. A fade that stalls ends after 200 samples.
        if (level >= 0.999) break;
        await tick();
      }
      return seen;
    });
    const full = samples.find(([, level]) => level >= 0.999);
    // If full level was not reached, the value is undefined and the comparison fails. The lower
    // bound of 1400 ms catches a voice that starts at once.
    expect(full?.[0]).toBeGreaterThan(1400);
    expect(full?.[0]).toBeLessThan(3000);
    // Halfway it is on its way up.
    const midway = samples.find(([ms]) => ms >= 600 && ms <= 900);
    expect(midway?.[1]).toBeGreaterThan(0.2);
    expect(midway?.[1]).toBeLessThan(0.8);
    await look(alice.page, 'two-browsers');
    expect([...alice.problems.errors, ...bob.problems.errors]).toEqual([]);
  });
});
