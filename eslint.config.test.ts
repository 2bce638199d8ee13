// The lint rules that keep the subsystems apart, run on small fixtures placed where the wrong
// import would stand.
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const eslint = new ESLint({ cwd: import.meta.dirname });

async function problems(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.map((m) => `${m.ruleId}: ${m.message}`);
}

const FIXTURES: [string, string, string, RegExp | null][] = [
  [
    'core reaches into a subsystem',
    'src/core/store/fixture.ts',
    "import type { Channel } from '@/navigation/records';\nexport type X = Channel;\n",
    /core imports no subsystem/,
  ],
  [
    'core imports a subsystem face',
    'src/core/ui/fixture.ts',
    "import { MessageItem } from '@/messaging';\nexport const x = MessageItem;\n",
    /core imports no subsystem/,
  ],
  [
    'a subsystem reaches into another one',
    'src/messaging/fixture.ts',
    "import { logoutFromSidebar } from '@/navigation/logoutFromSidebar';\nexport const x = logoutFromSidebar;\n",
    /only through its index\.ts/,
  ],
  [
    'a subsystem imports the shell',
    'src/direct/fixture.tsx',
    "import { PagePlaceholder } from '@/shell/layout/PagePlaceholder';\nexport const x = PagePlaceholder;\n",
    /Nothing imports the shell/,
  ],
  [
    'a subsystem loads the shell on demand',
    'src/admin/fixture.ts',
    "export const load = () => import('@/shell/App');\n",
    /Nothing imports the shell/,
  ],
  [
    'a relative path climbs out of its subsystem',
    'src/settings/fixture.ts',
    "import { SpaceRail } from '../../navigation/SpaceRail';\nexport const x = SpaceRail;\n",
    /'@\/' alias/,
  ],
  [
    'a subsystem imports another through its index and core by module',
    'src/messaging/fixture.ts',
    "import { logoutFromSidebar } from '@/navigation';\nimport { useAppStore } from '@/core/store';\nexport const x = [logoutFromSidebar, useAppStore];\n",
    null,
  ],
  [
    'the shell loads a named sub-face on demand',
    'src/shell/fixture.ts',
    "export const load = () => import('@/admin/developer');\n",
    null,
  ],
  [
    'the shell uses its own modules',
    'src/shell/fixture.ts',
    "import { OverlayHost } from '@/shell/layout/OverlayHost';\nexport const x = OverlayHost;\n",
    null,
  ],
  [
    'a screen sends a window event of its own',
    'src/messaging/fixture.ts',
    "export const send = () => window.dispatchEvent(new Event('toggle-chat-search'));\n",
    /emitAppEvent/,
  ],
  [
    'a module builds a custom event',
    'src/core/api/fixture.ts',
    "export const e = new CustomEvent('offline-status-change', { detail: { offline: true } });\n",
    /emitAppEvent/,
  ],
  [
    'the event contract sends them itself',
    'src/core/events/fixture.ts',
    "export const send = () => window.dispatchEvent(new CustomEvent('sse', { detail: null }));\n",
    null,
  ],
];

describe('import direction and app events', () => {
  it.each(FIXTURES)('%s', async (_name, filePath, code, expected) => {
    const found = await problems(filePath, code);
    if (expected === null) expect(found).toEqual([]);
    else expect(found).toEqual([expect.stringMatching(expected)]);
  });
});
