/*
 * Runs the unit tests in a simulated DOM, the server's included.
 */
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

/**
 * Ends in a slash, which paths like `${root}src` rely on.
 */
const root = fileURLToPath(new URL('.', import.meta.url));

export default defineConfig({
  resolve: { alias: { '@': `${root}src` } },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', '*.test.ts'],
    environment: 'happy-dom',
    setupFiles: [`${root}vitest.setup.ts`],
    restoreMocks: true,
  },
});
