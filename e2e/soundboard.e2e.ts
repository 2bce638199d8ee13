/*
 * Drives the soundboard of a voice channel through the browser: uploading and trimming, playing
 * and deleting, sharing libraries, and the phone layout. A test starts with inRoom, which signs a
 * seeded user in and joins the channel; openSoundboard then returns the dialog that the tile and
 * upload helpers work on. Results are read from toasts and the panel and, where those prove too
 * little, from the API or the stack's request log. Audio to upload is generated in memory, so no
 * sound files are needed.
 */
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { toneWav } from '../server/radio.ts';
import { expectNoSeriousA11yFindingsInBothThemes } from './support/a11y.ts';
import { shootBothThemes } from './support/screenshots.ts';
import { signInDemoUser } from './support/session.ts';
import { stackPerFile } from './support/stack.ts';
import { participantTile } from './support/voice.ts';
import { streamOpen } from './support/pageWatch.ts';

// Seed: alice (1) and bob (2) in "Werkstatt" (1) with the voice channel Besprechung (7). Every
// user starts with the demo sounds (alice's keep ids 1-7); clara publishes "Claras Klassiker".
const SHOTS = '/tmp/soundboard-shots';
mkdirSync(SHOTS, { recursive: true });
const stack = stackPerFile();
// The soundboard's own layers; the room behind them has its journeys (a voice row of the sidebar
// that is still changing as bob joins would otherwise be judged mid-change).
const PANELS = { include: '[aria-modal="true"]' };

const wav = (seconds: number, name: string) => ({
  name,
  mimeType: 'audio/wav',
  buffer: toneWav([{ hz: 440, seconds }]),
});

/**
 * Returns once the user's own tile is shown and streamOpen has resolved, so steps that depend on
 * live events start after the join. The microphone is granted with the page, which keeps a
 * permission prompt out of the way.
 */
async function inRoom(user: 'alice' | 'bob' = 'alice', viewport = { width: 1200, height: 800 }) {
  const { page, problems } = await stack.newPage({ viewport, permissions: ['microphone'] });
  await signInDemoUser(page, user, '/space/1/7');
  await page.getByRole('button', { name: 'Beitreten', exact: true }).click();
  await participantTile(page, user === 'alice' ? 'Alice Adler' : 'Bob Berger').waitFor();
  await streamOpen(page);
  return { page, problems };
}

async function openSoundboard(page: Page) {
  // At 640 px and wider the button is directly reachable; below that the entry sits behind the
  // overflow menu and a submenu. The default 1200 px takes the first branch, the phone test's 360
  // px the second, and a page without a set viewport counts as 1280 px.
  if ((page.viewportSize()?.width ?? 1280) >= 640)
    await page.getByRole('button', { name: 'Soundboard', exact: true }).click();
  else {
    await page.getByRole('button', { name: 'Weitere Anrufoptionen' }).click();
    await page.getByRole('menuitem', { name: 'Soundboard' }).click();
    await page.getByRole('menuitem', { name: 'Soundboard öffnen' }).click();
  }
  const panel = page.getByRole('dialog', { name: 'Soundboard' });
  await panel.waitFor();
  return panel;
}

/**
 * Playwright matches names as substrings by default; exact keeps a short name from also finding a
 * longer one.
 */
const tile = (scope: Locator, name: string) => scope.getByRole('listitem', { name, exact: true });
/**
 * A string matches as a substring, so 'Sound hochgeladen' is also found in the longer text that
 * asks for trimming. Waiting on a locator with several matches throws, hence first().
 */
const toast = (page: Page, text: string | RegExp) => page.getByText(text).first().waitFor();

/**
 * Waits until the form is gone, so a second upload cannot pick up the form of the one before it.
 */
async function upload(panel: Locator, file: ReturnType<typeof wav>) {
  await panel.getByLabel('Sounddatei wählen').setInputFiles(file);
  const form = panel.getByRole('form', { name: 'Sound hochladen' });
  await form.getByRole('button', { name: 'Hochladen' }).click();
  await form.waitFor({ state: 'detached' });
}

/**
 * Counts pixels that are not fully transparent. getImageData gives four bytes per pixel, red,
 * green, blue and alpha, so starting at index 3 and stepping by 4 reads the alpha values. An
 * untouched canvas is transparent throughout and gives 0.
 */
const inkedPixels = (canvas: Locator) =>
  canvas.evaluate((el: HTMLCanvasElement) => {
    const data = el.getContext('2d')!.getImageData(0, 0, el.width, el.height).data;
    let inked = 0;
    for (let i = 3; i < data.length; i += 4) if (data[i] > 0) inked++;
    return inked;
  });

