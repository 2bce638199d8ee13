import { createHash } from 'node:crypto';
import { createReadStream, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { build, defineConfig, type Plugin, type Rolldown, type UserConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { rolldown } from 'rolldown';
import tailwindcss from '@tailwindcss/vite';
import { LATE_ENTRIES, LOGIN_ENTRIES, SIGNED_IN_ENTRIES } from './scripts/signedInEntries.ts';
import { withoutRepeatedRules } from './scripts/repeatedSheetRules.ts';

const root = fileURLToPath(new URL('.', import.meta.url));
// The outbox's face also wires the outbox up, so it keeps its side effects.
const isReexportFace = (id: string) =>
  /\/src\/[\w/]+\/index\.ts$/.test(id) && !id.endsWith('/src/core/outbox/index.ts');

/** Writes /version.json with the build's stamp; open pages compare it with their own. */
function buildStamp(buildTime: number): Plugin {
  return {
    name: 'talvano-build-stamp',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'version.json', source: JSON.stringify({ buildTime }) });
    },
  };
}

/**
 * The signed-in sheets (the layout's and the full one, any other) without the theme variables and
 * @property rules the page's own sheet already has (scripts/repeatedSheetRules.ts). Each one's
 * name takes the hash of what it now holds, so a cached copy of another build's is never taken
 * for it; the chunks that load it and the manifest are told the new name before they are written.
 */
function signedInSheetWithoutCopies(): Plugin {
  return {
    name: 'talvano-sheet-copies',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const sheets = Object.values(bundle).filter(
        (file): file is Rolldown.OutputAsset => file.type === 'asset' && file.fileName.endsWith('.css'),
      );
      const first = sheets.find((sheet) => sheet.names.includes('main.css'));
      if (!first) return;
      // Sheets without the theme (a library's) stay as they are.
      for (const second of sheets) {
        if (second === first) continue;
        const name = withoutCopiesOf(first, second, bundle, (file) => this.emitFile(file));
        if (second.names.includes('app.css')) fullSheetBeforeOwnSheets(name, bundle);
      }
    },
  };
}

/**
 * A part that brings a sheet of its own (the voice room's) asks for the full sheet before it: the
 * browser adds the sheets in that order where neither is there yet, and the part's sheet must come
 * later to win where both give a rule of the same weight.
 */
function fullSheetBeforeOwnSheets(full: string, bundle: Rolldown.OutputBundle): void {
  for (const file of Object.values(bundle)) {
    if (file.type !== 'chunk') continue;
    const css = (file as Rolldown.OutputChunk & { viteMetadata?: { importedCss: Set<string> } }).viteMetadata
      ?.importedCss;
    if (!css?.has(full) || css.size < 2) continue;
    const others = [...css].filter((name) => name !== full);
    css.clear();
    for (const name of [full, ...others]) css.add(name);
  }
}

/**
 * `second` without what it repeats of `first`, under a name of its own; every reference follows.
 * Gives the name it is written under.
 */
function withoutCopiesOf(
  first: Rolldown.OutputAsset,
  second: Rolldown.OutputAsset,
  bundle: Rolldown.OutputBundle,
  emitFile: (file: { type: 'asset'; fileName: string; source: string; originalFileName?: string }) => void,
): string {
  const source = withoutRepeatedRules(String(second.source), String(first.source));
  if (source === String(second.source)) return second.fileName;
  const hash = createHash('sha256').update(source).digest('base64url').slice(0, 8);
  const oldName = second.fileName;
  const newName = oldName.replace(/-[\w-]{8}\.css$/, `-${hash}.css`);
  delete bundle[oldName];
  emitFile({ type: 'asset', fileName: newName, source, originalFileName: second.originalFileNames[0] });
  for (const file of Object.values(bundle)) {
    // A page that links the sheet itself (the test harness).
    if (file.type === 'asset' && file.fileName.endsWith('.html')) {
      const html = String(file.source);
      if (html.includes(oldName)) file.source = html.replaceAll(oldName, newName);
    }
    if (file.type !== 'chunk') continue;
    const css = (file as Rolldown.OutputChunk & { viteMetadata?: { importedCss: Set<string> } }).viteMetadata
      ?.importedCss;
    if (css?.delete(oldName)) css.add(newName);
    if (file.code.includes(oldName)) file.code = file.code.replaceAll(oldName, newName);
  }
  return newName;
}

