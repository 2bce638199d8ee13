// Bytes of the first screens: builds the client and the bare reference page with the same Vite,
// then adds up the gzip size of the JS and CSS each screen needs before it is usable. Used by the
// byte budget test (npm test) and by the bench, so both read the same figures.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { build, type InlineConfig } from 'vite';
import { LOGIN_ENTRIES, SIGNED_IN_ENTRIES } from './signedInEntries.ts';

const root = resolve(import.meta.dirname, '..');

/** Where the first screens should get, as multiples of the bare page's gzip bytes. */
export const BYTE_GOALS = { login: 1.5, channel: 2.5 } as const;
/** What `npm test` holds them to: the goal, or the figure reached where it is not there yet. */
export const BYTE_BUDGETS = { login: 1.5, channel: 2.5 } as const;

/** The figures of the last accepted build, by chunk; `npm run bench` writes them. */
export const BASELINE_FILE = join(root, 'scripts/first-screen-bytes.json');

/**
 * The code-split modules the channel view loads before its first message shows: the signed-in
 * area's entries (the build groups what they share into one chunk). The composer, pickers,
 * viewers and the emoji data follow later.
 */
export const CHANNEL_VIEW_MODULES = SIGNED_IN_ENTRIES;

interface ManifestEntry {
  file: string;
  imports?: string[];
  css?: string[];
  isEntry?: boolean;
  isDynamicEntry?: boolean;
}
type Manifest = Record<string, ManifestEntry>;

export interface ScreenBytes {
  /** gzip bytes by chunk name (hash removed), JS and CSS. */
  chunks: Record<string, number>;
  total: number;
}

export interface FirstScreens {
  bare: ScreenBytes;
  login: ScreenBytes;
  channel: ScreenBytes;
  /** The sheets (names without hash) each dynamically imported module brings, by source path. */
  lateSheets: Record<string, string[]>;
  /** The sheets each dynamic import of the build asks for, in the order the browser adds them. */
  preloadSheets: string[][];
}

/** A built file's name without its folder and content hash: "assets/main-Ab1_x.js" → "main.js". */
export function chunkName(file: string): string {
  const base = file.slice(file.lastIndexOf('/') + 1);
  return base.replace(/-[\w-]{8}(\.\w+)$/, '$1');
}

