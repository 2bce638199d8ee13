import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';

const root = fileURLToPath(new URL('.', import.meta.url));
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

// The "test" mode adds the browser-test harness page; the normal build never contains it.
// The background worker is its own entry, emitted unhashed as /sw.js: the browser registers it
// under a fixed address and checks that address for updates.
export default defineConfig(({ mode, command }) => {
  // A build carries its time as its stamp; the dev server carries none (0), so it never asks.
  const buildTime = command === 'build' ? Date.now() : 0;
  return {
    plugins: [react(), tailwindcss(), buildStamp(buildTime)],
    define: {
      'import.meta.env.VITE_BUILD_TIME': JSON.stringify(String(buildTime)),
      'import.meta.env.VITE_APP_VERSION': JSON.stringify(appVersion),
    },
    resolve: { alias: { '@': `${root}src` } },
    build: {
      target: 'es2022',
      sourcemap: mode === 'test',
      rollupOptions: {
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
      proxy: { '/api': { target: 'http://127.0.0.1:3000', changeOrigin: false } },
    },
  };
});
