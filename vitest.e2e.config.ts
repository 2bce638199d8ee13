import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

const root = fileURLToPath(new URL('.', import.meta.url));

// Browser journeys: each file starts its own stand-in server and Chromium.
export default defineConfig({
  resolve: { alias: { '@': `${root}src` } },
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    maxWorkers: 4,
    fileParallelism: true,
    // A journey waits for what the user would see; on a busy machine that can take longer than
    // the one second expect.poll gives by default.
    expect: { poll: { timeout: 10_000 } },
  },
});
