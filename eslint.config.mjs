import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import globals from 'globals';

// The server imports its own TypeScript files by their emitted names (`./x.js`).
const serverResolver = createNodeResolver({
  extensions: ['.ts', '.js'],
  extensionAlias: { '.js': ['.ts', '.js'] },
});

const SERVER_FLOORS = [
  ['db'],
  ['errors.ts', 'settings.ts', 'context.ts', 'calendar.ts', 'storage-check.ts'],
  ['repos'],
  ['auth'],
  ['files', 'mail'],
  ['http'],
  ['routes'],
  ['app.ts', 'demo'],
  ['main.ts', 'cli.ts'],
];

/** One zone per floor: nothing on it may import from a floor above it. */
function floorZones(floors) {
  const at = (names) => names.map((name) => `./server/src/${name}`);
  return floors.slice(0, -1).map((floor, i) => ({
    target: at(floor),
    from: at(floors.slice(i + 1).flat()),
    message: `server/src/${floor.join(', ')} sits below what it imports here: move the import down a floor or the code up.`,
  }));
}

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/.expo/**',
      'e2e/test-results/**',
      'e2e/test-results-desk/**',
      'e2e/playwright-report/**',
      'e2e/.cache/**',
      '**/*.js',
      '**/*.cjs',
      '**/*.mjs',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node } },
    plugins: { 'import-x': importX, 'simple-import-sort': simpleImportSort },
    rules: {
      // Type-only names sit beside the values of the same module, so a module is imported once.
      '@typescript-eslint/consistent-type-imports': [
        'error',
        {
          prefer: 'type-imports',
          fixStyle: 'inline-type-imports',
          // `typeof import()` is how a hoisted jest.mock factory and an ambient module name a type.
          disallowTypeAnnotations: false,
        },
      ],
      'import-x/consistent-type-specifier-style': ['error', 'prefer-inline'],
      'import-x/no-duplicates': ['error', { 'prefer-inline': true }],
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.jest } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    rules: {
      // A module reaches another folder of the app through '@/', so moving a file moves no imports.
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^\\.\\./(?!\\.\\./assets/)',
              message:
                "Import from another folder of app/src through '@/' (and app/test through '@test/').",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['server/src/db/migrations/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    // The back office's floors, lowest first: a file may import its own floor and those below.
    files: ['server/src/**/*.ts'],
    settings: { 'import-x/resolver-next': [serverResolver] },
    rules: { 'import-x/no-restricted-paths': ['error', { zones: floorZones(SERVER_FLOORS) }] },
  },
  {
    // Migrations are frozen: they build the same schema whatever the live code becomes.
    files: ['server/src/db/migrations/**/*.ts'],
    settings: { 'import-x/resolver-next': [serverResolver] },
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './server/src/db/migrations',
              from: './server/src',
              except: ['./db/migrations'],
              message: 'A migration imports no live code: copy what it needs into migrations/.',
            },
          ],
        },
      ],
    },
  },
);
