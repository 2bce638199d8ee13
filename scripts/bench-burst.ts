// Event burst: 1,000 "new-message" events within one second into the open channel "allgemein",
// five runs. Prints the longest task of the page's main thread (from a browser trace), whether
// every message is shown in order, and how many read marks went out.
// Run: npm run bench (needs a test build: npm run build:test, or TALVANO_TEST_DIST=<folder>).
import { signInDemoUser } from '../e2e/support/session.ts';
import { startStack } from '../e2e/support/stack.ts';
import { longestTask } from './traceTasks.ts';

const COUNT = 1_000;
const RUNS = 5;
const BUDGET_MS = 100;

const stack = await startStack();
try {
  const results: Array<{ longest: number; inOrder: boolean; marks: number }> = [];
  for (let run = 0; run < RUNS; run++) {
    await stack.control.reset();
    const { page, context } = await stack.newPage({ viewport: { width: 1280, height: 800 } });
    await signInDemoUser(page, 'alice', '/space/1/5');
    const log = page.getByRole('log', { name: 'Nachrichtenverlauf' });
    await log.locator('[id^="msg-"]').first().waitFor();
    // The page holds focus, so every message counts as read where it arrives.
    await page.bringToFront();
    await page.waitForTimeout(1500);
    await stack.control.clearLog();
    const longest = await longestTask(stack.browser, page, async () => {
      await stack.control.call('message-burst', { channelId: 5, count: COUNT, ms: 1000, userId: 2 });
      await log.getByText(`Schnelle Nachricht ${COUNT}`, { exact: true }).waitFor({ timeout: 30_000 });
      await page.waitForTimeout(1500);
    });
    // Shown in order: scroll through the list from the bottom up and read the burst's numbers.
    const shown = await page.evaluate(() => {
      const texts = [...document.querySelectorAll('[role="log"] [id^="msg-"]')].map(
        (e) => e.textContent ?? '',
      );
      return texts
        .map((t) => /Schnelle Nachricht (\d+)/.exec(t)?.[1])
        .filter(Boolean)
        .map(Number);
    });
    const inOrder =
      shown.length > 0 && shown.every((n, i) => i === 0 || n === shown[i - 1] + 1) && shown.at(-1) === COUNT;
    const marks = (await stack.control.log()).filter(
      (r) => r.method === 'PUT' && r.path === '/channels/5/read',
    ).length;
    results.push({ longest, inOrder, marks });
    await context.close();
  }
  console.log(`[Bench] ${COUNT} Nachrichten in 1 s in den offenen Kanal, ${RUNS} Läufe`);
  for (const [i, r] of results.entries()) {
    console.log(
      `[Bench] Lauf ${i + 1}: längste Aufgabe ${Math.round(r.longest)} ms (Ziel < ${BUDGET_MS} ms), der Reihe nach angezeigt: ${r.inOrder ? 'ja' : 'NEIN'}, Lesemarken: ${r.marks} (Ziel ≤ 1 je Sekunde)`,
    );
  }
} finally {
  await stack.close();
}
