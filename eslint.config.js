// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-e2e*/**',
      'node_modules/*',
      'dev-service/data/*',
      'coverage/*',
      'bench/results/**',
      'bench/floor/.expo/**',
    ],
  },
  {
    // Tools that run on Node rather than in the app.
    files: ['scripts/**', 'dev-service/**', 'e2e/**', 'bench/**', 'plugins/**', '*.config.js'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      // Pictures and fonts are bundled by require(), as React Native expects.
      '@typescript-eslint/no-require-imports': ['warn', { allow: ['\\.(png|jpg|ttf)$'] }],
    },
  },
  {
    // Tests load modules lazily to install fakes first.
    files: ['**/*.test.ts', '**/*.test.tsx', 'src/test/**', 'src/**/test/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
