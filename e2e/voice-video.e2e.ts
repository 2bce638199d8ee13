import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { shootBothThemes } from './support/screenshots.ts';
import { stackPerFile } from './support/stack.ts';
import { joinBesprechung } from './support/voice.ts';

// Alice in "Besprechung" (7) of her space "Werkstatt" (1), with Chromium's fake camera and its
// fake screen capture; the stand-in hands out "fake:" addresses, so the in-page room publishes.
const SHOTS = '/tmp/voice-video-shots';

mkdirSync(SHOTS, { recursive: true });
const stack = stackPerFile();

/**
 * The camera is granted beside the microphone, so "Kamera ein" meets no permission prompt.
 */
const inBesprechung = (viewport = { width: 1100, height: 760 }) =>
  joinBesprechung(stack, { viewport, permissions: ['microphone', 'camera'] });

const tiles = (page: Page) => page.getByRole('list', { name: 'Teilnehmer' });
/**
 * Bodies of the voice status reports in log order, so at(-1) is the latest state sent.
 */
const statusReports = async () =>
  (await stack.control.log())
    .filter((r) => r.method === 'POST' && r.path === '/livekit/voice-status')
    .map((r) => r.body as Record<string, unknown>);
/** The video shows moving pictures: it has a size and its time runs. */
const playing = (page: Page, label: string) =>
  page
    .getByRole('region', { name: 'Besprechung' })
    .locator(`video[aria-label="${label}"]`)
    .evaluate((v: HTMLVideoElement) => v.videoWidth > 0 && v.currentTime > 0);
const shot = (page: Page, name: string) => shootBothThemes(page, SHOTS, name);

describe('camera', () => {
  it('"Kamera ein" publishes the fake camera at 1280 × 720 and 60 fps, shows it on the own tile and reports it', async () => {
    const { page, problems } = await inBesprechung();
    await page.getByRole('button', { name: 'Kamera ein' }).click();

    // A video has width 0 until its metadata is loaded and time 0 until it plays, so the first
    // readings may well be false.
    await expect.poll(() => playing(page, 'Kamera von Alice Adler')).toBe(true);
    // Compares the full list: a second camera request, or one with other options, fails the test.
    expect(
      await page.evaluate(() => window.__talvanoFakeRoom?.cameraRequests.map((r) => [r.enabled, r.options])),
    ).toEqual([[true, { width: 1280, height: 720, frameRate: 60 }]]);
    // The request above says what was asked for; these settings say what the published track
    // delivers.
    const settings = await page.evaluate(() =>
      window.__talvanoFakeRoom?.localParticipant.publication('camera')?.track?.getSettings(),
    );
    expect(settings).toMatchObject({ width: 1280, height: 720 });
    // Searches all reports, since others may come before or after the one that announces the
    // camera.
    await expect.poll(statusReports).toContainEqual(expect.objectContaining({ channelId: 7, hasCam: true }));
    await shot(page, 'camera-on');

    await page.getByRole('button', { name: 'Kamera aus' }).click();
    await page.locator('video[aria-label="Kamera von Alice Adler"]').waitFor({ state: 'detached' });
    // Looks at the last report instead of searching, because the earlier one with hasCam true
    // stays in the log.
    await expect.poll(async () => (await statusReports()).at(-1)).toMatchObject({ hasCam: false });
    expect(problems.errors).toEqual([]);
  });

  it('a participant who sends a camera shows it on their tile', async () => {
    const { page, problems } = await inBesprechung();
    // No name is passed, yet the tile has to carry Clara's full name, so it must be found from the
    // identity.
    await page.evaluate(() =>
      window.__talvanoFakeRoom?.addRemoteParticipant('clara#desktop', { silent: true, camera: true }),
    );
    await expect.poll(() => playing(page, 'Kamera von Clara Conrad')).toBe(true);
    expect(problems.errors).toEqual([]);
  });
});

