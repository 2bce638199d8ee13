// Pictures, albums, voice messages and videos of a channel: the lightbox, the voice player (also
// offline) and the video player with its full-screen view.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import { readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { expectNoSeriousA11yFindings } from './support/a11y.ts';
import { stackPerFile } from './support/stack.ts';
import { signInDemoUser } from './support/session.ts';
import { FLAT_WAVEFORM, PLACEHOLDER_WAVEFORM, barHeightPx } from '../src/messaging/viewers/waveform.ts';

const stack = stackPerFile();
// Fills channel 6 before each test, the channel openProjects opens, so the media is there before
// the page asks for messages.
beforeEach(async () => stack.control.call('demo-media', { channelId: 6 }));

/**
 * Returns once the message log is visible, which says nothing about media still loading, so the
 * tests poll for their own state. opts is spread last, so a viewport passed by the caller replaces
 * the default.
 */
async function openProjects(opts: BrowserContextOptions = {}) {
  const { page, context, problems } = await stack.newPage({
    viewport: { width: 1100, height: 800 },
    ...opts,
  });
  await signInDemoUser(page, 'alice', '/space/1/6');
  await page.getByRole('log', { name: 'Nachrichtenverlauf' }).waitFor();
  return { page, context, problems };
}

/**
 * Matches a dialog of whatever name. The full-screen video layer is a dialog too, and its test
 * finds that one by name.
 */
const lightbox = (page: Page) => page.getByRole('dialog');
const zoom = (page: Page) => lightbox(page).getByText(/^\d+%$/);
/** Zoom and on-screen shift of the lightbox's picture, read back from its transform. */
const imageView = async (page: Page) => {
  // closest() starts at the img itself and climbs to the nearest element with an inline transform.
  // Reading the inline style gives the value that was set, not a matrix computed halfway through a
  // transition.
  const transform = await lightbox(page).evaluate(
    (d) => (d.querySelector('img')!.closest('[style*="transform"]') as HTMLElement).style.transform,
  );
  // Takes the numbers in the order they are written: scale first, then x and y. A transform with
  // another order or more parts before these would break every caller.
  const [zoom, x, y] = (transform.match(/-?[\d.]+/g) ?? []).map(Number);
  // The shift is written in unscaled pixels, so it is multiplied by the zoom to get screen pixels.
  // At 1.4, a stored x of about 42.86 gives 60, and rounding absorbs the fraction.
  return { zoom, x: Math.round(x * zoom), y: Math.round(y * zoom) };
};
const voicePlayer = (page: Page) => page.getByRole('group', { name: 'Sprachnachricht' });
/**
 * Reads the inline heights of the slider's direct children, one per bar. parseFloat drops the
 * unit, so the numbers compare directly with those of barHeightPx.
 */
const barHeights = (page: Page) =>
  voicePlayer(page)
    .getByRole('slider', { name: 'Wiedergabeposition' })
    .evaluate((el) => [...el.children].map((bar) => parseFloat((bar as HTMLElement).style.height)));
/**
 * Copies plain values out of the audio element, since the element itself cannot be passed from the
 * browser to the test.
 */
const audioState = (page: Page) =>
  voicePlayer(page).evaluate((g) => {
    const a = g.querySelector('audio')!;
    return { src: a.src, time: a.currentTime, paused: a.paused };
  });

