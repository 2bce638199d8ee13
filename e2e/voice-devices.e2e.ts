/*
 * Picks devices and camera backgrounds from the call's menus and checks each pick by the traces it
 * leaves. Those are the settings in `localStorage`, the state of the in-page room and, for
 * backgrounds, the pixels of the own video tile. The background tests also listen to the page's
 * network traffic, to see when the segmentation files are loaded and that they come from the app's
 * own origin. Their listeners and routes have to be in place before the camera menu opens, because
 * the first opening starts that loading.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { shootBothThemes } from './support/screenshots.ts';
import { stackPerFile } from './support/stack.ts';
import { joinBesprechung } from './support/voice.ts';

// Alice in "Besprechung" (7) with Chromium's fake microphone and camera, in the in-page room.
const SHOTS = '/tmp/voice-devices-shots';

mkdirSync(SHOTS, { recursive: true });
const stack = stackPerFile();

/**
 * Without these permissions the browser returns devices with empty labels, and the tests find menu
 * entries by label.
 */
const inBesprechung = (viewport = { width: 1100, height: 760 }) =>
  joinBesprechung(stack, { viewport, permissions: ['microphone', 'camera'] });

/**
 * Falls back to an empty object while nothing is saved, so a poll sees `undefined` and tries again
 * instead of failing on `null`.
 */
const savedSettings = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('audioSettings') ?? '{}') as Record<string, unknown>);
/**
 * The track's id serves as its identity: the same id before and after a pick means that the
 * published track was not replaced by another.
 */
const publishedMicrophone = (page: Page) =>
  page.evaluate(() => window.__talvanoFakeRoom?.localParticipant.publication('microphone')?.track?.id);
const menu = (page: Page) => page.getByRole('menu');

describe('device menu', () => {
  it('lists the microphones; a pick is saved and the published microphone stays published', async () => {
    const { page, problems } = await inBesprechung();
    const published = await publishedMicrophone(page);
    const devices = await page.evaluate(async () =>
      (await navigator.mediaDevices.enumerateDevices()).filter((d) => d.kind === 'audioinput'),
    );
    expect(devices.length).toBeGreaterThan(0);

    await page.getByRole('button', { name: 'Mikrofon wählen' }).click();
    await expect.poll(() => menu(page).getByText('Mikrofon', { exact: true }).isVisible()).toBe(true);
    for (const d of devices) await menu(page).getByRole('menuitem', { name: d.label }).waitFor();
    await shootBothThemes(page, SHOTS, 'microphone-menu');

    // The last device differs from the first as soon as there are several. The length check above
    // makes the non-null assertion hold.
    const pick = devices.at(-1)!;
    await menu(page).getByRole('menuitem', { name: pick.label }).click();
    await expect.poll(async () => (await savedSettings(page)).selectedMicId).toBe(pick.deviceId);
    await menu(page).waitFor({ state: 'detached' });
    expect(await publishedMicrophone(page)).toBe(published);
    expect(problems.errors).toEqual([]);
  });

  it('the camera menu lists the cameras; a camera pick switches the device', async () => {
    const { page, problems } = await inBesprechung();
    await cameraOn(page);
    await page.getByRole('button', { name: 'Kamera wählen' }).click();
    const camera = await page.evaluate(async () =>
      (await navigator.mediaDevices.enumerateDevices()).find((d) => d.kind === 'videoinput'),
    );
    await menu(page).getByRole('menuitem', { name: camera!.label }).click();
    await expect.poll(async () => (await savedSettings(page)).selectedCameraId).toBe(camera!.deviceId);
    // The room records device switches of more than one kind in `outputDevices`, so the entry is
    // recognised by `videoinput`.
    await expect
      .poll(() => page.evaluate(() => window.__talvanoFakeRoom?.outputDevices.map((d) => d.kind)))
      .toContain('videoinput');
    expect(problems.errors).toEqual([]);
  });

  it('opens as a sheet at phone width from a right click on the deafen button', async () => {
    const { page, problems } = await inBesprechung({ width: 390, height: 800 });
    // The right click must open the menu without triggering the button. Had it deafened Alice, the
    // button would now be called "Taubstellung aufheben", which the count of 0 rules out.
    await page.getByRole('button', { name: 'Taub stellen' }).click({ button: 'right' });
    await menu(page).getByText('Ausgabegerät', { exact: true }).waitFor();
    await shootBothThemes(page, SHOTS, 'output-menu-phone');
    expect(await page.getByRole('button', { name: 'Taubstellung aufheben' }).count()).toBe(0);
    expect(problems.errors).toEqual([]);
  });
});

async function cameraOn(page: Page) {
  // The button's name turns from "ein" to "aus" once the camera is on. That says nothing yet about
  // a picture in the tile, so callers that read pixels poll for one.
  await page.getByRole('button', { name: 'Kamera ein' }).click();
  await page.getByRole('button', { name: 'Kamera aus' }).waitFor();
}

/** Addresses the page asked for that are not on the app's own origin. */
function foreignRequests(page: Page, origin: string): string[] {
  const foreign: string[] = [];
  // The returned array keeps growing while the page lives, so call this before the steps to be
  // watched and read it afterwards. `data:` and `blob:` addresses are left out because they
  // involve no other host.
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.origin !== origin && url.protocol !== 'data:' && url.protocol !== 'blob:') foreign.push(r.url());
  });
  return foreign;
}

/**
 * The own camera tile: mean brightness step between neighbouring pixels (sharp edges: large),
 * its main colour, and whether it shows the processed picture.
 */
