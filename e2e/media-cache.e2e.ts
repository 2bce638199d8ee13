/*
 * Drives a real browser page against one shared stack to check how media is stored, shown and
 * saved: a capped blob store, a service worker cache, an image that retries or shows a
 * placeholder, and a download button. The tests load the harness page, then either call the
 * functions it puts on window.__talvano or mount one component named in the query string. Faults
 * and stored files are set through stack.control and belong to the stack, not to a page, so they
 * outlast the test's own page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openHarness, startStack, type Stack } from './support/stack.ts';
import type { expose } from './harness/media.harness.tsx';

/**
 * The import is type-only, so the harness module is not loaded into the test process; it runs in
 * the browser only.
 */
type W = { __talvano: typeof expose };

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
// When startStack fails, stack is still undefined, and the ?. keeps this hook from adding a second
// error.
afterAll(async () => stack?.close());

describe('media-blob cache', () => {
  it('evicts the oldest entry when a store passes the limit', async () => {
    const { page } = await stack.newPage();
    await openHarness(page);
    const keys = await page.evaluate(async () => {
      const m = (window as unknown as W).__talvano.media;
      await m.seedMediaCache(2000);
      await m.putCachedMediaBlob('neu', new Blob(['neu']));
      return m.mediaCacheKeys();
    });
    // 2000 seeds plus one new blob make 2001, so exactly one entry has to go: seed-0 leaves and
    // seed-1 stays.
    expect(keys).toHaveLength(2000);
    expect(keys).toContain('neu');
    expect(keys).not.toContain('seed-0');
    expect(keys).toContain('seed-1');
  });
});

describe('background worker', () => {
  it('serves a seen avatar from its cache while the server is unreachable, and 408 for an unseen one', async () => {
    const { page } = await stack.newPage();
    await openHarness(page);
    const swText = await (await page.request.get('/sw.js')).text();
    // A classic worker script cannot contain a static import. The m flag tests the start of each
    // line, not just of the file.
    expect(swText).not.toMatch(/^\s*import\s/m);

    await page.evaluate(async () => {
      const m = (window as unknown as W).__talvano.media;
      const reg = await m.registerMediaWorker();
      if (!reg) throw new Error('no registration');
      await navigator.serviceWorker.ready;
      // An active worker need not control this page yet, and until it does, fetches bypass it and
      // the cache would stay empty.
      if (!navigator.serviceWorker.controller)
        await new Promise((r) =>
          navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }),
        );
    });
    const seen = await page.evaluate(async () => (await fetch('/api/avatars/1.svg')).status);
    expect(seen).toBe(200);
    // Polled because the cache may be written after the response has reached the page.
    await expect
      .poll(() =>
        page.evaluate(async () =>
          (await (await caches.open('zorvik-media-v2')).keys()).map((r) => new URL(r.url).pathname),
        ),
      )
      .toEqual(['/api/avatars/1.svg']);

    // Fault paths leave out the /api prefix that the page uses in its requests.
    await stack.control.fault({ path: '/avatars/*', kind: 'network', times: 1000 });
    await stack.control.clearLog();
    await page.reload();
    // A plain reload does not go through openHarness, so the ready mark is awaited here.
    await page.waitForFunction(() => document.documentElement.dataset.harnessReady === '1');
    const offline = await page.evaluate(async () => {
      const img = new Image();
      img.src = '/api/avatars/1.svg';
      document.body.append(img);
      // decode() rejects if the image cannot be loaded, which fails the evaluate call.
      await img.decode();
      const unseen = await fetch('/api/avatars/2.svg');
      return { shown: img.naturalWidth > 0, status: unseen.status, text: unseen.statusText };
    });
    expect(offline).toEqual({ shown: true, status: 408, text: 'Offline' });
    await stack.control.clearFaults();

    // Sign-out asks the worker to empty its cache.
    await page.evaluate(() => (window as unknown as W).__talvano.media.clearServiceWorkerMediaCache());
    // Looks through the cache names, because caches.open would create the cache again.
    await expect
      .poll(() => page.evaluate(async () => (await caches.keys()).includes('zorvik-media-v2')))
      .toBe(false);
  });
});

describe('cached image', () => {
  it('tries a failing image again with _r=1, then _r=2', async () => {
    const { page } = await stack.newPage();
    const requested: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/avatars/999')) requested.push(new URL(r.url()).search);
    });
    await openHarness(page, `mount=cachedImage&src=${encodeURIComponent('/api/avatars/999.svg')}`);
    // arrayContaining ignores order and extra requests, so the order is compared separately below.
    // The empty string is the first request, without a query.
    await expect
      .poll(() => requested, { timeout: 10_000 })
      .toEqual(expect.arrayContaining(['', '?_r=1', '?_r=2']));
    expect(requested.indexOf('?_r=1')).toBeLessThan(requested.indexOf('?_r=2'));
    await expect.poll(() => page.getByRole('img', { name: 'Testbild' }).getAttribute('src')).toContain('_r=');
  });
});

describe('cached image with a placeholder', () => {
  it('holds a pulsing box while the image is on its way and shows only the image once it arrives', async () => {
    const { page } = await stack.newPage({ viewport: { width: 375, height: 640 } });
    // The promise executor runs at once, so release is set before its use; the ! tells the type
    // checker so.
    let release!: () => void;
    const arrived = new Promise<void>((r) => (release = r));
    await page.route('**/api/avatars/1.svg', async (route) => {
      await arrived;
      await route.continue();
    });
    await openHarness(page, `mount=cachedImage&skeleton&src=${encodeURIComponent('/api/avatars/1.svg')}`);
    const placeholder = page.locator('.animate-pulse');
    await expect.poll(() => placeholder.count()).toBe(1);
    const box = await placeholder.boundingBox();
    expect(box!.width).toBeGreaterThanOrEqual(120);
    expect(box!.height).toBeGreaterThanOrEqual(90);
    for (const theme of ['light', 'dark']) {
      // The second argument sets the class outright instead of flipping it. The loop ends on dark,
      // which is why the last screenshot is named dark.
      await page.evaluate((t) => document.documentElement.classList.toggle('dark', t === 'dark'), theme);
      await page.screenshot({ path: `/tmp/rvcore-shots/cached-image-loading-${theme}.png` });
    }

    release();
    const image = page.getByRole('img', { name: 'Testbild' });
    // naturalWidth is 0 until image data has arrived.
    await expect.poll(() => image.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
    await expect.poll(() => placeholder.count()).toBe(0);
    await expect.poll(() => image.evaluate((i) => getComputedStyle(i).opacity)).toBe('1');
    await page.screenshot({ path: '/tmp/rvcore-shots/cached-image-loaded-dark.png' });
  });
});

describe('download to the device', () => {
  it('saves a server file in the browser under the given name', async () => {
    await stack.control.call('store-media', {
      path: '/files/download/abc123.txt',
      text: 'Protokoll',
      type: 'text/plain',
    });
    const { page } = await stack.newPage();
    await openHarness(page, 'mount=download&path=/api/files/download/abc123.txt&name=Protokoll.txt');
    // The wait for the event starts before the click, so a quick download cannot be missed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'Herunterladen' }).click(),
    ]);
    expect(download.suggestedFilename()).toBe('Protokoll.txt');
  });

  it('reports a missing file as "Download fehlgeschlagen"', async () => {
    const { page } = await stack.newPage();
    await openHarness(page, 'mount=download&path=/api/files/download/fehlt.txt&name=x.txt');
    await page.getByRole('button', { name: 'Herunterladen' }).click();
    await expect.poll(() => page.getByRole('alert').textContent()).toBe('Download fehlgeschlagen');
  });
});
