// The settings' video tab: the mirrored camera preview, which borrows the room's camera while it
// shows and gives it back when the dialog closes, and the user's own background pictures with a
// separate media host.
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectNoSeriousA11yFindingsInBothThemes, settleAnimations } from './support/a11y.ts';
import { shootBothThemes } from './support/screenshots.ts';
import { signInDemoUser } from './support/session.ts';
import { stackPerFile } from './support/stack.ts';
import { joinBesprechung } from './support/voice.ts';

/**
 * Relative to the working directory of the test run. The names given to shootBothThemes
 * ("preview", "backgrounds", "video-phone") need to differ, because the tests of this file share
 * the folder.
 */
const SHOTS = 'test-results/screenshots/settings-video';
mkdirSync(SHOTS, { recursive: true });
/**
 * Shared by the tests below, along with its control log. A test that counts requests must
 * therefore allow for those already logged, as the preview test does with reportsBefore.
 */
const stack = stackPerFile();

// A 2 × 2 PNG, red.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * A locator is looked up anew at each use, so this works before the dialog exists and again after
 * it was closed and reopened.
 */
const dialog = (page: Page) => page.getByRole('dialog', { name: 'Einstellungen' });

/**
 * Needs the settings button to be visible already; at phone width the caller opens the sidebar
 * first. It returns once the tab's content has rendered, so callers can use its controls at once.
 */
async function openVideoTab(page: Page) {
  await page.getByRole('button', { name: 'Einstellungen' }).click();
  await dialog(page).getByRole('tab', { name: 'Video' }).click();
  await dialog(page).getByText('Virtueller Hintergrund').waitFor();
}

/** What the preview shows: whether a picture plays, and its mirroring. */
const previewState = (page: Page) =>
  dialog(page)
    .getByLabel('Kameravorschau')
    .evaluate((video: HTMLVideoElement) => ({
      playing: !video.paused && video.videoWidth > 0,
      transform: getComputedStyle(video).transform,
    }));

/**
 * Compares the camera from three sides: what the store shows, whether the published track really
 * runs, and whether the preview has claimed the device. No publication gives live: false, and so
 * does a track that was stopped but is still published.
 */
const roomCamera = (page: Page) =>
  page.evaluate(() => {
    const track = window.__talvanoFakeRoom?.localParticipant.publication('camera')?.track;
    return {
      shown: window.__talvanoStore?.getState().voiceCamActive ?? false,
      live: track?.readyState === 'live',
      previewHolds: window.__talvanoStore?.getState().settingsVideoPreviewOpen ?? false,
    };
  });

describe('the camera preview', () => {
  it("shows the fake camera mirrored; it takes the room's camera and closing the dialog gives it back", async () => {
    const { page, problems } = await joinBesprechung(stack, { permissions: ['microphone', 'camera'] });
    await page.getByRole('button', { name: 'Kamera ein' }).click();
    await page.getByRole('button', { name: 'Kamera aus' }).waitFor();
    await expect.poll(() => roomCamera(page)).toEqual({ shown: true, live: true, previewHolds: false });
    // Earlier reports may already say hasCam: false, from the time before the camera was switched
    // on. Remembering their number lets the check below look at later reports alone.
    const reportsBefore = (await stack.control.log()).filter(
      (r) => r.path === '/livekit/voice-status',
    ).length;

    await openVideoTab(page);
    await dialog(page).getByRole('button', { name: 'Vorschau aktivieren' }).click();
    // The matrix is the computed form of scaleX(-1): a point 10 px right of the centre lands 10 px
    // left of it. Polled, because videoWidth stays 0 until the first picture data arrives.
    await expect
      .poll(() => previewState(page))
      .toEqual({ playing: true, transform: 'matrix(-1, 0, 0, 1, 0, 0)' });
    // Read once without polling: when the preview plays, the room must already have let go of the
    // camera.
    expect(await roomCamera(page)).toEqual({ shown: false, live: false, previewHolds: true });
    // The others learn that the camera went off.
    await expect
      .poll(async () =>
        (await stack.control.log())
          .filter((r) => r.path === '/livekit/voice-status')
          .slice(reportsBefore)
          .map((r) => (r.body as { hasCam?: boolean }).hasCam),
      )
      .toContain(false);
    await dialog(page).getByRole('button', { name: 'Blur' }).click();
    // The slider belongs to the blur choice, so its appearance shows that the click took effect
    // before the screenshots.
    await dialog(page).getByRole('slider', { name: 'Intensität' }).waitFor();
    await settleAnimations(page);
    await shootBothThemes(page, SHOTS, 'preview');
    await expectNoSeriousA11yFindingsInBothThemes(page, { include: '[role=dialog]' });

    await dialog(page).getByRole('button', { name: 'Schließen' }).click();
    // The same state as before the dialog was opened, including a live track, so the user does not
    // have to switch the camera on again.
    await expect.poll(() => roomCamera(page)).toEqual({ shown: true, live: true, previewHolds: false });
    await page.getByRole('button', { name: 'Kamera aus' }).waitFor();

    // The switch holds: the next opening of the tab starts the preview again.
    await openVideoTab(page);
    await expect.poll(async () => (await previewState(page)).playing).toBe(true);
    await dialog(page).getByRole('button', { name: 'Vorschau deaktivieren' }).click();
    await dialog(page).getByRole('button', { name: 'Vorschau aktivieren' }).waitFor();
    // Here the dialog is still open: switching the preview off is enough to return the camera.
    await expect.poll(() => roomCamera(page)).toEqual({ shown: true, live: true, previewHolds: false });
    expect(problems.errors).toEqual([]);
  });
});

