import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { importX, createNodeResolver } from 'eslint-plugin-import-x';
import globals from 'globals';

// The subsystems under src/. `core` is reached by module; every other one only through its
// index.ts (and the named sub-faces below); nothing but the page's entry imports the shell.
export const SUBSYSTEMS = [
  'core',
  'shell',
  'navigation',
  'messaging',
  'voice',
  'voice_room',
  'direct',
  'settings',
  'stories',
  'fediverse',
  'admin',
];
/** Sub-folders with an index.ts of their own that other subsystems may import as a whole. */
const SUB_FACES = ['admin/developer'];

/**
 * Which feature subsystems each one may use (through their faces). The shell hosts them all and
 * may use every one; a subsystem that must open another's dialog against this direction sets a
 * store intent the shell's overlay host answers. Kept free of cycles (eslint.config.test.ts).
 */
export const MAY_USE = {
  messaging: [],
  settings: ['messaging'],
  navigation: ['messaging', 'settings'],
  voice_room: ['messaging'],
  voice: ['messaging', 'voice_room'],
  stories: ['messaging'],
  direct: ['navigation', 'messaging', 'voice', 'stories'],
  fediverse: ['messaging'],
  admin: ['messaging'],
};
const FEATURES = Object.keys(MAY_USE);
// src/test holds what tests of several subsystems share: it may use every feature's face.
const USES = { ...MAY_USE, shell: FEATURES, test: FEATURES };

const NAMED_EXPORTS = { selector: 'ExportDefaultDeclaration', message: 'Use named exports.' };

/** The names of AppEventMap in the contract, read from its source so the two never part. */
export function appEventNames(
  source = readFileSync(join(import.meta.dirname, 'src/core/events/appEvents.ts'), 'utf8'),
) {
  const body = /export interface AppEventMap \{([\s\S]*?)\n\}/.exec(source)?.[1];
  if (!body) throw new Error('AppEventMap not found in src/core/events/appEvents.ts');
  return [...body.matchAll(/^\s*'?([\w-]+)'?\??:/gm)].map((m) => m[1]);
}

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');

// App events go through the typed contract in src/core/events/, never straight onto `window`.
const SEND_SYNTAX = [
  {
    selector: "NewExpression[callee.name='CustomEvent']",
    message: 'Send app events with emitAppEvent from @/core/events/appEvents.',
  },
  {
    selector: "CallExpression[callee.property.name='dispatchEvent'][callee.object.name='window']",
    message: 'Send app events with emitAppEvent from @/core/events/appEvents.',
  },
];
const LISTEN_SYNTAX = [
  {
    selector: `CallExpression[callee.property.name='addEventListener'][callee.object.name='window'] > Literal.arguments:first-child[value=/^(${appEventNames().map(escape).join('|')})$/]`,
    message: 'Listen to app events with useAppEvent or onAppEvent from @/core/events/appEvents.',
  },
];

const faces = SUB_FACES.map(escape).join('|');

/** What files of one subsystem may not import, as regular expressions on the specifier. */
function forbiddenImports(own) {
  if (own === 'core') {
    return [
      {
        regex: '^@\\/(?!core(\\/|$)|test(\\/|$))',
        message: 'core imports no subsystem: move the shared piece into src/core/.',
      },
    ];
  }
  const others = SUBSYSTEMS.filter((s) => s !== own && s !== 'core' && s !== 'shell');
  const barred = others.filter((s) => !USES[own].includes(s));
  return [
    {
      regex: `^@\\/(?!(${faces})$)(${others.join('|')})\\/`,
      message: "Reach another subsystem only through its index.ts (import from '@/<subsystem>').",
    },
    ...(barred.length
      ? [
          {
            regex: `^@\\/(${barred.join('|')})(\\/|$)`,
            message: `${own} may not use this subsystem: see MAY_USE in eslint.config.js for the direction.`,
          },
        ]
      : []),
    ...(own === 'shell'
      ? []
      : [{ regex: '^@\\/shell(\\/|$)', message: 'Nothing imports the shell; it hosts the others.' }]),
  ];
}

// Families whose answers are not read yet claim their types through rest/unread.ts; no other
// module may. Each family leaves the list with its readers.
export const UNREAD_FAMILIES = ['roomMedia', 'sip', 'voice'];
const UNREAD = {
  regex: '(^|\\/)unread$',
  message: 'Read the answer with a reader (core/records) instead of claiming its type unread.',
};

const CLIMB_OUT = {
  regex: '^\\.\\.\\/\\.\\.\\/',
  message: "Use the '@/' alias instead of climbing out of a folder.",
};
// From a subsystem's top folder a single "../" already leaves it.
const STEP_OUT = {
  regex: '^\\.\\.\\/(?!\\.\\.\\/)',
  message: "A relative path stays inside its subsystem: use the '@/' alias and the other's index.ts.",
};

/** Dynamic import() of the same forbidden specifiers (no-restricted-imports sees only static ones). */
function forbiddenDynamicImports(patterns) {
  return patterns.map(({ regex, message }) => ({
    selector: `ImportExpression > Literal[value=/${regex}/]`,
    message,
  }));
}

/**
 * The import and syntax rules of one subsystem's files: `top` for those in its top folder,
 * `rawEvents` where window events may be sent and heard directly.
 */
function boundaryRules(own, top, rawEvents, unread = false) {
  const patterns = [
    ...forbiddenImports(own),
    CLIMB_OUT,
    ...(top ? [STEP_OUT] : []),
    ...(unread ? [] : [UNREAD]),
  ];
  return {
    'no-restricted-imports': ['error', { patterns }],
    'no-restricted-syntax': [
      'error',
      NAMED_EXPORTS,
      ...(rawEvents ? [] : [...SEND_SYNTAX, ...LISTEN_SYNTAX]),
      ...forbiddenDynamicImports(patterns),
    ],
  };
}

// The contract itself sends the events; tests may fire and hear browser events directly.
const boundaryConfigs = [...SUBSYSTEMS, 'test'].flatMap((own) => [
  { files: [`src/${own}/**/*.{ts,tsx}`], rules: boundaryRules(own, false, false) },
  { files: [`src/${own}/*.{ts,tsx}`], rules: boundaryRules(own, true, false) },
  { files: [`src/${own}/**/*.test.{ts,tsx}`], rules: boundaryRules(own, false, true) },
  { files: [`src/${own}/*.test.{ts,tsx}`], rules: boundaryRules(own, true, true) },
]);

export default tseslint.config(
  { ignores: ['dist', 'dist-test', 'node_modules', 'coverage', 'test-results'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-syntax': ['error', NAMED_EXPORTS],
    },
  },
  ...boundaryConfigs,
  {
    files: UNREAD_FAMILIES.map((f) => `src/core/api/rest/${f}.ts`),
    rules: { 'no-restricted-imports': boundaryRules('core', false, false, true)['no-restricted-imports'] },
  },
  {
    files: ['src/core/events/**/*.{ts,tsx}'],
    rules: { 'no-restricted-syntax': boundaryRules('core', false, true)['no-restricted-syntax'] },
  },
  {
    // A cycle of static imports runs a module before the one it needs is done; a cycle through a
    // dynamic import ties two chunks to each other. Type imports are left out: they are erased.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [
        createNodeResolver({
          tsconfig: { configFile: join(import.meta.dirname, 'tsconfig.json') },
          extensions: ['.ts', '.tsx', '.js'],
        }),
      ],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['*.config.{ts,js}', '*.config.d.ts'],
    rules: { 'no-restricted-syntax': 'off' },
  },
);
