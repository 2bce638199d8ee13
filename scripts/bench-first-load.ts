// First load beside the bare page (React, react-dom, react-router, zustand; built by the same
// Vite in this run): the built bytes of the first screens, the bytes of the files Chromium asked
// for before the login screen was usable and before the first message of "/space/1/5" showed, and
// the time of a cold start there with a signed-in session. Each round opens the bare page, the
// login screen and the cold start once, in turn, in fresh contexts, so that a busy machine slows
// all three alike; the figures are medians of BENCH_RUNS rounds (11).
// Chromium is served the production build measured in step 1, as a user gets it (the test build
// has the browser-test harness as a second entry, which splits the first chunk differently).
// Run: npm run bench.
import { createServer } from 'node:http';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page, Response } from 'playwright-core';
import { startStack } from '../e2e/support/stack.ts';
import { signInDemoUser } from '../e2e/support/session.ts';
import {
  BYTE_BUDGETS,
  BYTE_GOALS,
  buildBarePage,
  measureFirstScreens,
  writeBaseline,
} from './firstScreenBytes.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 11);
const COLD_START_GOAL = 2;
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const row = (label: string, value: string, bare: string, goal: string) =>
  console.log(
    `[Bench] ${label.padEnd(46)} ${value.padStart(10)}   Referenz ${bare.padStart(9)}   Ziel ${goal}`,
  );

/**
 * Keeps each JS or CSS file's answer; their bodies are read only once the page showed what is
 * measured: reading them over the debugging protocol while the page loads held the page back,
 * the more so the more files it fetches.
 */
function watchAssets(page: Page) {
  const answers = new Map<string, Response>();
  page.on('response', (response) => {
    if (/\.(js|css)(\?|$)/.test(response.url())) answers.set(response.url(), response);
  });
  /** gzip bytes of the files the page asked for before `until` (performance.now() of the page). */
  return async (until: number) => {
    const asked = await page.evaluate(
      (before) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime < before)
          .map((entry) => entry.name),
      until,
    );
    let total = 0;
    for (const url of asked)
      total +=
        (await answers
          .get(url)
          ?.body()
          .then(
            (b) => gzipSync(b, { level: 9 }).length,
            () => 0,
          )) ?? 0;
    return total;
  };
}

/**
 * Marks the first frame in which `selector` is laid out and not hidden, on the page's clock
 * (performance.now()), and the first frame in which it is also not fully transparent: the
 * message list fades in after its first page (two frames, then 300 ms), the bare page's button
 * does not.
 * It says so on the console: waiting with `waitForFunction` would have Playwright compile its
 * injected script on the page's main thread while the page loads, about 10 ms in the middle of
 * what is measured.
 */
const SEEN = 'bench: seen';
const markVisible = (selector: string) => `
  (() => {
    window.__shown = null;
    window.__seen = null;
    const check = () => {
      const el = document.querySelector(${JSON.stringify(selector)});
      if (el && !window.__shown && el.checkVisibility({ visibilityProperty: true }))
        window.__shown = performance.now();
      if (el && el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) {
        window.__seen = performance.now();
        console.debug(${JSON.stringify(SEEN)});
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();`;

type Marks = { at: number; seen: number };
/** Called before the page is opened: waits for the mark's console line, then reads the marks. */
async function shownAt(page: Page): Promise<Marks> {
  await page.waitForEvent('console', { predicate: (m) => m.text() === SEEN, timeout: 30_000 });
  return page.evaluate(() => {
    const w = window as unknown as { __shown: number; __seen: number };
    return { at: w.__shown, seen: w.__seen };
  });
}

// 1. The built bytes, as npm test counts them; the figures become the new baseline.
const clientDir = mkdtempSync(join(tmpdir(), 'talvano-client-'));
const screens = await measureFirstScreens(clientDir);
writeBaseline(screens);
process.env.TALVANO_TEST_DIST = clientDir;

// 2. The bare page, served from its own build for Chromium.
const bareDir = mkdtempSync(join(tmpdir(), 'talvano-bare-'));
await buildBarePage(bareDir);
const bareServer = createServer((req, res) => {
  const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
  const file = join(bareDir, path.includes('.') ? path : 'index.html');
  try {
    const body = readFileSync(file);
    const type = { '.js': 'text/javascript', '.css': 'text/css' }[extname(file)] ?? 'text/html';
    res.writeHead(200, { 'Content-Type': type });
    res.end(body);
  } catch {
    res.writeHead(404).end();
  }
});
await new Promise<void>((done) => bareServer.listen(0, '127.0.0.1', done));
const bareUrl = `http://127.0.0.1:${(bareServer.address() as { port: number }).port}/`;

