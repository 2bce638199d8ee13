import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { resolve } from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startStandIn, type StandIn } from '../../server/app.ts';
import type { Fault, LoggedRequest } from '../../server/control.ts';
import { watchStreams } from './pageWatch.ts';

const root = fileURLToPath(new URL('../..', import.meta.url));

/** Chromium from the CHROMIUM_PATH setting, else the first browser found on PATH. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  '--autoplay-policy=no-user-gesture-required',
];

const INLINE_HANDLER_REPORT = 'Executing inline event handler violates';

/**
 * Runs in every page: a refused inline handler on an element of the live document is a problem.
 * The same refusal for markup parsed into an inert document (a sanitiser reading remote HTML)
 * targets the page's document itself and is no attempt to run anything.
 */
function reportLiveHandlerViolations(): void {
  document.addEventListener('securitypolicyviolation', (e) => {
    const target = e.target;
    if (!(target instanceof Element) || target.ownerDocument !== document) return;
    if (e.violatedDirective.startsWith('script-src'))
      console.error(`CSP: inline handler on <${target.nodeName.toLowerCase()}> in the page refused`);
  });
}

export interface PageProblems {
  /** Uncaught page errors and console errors, CSP violations among them. */
  errors: string[];
}

export interface Stack {
  url: string;
  standIn: StandIn;
  browser: Browser;
  /**
   * A fresh context and page; problems collects page errors and CSP violations. The page starts
   * as a visitor who has closed the app download bar, unless `downloadBar` asks for it.
   */
  newPage(
    opts?: BrowserContextOptions & { downloadBar?: boolean },
  ): Promise<{ page: Page; context: BrowserContext; problems: PageProblems }>;
  control: ControlClient;
  close(): Promise<void>;
}

export interface ControlClient {
  emit(name: string, payload: unknown, userIds?: number[]): Promise<void>;
  emitRaw(name: string, raw: string): Promise<void>;
  dropStreams(): Promise<void>;
  refuseStreams(count?: number): Promise<void>;
  fault(f: Partial<Fault> & { path: string }): Promise<void>;
  clearFaults(): Promise<void>;
  setMediaHost(url: string): Promise<void>;
  reset(): Promise<void>;
  log(): Promise<LoggedRequest[]>;
  clearLog(): Promise<void>;
  call(verb: string, body?: unknown): Promise<unknown>;
}

export function controlClient(base: string): ControlClient {
  const call = async (verb: string, body?: unknown, method = 'POST') => {
    const res = await fetch(`${base}/__control/${verb}`, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: method === 'GET' ? undefined : JSON.stringify(body ?? {}),
    });
    if (!res.ok) throw new Error(`control ${verb}: ${res.status} ${await res.text()}`);
    return res.json();
  };
  return {
    emit: async (name, payload, userIds) => void (await call('emit', { name, payload, userIds })),
    emitRaw: async (name, raw) => void (await call('emit', { name, raw })),
    dropStreams: async () => void (await call('drop-streams')),
    refuseStreams: async (count = 1) => void (await call('refuse-streams', { count })),
    fault: async (f) => void (await call('faults', f)),
    clearFaults: async () => void (await call('faults', {}, 'DELETE')),
    setMediaHost: async (url) => void (await call('media-host', { url })),
    reset: async () => void (await call('reset')),
    log: async () => (await call('log', undefined, 'GET')) as LoggedRequest[],
    clearLog: async () => void (await call('log', {}, 'DELETE')),
    call: (verb, body) => call(verb, body),
  };
}

/** `chromiumArgs` adds start flags, e.g. a sound file as the fake microphone. */
export async function startStack({ chromiumArgs = [] }: { chromiumArgs?: string[] } = {}): Promise<Stack> {
  const dist = resolve(root, process.env.TALVANO_TEST_DIST ?? 'dist-test');
  if (!existsSync(resolve(dist, 'index.html')))
    throw new Error(`No test build in ${dist}: run npm run build:test`);
  const standIn = await startStandIn({ dist, enableControl: true });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_ARGS, ...chromiumArgs],
  });
  const contexts: BrowserContext[] = [];
  return {
    url: standIn.url,
    standIn,
    browser,
    control: controlClient(standIn.url),
    async newPage({ downloadBar = false, ...opts } = {}) {
      const context = await browser.newContext({ baseURL: standIn.url, locale: 'de-DE', ...opts });
      contexts.push(context);
      if (!downloadBar)
        // The app's own window only: embedded frames of other services may have no storage.
        await context.addInitScript(() => {
          if (window.top === window) localStorage.setItem('downloadBannerDismissed', 'true');
        });
      // A locator that never matches fails with its own message instead of the test's timeout.
      context.setDefaultTimeout(20_000);
      await context.addInitScript(reportLiveHandlerViolations);
      await watchStreams(context);
      const page = await context.newPage();
      const problems: PageProblems = { errors: [] };
      page.on('pageerror', (e) => problems.errors.push(`pageerror: ${e.message}`));
      page.on('console', (m) => {
        if (m.type() !== 'error') return;
        // Chromium also reports an inline handler that the sanitiser's inert parse only read;
        // the page's own listener reports the ones that reached the live document instead.
        if (m.text().startsWith(INLINE_HANDLER_REPORT)) return;
        problems.errors.push(`console: ${m.text()}`);
      });
      return { page, context, problems };
    },
    async close() {
      for (const c of contexts) await c.close().catch(() => {});
      await browser.close();
      await standIn.close();
    },
  };
}

/**
 * The file's stand-in and browser: started before its tests, reset before each test, closed
 * after them. The object is filled once the start has run.
 */
export function stackPerFile(options: { chromiumArgs?: string[] } = {}): Stack {
  const stack = {} as Stack;
  beforeAll(async () => void Object.assign(stack, await startStack(options)));
  afterAll(async () => stack.close?.());
  beforeEach(async () => stack.control.reset());
  return stack;
}

/** Opens the test harness page and waits until its modules are exposed. */
export async function openHarness(page: Page, query = ''): Promise<void> {
  await page.goto(`/e2e/harness/index.html${query ? `?${query}` : ''}`);
  await page.waitForFunction(() => document.documentElement.dataset.harnessReady === '1');
}