/**
 * What each chunk of the build being written imports, for the preload lists: a chunk's dynamic
 * imports name every file they need, and the build would list the first chunk and the signed-in
 * chunk again in each of some fifty lists, though any chunk that runs has them already.
 */
let builtChunkImports = new Map<string, string[]>();
function chunkImports(): Plugin {
  return {
    name: 'talvano-chunk-imports',
    apply: 'build',
    generateBundle: {
      order: 'pre',
      handler(_options, bundle) {
        builtChunkImports = new Map(
          Object.values(bundle).flatMap((file) =>
            file.type === 'chunk' ? [[file.fileName, file.imports]] : [],
          ),
        );
      },
    },
  };
}
/** The chunk files `starts` import, at any depth, themselves included. */
function importClosure(starts: Iterable<string>, importsOf: (file: string) => readonly string[] | undefined) {
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    importsOf(file)?.forEach(visit);
  };
  for (const file of starts) visit(file);
  return seen;
}

/**
 * The signed-in area's chunks ask the browser to compile all their functions while they are
 * fetched, off the main thread: compiled one by one as each is first called, they cost a cold
 * start some 15 ms. The first chunk goes without: the login screen uses too little of it, and
 * compiling all of it held that screen back by about 10 ms for 3 ms won on the cold start.
 */
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';
function compileHints(): Plugin {
  return {
    name: 'talvano-compile-hints',
    apply: 'build',
    enforce: 'post',
    // After the build's own steps, which put the list of a chunk's dependencies before its code:
    // the hint must come first.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const entries = SIGNED_IN_ENTRIES.map((path) => root + path);
        for (const file of Object.values(bundle)) {
          if (file.type !== 'chunk') continue;
          if (file.name !== 'signedIn' && !entries.includes(file.facadeModuleId ?? '')) continue;
          file.code = COMPILE_HINT + file.code;
          // The code moved one line down, in the source map already written beside it too.
          if (file.map) file.map.mappings = `;${file.map.mappings}`;
          const map = bundle[`${file.fileName}.map`];
          if (map?.type === 'asset') {
            const json = JSON.parse(String(map.source)) as { mappings: string };
            map.source = JSON.stringify({ ...json, mappings: `;${json.mappings}` });
          }
        }
      },
    },
  };
}

/**
 * The page's start script (src/shell/startup/pageStart.ts) as a classic script of its own, linked
 * first from index.html: it runs before the first chunk is even fetched, where the app's start
 * could only begin once that chunk was evaluated. Its list of the signed-in area's files
 * (SIGNED_IN_ENTRIES' chunks outside the first chunk, and their sheets) comes from this build, so
 * it runs after the sheet's renaming.
 */
