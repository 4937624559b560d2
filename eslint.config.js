const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');
const tsPlugin = require('@typescript-eslint/eslint-plugin');
const tsParser = require('@typescript-eslint/parser');
const a11y = require('eslint-plugin-react-native-a11y');

const layers = require('./scripts/lintLayers');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-redux',
              importNames: ['useDispatch', 'useSelector', 'useStore'],
              message: 'Use the typed useAppDispatch, useAppSelector, useAppStore of src/app/hooks.',
            },
          ],
        },
      ],
    },
  },
  { files: ['src/app/hooks.ts'], rules: { 'no-restricted-imports': 'off' } },
  // A promise is awaited, returned or handed on with `void`, never dropped nor given where none is awaited.
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parser: tsParser,
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    plugins: { '@typescript-eslint': tsPlugin },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  // Touchables and fields that people with screen readers can reach and understand.
  {
    files: ['src/**/*.tsx'],
    plugins: { 'react-native-a11y': a11y },
    rules: {
      ...a11y.configs.basic.rules,
      // A hint is for what a name leaves unclear; most names say enough.
      'react-native-a11y/has-accessibility-hint': 'off',
    },
  },
  // The app runs on phones: of Node's `process` it has only the build-time `process.env`.
  {
    files: ['src/**/*.ts', 'src/**/*.tsx', 'index.ts'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/testing/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[object.name='process'][property.name!='env']",
          message: 'The app has no Node process; only process.env, filled in at build time.',
        },
      ],
    },
  },
  // Imports point down, areas stay apart, thunks stay free of screens (see scripts/lintLayers.js).
  ...layers,
  {
    files: ['scripts/**', 'cloud/**', 'e2e/**', 'infra/**', '*.config.js', '*.config.ts'],
    languageOptions: { globals: globals.node },
  },
  // Runs in the browser as the web app's service worker, not in Node.
  { files: ['scripts/web/*.sw.js'], languageOptions: { globals: globals.serviceworker } },
  // infra/ has its own install (node infra/run.mjs install), which `npm install` leaves out; its
  // imports are resolved by its own typecheck in `npm run check:deploy`.
  { files: ['infra/**'], rules: { 'import/no-unresolved': 'off' } },
  // node:test reports a test's failure itself; its test() and describe() need no await.
  {
    files: ['infra/test/**'],
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        { allowForKnownSafeCalls: [{ from: 'package', package: 'node:test', name: ['test', 'describe'] }] },
      ],
    },
  },
  {
    ignores: [
      'dist/*',
      'dist-e2e/*',
      '.expo/*',
      '.tavrin/*',
      '.tools/*',
      'node_modules/*',
      'coverage/*',
      // What CDK synthesises and the deploy builds.
      'infra/cdk.out/*',
      'infra/.deploy/*',
    ],
  },
]);
