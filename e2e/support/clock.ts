import type { Page } from 'playwright-core';

/**
 * Stops the page clock so only runFor moves timers on. The pause point must lie ahead of the
 * page's clock when the call arrives; on a busy machine a small margin is already past, so the
 * margin grows until it is not.
 */
export async function pauseClock(page: Page): Promise<void> {
  for (let margin = 50; ; margin *= 4) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + margin);
      return;
    } catch (e) {
      if (margin >= 5_000 || !String(e).includes('to the past')) throw e;
    }
  }
}

/**
 * Lets the page finish what it queued outside its clock (a render and the effects after it)
 * before the test moves time on: a timer an effect starts must exist before runFor can fire it.
 */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const channel = new MessageChannel();
        let rounds = 3;
        channel.port1.onmessage = () => (--rounds === 0 ? resolve() : channel.port2.postMessage(0));
        channel.port2.postMessage(0);
      }),
  );
}