function pageStartScript(): Plugin {
  return {
    name: 'talvano-page-start',
    apply: 'build',
    enforce: 'post',
    async generateBundle(_options, bundle) {
      const page = bundle['index.html'];
      if (page?.type !== 'asset') return;
      const chunks = Object.values(bundle).filter((file) => file.type === 'chunk');
      const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
      const closure = (starts: Rolldown.OutputChunk[]) =>
        importClosure(
          starts.map((chunk) => chunk.fileName),
          (file) => byName.get(file)?.imports,
        );
      const first = closure(chunks.filter((c) => c.isEntry && c.facadeModuleId === `${root}index.html`));
      const signedIn = [
        ...closure(chunks.filter((c) => SIGNED_IN_ENTRIES.some((path) => c.facadeModuleId === root + path))),
      ].filter((file) => !first.has(file));
      const sheets = signedIn.flatMap((file) => [
        ...((byName.get(file) as { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ??
          []),
      ]);
      const entry = '\0page-start';
      const built = await rolldown({
        input: entry,
        resolve: { alias: { '@': `${root}src` } },
        plugins: [
          {
            name: 'page-start-entry',
            resolveId: (id) => (id === entry ? id : null),
            load: (id) =>
              id === entry
                ? `import { startPage } from '${root}src/shell/startup/pageStart.ts';\n` +
                  `startPage(window.location.pathname, ${JSON.stringify([...signedIn, ...sheets].map((file) => file.replace(/^assets\//, '')))});`
                : null,
          },
        ],
        logLevel: 'silent',
      });
      const { output } = await built.generate({ format: 'iife', minify: true });
      await built.close();
      const code = output[0].code;
      const hash = createHash('sha256').update(code).digest('base64url').slice(0, 8);
      const fileName = `assets/pageStart-${hash}.js`;
      this.emitFile({ type: 'asset', fileName, source: code });
      // Ahead of the sheets and the first chunk: a deferred script would wait for the sheets. The
      // page holds nothing to parse meanwhile, and the browser's preload scan still asks for the
      // first chunk at once.
      page.source = String(page.source).replace(
        /<meta charset[^>]*>/,
        (meta) => `${meta}\n    <script src="/${fileName}"></script>`,
      );
    },
  };
}

// Media engines served from the app's own origin and fetched only when first used, never part of
// a page's first load: FFmpeg's WebAssembly core under /ffmpeg/ (31 MB, video conversion) and the
// person segmentation (script, graph, WebAssembly and model, 12 MB) under /vendor/selfie-segmentation/
// for the camera background.
const SELFIE_FILES = [
  'selfie_segmentation.js',
  'selfie_segmentation.binarypb',
  'selfie_segmentation_landscape.tflite',
  'selfie_segmentation_solution_simd_wasm_bin.js',
  'selfie_segmentation_solution_simd_wasm_bin.wasm',
  'selfie_segmentation_solution_wasm_bin.js',
  'selfie_segmentation_solution_wasm_bin.wasm',
];
const VENDORED: Record<string, { dir: string; files: string[] }> = {
  '/ffmpeg/': {
    dir: `${root}node_modules/@ffmpeg/core/dist/esm/`,
    files: ['ffmpeg-core.js', 'ffmpeg-core.wasm'],
  },
  '/vendor/selfie-segmentation/': {
    dir: `${root}node_modules/@mediapipe/selfie_segmentation/`,
    files: SELFIE_FILES,
  },
};
const TYPES: Record<string, string> = { js: 'text/javascript', wasm: 'application/wasm' };
function vendoredFiles(): Plugin {
  return {
    name: 'talvano-vendored-files',
    generateBundle() {
      for (const [prefix, { dir, files }] of Object.entries(VENDORED))
        for (const name of files)
          this.emitFile({
            type: 'asset',
            fileName: prefix.slice(1) + name,
            source: readFileSync(dir + name),
          });
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = req.url?.split('?')[0] ?? '';
        const prefix = Object.keys(VENDORED).find((p) => path.startsWith(p));
        const name = prefix ? path.slice(prefix.length) : '';
        if (!prefix || !VENDORED[prefix].files.includes(name)) return next();
        res.setHeader('Content-Type', TYPES[name.split('.').pop() ?? ''] ?? 'application/octet-stream');
        createReadStream(VENDORED[prefix].dir + name).pipe(res);
      });
    },
  };
}

