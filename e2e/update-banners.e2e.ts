// The web page's own update notices: the build check against /version.json and the invitation
// to install the apps.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectNoSeriousA11yFindings } from './support/a11y.ts';
import { shootBothThemes } from './support/screenshots.ts';
import { signInDemoUser } from './support/session.ts';
import { stackPerFile } from './support/stack.ts';

const SHOTS = 'test-results/screenshots';

const stack = stackPerFile();

/** Counts the page's requests for the version file. */
function versionRequests(page: Page): () => number {
  // Counting starts when this is called, so a test calls it before signing in; a request made
  // earlier would be missing from the total. Just the path is compared, so a query string after
  // /version.json makes no difference.
  let count = 0;
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/version.json') count++;
  });
  return () => count;
}

/**
 * Moves the page clock on in steps until the version file was asked for `times` times: the
 * check's timers start when its banner mounts, which comes with a chunk that may follow the
 * page's first screen.
 */
async function runUntilAsked(page: Page, asked: () => number, times: number, stepMs: number) {
  // The poll's timeout runs on the test process's real time, not on the page clock. `times` is a
  // running total since the counter was made, and the match is exact: should one step set off two
  // requests, the count jumps past it and the poll fails after 20 seconds. So stepMs has to stay
  // below the gap between two checks.
  await expect
    .poll(
      async () => {
        if (asked() < times) await page.clock.runFor(stepMs);
        return asked();
      },
      { timeout: 20_000 },
    )
    .toBe(times);
}

describe('new build on the server', () => {
  it('a changed build stamp shows "Neue Version verfügbar!" once the check runs; closing hides it for good', async () => {
    const { page, problems } = await stack.newPage({ viewport: { width: 1100, height: 720 } });
    // The clock has to be in place before the app loads, or the check's timers would run on real
    // time and runFor could not hurry them.
    await page.clock.install();
    const asked = versionRequests(page);
    await signInDemoUser(page, 'alice', '/space/1/5');
    await page.getByRole('log', { name: 'Nachrichtenverlauf' }).waitFor();
    // The server still has this build: nothing to offer.
    await runUntilAsked(page, asked, 1, 1_000);
    expect(await page.getByText('Neue Version verfügbar!').count()).toBe(0);

    // A new build lands; its stamp may as well be older (a rollback).
    await page.route('**/version.json*', (route) =>
      route.fulfill({ json: { buildTime: 1_700_000_000_000 } }),
    );
    await runUntilAsked(page, asked, 2, 5_000);
    const banner = page.getByRole('status').filter({ hasText: 'Neue Version verfügbar!' });
    await banner.waitFor();
    await expectNoSeriousA11yFindings(page);
    await shootBothThemes(page, SHOTS, 'new-version-banner');

    await banner.getByRole('button', { name: 'Schließen' }).click();
    await banner.waitFor({ state: 'detached' });
    // Two more minutes of page time pass, and the total still being 2 shows that the checks have
    // stopped, not merely that the banner stays hidden.
    await page.clock.runFor(120_000);
    expect(asked()).toBe(2);
    expect(await page.getByText('Neue Version verfügbar!').count()).toBe(0);
    expect(problems.errors).toEqual([]);
  });

  it('"Jetzt aktualisieren" reloads; a missing version file or one without stamp never raises the banner', async () => {
    const { page } = await stack.newPage({ viewport: { width: 360, height: 720 } });
    await page.clock.install();
    const asked = versionRequests(page);
    await page.route('**/version.json*', (route) => route.fulfill({ status: 404, body: 'Nicht gefunden' }));
    await signInDemoUser(page, 'alice', '/space/1/5');
    // The check's first timer starts with the signed-in page.
    await page.getByRole('main').waitFor();
    await runUntilAsked(page, asked, 1, 1_000);
    // Taking the old route away first leaves one answer in force at a time. The next one carries
    // the stamp 0, which the page has to treat as no stamp.
    await page.unroute('**/version.json*');
    await page.route('**/version.json*', (route) => route.fulfill({ json: { buildTime: 0 } }));
    await runUntilAsked(page, asked, 2, 5_000);
    expect(await page.getByText('Neue Version verfügbar!').count()).toBe(0);

    await page.unroute('**/version.json*');
    await page.route('**/version.json*', (route) => route.fulfill({ json: { buildTime: 42 } }));
    // No exact count is needed here, so the clock jumps a whole minute. The stamp 42 is not 0 and
    // differs from the page's own, which is enough for the banner.
    await page.clock.runFor(60_000);
    await page.getByText('Neue Version verfügbar!').waitFor();
    await page.screenshot({ path: `${SHOTS}/new-version-banner-phone.png` });
    // The wait is registered before the click and awaited after it; started later, it could miss a
    // quick reload.
    const reloaded = page.waitForEvent('load');
    await page.getByRole('button', { name: 'Jetzt aktualisieren' }).click();
    await reloaded;
  });
});

