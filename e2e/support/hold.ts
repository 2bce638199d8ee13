import type { Page, Route } from 'playwright-core';

export interface HeldRequest {
  /** Settles once the held request was made. */
  arrived: Promise<void>;
  /** Lets it go on to the server. */
  release(): void;
}

/**
 * Holds the nth request (1-based; of `method` only, when given) to a matching address in the
 * browser until released; the others pass on. What the page shows while it waits can then be
 * read without racing the answer.
 */
export async function holdRequest(
  page: Page,
  url: string | RegExp,
  { nth = 1, method }: { nth?: number; method?: string } = {},
): Promise<HeldRequest> {
  let count = 0;
  let release: () => void = () => {};
  const held = new Promise<void>((r) => (release = r));
  let reached: () => void = () => {};
  const arrived = new Promise<void>((r) => (reached = r));
  await page.route(url, async (route: Route) => {
    if (method && route.request().method() !== method) return route.fallback();
    count += 1;
    if (count !== nth) return route.fallback();
    reached();
    await held;
    await route.fallback().catch(() => {});
  });
  return { arrived, release };
}