// The "test" mode adds the browser-test harness page; the normal build never contains it.
// The background worker is its own entry, emitted unhashed as /sw.js: the browser registers it
// under a fixed address and checks that address for updates.
function baseConfig(mode: string, buildTime: number): UserConfig {
  return {
    plugins: [
      react(),
      tailwindcss(),
      buildStamp(buildTime),
      vendoredFiles(),
      signedInSheetWithoutCopies(),
      pageStartScript(),
      compileHints(),
      chunkImports(),
    ],
    // FFmpeg's worker loads its core with a dynamic import.
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@ffmpeg/ffmpeg'] },
    define: {
      'import.meta.env.VITE_BUILD_TIME': JSON.stringify(String(buildTime)),
    },
    resolve: { alias: { '@': `${root}src` } },
    build: {
      target: 'es2022',
      // Every browser the client runs in preloads modules itself.
      modulePreload: {
        polyfill: false,
        resolveDependencies: (_file, deps, { hostId, hostType }) => {
          if (hostType !== 'js') return deps;
          // A running chunk has loaded what it imports.
          const loaded = importClosure([hostId], (file) => builtChunkImports.get(file));
          return deps.filter((dep) => !loaded.has(dep));
        },
      },
      sourcemap: mode === 'test',
      rollupOptions: {
        // Folder faces (index.ts) only re-export: marked free of side effects, a face the first
        // chunk imports does not pull every module behind it into that chunk.
        treeshake: { moduleSideEffects: (id: string) => !isReexportFace(id) },
        input: {
          main: `${root}index.html`,
          sw: `${root}src/core/media/serviceWorker.ts`,
          ...(mode === 'test' ? { harness: `${root}e2e/harness/index.html` } : {}),
        } as Record<string, string>,
        output: {
          entryFileNames: (chunk) => (chunk.name === 'sw' ? 'sw.js' : 'assets/[name]-[hash].js'),
        },
      },
    },
    server: {
      // The same isolation as the app's server: video conversion needs shared memory.
      headers: {
        'Cross-Origin-Opener-Policy': 'same-origin',
        'Cross-Origin-Embedder-Policy': 'credentialless',
      },
      proxy: { '/api': { target: 'http://127.0.0.1:3000', changeOrigin: false } },
    },
  };
}

const SIGNED_IN_SHEET = `${root}src/signedInSheet.css`;
const FULL_SHEET = `${root}src/app.css`;

/**
 * The signed-in layout's sheet with the utilities of `sources` (the modules a signed-in reload
 * loads before its first screen) instead of every utility: about half the size of the full one.
 * The first chunk's modules are among them, so the sheet orders their utilities as the full one
 * would on top of the page's own.
 */
function signedInSheet(sources: readonly string[]): Plugin {
  return {
    name: 'talvano-signed-in-sheet',
    apply: 'build',
    enforce: 'pre',
    load(id) {
      if (id !== SIGNED_IN_SHEET) return null;
      const sheet = readFileSync(SIGNED_IN_SHEET, 'utf8').replace("source('.')", 'source(none)');
      const named = sources.map((file) => `@source './${file.slice(`${root}src/`.length)}';`);
      return `${sheet}${named.join('\n')}\n`;
    },
  };
}

/**
 * The parts loaded after the first screen (the modules something imports dynamically) bring the
 * full sheet along: each imports it, so that a part's code runs only once the sheet is there and
 * nothing shows unstyled. One sheet for all, fetched once.
 */
function fullSheetWithLateParts(parts: ReadonlySet<string>): Plugin {
  return {
    name: 'talvano-full-sheet',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!parts.has(id)) return null;
      // On the module's first line, so that no line of its source map moves.
      return { code: `import ${JSON.stringify(FULL_SHEET)};${code}`, map: null };
    },
  };
}

// The page's own start stays in the entry chunk: another page (the test harness) that shares the
// modules around it must not run it.
const isPageStart = (id: string) => id.endsWith('.html') || id === `${root}src/main.tsx`;

/**
 * The modules of the first chunk, those a signed-in reload loads beside the signed-in entries
 * (outside those entries' own chunks), and those the login screen's chunk needs beside the first
 * chunk, read from a build without grouping: which modules a screen uses is known only once the
 * bundler has left out what nobody imports.
 */
