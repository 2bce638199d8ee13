import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The subsystems under src/. `core` is reached by module; every other one only through its
// index.ts (and the named sub-faces below); nothing but the page's entry imports the shell.
const SUBSYSTEMS = [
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

const NAMED_EXPORTS = { selector: 'ExportDefaultDeclaration', message: 'Use named exports.' };

// App events go through the typed contract in src/core/events/, never straight onto `window`.
const EVENT_SYNTAX = [
  {
    selector: "NewExpression[callee.name='CustomEvent']",
    message: 'Send app events with emitAppEvent from @/core/events/appEvents.',
  },
  {
    selector: "CallExpression[callee.property.name='dispatchEvent'][callee.object.name='window']",
    message: 'Send app events with emitAppEvent from @/core/events/appEvents.',
  },
];

const faces = SUB_FACES.map((f) => f.replace(/[/]/g, '\\/')).join('|');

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
  const others = SUBSYSTEMS.filter((s) => s !== own && s !== 'core' && s !== 'shell').join('|');
  return [
    {
      regex: `^@\\/(?!(${faces})$)(${others})\\/`,
      message: "Reach another subsystem only through its index.ts (import from '@/<subsystem>').",
    },
    ...(own === 'shell'
      ? []
      : [{ regex: '^@\\/shell(\\/|$)', message: 'Nothing imports the shell; it hosts the others.' }]),
  ];
}

/** Dynamic import() of the same forbidden specifiers (no-restricted-imports sees only static ones). */
function forbiddenDynamicImports(own) {
  return forbiddenImports(own).map(({ regex, message }) => ({
    selector: `ImportExpression > Literal[value=/${regex}/]`,
    message,
  }));
}

const boundaryConfigs = SUBSYSTEMS.flatMap((own) => [
  {
    files: [`src/${own}/**/*.{ts,tsx}`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...forbiddenImports(own),
            { group: ['../../*'], message: "Use the '@/' alias instead of climbing out of a folder." },
          ],
        },
      ],
      'no-restricted-syntax': ['error', NAMED_EXPORTS, ...EVENT_SYNTAX, ...forbiddenDynamicImports(own)],
    },
  },
  {
    // The contract itself sends the events; tests may fire browser events at the code they test.
    files: [`src/${own}/**/*.test.{ts,tsx}`, ...(own === 'core' ? ['src/core/events/**/*.{ts,tsx}'] : [])],
    rules: { 'no-restricted-syntax': ['error', NAMED_EXPORTS, ...forbiddenDynamicImports(own)] },
  },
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
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['*.config.{ts,js}'],
    rules: { 'no-restricted-syntax': 'off' },
  },
);