const stack = await startStack();
try {
  type Run = { times: number[]; seen: number[]; bytes: number[] };
  /** A fresh context opening `url` until `selector` shows: its times and the bytes it asked for. */
  const firstShown = async (run: Run, url: string, selector: string, signedIn = false) => {
    const { page, context } = await stack.newPage();
    if (signedIn) await signInDemoUser(page, 'alice');
    const fetched = watchAssets(page);
    await page.addInitScript(markVisible(selector));
    const marks = shownAt(page);
    await page.goto(url);
    const shown = await marks;
    run.times.push(shown.at);
    run.seen.push(shown.seen);
    run.bytes.push(await fetched(shown.at));
    await context.close();
  };
  // The bare page until its button is there; the login screen of a visitor until its sign-in
  // button is; a cold start of "/space/1/5" with a signed-in session to the first message.
  const empty = (): Run => ({ times: [], seen: [], bytes: [] });
  const runs = { bare: empty(), login: empty(), cold: empty() };
  const measures = [
    () => firstShown(runs.bare, bareUrl, 'button'),
    () => firstShown(runs.login, '/', 'button[type="submit"]'),
    () => firstShown(runs.cold, '/space/1/5', '[role="log"] [id^="msg-"]', true),
  ];
  const loads: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    loads.push(loadavg()[0]);
    // Every other round the other way round: none of them always follows the same one.
    for (const measure of i % 2 ? [...measures].reverse() : measures) await measure();
  }
  const { times: bareTimes, bytes: bareBytes } = runs.bare;
  const { times: loginTimes, bytes: loginBytes } = runs.login;
  const { times: coldTimes, seen: coldSeen, bytes: coldBytes } = runs.cold;

  const bare = screens.bare.total;
  const tti = median(bareTimes);
  const times = (xs: number[]) => `${Math.round(median(xs))} ms`;
  const ratio = (n: number, of: number) => `${(n / of).toFixed(2)}×`;
  console.log(
    '[Bench] Erster Aufruf neben der leeren Referenzseite (gzip; Zeiten: Median aus',
    RUNS,
    `abwechselnden Runden, Last ${Math.min(...loads).toFixed(1)}–${Math.max(...loads).toFixed(1)})`,
  );
  row(
    'Gebaut: Anmeldung (JS+CSS)',
    kb(screens.login.total),
    kb(bare),
    `≤ ${BYTE_GOALS.login}× (${ratio(screens.login.total, bare)}; npm test: ≤ ${BYTE_BUDGETS.login}×)`,
  );
  row(
    'Gebaut: Kanal bis zur ersten Nachricht',
    kb(screens.channel.total),
    kb(bare),
    `≤ ${BYTE_GOALS.channel}× (${ratio(screens.channel.total, bare)}; npm test: ≤ ${BYTE_BUDGETS.channel}×)`,
  );
  row(
    'Geladen bis Anmeldung bedienbar',
    kb(median(loginBytes)),
    kb(median(bareBytes)),
    `≤ ${BYTE_GOALS.login}× (${ratio(median(loginBytes), median(bareBytes))})`,
  );
  row(
    'Geladen bis erste Nachricht sichtbar',
    kb(median(coldBytes)),
    kb(median(bareBytes)),
    `≤ ${BYTE_GOALS.channel}× (${ratio(median(coldBytes), median(bareBytes))})`,
  );
  row('Anmeldung bedienbar nach', times(loginTimes), times(bareTimes), '–');
  const spread = (xs: number[]) =>
    `${Math.round(Math.min(...xs))}–${Math.round(Math.max(...xs))} ms gegen ${Math.round(Math.min(...bareTimes))}–${Math.round(Math.max(...bareTimes))} ms`;
  row(
    'Kaltstart /space/1/5 bis erste Nachricht',
    times(coldTimes),
    times(bareTimes),
    `≤ ${COLD_START_GOAL}× (${ratio(median(coldTimes), tti)}; ${spread(coldTimes)})`,
  );
  row('… bis die Liste eingeblendet wird', times(coldSeen), times(bareTimes), '–');
} finally {
  await stack.close();
  bareServer.close();
  rmSync(bareDir, { recursive: true, force: true });
  rmSync(clientDir, { recursive: true, force: true });
}
