import type { Page, Route } from 'playwright-core';

export interface HeldRequest {
  /** Settles once the held request was made. */
  arrived: Promise<void>;
  /** Lets it go on to the server. */
  release(): void;
}

/**
 * Holds the nth request (1-based) to a matching address in the browser until released; the
 * others pass. What the page shows while it waits can then be read without racing the answer.
 */
export async function holdRequest(page: Page, url: string | RegExp, nth = 1): Promise<HeldRequest> {
  let count = 0;
  let release: () => void = () => {};
  const held = new Promise<void>((r) => (release = r));
  let reached: () => void = () => {};
  const arrived = new Promise<void>((r) => (reached = r));
  await page.route(url, async (route: Route) => {
    count += 1;
    if (count !== nth) return route.continue();
    reached();
    await held;
    await route.continue().catch(() => {});
  });
  return { arrived, release };
}
