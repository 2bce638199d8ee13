// The longest task of a page's main thread while a step runs, read from a browser trace.
import type { Browser, Page } from 'playwright-core';

interface TraceEvent {
  name: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: { name?: string };
}

/** Runs `step` under a browser trace; the longest task of the page's main thread, in ms. */
export async function longestTask(browser: Browser, page: Page, step: () => Promise<void>): Promise<number> {
  return Math.max(...(await mainThreadTasks(browser, page, step)));
}

/** Runs `step` under a browser trace; the length of every task of the page's main thread, in ms. */
export async function mainThreadTasks(
  browser: Browser,
  page: Page,
  step: () => Promise<void>,
): Promise<number[]> {
  await browser.startTracing(page, {
    categories: ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline'],
  });
  await step();
  const { traceEvents } = JSON.parse((await browser.stopTracing()).toString()) as {
    traceEvents: TraceEvent[];
  };
  const main = new Set(
    traceEvents
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const tasks = traceEvents.filter((e) => e.name === 'RunTask' && main.has(`${e.pid}:${e.tid}`));
  // A trace without the page's tasks would read as "no long task": say so instead.
  if (tasks.length === 0) throw new Error('[Bench] the trace holds no tasks of the page');
  return tasks.map((e) => (e.dur ?? 0) / 1000);
}
