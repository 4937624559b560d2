const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    files: ['scripts/**', 'cloud/**', 'e2e/**', '*.config.js', '*.config.ts'],
    languageOptions: { globals: globals.node },
  },
  { ignores: ['dist/*', 'dist-e2e/*', '.expo/*', '.tavrin/*', '.tools/*', 'node_modules/*', 'coverage/*'] },
]);