describe('image lightbox', () => {
  it('zooms by buttons, wheel and double click, pans when zoomed in, and closes on Escape and back', async () => {
    const { page, problems } = await openProjects();
    // Kept in a variable because the same button must have the focus again after Escape.
    const opener = page.getByRole('button', { name: 'Bild mandelbrot.jpg öffnen' });
    await opener.click();
    await expect.poll(() => lightbox(page).getAttribute('aria-label')).toBe('mandelbrot.jpg');
    // The date and time vary from run to run, so only their form is matched; the size is fixed by
    // the demo file.
    await expect.poll(() => lightbox(page).innerText()).toMatch(/\d\d\.\d\d\.\d{4} um \d\d:\d\d · 62\.1 KB/);
    await expect.poll(() => zoom(page).innerText()).toBe('100%');
    await expectNoSeriousA11yFindings(page, { include: '[role="dialog"]' });

    await lightbox(page).getByRole('button', { name: 'Vergrössern' }).click();
    await expect.poll(() => zoom(page).innerText()).toBe('125%');
    // Wheel events go to whatever is under the pointer, so it is put over the picture first. One
    // wheel step adds 15 points here: 125 % becomes 140 %.
    await page.mouse.move(550, 420);
    await page.mouse.wheel(0, -100);
    await expect.poll(() => zoom(page).innerText()).toBe('140%');

    // Zoomed in, a drag moves the picture and the lightbox stays.
    await page.mouse.down();
    // Moves by 60 and 30 pixels in several steps, so the page sees a real drag. The shift read
    // back below must be those same screen pixels, whatever the zoom.
    await page.mouse.move(610, 450, { steps: 4 });
    await page.mouse.up();
    await expect.poll(() => imageView(page)).toEqual({ zoom: 1.4, x: 60, y: 30 });
    await expect(lightbox(page).count()).resolves.toBe(1);

    // Wheeling out to 100 % or less brings it back to the centre.
    for (let i = 0; i < 3; i++) await page.mouse.wheel(0, 100);
    await expect.poll(() => zoom(page).innerText()).toBe('95%');
    await expect.poll(() => imageView(page)).toEqual({ zoom: 0.95, x: 0, y: 0 });

    const img = lightbox(page).getByRole('img', { name: 'mandelbrot.jpg' });
    // A double click returns to 100 % from another zoom, here 95 % and later 200 %, and goes to
    // 200 % only from 100 %.
    await img.dblclick();
    await expect.poll(() => zoom(page).innerText()).toBe('100%');
    await img.dblclick();
    await expect.poll(() => zoom(page).innerText()).toBe('200%');
    await page.mouse.dblclick(550, 420);
    await expect.poll(() => zoom(page).innerText()).toBe('100%');

    await page.keyboard.press('Escape');
    await expect.poll(() => lightbox(page).count()).toBe(0);
    await expect.poll(() => opener.evaluate((el) => el === document.activeElement)).toBe(true);

    await opener.click();
    await lightbox(page).waitFor();
    // Going back must use up a history entry belonging to the lightbox. Without one, the browser
    // would leave the channel and the path below would differ.
    await page.goBack();
    await expect.poll(() => lightbox(page).count()).toBe(0);
    expect(new URL(page.url()).pathname).toBe('/space/1/6');
    expect(problems.errors).toEqual([]);
  });

  it('copies the picture to the clipboard as PNG and says so for two seconds', async () => {
    const { page, context } = await openProjects();
    // Without the grant, reading the clipboard from the test would be refused or wait for a
    // prompt.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.getByRole('button', { name: 'Bild mandelbrot.jpg öffnen' }).click();
    const copy = lightbox(page).getByRole('button', { name: 'Bild kopieren' });
    // Installed before the click, so that the timer which hides the message is created on the
    // controlled clock and runFor can move past it.
    await page.clock.install();
    await copy.click();
    await expect.poll(() => lightbox(page).getByText('Bild kopiert').count()).toBe(1);
    // Decodes what is really on the clipboard. The size must be that of the picture, 960 by 640,
    // not the size it is shown at.
    const size = await page.evaluate(async () => {
      const [item] = await navigator.clipboard.read();
      const bitmap = await createImageBitmap(await item.getType('image/png'));
      return [item.types, bitmap.width, bitmap.height];
    });
    expect(size).toEqual([['image/png'], 960, 640]);
    // 2100 ms is just past the two seconds, so the timer has fired without a real wait.
    await page.clock.runFor(2100);
    await expect.poll(() => lightbox(page).getByText('Bild kopiert').count()).toBe(0);
  });

  it('goes through an album with ArrowRight, resets the zoom on the way and plays its video in place', async () => {
    const { page } = await openProjects();
    const videoTile = page.getByRole('button', { name: 'Video 3 von 3 öffnen' });
    // The video's tile gets a still picture as a data URL. The longer timeout leaves time for it
    // to be made.
    await expect
      .poll(() => videoTile.locator('img').getAttribute('src'), { timeout: 15_000 })
      .toMatch(/^data:image\/jpeg/);
    await page.getByRole('button', { name: 'Bild 1 von 3 öffnen' }).click();
    await expect.poll(() => lightbox(page).innerText()).toContain('1 / 3');
    // Zooms to 125 % first; otherwise the 100 % on the next picture would prove no reset.
    await lightbox(page).getByRole('button', { name: 'Vergrössern' }).click();
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => lightbox(page).innerText()).toContain('2 / 3');
    await expect.poll(() => zoom(page).innerText()).toBe('100%');
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => lightbox(page).innerText()).toContain('3 / 3');
    const video = lightbox(page).locator('video');
    // Nothing clicks play here: reaching the video in the album is enough to start it.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime > 0)).toBe(true);
    // The third entry is the last, and a further ArrowRight neither wraps round to the first nor
    // closes the lightbox.
    await page.keyboard.press('ArrowRight');
    expect(await lightbox(page).innerText()).toContain('3 / 3');
    await lightbox(page).getByRole('button', { name: 'Bild 1 von 3' }).click();
    await expect.poll(() => lightbox(page).innerText()).toContain('1 / 3');
    await lightbox(page).getByRole('button', { name: 'Nächstes' }).click();
    await expect.poll(() => lightbox(page).innerText()).toContain('2 / 3');
    // A click beside the picture closes, like one on the backdrop.
    await page.mouse.click(20, 120);
    await expect.poll(() => lightbox(page).count()).toBe(0);
  });
});

