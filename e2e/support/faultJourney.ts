// A user on a bad connection, as a seeded script: numbered texts typed into the composer and sent
// with Enter while the network goes and comes back, the event stream drops or is refused, sends
// are answered 5xx (now and then six times in a row), slowly or cut off half-way, and the page
// reloads (its session check failing once each time). Afterwards it counts what the server stored
// against what was typed. The journey test and the delivery benchmark share it.
import type { Page } from 'playwright-core';
import type { Stack } from './stack.ts';
import { signInDemoUser } from './session.ts';
import { streamOpen } from './pageWatch.ts';

const CHANNEL = 5;
const SEND_PATH = `/messages/channel/${CHANNEL}`;

export interface FaultJourneyOptions {
  count: number;
  seed: number;
  /** Texts after which the page reloads (1-based). */
  reloadsAfter: number[];
  /** Texts before which the server answers the next six sends 5xx in a row (1-based). */
  streaksAt?: number[];
  /** How long the texts may take to arrive once the faults have stopped. */
  settleMs?: number;
}

export interface FaultJourneyResult {
  typed: string[];
  stored: string[];
  lost: string[];
  duplicated: string[];
  /** Stored texts that came before one typed earlier. */
  outOfOrder: number;
  /** Stored texts that are not one typed text (two glued together, or a fragment). */
  glued: string[];
  /** Rows still shown as pending at the end. */
  stuckPending: number;
  /** What the composer holds at the end. */
  composerLeft: string;
  /** Faults injected, by kind. */
  faults: Record<string, number>;
  /** From the first text to the last one stored. */
  durationMs: number;
}

/** A small seeded generator (mulberry32): the same seed gives the same run of faults. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const textNumber = (i: number) => `Nr. ${String(i).padStart(3, '0')}`;

async function until(check: () => Promise<boolean>, timeoutMs: number, what: string): Promise<void> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    if (await check()) return;
    if (Date.now() > end) throw new Error(`[Journey] gave up waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

const editorOf = (page: Page) => page.getByRole('combobox', { name: 'Nachricht' });
const pendingRows = (page: Page) =>
  page.getByRole('log', { name: 'Nachrichtenverlauf' }).locator('[data-pending="true"]');
const editorText = async (page: Page) => (await editorOf(page).innerText()).trim();

async function waitForChannel(page: Page): Promise<void> {
  await editorOf(page).waitFor({ timeout: 30_000 });
  await page.getByRole('log', { name: 'Nachrichtenverlauf' }).waitFor({ timeout: 30_000 });
}

async function type(page: Page, text: string): Promise<void> {
  await editorOf(page).click();
  await page.keyboard.type(text);
  await page.keyboard.press('Enter');
  await until(async () => (await editorText(page)) === '', 10_000, `the composer to empty after ${text}`);
}

export async function runFaultJourney(stack: Stack, opts: FaultJourneyOptions): Promise<FaultJourneyResult> {
  const random = seededRandom(opts.seed);
  const history = async () =>
    (await stack.control.call('channel-history', { channelId: CHANNEL })) as {
      id: number;
      content: string;
    }[];
  const before = new Set((await history()).map((m) => m.id));
  const { page, context } = await stack.newPage({ viewport: { width: 1100, height: 760 } });
  await signInDemoUser(page, 'alice', `/space/1/${CHANNEL}`);
  await waitForChannel(page);
  await streamOpen(page);

  const faults: Record<string, number> = {};
  const count = (kind: string) => (faults[kind] = (faults[kind] ?? 0) + 1);
  const typed: string[] = [];
  let offlineLeft = 0;
  let reloads = 0;
  const goOnline = async () => {
    if (offlineLeft === 0) return;
    offlineLeft = 0;
    await context.setOffline(false);
  };

  const started = Date.now();
  for (let i = 1; i <= opts.count; i++) {
    const text = textNumber(i);
    if (opts.reloadsAfter.includes(i)) {
      // Back online, a send held up at the server, and the page reloads while it is on its way;
      // the new page's session check fails once (a server error, then an answer cut off).
      await goOnline();
      await stack.control.fault({ path: SEND_PATH, method: 'POST', delayMs: 1200 });
      await stack.control.fault(
        reloads++ % 2 === 0 ? { path: '/auth/me', status: 503 } : { path: '/auth/me', kind: 'cut' },
      );
      count('reload');
      await type(page, text);
      typed.push(text);
      await page.reload();
      await waitForChannel(page);
      continue;
    }
    if (opts.streaksAt?.includes(i)) {
      // Six server errors in a row: the text waits, tried again after growing pauses, and so do
      // those written after it; none becomes "Nicht gesendet".
      count('5xx streak');
      await stack.control.fault({ path: SEND_PATH, method: 'POST', status: 503, times: 6 });
    }
    const r = random();
    if (offlineLeft > 0) {
      if (--offlineLeft === 0) await context.setOffline(false);
    } else if (r < 0.07) {
      count('offline');
      offlineLeft = 1 + Math.floor(random() * 4);
      await context.setOffline(true);
      await stack.control.dropStreams();
    } else if (r < 0.13) {
      count('stream dropped');
      await stack.control.dropStreams();
    } else if (r < 0.17) {
      count('stream refused');
      await stack.control.refuseStreams(2);
      await stack.control.dropStreams();
    } else if (r < 0.27) {
      count('5xx');
      await stack.control.fault({ path: SEND_PATH, method: 'POST', status: random() < 0.5 ? 500 : 503 });
    } else if (r < 0.35) {
      count('slow');
      await stack.control.fault({
        path: SEND_PATH,
        method: 'POST',
        delayMs: 600 + Math.floor(random() * 900),
      });
    } else if (r < 0.43) {
      count('cut off');
      await stack.control.fault({ path: SEND_PATH, method: 'POST', kind: 'cut' });
    }
    await type(page, text);
    typed.push(text);
  }

  await goOnline();
  await stack.control.clearFaults();
  const stored = async () => (await history()).filter((m) => !before.has(m.id)).map((m) => m.content);
  let stuck = 0;
  try {
    await until(
      async () => (await pendingRows(page).count()) === 0 && (await stored()).length >= typed.length,
      opts.settleMs ?? 60_000,
      'every text to be stored',
    );
  } catch {
    // Counted below.
  }
  const durationMs = Date.now() - started;
  stuck = await pendingRows(page).count();
  const final = await stored();
  const seen = new Map<string, number>();
  for (const c of final) seen.set(c, (seen.get(c) ?? 0) + 1);
  const wellFormed = final.filter((c) => typed.includes(c));
  let outOfOrder = 0;
  for (let k = 1; k < wellFormed.length; k++)
    if (typed.indexOf(wellFormed[k]) < typed.indexOf(wellFormed[k - 1])) outOfOrder++;
  const result: FaultJourneyResult = {
    typed,
    stored: final,
    lost: typed.filter((t) => !seen.has(t)),
    duplicated: [...seen].filter(([, n]) => n > 1).map(([c]) => c),
    outOfOrder,
    glued: final.filter((c) => !typed.includes(c)),
    stuckPending: stuck,
    composerLeft: await editorText(page),
    faults,
    durationMs,
  };
  await context.close();
  return result;
}
