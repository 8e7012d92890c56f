/**
 * Stacks the project's lint entries on Expo's base set. The folder names below become path zones,
 * so an import that climbs a layer is an error, as is production code importing test support.
 * Files matching the test globs are left out of those import checks, but import cycles, import
 * order and file names are still checked in them. The project's own rules are registered under the
 * prefix local.
 */
const { defineConfig } = require('eslint/config');
/**
 * Goes first in the list, so the project's entries win where both set a rule. It also brings the
 * import plugin, whose rules are used below without being registered here.
 */
const expoConfig = require('eslint-config-expo/flat');
/**
 * With ignoreMiddleExtensions a name is judged up to its first dot: db.test-support.ts is checked
 * as db.
 */
const checkFile = require('eslint-plugin-check-file');

const componentFileNames = require('./eslint-rules/component-file-names');
const featureBoundaries = require('./eslint-rules/feature-boundaries');
const noColourLiterals = require('./eslint-rules/no-colour-literals');

// Files that only tests load; production code must not import them.
const testOnly = ['**/*.test.ts', '**/*.test.tsx', '**/*.test-support.ts', '**/*.test-support.tsx'];
/**
 * These match the text of an import, not a file path, so forms without an extension are needed:
 * '@/core/db.test-support' is caught by the first pattern, the same text ending in .ts by the
 * second.
 */
const testSupportPatterns = ['**/*.test-support', '**/*.test-support.*', '**/*.test', '**/*.test.*', '**/test/**', '@/../test/**'];

/**
 * Zone paths resolve from the folder ESLint runs in, so lint has to start at the project root.
 */
const feature = (name) => `./src/${name}`;
/**
 * Must stay out of the feature list: the last zone bars the listed folders from importing it, so
 * the assembly's files would be reported for importing one another.
 */
const app = './src/app';
/**
 * Folder names directly under src. A feature missing here is not covered as a feature by the
 * zones. One zone joins the names with commas inside a brace glob, so a name can hold no comma or
 * brace.
 */
const features = ['baby', 'fetal-move', 'contraction', 'fetal-weight', 'feedup', 'stats', 'pregnancy', 'home', 'account', 'sync', 'app_modules'];

// Where two entries matching a file set the same rule, the later options replace the earlier ones.
// A second no-restricted-imports for src would therefore drop the ban on test support.
module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-bench/*', 'dist-check/*', 'dist-test-server/*', 'node_modules/*', '.expo/*', 'coverage/*', 'e2e/artifacts/*', 'eslint-rules/fixtures/**'],
  },
  {
    plugins: { 'check-file': checkFile, local: { rules: { 'component-file-names': componentFileNames, 'feature-boundaries': featureBoundaries, 'no-colour-literals': noColourLiterals } } },
    rules: {
      'import/no-cycle': ['error', { maxDepth: 10 }],
      'no-console': 'off',
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index'], 'type'],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
          distinctGroup: false,
        },
      ],
    },
  },
  {
    // Layers: the assembly (src/app/) on top puts the app together from the features; the vocabulary,
    // shared screen parts, record tables and texts stand below the features; the framework and the
    // platform faces below the app. Only the entry (index.ts) and tests import the assembly.
    files: ['src/**/*.{ts,tsx}'],
    ignores: testOnly,
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/framework',
              from: [app, './src/core', './src/components', './src/storage', ...features.map(feature)],
              message: 'The framework stands below the app: it reads what it needs through an interface installed at start-up.',
            },
            {
              target: './src/platform',
              from: [app, './src/framework', './src/core', './src/components', './src/storage', './src/i18n', ...features.map(feature)],
              message: 'A platform face knows nothing of the app.',
            },
            {
              target: ['./src/i18n', './src/storage'],
              from: ['./src/{app,components,core,' + features.join(',') + '}/**/*.tsx'],
              message: 'Texts and record tables import no screen.',
            },
            {
              target: ['./src/core', './src/components', './src/storage', './src/i18n'],
              from: [app, ...features.map(feature)],
              message:
                'The vocabulary, shared screen parts, record tables and texts stand below the features and the assembly: move the type down, or hand the call in at start-up.',
            },
            {
              target: features.map(feature),
              from: app,
              message: 'Only the entry and tests import the assembly: a feature reaches what it needs through a type below it or a service looked up by name.',
            },
          ],
        },
      ],
    },
  },
  {
    // A feature shows another feature's views and calls its service; it takes none of its rules, tables or helpers.
    files: ['src/**/*.{ts,tsx}'],
    ignores: testOnly,
    rules: { 'local/feature-boundaries': ['error', { src: 'src', features }] },
  },
  {
    // Screens take their colours from the palettes by name; drawn artwork keeps its own fills.
    files: ['src/**/*.tsx'],
    ignores: [
      ...testOnly,
      'src/components/icons/**',
      'src/framework/ui/picture*.tsx',
      'src/framework/ui/framework-icons.tsx',
      'src/**/pictures.tsx',
      'src/**/*-pictures.tsx',
      'src/**/*-banners.tsx',
    ],
    rules: { 'local/no-colour-literals': 'error' },
  },
  {
    // Production code imports no test support.
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    ignores: testOnly,
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: testSupportPatterns, message: 'Test support is for tests only.' }] }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'test/**/*.{ts,tsx}', 'e2e/**/*.mjs', 'bench/**/*.{ts,mjs}', 'scripts/**/*.ts'],
    rules: {
      'check-file/filename-naming-convention': [
        'error',
        { '**/*.{ts,mjs}': 'KEBAB_CASE', '**/*.tsx': '+([A-Za-z0-9-])' },
        { ignoreMiddleExtensions: true },
      ],
      'check-file/folder-naming-convention': ['error', { 'src/!(app_modules)/**/': 'KEBAB_CASE', '{test,e2e,bench,scripts}/**/': 'KEBAB_CASE' }],
      'local/component-file-names': 'error',
    },
  },
]);