describe('on a phone', () => {
  it('pinches between 50 % and 500 %, pans a zoomed picture with one finger, and loads videos only when played', async () => {
    const { page, context } = await openProjects({
      viewport: { width: 360, height: 740 },
      hasTouch: true,
      isMobile: true,
    });
    const video = page.getByRole('group', { name: 'Video testlauf.webm' }).locator('video');
    await video.waitFor({ state: 'attached' });
    // preload "none" with readyState 0 means that the element holds no media data, not even the
    // length.
    expect(await video.evaluate((v: HTMLVideoElement) => [v.preload, v.readyState])).toEqual(['none', 0]);

    await page.getByRole('button', { name: 'Bild mandelbrot.jpg öffnen' }).tap();
    await expect.poll(() => zoom(page).innerText()).toBe('100%');
    // Playwright's touchscreen only taps, so gestures with moving fingers are sent through the
    // DevTools protocol, which ties this test to Chromium.
    const cdp = await context.newCDPSession(page);
    type Point = [number, number];
    // The index serves as the finger's id, so a point in the move belongs to the point at the same
    // place in the start list. Both lists must keep the same order.
    const points = (list: Point[]) => list.map(([x, y], id) => ({ x, y, id }));
    /** Fingers down at `from`, moved to `to`, lifted: one finger pans, two pinch. */
    const gesture = async (from: Point[], to: Point[]) => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(from) });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(to) });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    // Puts fingers side by side at one height: row(370, 130, 230) gives [130, 370] and [230, 370].
    const row = (y: number, ...xs: number[]): Point[] => xs.map((x) => [x, y]);

    // The fingers go from 100 px apart to 200 px, which doubles the zoom. Both move equally far
    // from the middle.
    await gesture(row(370, 130, 230), row(370, 80, 280));
    await expect.poll(() => zoom(page).innerText()).toBe('200%');
    await gesture([[180, 370]], [[220, 400]]);
    await expect.poll(() => imageView(page)).toEqual({ zoom: 2, x: 40, y: 30 });
    await expect(lightbox(page).count()).resolves.toBe(1);
    // Fingers from 200 px apart to 20: a tenth of 200 % is below the floor of 50 %.
    await gesture(row(370, 80, 280), row(370, 170, 190));
    await expect.poll(() => zoom(page).innerText()).toBe('50%');
    // Below 100 % the earlier shift of 40 and 30 is dropped and the picture is centred.
    await expect.poll(() => imageView(page)).toEqual({ zoom: 0.5, x: 0, y: 0 });
  });
});