const ownTile = (page: Page) =>
  page.locator('video[aria-label="Kamera von Alice Adler"]').evaluate((video: HTMLVideoElement) => {
    // A fixed size, whatever the video delivers, keeps the values of different moments comparable.
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 240;
    const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
    // While the video has no frame yet, nothing is drawn and all pixels stay 0. The sharpness is
    // then 0 too, which is why the test waits for a value above it.
    ctx.drawImage(video, 0, 0, 320, 240);
    const { data } = ctx.getImageData(0, 0, 320, 240);
    let steps = 0;
    let red = 0;
    let green = 0;
    // Four bytes per pixel, starting at the second one so that a left neighbour exists. The step
    // uses the red value only. For the reds 10, 60 and 50 the steps are 50 and 10, and 60 over 3
    // pixels gives a sharpness of 20.
    for (let i = 4; i < data.length; i += 4) {
      steps += Math.abs(data[i] - data[i - 4]);
      red += data[i];
      green += data[i + 1];
    }
    // The tile shows the processed picture when its track is the one the room publishes as
    // processed. `Boolean(processed)` keeps two missing ids from counting as equal.
    const shown = (video.srcObject as MediaStream | null)?.getVideoTracks()[0]?.id;
    const processed = window.__talvanoFakeRoom?.localParticipant.publication('camera')?.processedTrack?.id;
    return {
      sharpness: steps / (data.length / 4),
      // The fake camera is green; the demo picture "Abendrot" is orange.
      reddish: red > green,
      processed: Boolean(processed) && shown === processed,
    };
  });

describe('camera background', () => {
  it('"Weichzeichnen" blurs the own camera with the segmentation loaded from the app\'s own origin', async () => {
    const { page, problems } = await inBesprechung();
    const foreign = foreignRequests(page, new URL(stack.url).origin);
    const assets: string[] = [];
    page.on('requestfinished', (r) => {
      if (r.url().includes('/vendor/selfie-segmentation/')) assets.push(new URL(r.url()).pathname);
    });
    await cameraOn(page);
    await expect.poll(async () => (await ownTile(page)).sharpness).toBeGreaterThan(0);
    // The unblurred picture is the yardstick, so it has to be measured before a background is
    // picked.
    const plain = await ownTile(page);
    // Joining and the camera alone load nothing of it.
    expect(assets).toEqual([]);

    await page.getByRole('button', { name: 'Kamera wählen' }).click();
    await menu(page).getByText('Hintergrund', { exact: true }).waitFor();
    // The first camera menu loads the processor; its entries stay usable.
    await expect
      .poll(() => assets)
      .toContain('/vendor/selfie-segmentation/selfie_segmentation_landscape.tflite');
    for (const name of ['Kein Hintergrund', 'Weichzeichnen', 'Abendrot'])
      expect(await menu(page).getByRole('menuitem', { name }).isEnabled()).toBe(true);
    expect(await menu(page).getByText('Auf diesem Gerät nicht unterstützt').count()).toBe(0);
    await shootBothThemes(page, SHOTS, 'camera-menu');

    await menu(page).getByRole('menuitem', { name: 'Weichzeichnen' }).click();
    await expect.poll(async () => (await savedSettings(page)).videoBackground).toBe('blur');
    // Waits for the processed track before measuring, so that the lower sharpness is read from the
    // effect and not from a passing state of the plain picture. The longer timeout leaves room for
    // the processor to start.
    await expect.poll(async () => (await ownTile(page)).processed, { timeout: 20_000 }).toBe(true);
    // Relative to the plain picture: from a sharpness of 10 it has to fall below 6.
    await expect.poll(async () => (await ownTile(page)).sharpness).toBeLessThan(plain.sharpness * 0.6);
    await shootBothThemes(page, SHOTS, 'camera-blurred');

    await page.getByRole('button', { name: 'Kamera wählen' }).click();
    await menu(page).getByRole('menuitem', { name: 'Abendrot' }).click();
    // Checks the prefix only, so the picture's own identifier is free to change.
    await expect.poll(async () => (await savedSettings(page)).videoBackground).toMatch(/^image:/);
    await expect.poll(async () => (await ownTile(page)).reddish).toBe(true);
    await shootBothThemes(page, SHOTS, 'camera-picture');

    // Order and further files do not matter here; the script and the WebAssembly binary must be
    // among those loaded.
    expect(assets).toEqual(
      expect.arrayContaining([
        '/vendor/selfie-segmentation/selfie_segmentation.js',
        '/vendor/selfie-segmentation/selfie_segmentation_solution_simd_wasm_bin.wasm',
      ]),
    );
    expect(foreign).toEqual([]);
    expect(problems.errors).toEqual([]);
    // The effect keeps the processor busy; the journeys after this one need no share of it.
    await page.close();
  });

  it('a model that does not load disables the background entries, without asking another host', async () => {
    const { page, problems } = await inBesprechung();
    const foreign = foreignRequests(page, new URL(stack.url).origin);
    // Set before the camera menu triggers the load. The pattern covers every host, so a model
    // requested elsewhere would fail as well, and `foreign` would still record the attempt.
    await page.route('**/*.tflite', (route) => route.fulfill({ status: 404, body: 'Nicht gefunden' }));
    await cameraOn(page);
    await page.getByRole('button', { name: 'Kamera wählen' }).click();
    await menu(page).getByText('Auf diesem Gerät nicht unterstützt').waitFor();
    // "Kein Hintergrund" is disabled along with the effects. Polled, since the entries change only
    // after the load has failed.
    for (const name of ['Kein Hintergrund', 'Weichzeichnen', 'Abendrot'])
      await expect.poll(() => menu(page).getByRole('menuitem', { name }).isDisabled()).toBe(true);
    await shootBothThemes(page, SHOTS, 'camera-menu-unsupported');
    expect(foreign).toEqual([]);
    // The failed model request is the browser's own console line.
    expect(problems.errors.filter((e) => !e.includes('404'))).toEqual([]);
  });
});
