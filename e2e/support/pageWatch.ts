// Init scripts that let a journey see what the page does: when its event stream is open (events
// sent before that are lost) and which sounds it starts.
import type { BrowserContext, Page } from 'playwright-core';

/**
 * Counts the openings of the page's event stream on its document, and whether it is open now.
 * Every page of the stack has it (stack.ts), so a journey only waits: `streamOpen`.
 */
export async function watchStreams(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const Native = window.EventSource;
    // The document's root exists only once the page has begun to parse.
    const marks = () => document.documentElement.dataset;
    window.EventSource = class extends Native {
      constructor(url: string | URL, init?: EventSourceInit) {
        super(url, init);
        // The app's event stream, not a media room's own.
        if (!new URL(url, location.href).pathname.startsWith('/api/events')) return;
        this.addEventListener('open', () => {
          marks().streamOpens = String(Number(marks().streamOpens ?? 0) + 1);
          marks().streamOpen = '1';
        });
        this.addEventListener('error', () => {
          if (this.readyState !== Native.OPEN) marks().streamOpen = '0';
        });
      }
    };
  });
}

/**
 * The one wait for the page's event stream: resolves once it is open (the stand-in sends an
 * event only to the streams open at that moment), with how often one has opened on this
 * document. After a drop, pass that count: it resolves once the stream has opened again.
 */
export async function streamOpen(page: Page, opensBefore = 0): Promise<number> {
  const opens = await page.waitForFunction((before) => {
    const marks = document.documentElement.dataset;
    const count = Number(marks.streamOpens ?? 0);
    return marks.streamOpen === '1' && count > before ? count : 0;
  }, opensBefore);
  return (await opens.jsonValue()) as number;
}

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