describe('uploading and trimming', () => {
  it('a 3 s sound uploads as it is; a 12 s one opens the trimmer, whose WAV the stand-in takes', async () => {
    const { page, problems } = await inRoom();
    const panel = await openSoundboard(page);
    await tile(panel, 'Tada').waitFor();

    await upload(panel, wav(3, 'kurzer-ton.wav'));
    await toast(page, 'Sound hochgeladen');
    await tile(panel, 'kurzer-ton').waitFor();
    // The toast alone would not tell the two cases apart, so the trimmer's absence is checked as
    // well, after the new tile shows that the upload is through.
    expect(await page.getByRole('dialog', { name: 'Sound zuschneiden' }).count()).toBe(0);

    await upload(panel, wav(12, 'langer-ton.wav'));
    await toast(page, 'Sound hochgeladen — bitte zuschneiden');
    const trimmer = page.getByRole('dialog', { name: 'Sound zuschneiden' });
    const canvas = trimmer.getByRole('img', { name: /Wellenform/ });
    await canvas.waitFor();
    // The canvas can be visible before the waveform is painted on it, so the count is polled
    // instead of read once.
    await expect.poll(() => inkedPixels(canvas)).toBeGreaterThan(1000);
    await expect.poll(() => trimmer.textContent()).toContain('12.0s gesamt');
    // The sound lasts 12 s, but the slice starts out at the 10 s limit.
    expect(await trimmer.textContent()).toContain('10.0s / 10s');
    // The end handle, one step left by key: the slice is 9.9 s.
    await trimmer.getByRole('slider', { name: 'Ende' }).press('ArrowLeft');
    await expect.poll(() => trimmer.textContent()).toContain('9.9s / 10s');
    await expectNoSeriousA11yFindingsInBothThemes(page, PANELS);
    await shootBothThemes(page, SHOTS, 'trimmer');

    await trimmer.getByRole('button', { name: 'Zuschneiden' }).click();
    await toast(page, 'Sound zugeschnitten');
    await trimmer.waitFor({ state: 'detached' });
    const sounds = (await (await page.request.get('/api/soundboard/sounds')).json()) as {
      name: string;
      duration: number;
      file_path: string;
    }[];
    const trimmed = sounds.find((s) => s.name === 'langer-ton')!;
    // Three digits allow a difference of less than 0.0005 s, so a stored 10 or 12 s would fail.
    expect(trimmed.duration).toBeCloseTo(9.9, 3);
    const file = await (await page.request.get(trimmed.file_path)).body();
    expect([file.toString('latin1', 0, 4), file.toString('latin1', 8, 16)]).toEqual(['RIFF', 'WAVEfmt ']);
    // In a plain 44-byte WAV header, offset 40 holds the length of the sample data as a
    // little-endian number. It must equal the rest of the file, so a cut-off body or a wrong
    // header shows here.
    expect(file.readUInt32LE(40)).toBe(file.length - 44);
    // The badge of a sound longer than 10 s is gone with the trim.
    expect(await tile(panel, 'langer-ton').getByText('Nur erste 10s').count()).toBe(0);
    expect(problems.errors).toEqual([]);
  });

  it('a render that fails says so and leaves the trimmer open', async () => {
    const { page } = await inRoom();
    // Replaces the render step in this page until its next load. The trimmer still reports 12.0 s
    // below, so reading the sound works and the failure comes when the slice is rendered.
    await page.evaluate(() => {
      OfflineAudioContext.prototype.startRendering = () => Promise.reject(new Error('kein Speicher'));
    });
    const panel = await openSoundboard(page);
    await tile(panel, 'Lange Fanfare').getByRole('button', { name: 'Aktionen' }).click();
    await page.getByRole('menuitem', { name: 'Zuschneiden' }).click();
    const trimmer = page.getByRole('dialog', { name: 'Sound zuschneiden' });
    await expect.poll(() => trimmer.textContent()).toContain('12.0s gesamt');
    await trimmer.getByRole('button', { name: 'Zuschneiden' }).click();
    await toast(page, 'Speichern fehlgeschlagen');
    // The button being back shows that the trimmer stayed open for another try; the log shows that
    // no trim request went out without a rendered slice.
    await trimmer.getByRole('button', { name: 'Zuschneiden' }).waitFor();
    expect((await stack.control.log()).some((r) => r.path.endsWith('/trim'))).toBe(false);
  });

  it('refuses what is no audio before sending it', async () => {
    const { page } = await inRoom();
    const panel = await openSoundboard(page);
    await panel
      .getByLabel('Sounddatei wählen')
      .setInputFiles({ name: 'bild.png', mimeType: 'image/png', buffer: Buffer.from('png') });
    await toast(page, 'Nur Audiodateien erlaubt');
    // An upload is sent from this form, so with no form on show the picture cannot be sent.
    expect(await panel.getByRole('form', { name: 'Sound hochladen' }).count()).toBe(0);
  });
});

