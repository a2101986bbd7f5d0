// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const fs = require('node:fs');
const path = require('node:path');
const globals = require('globals');

// The app's layers, from the bottom up: service and platform (platform reads the service's
// settings and log); ui, which draws and knows no screen; navigation, the one place where
// screens meet; the screens; the shell that puts them together. A layer imports only from
// the layers below it, and a screen folder imports no other screen folder.
const SCREEN_FOLDERS = fs
  .readdirSync(path.join(__dirname, 'src/screens'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

const layerZones = [
  {
    target: './src/service',
    from: ['./src/platform', './src/ui', './src/navigation', './src/screens', './src/shell'],
    message: 'The service layer is the bottom layer: it imports no other part of the app.',
  },
  {
    target: './src/platform',
    from: ['./src/ui', './src/navigation', './src/screens', './src/shell'],
    message: 'Platform code may use the service layer only.',
  },
  {
    target: './src/ui',
    from: ['./src/navigation', './src/screens', './src/shell'],
    message: 'Shared screen elements know no screen, route or shell.',
  },
  {
    target: './src/navigation',
    from: ['./src/ui', './src/screens', './src/shell'],
    message: 'Navigation names routes; it imports no screen, element or shell.',
  },
  {
    target: './src/screens',
    from: './src/shell',
    message: 'Screens do not import the shell that holds them.',
  },
  ...SCREEN_FOLDERS.map((folder) => ({
    target: `./src/screens/${folder}`,
    from: './src/screens',
    except: [`./${folder}`],
    message: 'A screen folder imports no other: screens meet through navigation.',
  })),
];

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
      // Matched by the config's web-file pattern, but JSON, not code.
      'tsconfig.web.json',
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
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      // Our own Text carries the app's fonts and right-to-left writing.
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text'],
              allowTypeImports: true,
              message: 'Use Text from src/ui/Text.',
            },
          ],
        },
      ],
      // Requests go through the one request function, which knows URLs, headers and replies.
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Send requests with request() from src/service/request.' },
      ],
      'import/order': [
        'error',
        {
          groups: [
            ['builtin', 'external'],
            ['internal', 'parent'],
            ['sibling', 'index'],
          ],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    // Tests and their kits may reach across layers: they start the whole app.
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/test/**', 'src/**/test/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones }] },
  },
  {
    // The request function and the web store's own page call fetch; tests fake it.
    files: [
      'src/service/request.ts',
      'src/platform/billing.web.ts',
      'src/**/*.test.ts',
      'src/**/*.test.tsx',
      'src/test/**',
    ],
    rules: { 'no-restricted-globals': 'off' },
  },
  {
    // Ours is built on React Native's Text; tests look for it in the drawn tree.
    files: ['src/ui/Text.tsx', 'src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: { '@typescript-eslint/no-restricted-imports': 'off' },
  },
  {
    // Tests load modules lazily to install fakes first.
    files: ['**/*.test.ts', '**/*.test.tsx', 'src/test/**', 'src/**/test/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
