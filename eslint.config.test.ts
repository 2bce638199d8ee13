// The lint rules that keep the subsystems apart, run on small fixtures placed where the wrong
// import would stand.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';
import { appEventNames, MAY_USE, SUBSYSTEMS, UNREAD_FAMILIES } from './eslint.config.js';

/**
 * The working directory is this folder, so the config beside this test is the one found and the
 * fixtures' relative paths resolve from here. One instance serves all fixtures.
 */
const eslint = new ESLint({ cwd: import.meta.dirname });

/**
 * Lints a string as if it stood at the given path, which decides the config blocks that apply; the
 * file itself need not exist. The modules a fixture imports are still looked up on disk by the
 * cycle rule, so the cycle fixtures borrow the path of a module that others import.
 */
async function problems(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  // Warnings are included along with errors, and a fixture that does not parse yields a message as
  // well, so neither slips through as clean.
  return result.messages.map((m) => `${m.ruleId}: ${m.message}`);
}

/**
 * Name, path, code, and the one message expected, or null for none. Each fixture must break a
 * single rule, which is why the imported names are exported again: an unused one would add a
 * second message. The patterns are cut to fit: '@/stories' from messaging has no slash after the
 * name, so it passes the index.ts rule and meets only the direction rule. Likewise
 * '../../navigation/SpaceRail' is reported as climbing out but not also as a single step up, since
 * that pattern excludes a second '../'.
 */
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
    'src/navigation/fixture.ts',
    "import { MessageItem } from '@/messaging/MessageItem';\nexport const x = MessageItem;\n",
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
    'src/navigation/fixture.ts',
    "import { MessageItem } from '@/messaging';\nimport { useAppStore } from '@/core/store';\nexport const x = [MessageItem, useAppStore];\n",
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
    'a single step up leaves a subsystem from its top folder',
    'src/messaging/fixture.ts',
    "import { SpaceRail } from '../navigation/SpaceRail';\nexport const x = SpaceRail;\n",
    /stays inside its subsystem/,
  ],
  [
    'a single step up leaves a subsystem on demand',
    'src/voice/fixture.ts',
    "export const load = () => import('../messaging');\n",
    /stays inside its subsystem/,
  ],
  [
    'a single step up from a sub-folder stays in the subsystem',
    'src/messaging/composer/fixture.ts',
    "import { PAGE_SIZE } from '../messageList';\nexport const x = PAGE_SIZE;\n",
    null,
  ],
  [
    'shared test code reaches into a subsystem',
    'src/test/fixture.ts',
    "import type { RoomChat } from '@/voice/useRoomChat';\nexport type X = RoomChat;\n",
    /only through its index\.ts/,
  ],
  [
    'shared test code climbs out of src/test',
    'src/test/fixture.ts',
    "import { outbox } from '../core/outbox';\nexport const x = outbox;\n",
    /stays inside its subsystem/,
  ],
  [
    'a subsystem uses one the direction does not allow',
    'src/messaging/fixture.ts',
    "export const load = () => import('@/stories');\n",
    /messaging may not use this subsystem/,
  ],
  [
    'a subsystem uses one below it',
    'src/direct/fixture.ts',
    "import { SipCallButton } from '@/voice';\nexport const x = SipCallButton;\n",
    null,
  ],
  [
    'a screen listens to an app event by its name',
    'src/navigation/fixture.ts',
    "export const on = (f: () => void) => window.addEventListener('sse-reconnect', f);\n",
    /useAppEvent or onAppEvent/,
  ],
  [
    'a screen listens to a browser event of the window',
    'src/navigation/fixture.ts',
    "export const on = (f: () => void) => window.addEventListener('online', f);\n",
    null,
  ],
  [
    'two modules import each other',
    'src/core/events/serverEventNames.ts',
    "import { readServerEvent } from './serverEvents';\nexport const x = readServerEvent;\n",
    /Dependency cycle/,
  ],
  [
    'a type import back is no cycle',
    'src/core/events/serverEventNames.ts',
    "import type { ServerEventName } from './serverEvents';\nexport type X = ServerEventName;\n",
    null,
  ],
  [
    'a family claims an answer type without a reader',
    'src/core/api/rest/channels.ts',
    "import { unreadGet } from './unread';\nexport const x = () => unreadGet<{ id: number }>('/x');\n",
    /Read the answer with a reader/,
  ],
  [
    'a family not read yet still claims its types',
    'src/core/api/rest/voice.ts',
    "import { unreadGet } from './unread';\nexport const x = () => unreadGet<{ id: number }>('/x');\n",
    null,
  ],
  [
    'the event contract sends them itself',
    'src/core/events/fixture.ts',
    "export const send = () => window.dispatchEvent(new CustomEvent('sse', { detail: null }));\n",
    null,
  ],
];