describe('playing and deleting', () => {
  it('plays into the channel for bob too, waits 3 s before the next, and deletes after asking', async () => {
    const alice = await inRoom('alice');
    // Bob joins before anything is played, so his page is already in the channel when the sound is
    // announced.
    const bob = await inRoom('bob');
    const panel = await openSoundboard(alice.page);
    const gong = tile(panel, 'Gong');
    await gong.getByRole('button', { name: 'Im Kanal abspielen' }).click();
    await toast(alice.page, '🔔 alice: Gong');
    await toast(bob.page, '🔔 alice: Gong');
    // Shown as unavailable but still pressable, so the press can say how long to wait.
    await tile(panel, 'Tada').getByRole('button', { name: 'Cooldown...' }).click({ force: true });
    // How much of the 3 s is left depends on how quickly the press came, so 1, 2 and 3 are all
    // accepted.
    await toast(alice.page, /^Bitte warte [123]s$/);
    // One entry proves that the press during the cooldown sent no play request: the log holds the
    // Gong, sound 2 in channel 7, and no Tada.
    const plays = (await stack.control.log()).filter((r) => r.path === '/soundboard/play');
    expect(plays.map((r) => r.body)).toEqual([{ soundId: 2, channelId: 7, spaceId: 1 }]);

    await gong.getByRole('button', { name: 'Aktionen' }).click();
    await alice.page.getByRole('menuitem', { name: 'Löschen' }).click();
    // The menu item only opens the question. Looking for the second 'Löschen' inside the
    // alertdialog ties the click to the confirming button.
    const confirm = alice.page.getByRole('alertdialog');
    await confirm.waitFor();
    await confirm.getByRole('button', { name: 'Löschen' }).click();
    await toast(alice.page, 'Sound gelöscht');
    await gong.waitFor({ state: 'detached' });
    expect(alice.problems.errors).toEqual([]);
  });
});