describe('background pictures', () => {
  it('an uploaded PNG shows as a thumbnail, is highlighted when chosen and, from a media host, deleted back to "Aus"', async () => {
    // The same stand-in under another name plays the media host.
    const mediaHost = stack.url.replace('127.0.0.1', 'localhost');
    // Both names reach the same server, but for the browser they are different origins, so
    // pictures cross origins while their requests still land in this stack's log.
    await stack.control.setMediaHost(mediaHost);
    const { page, problems } = await stack.newPage({
      viewport: { width: 1100, height: 800 },
      permissions: ['microphone', 'camera'],
    });
    await signInDemoUser(page, 'alice', '/space/1/5');
    await openVideoTab(page);
    // The anchors keep the delete buttons out of the count: "Hintergrund 2 löschen" does not
    // match.
    const thumbnails = dialog(page).getByRole('button', { name: /^Hintergrund \d+$/ });
    // The demo picture "Abendrot".
    await expect.poll(() => thumbnails.count()).toBe(1);

    await dialog(page)
      .locator('input[type=file]')
      .setInputFiles({ name: 'rot.png', mimeType: 'image/png', buffer: PNG });
    await page.getByText('Hintergrund hochgeladen').waitFor();
    await expect.poll(() => thumbnails.count()).toBe(2);
    // Without exact, the name would match as a substring and also find "Hintergrund 2 löschen",
    // and Playwright refuses to act on two matches.
    const uploaded = dialog(page).getByRole('button', { name: 'Hintergrund 2', exact: true });
    // complete is also true for a picture that failed to load; only a natural width above 0 proves
    // that it was decoded.
    await expect
      .poll(() =>
        uploaded.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
      )
      .toBe(true);
    expect(await uploaded.locator('img').getAttribute('src')).toMatch(/^(blob:|http:\/\/localhost)/);
    // Not chosen by itself.
    expect(await dialog(page).getByRole('button', { name: 'Aus' }).getAttribute('aria-pressed')).toBe('true');

    await uploaded.click();
    await expect.poll(() => uploaded.getAttribute('aria-pressed')).toBe('true');
    const chosen = await page.evaluate(
      () => JSON.parse(localStorage.getItem('audioSettings') ?? '{}').videoBackground,
    );
    expect(chosen).toMatch(new RegExp(`^image:${mediaHost}/backgrounds/`));
    await uploaded.scrollIntoViewIfNeeded();
    await shootBothThemes(page, SHOTS, 'backgrounds');
    await expectNoSeriousA11yFindingsInBothThemes(page, { include: '[role=dialog]' });

    await uploaded.hover();
    await dialog(page).getByRole('button', { name: 'Hintergrund 2 löschen' }).click();
    await page.getByText('Hintergrund entfernt').waitFor();
    await expect.poll(() => thumbnails.count()).toBe(1);
    // Deleting the chosen picture must not leave the choice pointing at it; the selection falls
    // back to "Aus".
    expect(await dialog(page).getByRole('button', { name: 'Aus' }).getAttribute('aria-pressed')).toBe('true');
    const deletes = (await stack.control.log()).filter(
      (r) => r.method === 'DELETE' && r.path.startsWith('/backgrounds/'),
    );
    expect(deletes).toHaveLength(1);
    expect(problems.errors).toEqual([]);
  });

  it("a refused upload says the server's reason and adds nothing", async () => {
    const { page } = await stack.newPage({ viewport: { width: 360, height: 740 }, hasTouch: true });
    await signInDemoUser(page, 'alice', '/space/1/5');
    // At 360 px the settings button is reached through the sidebar, which has to be opened first.
    await page.getByRole('button', { name: 'Seitenleiste öffnen' }).click();
    await openVideoTab(page);
    await dialog(page)
      .locator('input[type=file]')
      .setInputFiles({ name: 'bild.gif', mimeType: 'image/gif', buffer: Buffer.from('GIF89a') });
    await page.getByText('Nur PNG, JPEG oder WebP').waitFor();
    // No polling is needed, as the refusal is already on screen. The one thumbnail is the demo
    // picture.
    expect(
      await dialog(page)
        .getByRole('button', { name: /^Hintergrund \d+$/ })
        .count(),
    ).toBe(1);
    await shootBothThemes(page, SHOTS, 'video-phone');
    await expectNoSeriousA11yFindingsInBothThemes(page, { include: '[role=dialog]' });
  });
});