describe('app download banner', () => {
  const banner = (page: Page) => page.getByRole('complementary', { name: 'App herunterladen' });
  // Pairs of text and address in document order, so comparing them with toEqual also checks the
  // order of the links and that there are no others.
  const links = async (page: Page) =>
    banner(page)
      .getByRole('link')
      .evaluateAll((as) => as.map((a) => [a.textContent, a.getAttribute('href')]));

  it('offers the installer for this computer and the Android app; closing is remembered', async () => {
    const { page } = await stack.newPage({ viewport: { width: 1100, height: 720 }, downloadBar: true });
    await signInDemoUser(page, 'alice', '/space/1/5');
    await banner(page).getByText('Talvano als App herunterladen:').waitFor();
    // Debian's Chromium on this machine: Linux on x64.
    expect(await links(page)).toEqual([
      ['Linux', '/api/updates/electron/Talvano-x64.AppImage'],
      ['Android', '/api/updates/android/download'],
    ]);
    // The skip links stay the page's first stops, before the bar's links.
    const skipLinksFirst = await page.evaluate(() => {
      const skip = [...document.querySelectorAll('button')].find(
        (b) => b.textContent === 'Zur Nachrichteneingabe springen',
      );
      const link = document.querySelector('aside[aria-label="App herunterladen"] a');
      // compareDocumentPosition returns a bit mask seen from the skip button: the FOLLOWING bit is
      // set when the link comes after it in the document. A missing button or link gives false
      // instead of an exception.
      return (
        !!skip && !!link && (skip.compareDocumentPosition(link) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0
      );
    });
    expect(skipLinksFirst).toBe(true);
    const download = await page.context().request.get('/api/updates/electron/Talvano-x64.AppImage');
    expect(download.headers()['content-disposition']).toContain('Talvano-x64.AppImage');
    await expectNoSeriousA11yFindings(page);
    await shootBothThemes(page, SHOTS, 'download-app-banner');
    await banner(page).getByRole('button', { name: 'Banner schließen' }).click();
    await banner(page).waitFor({ state: 'detached' });
    await page.reload();
    // Waiting for the message log first keeps the count below from being 0 just because the page
    // has not rendered yet.
    await page.getByRole('log', { name: 'Nachrichtenverlauf' }).waitFor();
    expect(await banner(page).count()).toBe(0);
  });

  it("the browser's client hints pick the installer: macOS on an unknown user agent", async () => {
    const { page } = await stack.newPage({
      viewport: { width: 360, height: 720 },
      userAgent: 'Mozilla/5.0 (X11; CrOS) Kiosk',
      downloadBar: true,
    });
    // Init scripts run before the page's own scripts in each new document, so this has to be
    // registered before signing in. The property defined on navigator itself hides whatever the
    // browser offers under that name.
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'userAgentData', {
        value: { getHighEntropyValues: async () => ({ platform: 'macOS', architecture: 'arm' }) },
      });
    });
    await signInDemoUser(page, 'alice', '/space/1/5');
    // The hints come through a promise, so the list of links may settle a moment after the first
    // render; hence the poll.
    await expect
      .poll(() => links(page))
      .toEqual([
        ['macOS', '/api/updates/electron/Talvano.dmg'],
        ['Android', '/api/updates/android/download'],
      ]);
    await page.screenshot({ path: `${SHOTS}/download-app-banner-phone.png` });
  });

  it('an iPhone (whose user agent also names "Mac OS X") is offered the Android link only', async () => {
    const { page } = await stack.newPage({
      viewport: { width: 390, height: 800 },
      userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
      hasTouch: true,
      downloadBar: true,
    });
    await signInDemoUser(page, 'alice', '/space/1/5');
    await banner(page).getByText('Talvano als App herunterladen:').waitFor();
    expect(await links(page)).toEqual([['Android', '/api/updates/android/download']]);
    await shootBothThemes(page, SHOTS, 'download-app-banner-iphone');
  });
});