describe('libraries', () => {
  it('alice makes a library and shares it with bob, who copies it', async () => {
    const alice = await inRoom('alice');
    const bob = await inRoom('bob');
    const panel = await openSoundboard(alice.page);
    await panel.getByRole('tab', { name: 'Bibliotheken' }).click();
    await panel.getByRole('button', { name: 'Neue Bibliothek' }).click();
    await panel.getByPlaceholder('Bibliothek Name').fill('Spielrunde');
    await panel.getByRole('button', { name: 'Erstellen' }).click();
    await toast(alice.page, 'Bibliothek erstellt');

    await panel.getByRole('tab', { name: 'Meine Sounds' }).click();
    await tile(panel, 'Applaus').getByRole('button', { name: 'Aktionen' }).click();
    await alice.page.getByRole('menuitem', { name: 'Zu Bibliothek' }).click();
    await alice.page.getByRole('menuitem', { name: 'Spielrunde' }).click();
    await toast(alice.page, 'Sound hinzugefügt');

    // Bob's panel is open and empty before the library is shared, so what he sees later must come
    // from an update and not from the first load.
    const bobPanel = await openSoundboard(bob.page);
    await bobPanel.getByRole('tab', { name: 'Bibliotheken' }).click();
    await bobPanel.getByText('Noch keine Bibliotheken').waitFor();

    await panel.getByRole('tab', { name: 'Bibliotheken' }).click();
    await panel.getByRole('button', { name: 'Teilen: Spielrunde' }).click();
    await alice.page.getByPlaceholder('Benutzername').fill('bob');
    await alice.page.getByPlaceholder('Benutzername').press('Enter');
    await toast(alice.page, 'Bibliothek geteilt');
    await expectNoSeriousA11yFindingsInBothThemes(alice.page, PANELS);
    await shootBothThemes(alice.page, SHOTS, 'libraries');

    // Bob's open panel hears of it and lists it, with its one sound.
    const shared = bobPanel.getByRole('list', { name: 'Mit mir geteilt' });
    await shared.getByText('1 Sounds · Alice Adler').waitFor();
    await bobPanel.getByRole('button', { name: 'Kopieren: Spielrunde' }).click();
    await toast(bob.page, 'Bibliothek kopiert');
    // The copy has the same name as the shared library; going through the list 'Meine
    // Bibliotheken' makes sure that bob's own copy is opened.
    await bobPanel.getByRole('list', { name: 'Meine Bibliotheken' }).getByText('Spielrunde').click();
    await tile(bobPanel.getByRole('list', { name: 'Sounds in Spielrunde' }), 'Applaus').waitFor();
    expect([...alice.problems.errors, ...bob.problems.errors]).toEqual([]);
  });

  it('a slow answer for a library left behind does not replace the one now shown', async () => {
    const { page } = await inRoom();
    let release = () => {};
    // A promise runs its executor at once, so release is already the resolver when the route is
    // set up. Until it is called, requests for the sounds of library 1 wait in the handler.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/soundboard/libraries/1/sounds', async (route) => {
      await held;
      await route.continue();
    });
    const panel = await openSoundboard(page);
    await panel.getByRole('tab', { name: 'Bibliotheken' }).click();
    await panel.getByRole('button', { name: 'Neue Bibliothek' }).click();
    await panel.getByPlaceholder('Bibliothek Name').fill('Eigene');
    await panel.getByPlaceholder('Bibliothek Name').press('Enter');
    await toast(page, 'Bibliothek erstellt');

    await panel.getByRole('tab', { name: 'Entdecken' }).click();
    // This library's answer is held back. The test leaves it, opens the empty 'Eigene' and lets
    // the late answer through only when that one is on show.
    await panel.getByText('Claras Klassiker').click();
    await panel.getByRole('button', { name: 'Zurück' }).click();
    await panel.getByRole('tab', { name: 'Bibliotheken' }).click();
    await panel.getByText('Eigene').click();
    await panel.getByText('Keine Sounds in dieser Bibliothek').waitFor();

    // Has to be set up before release, because waitForResponse does not see responses that came
    // earlier.
    const answered = page.waitForResponse('**/api/soundboard/libraries/1/sounds');
    release();
    await answered;
    // A received response is not yet a handled one. A frame and a timer give the client time to
    // process it and draw, so a wrong replacement would be visible to the checks below.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done))));
    expect(await panel.getByText('Keine Sounds in dieser Bibliothek').count()).toBe(1);
    expect(await panel.getByRole('listitem', { name: 'Gong' }).count()).toBe(0);
  });

  it('the tab and the open library are the same after a reload', async () => {
    const { page } = await inRoom();
    const panel = await openSoundboard(page);
    await panel.getByRole('tab', { name: 'Bibliotheken' }).click();
    await panel.getByRole('button', { name: 'Neue Bibliothek' }).click();
    await panel.getByPlaceholder('Bibliothek Name').fill('Abendrunde');
    await panel.getByRole('button', { name: 'Erstellen' }).click();
    await panel.getByRole('list', { name: 'Meine Bibliotheken' }).getByText('Abendrunde').click();
    await panel.getByRole('heading', { name: 'Abendrunde' }).waitFor();
    await page.reload();
    // The reload ends the call but not the session, so the channel is joined again without a new
    // sign-in.
    await page.getByRole('button', { name: 'Beitreten', exact: true }).click();
    const again = await openSoundboard(page);
    await again.getByRole('heading', { name: 'Abendrunde' }).waitFor();
    expect(await again.getByRole('tab', { name: 'Bibliotheken' }).getAttribute('aria-selected')).toBe('true');
    // "Zurück" forgets it.
    await again.getByRole('button', { name: 'Zurück' }).click();
    await page.reload();
    await page.getByRole('button', { name: 'Beitreten', exact: true }).click();
    const third = await openSoundboard(page);
    // Waiting for the list first makes sure the panel has drawn its content; a heading count taken
    // earlier could be 0 for that reason alone.
    await third.getByRole('list', { name: 'Meine Bibliotheken' }).waitFor();
    expect(await third.getByRole('heading', { name: 'Abendrunde' }).count()).toBe(0);
  });
});

describe('at phone width', () => {
  it('covers the screen and opens from the overflow menu', async () => {
    const { page, problems } = await inRoom('alice', { width: 360, height: 740 });
    const panel = await openSoundboard(page);
    await tile(panel, 'Tada').waitFor();
    const box = await panel.boundingBox();
    // As wide as the viewport set above, so the panel leaves no margin at the sides.
    expect(box?.width).toBe(360);
    await panel.getByRole('tab', { name: 'Sounds' }).waitFor();
    await expectNoSeriousA11yFindingsInBothThemes(page, PANELS);
    await shootBothThemes(page, SHOTS, 'phone');
    await page.goBack();
    await panel.waitFor({ state: 'detached' });
    expect(problems.errors).toEqual([]);
  });
});
