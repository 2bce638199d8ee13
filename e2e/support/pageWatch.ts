// Init scripts that let a journey see what the page does: when its event stream is open (events
// sent before that are lost) and which sounds it starts.
import type { Page } from 'playwright-core';

/** Marks the document once the page's event stream has opened. */
export async function markStreamOpen(page: Page): Promise<void> {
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

/** Resolves once the page's event stream is open. */
export const streamOpened = (page: Page) =>
  page.waitForFunction(() => document.documentElement.dataset.streamOpen === '1');

/** Remembers the path of every sound the page starts (and starts none). */
export async function recordSounds(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const played: string[] = [];
    (window as unknown as { __played: string[] }).__played = played;
    HTMLMediaElement.prototype.play = function play(this: HTMLMediaElement) {
      played.push(new URL(this.src).pathname);
      return Promise.resolve();
    };
  });
}

export const playedSounds = (page: Page) =>
  page.evaluate(() => (window as unknown as { __played: string[] }).__played);
