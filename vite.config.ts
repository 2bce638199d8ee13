import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';

const root = fileURLToPath(new URL('.', import.meta.url));

// The "test" mode adds the browser-test harness page; the normal build never contains it.
// The background worker is its own entry, emitted unhashed as /sw.js: the browser registers it
// under a fixed address and checks that address for updates.
export default defineConfig(({ mode }) => ({
  plugins: [react(), tailwindcss()],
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
}));
