/*
 * Loads the three notification tones as audio elements in a page of the stack, which tests in one
 * go that they are served, allowed by the content policy and decodable.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openHarness, startStack, type Stack } from './support/stack.ts';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => stack?.close());

describe('notification tones', () => {
  it('are served with the client and decode under its content policy', async () => {
    const { page, context, problems } = await stack.newPage();
    // Answers the icon request with an empty success, so that a failed favicon cannot show up
    // among the page errors checked at the end.
    await context.route('**/favicon.ico', (route) => route.fulfill({ status: 204 }));
    await openHarness(page);
    const durations = await page.evaluate(() =>
      Promise.all(
        ['/sounds/join.wav', '/sounds/leave.wav', '/sounds/message.wav'].map(
          (path) =>
            new Promise<number>((resolve, reject) => {
              const audio = new Audio(path);
              audio.onloadedmetadata = () => resolve(audio.duration);
              audio.onerror = () => reject(new Error(`${path} did not load`));
            }),
        ),
      ),
    );
    for (const seconds of durations) expect(seconds).toBeGreaterThan(0.2);
    for (const seconds of durations) expect(seconds).toBeLessThan(1);
    expect(problems.errors).toEqual([]);
  });
});
