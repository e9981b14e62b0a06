import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import { BARE_TEXT, PLATFORM_PRESSABLE_IMPORT, PLATFORM_TEXT_IMPORT } from './lint/phoneHazards.js';

// The rooms of src/ and, for each, the rooms beneath it that it may import
// (through their doors only). A lower room reaches a higher one through a
// registration hook the higher room fills, never by importing it.
const ROOMS = {
  core: [],
  platform: ['core'],
  environment: ['core', 'platform'],
  network: ['core', 'platform', 'environment'],
  dataservice: ['core', 'platform', 'environment', 'network'],
  remote: ['core', 'platform', 'environment', 'network', 'dataservice'],
  state: ['core', 'platform', 'environment', 'network', 'dataservice', 'remote'],
  uikit: ['core', 'platform', 'environment'],
  rendering: ['core', 'platform', 'environment', 'network', 'dataservice', 'state', 'uikit'],
  home: ['core', 'platform', 'environment', 'network', 'dataservice', 'state', 'uikit'],
  shell: [
    'core',
    'platform',
    'environment',
    'network',
    'dataservice',
    'state',
    'uikit',
    'rendering',
    'remote',
    'home',
    'consent',
  ],
  consent: ['core', 'platform', 'environment'],
};
const ROOM_NAMES = Object.keys(ROOMS);

// Test code may reach into any room's inner files; these globs name it.
const TEST_FILES = [
  '**/*.test.ts',
  '**/*.test.tsx',
  '**/exampleData.ts',
  '**/testing.ts',
  '**/testing/**',
  'src/testSetup.ts',
];

const LOCAL_PLATFORM_IMPORT = {
  regex: '(^|/)local-platform(/|$)',
  message: 'local-platform/ is test infrastructure; the app never imports it.',
};

// The platform's test doubles are for tests; production code takes its
// facilities from the platform door, which the bundler fills per build.
const TEST_DOUBLES_IMPORT = {
  regex: '(^|/)testDoubles(/|$)',
  message: 'Test doubles are for tests; take the facility from the platform door.',
};

// Flat config replaces a rule's options per file rather than merging them,
// so every block that sets the rule lists the app-wide patterns too.
const APP_WIDE_PATTERNS = [LOCAL_PLATFORM_IMPORT, TEST_DOUBLES_IMPORT];

// One override per room and per folder depth, so the number of "../" that
// climbs back to src/ is exact and a room's own sub-folders never match.
function boundaryRules() {
  const configs = [];
  for (const room of ROOM_NAMES) {
    for (let depth = 1; depth <= 4; depth += 1) {
      const up = `(\\.\\./){${depth}}`;
      const others = ROOM_NAMES.filter((other) => other !== room);
      const forbidden = others.filter((other) => !ROOMS[room].includes(other));
      const patterns = [
        ...APP_WIDE_PATTERNS,
        {
          regex: `^${up}(${others.join('|')})/(?!index$).+`,
          message: 'Import another room through its door (its index.ts), not an inner file.',
        },
      ];
      if (forbidden.length > 0) {
        patterns.push({
          regex: `^${up}(${forbidden.join('|')})(/.*)?$`,
          message: `The ${room} room may import only ${ROOMS[room].join(', ') || 'no other room'}; a higher room registers itself through a hook instead.`,
        });
      }
      configs.push({
        files: [`src/${room}/${'*/'.repeat(depth - 1)}*.{ts,tsx}`],
        ignores: TEST_FILES,
        rules: { 'no-restricted-imports': ['error', { patterns }] },
      });
    }
  }
  return configs;
}

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'coverage/', 'test-results/'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  reactHooks.configs.flat['recommended-latest'],
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: {
        projectService: { allowDefaultProject: ['*.js', 'scripts/*.mjs'] },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      // A switch over a union must name every member (or say `default`), so a
      // new action type or enumeration value is handled wherever it matters.
      '@typescript-eslint/switch-exhaustiveness-check': [
        'error',
        { considerDefaultExhaustiveForUnions: true },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: TEST_FILES,
    rules: { 'no-restricted-imports': ['error', { patterns: APP_WIDE_PATTERNS }] },
  },
  ...boundaryRules(),
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...TEST_FILES, 'src/platform/testDoubles/**', 'src/uikit/**'],
    rules: {
      'no-restricted-syntax': ['error', PLATFORM_TEXT_IMPORT, PLATFORM_PRESSABLE_IMPORT, BARE_TEXT],
    },
  },
  {
    // The kit builds its touchables on the platform's pressable.
    files: ['src/uikit/**/*.{ts,tsx}'],
    ignores: [...TEST_FILES, 'src/uikit/text/kitText.tsx'],
    rules: { 'no-restricted-syntax': ['error', PLATFORM_TEXT_IMPORT, BARE_TEXT] },
  },
  {
    // Packages come first, then our own modules, lower rooms before nearer files.
    files: ['src/**/*.{ts,tsx}', 'e2e/**/*.{ts,tsx}', 'bench/**/*.ts', 'local-platform/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/resolver-next': [
        createNodeResolver({ extensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js'] }),
      ],
    },
    rules: {
      'import-x/order': [
        'error',
        {
          groups: ['builtin', 'external', 'parent', 'sibling', 'index'],
          'newlines-between': 'ignore',
        },
      ],
    },
  },
  {
    // A cycle of imports makes a module's value depend on which side loaded
    // first: a phone's bundler warns of nothing and hands out undefined.
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
);
