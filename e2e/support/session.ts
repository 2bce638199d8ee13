// Signs a demo user into a page's browser context through the stand-in's login, the way the
// login screen does, so a journey can start behind the login screen.
import type { BrowserContextOptions, Page } from 'playwright-core';
import { DEMO_ACCOUNTS } from '../../server/state.ts';
import { streamOpen } from './pageWatch.ts';
import type { Stack } from './stack.ts';

export type DemoUser = (typeof DEMO_ACCOUNTS)[number]['username'];

export interface SignedInUser {
  id: number;
  username: string;
  displayName: string;
}

/** Sets the session cookie in the page's context; opens `path` when given and waits for the app. */
export async function signInDemoUser(
  page: Page,
  username: DemoUser = 'alice',
  path?: string,
): Promise<SignedInUser> {
  const account = DEMO_ACCOUNTS.find((a) => a.username === username);
  if (!account) throw new Error(`unknown demo user ${username}`);
  const res = await page.context().request.post('/api/auth/login', {
    data: { username: account.username, password: account.password },
  });
  if (!res.ok()) throw new Error(`demo sign-in failed: ${res.status()} ${await res.text()}`);
  const user = (await res.json()) as SignedInUser;
  if (path !== undefined) {
    await page.goto(path);
    await page.getByText('Laden...').waitFor({ state: 'detached' });
  }
  return user;
}

export interface OpenOptions extends BrowserContextOptions {
  /** Installs the page clock before the app loads, for journeys that move time on. */
  clock?: boolean;
}

/**
 * A fresh page with `user` signed in on `path`, once the page's event stream is open: events
 * the stand-in sends before would be lost.
 */
export async function openSignedIn(stack: Stack, user: DemoUser, path: string, opts: OpenOptions = {}) {
  const { clock, ...contextOptions } = opts;
  const opened = await stack.newPage(contextOptions);
  if (clock) await opened.page.clock.install();
  const me = await signInDemoUser(opened.page, user, path);
  await streamOpen(opened.page);
  return { ...opened, me };
}