/** The classic scripts a page links (`<script src>` without a module type), as build paths. */
export function pageScripts(html: string): string[] {
  return [...html.matchAll(/<script\b([^>]*)>/g)]
    .map((tag) => tag[1])
    .filter((attributes) => !/\btype=["']?module/.test(attributes))
    .flatMap((attributes) => /\bsrc=["']?\/([^"'\s>]+)/.exec(attributes)?.[1] ?? []);
}

/** Every file the given manifest keys load with their static imports, CSS included. */
export function staticClosure(manifest: Manifest, keys: readonly string[]): Set<string> {
  const files = new Set<string>();
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    const entry = manifest[key];
    if (!entry) throw new Error(`[Bytes] ${key} is not in the build's manifest`);
    files.add(entry.file);
    for (const css of entry.css ?? []) files.add(css);
    for (const next of entry.imports ?? []) visit(next);
  };
  keys.forEach(visit);
  return files;
}

function measure(outDir: string, files: Iterable<string>): ScreenBytes {
  const chunks: Record<string, number> = {};
  let total = 0;
  for (const file of files) {
    if (!/\.(js|css)$/.test(file)) continue;
    const bytes = gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length;
    const name = chunkName(file);
    chunks[name] = (chunks[name] ?? 0) + bytes;
    total += bytes;
  }
  return { chunks, total };
}

/**
 * A production build whatever NODE_ENV is set: Vite keeps one it finds (the test runner sets
 * "test"), and React would then be built in its development form.
 */
async function productionBuild(config: InlineConfig): Promise<void> {
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build(config);
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
}

/**
 * Of each dynamic import in the built chunks, the sheets its preload list names, in its order:
 * the browser adds those not yet on the page in that order, so a later one wins a tie.
 */
export function preloadSheetOrders(outDir: string): string[][] {
  const orders = new Map<string, string[]>();
  const assets = join(outDir, 'assets');
  for (const file of readdirSync(assets).filter((name) => name.endsWith('.js'))) {
    const code = readFileSync(join(assets, file), 'utf8');
    const list = /__vite__mapDeps=\(i,m=__vite__mapDeps,d=\(m\.f\|\|\(m\.f=(\[[^\]]*\])/.exec(code)?.[1];
    if (!list) continue;
    const deps = JSON.parse(list) as string[];
    for (const call of code.matchAll(/__vite__mapDeps\(\[([\d,]+)\]\)/g)) {
      const sheets = call[1]
        .split(',')
        .map((index) => deps[Number(index)])
        .filter((dep) => dep.endsWith('.css'))
        .map(chunkName);
      orders.set(sheets.join(' '), sheets);
    }
  }
  return [...orders.values()];
}

const readManifest = (outDir: string): Manifest =>
  JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')) as Manifest;

/** Builds the bare page into `outDir`; its entry's files. */
export async function buildBarePage(outDir: string): Promise<ScreenBytes> {
  await productionBuild({
    root: join(root, 'scripts/bare-page'),
    configFile: false,
    logLevel: 'silent',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, manifest: true, target: 'es2022' },
  });
  return measure(outDir, staticClosure(readManifest(outDir), ['index.html']));
}

/** Builds the client (production mode) into `outDir`; the login screen's and channel view's files. */
export async function buildClient(outDir: string): Promise<Omit<FirstScreens, 'bare'>> {
  await productionBuild({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'silent',
    mode: 'production',
    build: { outDir, emptyOutDir: true, manifest: true },
  });
  const manifest = readManifest(outDir);
  // The page's own scripts outside the manifest (its start script) run on every page.
  const page = pageScripts(readFileSync(join(outDir, 'index.html'), 'utf8'));
  // The login screen's chunk is asked for at page start, beside the session check.
  const login = new Set([...page, ...staticClosure(manifest, ['index.html', ...LOGIN_ENTRIES])]);
  const channel = new Set([...page, ...staticClosure(manifest, ['index.html', ...CHANNEL_VIEW_MODULES])]);
  const lateSheets = Object.fromEntries(
    Object.entries(manifest)
      .filter(([, entry]) => entry.isDynamicEntry)
      .map(([key]) => [
        key,
        [...staticClosure(manifest, [key])]
          .filter((file) => file.endsWith('.css'))
          .map(chunkName)
          .sort(),
      ]),
  );
  return {
    login: measure(outDir, login),
    channel: measure(outDir, channel),
    lateSheets,
    preloadSheets: preloadSheetOrders(outDir),
  };
}

/**
 * Both builds in temporary folders, removed afterwards unless `keepClientIn` names a folder for
 * the client's build (the bench serves that same build to Chromium).
 */
export async function measureFirstScreens(keepClientIn?: string): Promise<FirstScreens> {
  const dir = mkdtempSync(join(tmpdir(), 'talvano-bytes-'));
  try {
    const bare = await buildBarePage(join(dir, 'bare'));
    const client = await buildClient(keepClientIn ?? join(dir, 'client'));
    return { bare, ...client };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Chunks bigger than in `before` (or new), biggest growth first. */
export function grownChunks(
  now: Record<string, number>,
  before: Record<string, number>,
): Array<{ name: string; bytes: number; growth: number }> {
  return Object.entries(now)
    .map(([name, bytes]) => ({ name, bytes, growth: bytes - (before[name] ?? 0) }))
    .filter((c) => c.growth > 0)
    .sort((a, b) => b.growth - a.growth);
}

export type Baseline = Record<'login' | 'channel', Record<string, number>>;

export function readBaseline(): Baseline {
  if (!existsSync(BASELINE_FILE)) return { login: {}, channel: {} };
  return JSON.parse(readFileSync(BASELINE_FILE, 'utf8')) as Baseline;
}

export function writeBaseline(screens: FirstScreens): void {
  const sorted = (chunks: Record<string, number>) =>
    Object.fromEntries(Object.entries(chunks).sort(([a], [b]) => a.localeCompare(b)));
  const baseline: Baseline = { login: sorted(screens.login.chunks), channel: sorted(screens.channel.chunks) };
  writeFileSync(BASELINE_FILE, `${JSON.stringify(baseline, null, 2)}\n`);
}

/** One line per screen over its budget, naming the chunks that grew since the baseline. */
export function budgetProblems(
  screens: FirstScreens,
  baseline: Baseline,
  budgets: Record<'login' | 'channel', number> = BYTE_BUDGETS,
): string[] {
  const problems: string[] = [];
  for (const screen of ['login', 'channel'] as const) {
    const limit = Math.floor(screens.bare.total * budgets[screen]);
    const { total, chunks } = screens[screen];
    if (total <= limit) continue;
    const grown = grownChunks(chunks, baseline[screen])
      .map((c) => `${c.name} ${c.bytes} B (+${c.growth} B)`)
      .join(', ');
    problems.push(
      `${screen}: ${total} B gzip over its budget of ${limit} B (${budgets[screen]}× the bare page's ${screens.bare.total} B); grown: ${grown || 'none, the budget was lowered'}`,
    );
  }
  return problems;
}