describe('screen share', () => {
  it('shares the automatically chosen screen, shows it and reports hasScreen; "Freigabe beenden" ends it', async () => {
    const { page, problems } = await inBesprechung();
    // The share dialog opens on its screen tab and closes once the share starts.
    await page.getByRole('button', { name: 'Media teilen' }).click();
    const dialog = page.getByRole('dialog', { name: 'Media teilen' });
    await dialog.getByRole('button', { name: 'Bildschirm teilen' }).click();
    await dialog.waitFor({ state: 'detached' });

    await expect.poll(() => playing(page, 'Bildschirm von Alice Adler')).toBe(true);
    // The content hint "detail" tells the encoder to keep the picture sharp, as text on a screen
    // needs, at the cost of smooth motion.
    expect(
      await page.evaluate(
        () => window.__talvanoFakeRoom?.localParticipant.publication('screen_share')?.track?.contentHint,
      ),
    ).toBe('detail');
    await expect
      .poll(statusReports)
      .toContainEqual(expect.objectContaining({ channelId: 7, hasScreen: true }));
    // The microphone is still published beside the share.
    expect(
      await page.evaluate(
        () => window.__talvanoFakeRoom?.localParticipant.publication('microphone')?.track?.readyState,
      ),
    ).toBe('live');
    // The same button now opens the dialog in its active state. The locator is looked up afresh on
    // each use, so it also finds this second dialog.
    await page.getByRole('button', { name: 'Media teilen' }).click();
    await dialog.getByText('Bildschirmfreigabe ist aktiv').waitFor();
    await dialog.getByRole('button', { name: 'Bildschirm wechseln' }).waitFor();
    await shot(page, 'screen-share');

    await dialog.getByRole('button', { name: 'Freigabe beenden' }).click();
    await dialog.waitFor({ state: 'detached' });
    await page.locator('video[aria-label="Bildschirm von Alice Adler"]').waitFor({ state: 'detached' });
    await expect.poll(async () => (await statusReports()).at(-1)).toMatchObject({ hasScreen: false });
    expect(problems.errors).toEqual([]);
  });
});

describe('without the speak right', () => {
  // The last column names the list in the in-page room that would record a capture. "as const"
  // keeps it a literal type, so it can be used as a key further down.
  it.each([
    ['the camera button', 'Kamera ein', 'Sprechrecht erforderlich für Kamera', 'cameraRequests'],
    // The media button (the second of that name, after the microphone) opens nothing.
    ['the media button', 'Sprechrecht erforderlich', 'Sprechrecht erforderlich', 'screenShareRequests'],
  ] as const)('%s says "%s" and captures nothing', async (_which, button, notice, requests) => {
    const { page, problems } = await inBesprechung();
    await stack.control.emit('voice-speak-revoked', { channelId: 7 }, [1]);
    // Waits until the page has taken in the lost right; a click before that could still start a
    // capture.
    await page.getByText('Sprechrecht entzogen').waitFor();
    await page.getByRole('button', { name: button, exact: true }).last().click();
    // Searched inside the alert, because the same words can also be the name of a button.
    await page.getByRole('alert').getByText(notice, { exact: true }).waitFor();
    expect(await page.getByRole('dialog', { name: 'Media teilen' }).count()).toBe(0);
    // A missing room gives undefined, not 0, so the check cannot pass without one.
    expect(await page.evaluate((key) => window.__talvanoFakeRoom?.[key].length, requests)).toBe(0);
    expect(problems.errors).toEqual([]);
  });
});

describe('a large room', () => {
  it('60 participants page by 30, speakers first', async () => {
    const { page, problems } = await inBesprechung();
    await page.evaluate(() => {
      // 59 guests and Alice make 60 participants, which fill two pages of 30 exactly.
      for (let i = 1; i <= 59; i++) {
        window.__talvanoFakeRoom?.addRemoteParticipant(`gast${i}#desktop`, { name: `Gast ${i}` });
      }
    });
    // The total reaches 60 only when the last guest has been taken in, so the counts below see the
    // full room.
    await page.getByText('1 / 2 (60 Teilnehmer)').waitFor();
    await expect.poll(() => tiles(page).getByRole('listitem').count()).toBe(30);
    await tiles(page).getByRole('listitem', { name: 'Alice Adler' }).waitFor();
    await page.getByRole('button', { name: 'Nächste Seite' }).click();
    await page.getByText('2 / 2 (60 Teilnehmer)').waitFor();
    await tiles(page).getByRole('listitem', { name: 'Gast 59' }).waitFor();
    // Alice was on page 1, so finding her here would mean that the pages overlap.
    expect(await tiles(page).getByRole('listitem', { name: 'Alice Adler' }).count()).toBe(0);
    await shot(page, 'large-room');
    expect(problems.errors).toEqual([]);
  });

  it('at phone width the controls wrap below the tiles', async () => {
    const { page, problems } = await inBesprechung({ width: 360, height: 740 });
    await page.evaluate(() =>
      window.__talvanoFakeRoom?.addRemoteParticipant('clara#desktop', { silent: true, camera: true }),
    );
    // The picture must be running before the screenshot, or the tile could be caught empty.
    await expect.poll(() => playing(page, 'Kamera von Clara Conrad')).toBe(true);
    await shot(page, 'phone');
    expect(problems.errors).toEqual([]);
  });
});
