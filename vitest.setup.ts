// The unit tests' setup: clean-up after each test and the Markdown reader loaded once per file.
import { afterEach, beforeAll } from 'vitest';
import { cleanup } from '@testing-library/react';
import { markFirstScreenShown } from '@/core/ui/whenIdle';

// Components are tested as they behave once the page's first screen has shown: what waits for it
// (fetching ahead, the signed-in services) is tested on its own (whenIdle.test.ts, lazyOnline.test.ts).
markFirstScreenShown();

// Without Vitest globals Testing Library cannot register its own clean-up.
afterEach(() => {
  cleanup();
  localStorage.clear();
  sessionStorage.clear();
});

// Message text shows its Markdown at once, as it does once the app has loaded the reader; the
// text shown while it loads is tested on its own (markdownReaderLoad.test.tsx). Loaded after the
// test file, so that the file's module mocks apply to it too; a file that mocks part of what the
// reader needs sees texts as typed.
beforeAll(async () => {
  await import('@/messaging/content/markdownReaderLoad').then((m) => m.loadMarkdownReader()).catch(() => {});
});
