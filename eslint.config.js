// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');
const tseslint = require('typescript-eslint');

// Where several entries match a file, the later one wins, so the project's own rules must follow
// the shared sets to override them. An entry holding nothing but `ignores` applies to the whole
// run; adding another key to it would limit the ignores to that entry.
module.exports = defineConfig([
  expoConfig,
  ...tseslint.configs.recommended,
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      '.tmp/**',
      '.bench/**',
      '.expo/**',
      'server/data/**',
      'coverage/**',
      'e2e/artifacts/**',
    ],
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'import/no-cycle': 'error',
    },
  },
  {
    // Configuration, scripts, the server and the browser journeys run on Node.
    files: ['*.js', 'jest/**/*.js', 'scripts/**', 'server/**', 'e2e/**'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['**/*.js', '**/*.mjs', '**/*.cjs'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