describe('downloads of outside files', () => {
  let outside: Server;
  // Requests received by the outside server. dest is the browser's Sec-Fetch-Dest header: "empty"
  // for a fetch from script, "image" for an img element, which tells the download from the
  // display.
  let seen: { path: string; dest: string; headers: IncomingHttpHeaders }[] = [];
  let outsideUrl = '';
  beforeAll(async () => {
    const jpeg = readFileSync(new URL('../server/demo-media/mandelbrot.jpg', import.meta.url));
    outside = createServer((req, res) => {
      seen.push({
        path: req.url ?? '',
        dest: String(req.headers['sec-fetch-dest'] ?? ''),
        headers: req.headers,
      });
      // The page has another origin, so its script may read the bytes only with this header.
      // Browsers refuse the wildcard for fetches that include credentials.
      res.writeHead(200, { 'Content-Type': 'image/jpeg', 'Access-Control-Allow-Origin': '*' });
      res.end(jpeg);
    });
    // Port 0 lets the system choose a free port, which is known only once the server listens. That
    // is why the address is read after this wait.
    await new Promise<void>((resolve) => outside.listen(0, '127.0.0.1', resolve));
    outsideUrl = `http://127.0.0.1:${(outside.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => outside.close(() => resolve())));

  it('come from the store itself without the session cookie, even when the path has "/api/"', async () => {
    // The file lies on another origin, but its path looks like one of the app's own API paths.
    // Code that looked only for "/api/" would take it for a local file.
    await stack.control.call('media-message', {
      channelId: 6,
      userId: 2,
      file: 'mandelbrot.jpg',
      fileName: 'aussen.jpg',
      mediaUrl: `${outsideUrl}/api/files/download/aussen.jpg`,
    });
    const { page } = await openProjects();
    await page.getByRole('button', { name: 'Bild aussen.jpg öffnen' }).click();
    await lightbox(page).waitFor();
    // Showing the picture has already made requests, so both records are emptied just before the
    // download. Late image requests are still kept out by the dest filter.
    seen = [];
    await stack.control.clearLog();
    await lightbox(page).getByRole('button', { name: 'Herunterladen' }).click();
    await expect.poll(() => seen.filter((r) => r.dest === 'empty').length).toBeGreaterThan(0);
    // Cookies are bound to a host, not to a port, so another port alone would not hold the session
    // cookie back.
    expect(seen.filter((r) => r.dest === 'empty').map((r) => [r.path, r.headers.cookie])).toContainEqual([
      '/api/files/download/aussen.jpg',
      undefined,
    ]);
    // The check above needs just one request without a cookie; this one rules out a further fetch
    // that carried it.
    expect(seen.filter((r) => r.dest === 'empty' && r.headers.cookie)).toEqual([]);
    // The stack's own server must not have seen the file name, so the download was not passed
    // through it.
    expect((await stack.control.log()).filter((r) => r.path.includes('aussen'))).toEqual([]);
  });
});

describe('voice messages', () => {
  it('draws the decoded waveform, shows the length of a recording that names none, and seeks by dragging', async () => {
    const { page, problems } = await openProjects();
    await expect.poll(() => voicePlayer(page).innerText()).toContain('0:04');
    // The recording swells three times: its bars are neither the resting nor the placeholder shape.
    // The length can show before the decoded bars replace the resting ones.
    await expect.poll(() => barHeights(page)).not.toEqual(FLAT_WAVEFORM.map(barHeightPx));
    const heights = await barHeights(page);
    expect(heights).toHaveLength(32);
    expect(heights).not.toEqual(PLACEHOLDER_WAVEFORM.map(barHeightPx));
    // Bar 6 lies on a swell and bar 12 in a dip, so real audio data must give clearly different
    // heights.
    expect(heights[6]).toBeGreaterThan(2 * heights[12]);

    const bars = voicePlayer(page).getByRole('slider', { name: 'Wiedergabeposition' });
    const box = (await bars.boundingBox())!;
    await page.mouse.move(box.x + box.width * 0.25, box.y + box.height / 2);
    await page.mouse.down();
    // Ends at three quarters of the bars: 0.75 of about 4 seconds is 3 seconds. toBeCloseTo with 0
    // digits accepts a difference below half a second.
    await page.mouse.move(box.x + box.width * 0.75, box.y + box.height / 2, { steps: 5 });
    await page.mouse.up();
    await expect.poll(async () => (await audioState(page)).time).toBeCloseTo(3, 0);
    expect(await bars.getAttribute('aria-valuenow')).toBe('3');
    // Three quarters of the 32 bars are marked as played: 0.75 × 32 = 24.
    expect(await bars.locator('[data-played]').count()).toBe(24);

    await voicePlayer(page).getByRole('button', { name: 'Abspielen' }).click();
    // Waiting for Pause first proves that playback began. Without it, the next wait could match
    // the play button before it had changed. About one second is left to play.
    await voicePlayer(page).getByRole('button', { name: 'Pause' }).waitFor();
    // Played to its end, the player is back at the start at 1x.
    await voicePlayer(page).getByRole('button', { name: 'Abspielen' }).waitFor({ timeout: 10_000 });
    // The time shown is the full length again, not the position where playback stopped.
    expect(await voicePlayer(page).innerText()).toMatch(/0:04\s*1x/);
    await expectNoSeriousA11yFindings(page, { include: '[role="log"]' });
    expect(problems.errors).toEqual([]);
  });

  it('plays a voice message again offline once it was played online', async () => {
    const { page, context } = await openProjects();
    await expect.poll(() => voicePlayer(page).innerText()).toContain('0:04');
    await voicePlayer(page).getByRole('button', { name: 'Abspielen' }).click();
    await expect.poll(async () => (await audioState(page)).time).toBeGreaterThan(0.3);
    await voicePlayer(page).getByRole('button', { name: 'Pause' }).click();
    // Kept for comparison: the bars drawn offline must be the same, so they cannot be the resting
    // or placeholder shape.
    const online = await barHeights(page);
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            new Promise<string[]>((resolve) => {
              // Opened without a version number, so the test takes the database at whatever
              // version the app has created.
              const open = indexedDB.open('zorvik_media');
              open.onsuccess = () => {
                const keys = open.result.transaction('blobs').objectStore('blobs').getAllKeys();
                keys.onsuccess = () =>
                  resolve((keys.result as string[]).filter((k) => k.includes('/files/voice/')));
                // A failed read gives an empty list, which makes the poll try again instead of
                // hanging.
                keys.onerror = () => resolve([]);
              };
              open.onerror = () => resolve([]);
            }),
        ),
      )
      .toHaveLength(1);

    // Offline, with nothing in the browser's own HTTP cache either (routing turns it off).
    await page.route('**/api/files/voice/**', (route) => route.abort('internetdisconnected'));
    await context.setOffline(true);
    const channels = page.getByRole('region', { name: 'Textchat' });
    // Changes channel instead of reloading, as the page itself could not be loaded offline. The
    // count of 0 shows that the old player is gone, so the next one has to get its audio anew.
    await channels.getByRole('button', { name: /^allgemein/ }).click();
    await expect.poll(() => voicePlayer(page).count()).toBe(0);
    await channels.getByRole('button', { name: /^projekte/ }).click();
    // A blob: address means that the audio comes from data held in the browser and not from the
    // server.
    await expect.poll(async () => (await audioState(page)).src).toMatch(/^blob:/);
    await expect.poll(() => barHeights(page)).toEqual(online);
    await expect.poll(() => voicePlayer(page).innerText()).toContain('0:04');
    await voicePlayer(page).getByRole('button', { name: 'Abspielen' }).click();
    await expect.poll(async () => (await audioState(page)).time).toBeGreaterThan(0.3);
  });
});

describe('video player', () => {
  const player = (page: Page) => page.getByRole('group', { name: 'Video testlauf.webm' });
  const inlineVideo = (page: Page) => player(page).locator('video');

  it('keeps the volume chosen on the slider across a reload', async () => {
    const { page } = await openProjects();
    await player(page).getByRole('button', { name: 'Vollbild' }).waitFor();
    // 0.7 is the volume before the user has chosen one.
    await expect.poll(() => inlineVideo(page).evaluate((v: HTMLVideoElement) => v.volume)).toBe(0.7);
    // The pointer is moved onto the mute button before the volume slider beside it is used, here
    // and again after the reload.
    await player(page).getByRole('button', { name: 'Stumm' }).hover();
    await player(page).getByRole('slider', { name: 'Lautstärke' }).fill('0.3');
    await expect.poll(() => inlineVideo(page).evaluate((v: HTMLVideoElement) => v.volume)).toBe(0.3);

    await page.reload();
    await player(page).getByRole('button', { name: 'Vollbild' }).waitFor();
    // The element and the slider are both checked after the reload, since either could be restored
    // without the other.
    await expect.poll(() => inlineVideo(page).evaluate((v: HTMLVideoElement) => v.volume)).toBe(0.3);
    await player(page).getByRole('button', { name: 'Stumm' }).hover();
    expect(await player(page).getByRole('slider', { name: 'Lautstärke' }).inputValue()).toBe('0.3');
  });

  it('shows full screen on a canvas without restarting, and leaves when the platform ends full screen or on back', async () => {
    const { page, problems } = await openProjects();
    // Playwright refuses to click when a locator matches several elements, so first() picks one of
    // the play buttons.
    await player(page).getByRole('button', { name: 'Abspielen' }).first().click();
    await expect
      .poll(() => inlineVideo(page).evaluate((v: HTMLVideoElement) => v.currentTime))
      .toBeGreaterThan(0.2);
    await player(page).hover();
    await player(page).getByRole('button', { name: 'Vollbild' }).click();
    const layer = page.getByRole('dialog', { name: 'Video testlauf.webm' });
    await layer.waitFor();
    await expect
      .poll(() => page.evaluate(() => document.fullscreenElement?.getAttribute('role')))
      .toBe('dialog');
    // The canvas fills the window's height at 16:9 and shows the picture.
    await expect
      .poll(() =>
        layer.locator('canvas').evaluate((c: HTMLCanvasElement) => {
          // Reads the single pixel at the centre: a blank or black canvas sums to 0, so lit needs
          // a drawn frame. The expected height follows from the width, 1100 × 9 / 16 = 618.75,
          // rounded to 619.
          const px = c.getContext('2d')!.getImageData(c.width / 2, c.height / 2, 1, 1).data;
          return { w: c.clientWidth, h: c.clientHeight, lit: px[0] + px[1] + px[2] > 0 };
        }),
      )
      .toEqual({ w: 1100, h: 619, lit: true });
    // Read from the inline element, which stays in the page behind the layer. A restart would make
    // the later time smaller than this one.
    const before = await inlineVideo(page).evaluate((v: HTMLVideoElement) => v.currentTime);

    // Ends full screen through the document and not through the player's button, so the layer has
    // to notice the change by itself.
    await page.evaluate(() => document.exitFullscreen());
    await expect.poll(() => layer.count()).toBe(0);
    const after = await inlineVideo(page).evaluate((v: HTMLVideoElement) => ({
      t: v.currentTime,
      w: v.clientWidth,
    }));
    expect(after.t).toBeGreaterThanOrEqual(before);
    expect(after.w).toBeGreaterThan(100);

    await player(page).hover();
    await player(page).getByRole('button', { name: 'Vollbild' }).click();
    await layer.waitFor();
    await page.goBack();
    await expect.poll(() => layer.count()).toBe(0);
    // Closing the layer is not enough: the browser must have left full screen too, which it does
    // asynchronously.
    await expect.poll(() => page.evaluate(() => document.fullscreenElement)).toBeNull();
    expect(problems.errors).toEqual([]);
  });
});

describe('loading', () => {
  it('loads the players with the first message that needs one and the lightbox when it opens', async () => {
    const { page } = await stack.newPage({ viewport: { width: 1100, height: 800 } });
    const chunks: string[] = [];
    // Registered before signing in, because a chunk requested during the first page load would
    // otherwise go unnoticed.
    page.on('request', (r) => {
      // The captured part is the name before the dash, so the rest of the file name may change
      // between builds.
      const name = /\/assets\/(players|MediaLightbox)-/.exec(r.url())?.[1];
      if (name) chunks.push(name);
    });
    await signInDemoUser(page, 'alice', '/space/1/5');
    await page.getByRole('log', { name: 'Nachrichtenverlauf' }).waitFor();
    // Channel 5 is opened first, since the demo media goes into channel 6. This shows that signing
    // in and an ordinary channel load neither chunk.
    expect(chunks).toEqual([]);
    const channels = page.getByRole('region', { name: 'Textchat' });
    await channels.getByRole('button', { name: /^projekte/ }).click();
    await voicePlayer(page).waitFor();
    // Compares the whole list, so a lightbox chunk loaded too early or a second request for the
    // players would fail as well.
    expect(chunks).toEqual(['players']);
    await page.getByRole('button', { name: 'Bild mandelbrot.jpg öffnen' }).click();
    await lightbox(page).waitFor();
    expect(chunks).toEqual(['players', 'MediaLightbox']);
  });
});
