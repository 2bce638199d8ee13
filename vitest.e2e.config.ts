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
    // Some 640 journeys in four browsers at once: about one in a full run still loses a race of
    // the machine's load (a different one each time, never when run alone). A journey is tried a
    // second time before it counts as failed; one that fails twice is a fault.
    retry: 1,
  },
});