async function firstLoadModules(
  mode: string,
  config: UserConfig,
): Promise<{
  first: Set<string>;
  signedIn: Set<string>;
  login: Set<string>;
  services: Set<string>;
  sheetSources: string[];
  lateParts: Set<string>;
}> {
  const imported = new Set<string>();
  const dynamicImports: Plugin = {
    name: 'talvano-dynamic-imports',
    generateBundle() {
      for (const id of this.getModuleIds())
        if ((this.getModuleInfo(id)?.dynamicImporters.length ?? 0) > 0) imported.add(id);
    },
  };
  const built = await build({
    ...config,
    plugins: [...(config.plugins ?? []), dynamicImports],
    root,
    mode,
    configFile: false,
    logLevel: 'silent',
    build: { ...config.build, write: false, sourcemap: false, emptyOutDir: false },
  });
  const chunks = new Map<string, Rolldown.OutputChunk>();
  for (const out of (Array.isArray(built) ? built : [built]) as Rolldown.RolldownOutput[])
    for (const item of out.output) if (item.type === 'chunk') chunks.set(item.fileName, item);
  const closure = (starts: Rolldown.OutputChunk[]) =>
    importClosure(
      starts.map((c) => c.fileName),
      (file) => chunks.get(file)?.imports,
    );
  const modulesOf = (files: Iterable<string>) =>
    new Set([...files].flatMap((file) => chunks.get(file)!.moduleIds).filter((id) => !isPageStart(id)));
  const all = [...chunks.values()];
  const firstFiles = closure(all.filter((c) => c.isEntry && c.facadeModuleId === `${root}index.html`));
  const entriesOf = (paths: string[]) =>
    all.filter((c) => c.facadeModuleId && paths.some((path) => root + path === c.facadeModuleId));
  const entries = entriesOf(SIGNED_IN_ENTRIES);
  const shared = [...closure(entries)].filter(
    (file) => !firstFiles.has(file) && !entries.some((c) => c.fileName === file),
  );
  const loginFiles = [...closure(entriesOf(LOGIN_ENTRIES))].filter((file) => !firstFiles.has(file));
  const serviceFiles = [...closure(entriesOf(LATE_ENTRIES))].filter(
    (file) => !firstFiles.has(file) && !shared.includes(file),
  );
  const first = modulesOf(firstFiles);
  const signedIn = modulesOf(shared);
  const login = modulesOf(loginFiles);
  const services = modulesOf(serviceFiles);
  const signedInAll = modulesOf(closure(entries));
  const isSource = (id: string) => id.startsWith(`${root}src/`) && /\.tsx?$/.test(id);
  // The core's own parts and the login and invite screens use the page's own sheet.
  const ownSheet = (id: string) => /\/src\/(core|shell\/login|shell\/invite)\//.test(id);
  const lateParts = new Set(
    [...imported].filter(
      (id) =>
        isSource(id) && !ownSheet(id) && ![first, signedInAll, login, services].some((set) => set.has(id)),
    ),
  );
  return {
    first,
    signedIn,
    login,
    services,
    sheetSources: [...new Set([...first, ...signedInAll])].filter(isSource).sort(),
    lateParts,
  };
}

export default defineConfig(async ({ mode, command }) => {
  // A build carries its time as its stamp; the dev server carries none (0), so it never asks.
  const buildTime = command === 'build' ? Date.now() : 0;
  const config = baseConfig(mode, buildTime);
  if (command !== 'build') return config;
  // Left to the automatic split, a signed-in reload fetched some forty files (each icon, each
  // small shared module) that queued on the browser's six connections to the server. The
  // signed-in area's shared modules become one chunk; the first chunk's modules are pinned to it,
  // or the bundler would split the ones that chunk imports out of the first chunk. The signed-in
  // entries keep their own chunks, which the build's manifest names.
  // What the login screen's entry needs beside the first chunk (shared with the invite pages and
  // the registration form) is one chunk too; the entry keeps its own, which the manifest names.
  // What it shares with the signed-in area joins the first chunk: both screens need it.
  // The signed-in services, fetched after the first screen, come as one chunk that needs only
  // chunks already there: a fetch the connection cuts is made again under a new address
  // (`loadModuleAhead`), which would not help while a chunk it imports stays failed.
  const { first, signedIn, login, services, sheetSources, lateParts } = await firstLoadModules(
    mode,
    baseConfig(mode, buildTime),
  );
  config.plugins!.push(signedInSheet(sheetSources), fullSheetWithLateParts(lateParts));
  const loginEntryIds = LOGIN_ENTRIES.map((path) => root + path);
  const output = config.build!.rollupOptions!.output as Rolldown.OutputOptions;
  output.codeSplitting = {
    includeDependenciesRecursively: false,
    groups: [
      { name: 'main', priority: 1, test: (id) => first.has(id) || (login.has(id) && signedIn.has(id)) },
      { name: 'signedIn', test: (id) => signedIn.has(id) },
      { name: 'login', test: (id) => login.has(id) && !signedIn.has(id) && !loginEntryIds.includes(id) },
      { name: 'signedInServices', test: (id) => services.has(id) && !signedIn.has(id) && !login.has(id) },
    ],
  };
  return config;
});
