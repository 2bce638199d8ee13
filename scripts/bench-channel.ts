// Long-history benchmark of the channel view: seeds 10,000 messages in the stand-in, opens the
// channel in Chromium, scrolls up through 2,000 of them and prints what it took.
// Run: npm run bench (needs a test build: npm run build:test, or TALVANO_TEST_DIST=<folder>).
import { startStack } from '../e2e/support/stack.ts';
import { signInDemoUser } from '../e2e/support/session.ts';
import { mainThreadTasks } from './traceTasks.ts';

const TOTAL = 10_000;
const SCROLL_THROUGH = 2_000;
const PAGE = 50;

const stack = await startStack();
try {
  await stack.control.call('seed-history', { channelId: 5, count: TOTAL, days: 60 });
  const { page } = await stack.newPage({ viewport: { width: 1280, height: 800 } });
  await page.addInitScript(() => {
    const w = window as unknown as { __bench: { firstMessage: number | null } };
    w.__bench = { firstMessage: null };
    new MutationObserver((_, obs) => {
      if (document.querySelector('[id^="msg-"]')) {
        w.__bench.firstMessage = performance.now();
        obs.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await signInDemoUser(page, 'alice');
  await page.goto('/space/1/5');
  const log = page.getByRole('log', { name: 'Nachrichtenverlauf' });
  await log.locator('[id^="msg-"]').first().waitFor();
  const firstRender = await page.evaluate(
    () => (window as unknown as { __bench: { firstMessage: number } }).__bench.firstMessage,
  );
  await page.waitForTimeout(3200);

  const olderPages = async () =>
    (await stack.control.log()).filter((r) => r.path === '/messages/channel/5' && r.query.before).length;
  const started = Date.now();
  await log.hover();
  // Every task of the page's main thread while it scrolls and loads the older pages, from a
  // browser trace: the long-task observer only sees tasks over 50 ms.
  const tasks = await mainThreadTasks(stack.browser, page, async () => {
    while ((await olderPages()) < SCROLL_THROUGH / PAGE && Date.now() - started < 180_000) {
      await page.mouse.wheel(0, -1200);
      await page.waitForTimeout(60);
    }
    await page.waitForTimeout(800);
  });
  const pages = await olderPages();
  const messageElements = await page.evaluate(() => document.querySelectorAll('[id^="msg-"]').length);
  // The heap as it stands after a full garbage collection: what the page holds, not what it
  // happened not to have collected yet.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize: heap } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  console.log('[Bench] Kanal mit', TOTAL, 'Nachrichten, nach oben durch', pages * PAGE, 'Nachrichten');
  console.log('[Bench] Erste Nachricht sichtbar nach', Math.round(firstRender), 'ms');
  const longest = Math.max(...tasks);
  console.log(
    '[Bench] Längste Aufgabe beim Blättern (mit dem Laden der älteren Seiten)',
    Math.round(longest),
    'ms',
    `(${tasks.filter((t) => t > 50).length} über 50 ms; Ziel unter 50 ms)`,
  );
  console.log('[Bench] Nachrichtenelemente im Dokument', messageElements);
  console.log('[Bench] JS-Heap nach Speicherbereinigung', `${(heap / 1048576).toFixed(1)} MB`);
  console.log('[Bench] Dauer des Blätterns', Math.round((Date.now() - started) / 1000), 's');
} finally {
  await stack.close();
}
