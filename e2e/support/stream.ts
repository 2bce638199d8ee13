// Knowing when the page's event stream is open, so a test emits events only once they can arrive.
import type { Page } from 'playwright-core';

/** Before the app loads: marks the document once its event stream has opened. */
export async function trackEventStream(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const Native = window.EventSource;
    window.EventSource = class extends Native {
      constructor(url: string | URL, init?: EventSourceInit) {
        super(url, init);
        this.addEventListener('open', () => (document.documentElement.dataset.streamOpen = '1'));
      }
    };
  });
}

export async function eventStreamOpened(page: Page): Promise<void> {
  await page.waitForFunction(() => document.documentElement.dataset.streamOpen === '1');
}
