import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import boundaries from 'eslint-plugin-boundaries';

// Browser and timer globals that only the platform adapters and the clock may touch.
const platformOnly = [
  'window',
  'document',
  'localStorage',
  'sessionStorage',
  'fetch',
  'Notification',
  'navigator',
  'setTimeout',
  'clearTimeout',
  'setInterval',
  'clearInterval',
  'requestAnimationFrame',
  'cancelAnimationFrame',
].map((name) => ({
  name,
  message: `Reach ${name} through a platform port or the clock, not directly.`,
}));

// The layers of src/, earliest first: each may import only those before it.
const layers = [
  'core',
  'platform',
  'l10n',
  'db',
  'ui',
  'account',
  'lessons',
  'session',
  'aims',
  'stats',
  'onboarding',
  'coach',
  'chat',
  'legacy',
  'shell',
];

// The files another folder may import from a layer (paths inside the layer's folder).
// The database lock is an entry of its own: the worker driver, which the page's entry module starts before the
// app's code loads, takes it without pulling in the whole platform layer.
const entryFiles = (layer) =>
  layer === 'core'
    ? [
        'time/index.ts',
        'state/index.ts',
        'navigation/index.ts',
        'records/index.ts',
        'log.ts',
        'registry.ts',
        'load-once.ts',
      ]
    : layer === 'platform'
      ? ['index.ts', 'db-lock.ts']
      : ['index.ts'];

// Test helpers a layer offers to the tests of other folders: files under a testing/ folder, or a testing module
// at the top of the layer.
const testingFiles = ['**/testing/**', 'testing.{ts,tsx}'];

const boundariesSettings = {
  'boundaries/root-path': import.meta.dirname,
  'boundaries/elements': [
    ...layers.map((layer) => ({ type: layer, pattern: `src/${layer}`, partialMatch: false })),
    { type: 'main', pattern: 'src/{main,route-preview}.tsx', mode: 'file' },
    { type: 'dev-backend', pattern: 'dev-backend', partialMatch: false },
  ],
  'boundaries/files': [
    { category: 'test', pattern: 'src/**/*.test.{ts,tsx}' },
    { category: 'testing', pattern: ['src/**/testing/**', 'src/*/testing.{ts,tsx}'] },
  ],
  'boundaries/legacy-templates': false,
  // The entry module is a single file, which only the file mode of an element can name.
  'boundaries/legacy-warnings': false,
  'import/resolver': { node: { extensions: ['.ts', '.tsx', '.js', '.mjs'] } },
};

// Each layer but the first may import the entry files of the layers before it.
const layerPolicies = layers.slice(1).map((layer, i) => ({
  from: { element: { type: layer } },
  allow: {
    to: layers
      .slice(0, i + 1)
      .flatMap((earlier) =>
        entryFiles(earlier).map((file) => ({ element: { type: earlier, fileInternalPath: file } })),
      ),
  },
}));

// Tests and testing/ helpers may also use the helpers of earlier layers and the development backend.
const testPolicies = layers.map((layer, i) => ({
  from: [
    { element: { type: layer }, file: { categories: 'test' } },
    { element: { type: layer }, file: { categories: 'testing' } },
  ],
  allow: {
    to: [
      ...layers
        .slice(0, i)
        .flatMap((earlier) =>
          testingFiles.map((file) => ({ element: { type: earlier, fileInternalPath: file } })),
        ),
      { element: { type: 'dev-backend' } },
    ],
  },
}));

const boundariesRules = {
  'boundaries/no-unknown-files': 'error',
  'boundaries/dependencies': [
    'error',
    {
      default: 'disallow',
      message:
        '{{from.element.type}} may not import {{to.element.type}}/{{to.element.fileInternalPath}} ' +
        "('{{dependency.source}}'): import only earlier layers (the order in eslint.config.js), through " +
        "their entry files; tests may also use earlier layers' testing/ files and dev-backend",
      policies: [
        ...layerPolicies,
        ...testPolicies,
        // The entry module wires everything together.
        { from: { element: { type: 'main' } }, allow: { to: { element: { types: layers } } } },
      ],
    },
  ],
};

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      'test-results-*/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      'public/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': [
        'error',
        { considerDefaultExhaustiveForUnions: true },
      ],
      '@typescript-eslint/consistent-type-imports': 'error',
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-empty-function': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/platform/**',
      'src/core/time/**',
      'src/**/*.test.{ts,tsx}',
      'src/main.tsx',
      'src/route-preview.tsx',
      'src/db/driver/**/*.worker.ts',
    ],
    rules: {
      'no-restricted-globals': ['error', ...platformOnly],
      'no-restricted-properties': [
        'error',
        { object: 'globalThis', property: 'window' },
        { object: 'globalThis', property: 'fetch' },
        { object: 'globalThis', property: 'setTimeout' },
        { object: 'globalThis', property: 'setInterval' },
      ],
    },
  },
  {
    // A source file stays under 500 lines: a longer one is split by what its parts do. Tests, the generated
    // tables and presets and the two catalogues are not counted.
    files: ['{src,dev-backend,scripts,bench,e2e}/**/*.{ts,tsx,mjs}'],
    ignores: [
      '**/*.test.{ts,tsx}',
      '**/*.e2e.ts',
      '**/generated/**',
      'src/l10n/messages-en.ts',
      'src/l10n/messages-tr.ts',
    ],
    rules: { 'max-lines': ['error', { max: 500, skipBlankLines: false, skipComments: false }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { boundaries },
    settings: boundariesSettings,
    rules: boundariesRules,
  },
);
