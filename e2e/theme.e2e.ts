/*
 * Checks that the harness page takes its first theme from the system colour scheme and keeps a
 * theme picked by hand. One stack serves both tests, but themePage opens a new browser context for
 * each, so a theme stored by one cannot reach the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openHarness, startStack, type Stack } from './support/stack.ts';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
// If startStack throws, stack is still undefined; the optional call keeps the teardown from adding
// a second error.
afterAll(async () => stack?.close());

// The harness page names no icon; the browser's own favicon request is not part of the journey.
async function themePage(colorScheme: 'dark' | 'light') {
  const opened = await stack.newPage({ colorScheme });
  // Set before openHarness navigates, because a route catches only requests made after it.
  await opened.context.route('**/favicon.ico', (route) => route.fulfill({ status: 204 }));
  await openHarness(opened.page, 'mount=theme');
  return opened;
}

const rootIsDark = (page: Page) => page.evaluate(() => document.documentElement.classList.contains('dark'));

describe('theme', () => {
  it.each([
    ['dark', true, 'Dunkles Design'],
    ['light', false, 'Helles Design'],
  ] as const)('follows a %s system scheme on first start', async (colorScheme, dark, label) => {
    const { page, problems } = await themePage(colorScheme);
    await expect.poll(() => page.getByText(label).isVisible()).toBe(true);
    expect(await rootIsDark(page)).toBe(dark);
    expect(problems.errors).toEqual([]);
  });

  it('keeps the chosen theme after a reload, against the system scheme', async () => {
    const { page, problems } = await themePage('dark');
    await page.getByRole('button', { name: 'Design wechseln' }).click();
    await expect.poll(() => rootIsDark(page)).toBe(false);

    await page.reload();
    // The reload brings a new document without the ready mark, so the wait inside openHarness has
    // to be repeated here.
    await page.waitForFunction(() => document.documentElement.dataset.harnessReady === '1');
    await expect.poll(() => page.getByText('Helles Design').isVisible()).toBe(true);
    expect(await rootIsDark(page)).toBe(false);
    expect(await page.evaluate(() => localStorage.getItem('theme'))).toBe('light');
    expect(problems.errors).toEqual([]);
  });
});
