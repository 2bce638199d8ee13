/*
 * Opens the app in a browser page against one stack shared by both tests, and checks that it
 * renders under its security policy, that client routes get the app shell and that unknown API
 * paths get JSON.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStack, type Stack } from './support/stack.ts';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
// When startStack fails, stack is still undefined; the optional call keeps this hook from adding a
// second error to the first.
afterAll(async () => stack?.close());

describe('the stand-in serves the client', () => {
  it('serves the app under a strict content security policy without page errors', async () => {
    const { page, problems } = await stack.newPage();
    const res = await page.goto('/');
    expect(res?.headers()['content-security-policy']).toContain("script-src 'self' 'wasm-unsafe-eval'");
    await expect.poll(() => page.locator('#root').innerText()).not.toBe('');
    // A signed-out visit asks for the session and gets the expected 401; nothing else may fail.
    expect(problems.errors.filter((e) => !e.includes('status of 401'))).toEqual([]);
  });

  it('answers client routes with the app and unknown API paths with a JSON error', async () => {
    const { page } = await stack.newPage();
    const res = await page.goto('/space/1/5');
    expect(res?.status()).toBe(200);
    expect(await res?.text()).toContain('<div id="root">');
    const api = await page.request.get('/api/does-not-exist');
    expect(api.status()).toBe(404);
    expect((await api.json()).error).toContain('Unbekannter Endpunkt');
  });
});
