import { createReadStream, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';

const root = fileURLToPath(new URL('.', import.meta.url));
// The outbox's face also wires the outbox up, so it keeps its side effects.
const isReexportFace = (id: string) =>
  /\/src\/[\w/]+\/index\.ts$/.test(id) && !id.endsWith('/src/core/outbox/index.ts');
const appVersion = (JSON.parse(readFileSync(`${root}package.json`, 'utf8')) as { version: string }).version;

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
export default defineConfig(({ mode, command }) => {
  // A build carries its time as its stamp; the dev server carries none (0), so it never asks.
  const buildTime = command === 'build' ? Date.now() : 0;
  return {
    plugins: [react(), tailwindcss(), buildStamp(buildTime), vendoredFiles()],
    // FFmpeg's worker loads its core with a dynamic import.
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@ffmpeg/ffmpeg'] },
    define: {
      'import.meta.env.VITE_BUILD_TIME': JSON.stringify(String(buildTime)),
      'import.meta.env.VITE_APP_VERSION': JSON.stringify(appVersion),
    },
    resolve: { alias: { '@': `${root}src` } },
    build: {
      target: 'es2022',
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
});
