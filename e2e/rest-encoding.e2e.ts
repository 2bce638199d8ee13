/*
 * Calls the app's real REST functions inside a signed-in page and checks the one request that
 * reaches the server. Texts full of URL syntax must arrive as a single query value or a single
 * path segment. One stack and one page serve all cases, so `run` clears the log before each call.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openHarness, startStack, type Stack } from './support/stack.ts';
import type { restApi } from '../src/core/api/restApi.ts';

type Rest = typeof restApi;
/**
 * Union of [function name, ...its arguments] over the REST functions, for example
 * ['searchChannelMessages', 5, 'x']. Members that are not functions become never and drop out.
 */
type Call = { [K in keyof Rest]: Rest[K] extends (...a: infer A) => unknown ? [K, ...A] : never }[keyof Rest];

let stack: Stack;
let page: Page;

beforeAll(async () => {
  stack = await startStack();
  ({ page } = await stack.newPage());
  // `page.request` shares its cookies with the page, so this login also covers the calls made from
  // the harness.
  const login = await page.request.post('/api/auth/login', {
    data: { username: 'alice', password: 'alice123' },
  });
  expect(login.ok()).toBe(true);
  await openHarness(page);
});
afterAll(async () => stack?.close());

/** Runs one REST function in the page; refusals are fine, only the request matters here. */
async function run(...call: Call) {
  await stack.control.clearLog();
  await page.evaluate(
    async ([name, ...args]) => {
      const rest = (
        window as unknown as { __talvano: { rest: Record<string, (...a: unknown[]) => Promise<unknown>> } }
      ).__talvano.rest;
      // A rejection would fail the evaluate, although the request is already in the log.
      await rest[name](...args).catch(() => undefined);
    },
    call as unknown as [string, ...unknown[]],
  );
  const log = await stack.control.log();
  expect(log).toHaveLength(1);
  return log[0];
}

const HOSTILE = 'a&b=c/../x%2F?#';

describe('hostile texts reach the server only as one value', () => {
  it.each<[string, Call]>([
    ['user search', ['searchUsers', HOSTILE]],
    ['channel search', ['searchChannelMessages', 5, HOSTILE]],
    ['DM search', ['searchDMMessages', 20, HOSTILE]],
  ])('%s keeps the text as its query value', async (_name, call) => {
    const entry = await run(...call);
    // An unescaped "&" would add a second key "b", which the exact comparison rejects.
    expect(entry.query).toEqual({ q: HOSTILE });
  });

  it('keeps the search text out of the path', async () => {
    const entry = await run('searchChannelMessages', 5, '../../auth/logout');
    expect(entry.path).toBe('/messages/channel/5/search');
  });

  // "%2F.." must become "%252F..": the percent sign itself is escaped, so decoding once gives back
  // the original text.
  it.each<[string, Call, string]>([
    [
      'linked account platform',
      ['deleteLinkedAccount', '../../auth/logout'],
      '/auth/linked-accounts/..%2F..%2Fauth%2Flogout',
    ],
    ['reaction emoji', ['removeReaction', 5, '../x?y#z'], '/messages/5/reactions/..%2Fx%3Fy%23z'],
    ['session id that is an escape already', ['revokeSession', '%2F..'], '/auth/sessions/%252F..'],
  ])('%s stays one encoded path segment', async (_name, call, path) => {
    const entry = await run(...call);
    expect(entry.path).toBe(path);
    expect(entry.query).toEqual({});
  });
});