// The first lint of a run loads the plugins and parses the module graph: slow on a busy machine.
describe('import direction and app events', { timeout: 30_000 }, () => {
  it.each(FIXTURES)('%s', async (_name, filePath, code, expected) => {
    const found = await problems(filePath, code);
    // Both branches compare the whole list. An expected message accompanied by another one fails
    // too, which catches rules that overlap.
    if (expected === null) expect(found).toEqual([]);
    else expect(found).toEqual([expect.stringMatching(expected)]);
  });
});

describe('the map itself', () => {
  it('names exactly the subsystem folders under src/', () => {
    // The test folder is left out because it holds shared test code and is no subsystem, though it
    // gets boundary rules of its own.
    const folders = readdirSync(join(import.meta.dirname, 'src'), { withFileTypes: true })
      .filter((d) => d.isDirectory() && d.name !== 'test')
      .map((d) => d.name);
    // Equality works both ways: a new folder missing from the list fails, and so does a listed
    // name without a folder. The list is copied first because sort works in place and the array
    // belongs to the config module.
    expect([...SUBSYSTEMS].sort()).toEqual(folders.sort());
  });

  it('declares a direction for every feature subsystem, without a cycle', () => {
    // These two have no entry in the map: core may be imported by the others and imports none of
    // them, while the shell may use every feature.
    const features = SUBSYSTEMS.filter((s) => s !== 'core' && s !== 'shell');
    // Has to hold before the walk below, which looks up an entry for each feature it visits and
    // would throw on a missing one.
    expect(Object.keys(MAY_USE).sort()).toEqual([...features].sort());
    const uses = MAY_USE as Record<string, string[]>;
    // Walks the map depth first, with seen holding the path so far, and answers true as soon as a
    // target is already on that path. From direct it goes to navigation, then messaging, which
    // uses nothing, so that branch is false. If messaging used direct, the path direct,
    // navigation, messaging would meet direct again and give true. The walk ends even on a cycle,
    // because a repeated name stops it.
    const reaches = (from: string, seen: string[]): boolean =>
      uses[from].some((to) => seen.includes(to) || reaches(to, [...seen, to]));
    // Started from each feature, since no single one reaches all the others: fediverse and admin,
    // for instance, are used by no other feature. The second argument names the culprit when it
    // fails.
    for (const s of features) expect(reaches(s, [s]), s).toBe(false);
  });

  it('lets only the families that still claim unread answers use the escape hatch', () => {
    // Finds the claiming families by the import text in their source. The name pattern allows
    // letters only before .ts, so a file such as channels.test.ts is passed over.
    const claiming = readdirSync(join(import.meta.dirname, 'src/core/api/rest'))
      .filter((f) => /^[a-zA-Z]+\.ts$/.test(f))
      .filter((f) =>
        readFileSync(join(import.meta.dirname, 'src/core/api/rest', f), 'utf8').includes("from './unread'"),
      )
      .map((f) => f.replace(/\.ts$/, ''));
    // A family that reads all its answers leaves the list.
    expect([...UNREAD_FAMILIES].sort()).toEqual(claiming.sort());
  });

  it('knows the app events by their names in the contract', () => {
    // Without an argument the names come from the real contract source, the same way the config
    // builds its listener rule.
    const names = appEventNames();
    // Only a sample is required, so adding an event to the contract does not break this test. The
    // hyphenated names show that quoted keys are read as well as bare ones.
    expect(names).toEqual(
      expect.arrayContaining(['sse', 'sse-reconnect', 'auth-expired', 'close-message-ctx-menu']),
    );
    // A browser event among the names would make the listener rule forbid hearing it on the
    // window, which the fixture for 'online' expects to be allowed.
    expect(names).not.toContain('online');
  });
});
