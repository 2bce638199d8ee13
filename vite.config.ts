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

// FFmpeg's WebAssembly core, served from the app's own origin under /ffmpeg/ and fetched only
// when a video is converted (it is 31 MB: never part of a page's first load).
const FFMPEG_CORE_DIR = `${root}node_modules/@ffmpeg/core/dist/esm/`;
const FFMPEG_CORE_FILES: Record<string, string> = {
  'ffmpeg-core.js': 'text/javascript',
  'ffmpeg-core.wasm': 'application/wasm',
};
function ffmpegCore(): Plugin {
  return {
    name: 'talvano-ffmpeg-core',
    generateBundle() {
      for (const name of Object.keys(FFMPEG_CORE_FILES))
        this.emitFile({
          type: 'asset',
          fileName: `ffmpeg/${name}`,
          source: readFileSync(FFMPEG_CORE_DIR + name),
        });
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const name = req.url?.startsWith('/ffmpeg/') ? req.url.slice('/ffmpeg/'.length).split('?')[0] : '';
        const type = FFMPEG_CORE_FILES[name];
        if (!type) return next();
        res.setHeader('Content-Type', type);
        createReadStream(FFMPEG_CORE_DIR + name).pipe(res);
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
    plugins: [react(), tailwindcss(), buildStamp(buildTime), ffmpegCore()],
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
