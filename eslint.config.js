/**
 * Sets the lint rules that keep the app's layers apart, on top of the Expo and Prettier presets.
 * Native packages are to be imported in src/platform/ and the live session state in src/session/;
 * the blocks below grant or deny this by folder.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

/**
 * Names are compared whole, so a subpath such as expo-file-system/legacy needs its own entry.
 */
const NATIVE_PACKAGES = [
  'expo-secure-store',
  '@react-native-async-storage/async-storage',
  '@preeternal/react-native-cookie-manager',
  'axios',
  'expo-crypto',
  '@react-native-community/netinfo',
  'expo-constants',
  'expo-notifications',
  'expo-task-manager',
  'expo-background-task',
  'expo-file-system',
  'expo-file-system/legacy',
  'expo-document-picker',
  'expo-sharing',
  'react-native-view-shot',
  'expo-intent-launcher',
  'expo-localization',
  'expo-application',
  'react-native-webview',
];

const NATIVE_PATHS = [
  ...NATIVE_PACKAGES.map((name) => ({
    name,
    message: 'Device services are reached through src/platform/.',
  })),
  // The package root pulls every icon font into the bundle.
  { name: '@expo/vector-icons', message: 'Import one font by its path, e.g. @expo/vector-icons/Ionicons.' },
];

// Only the session room may change the live session, the active player or the session generation.
const LIVE_STATE_PATTERNS = [
  {
    group: ['**/session/liveState', '**/session/liveState.ts'],
    message: 'The live session is changed only inside src/session/.',
  },
];

// For a file matched by several blocks the last setting of a rule wins, and its options are
// replaced, not merged. Each no-restricted-imports block therefore states its full set:
// src/session/ keeps the native ban without the live-state one, test/ and bench/ the reverse. The
// block holding only `ignores` applies to the whole config.
module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'dist-web/*',
      'test-results/*',
      'playwright-report/*',
      'node_modules/*',
      '.expo/*',
      'android/*',
      'ios/*',
    ],
  },
  {
    rules: { 'no-console': 'error' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/session/**'],
    rules: {
      'no-restricted-imports': ['error', { paths: NATIVE_PATHS, patterns: LIVE_STATE_PATTERNS }],
    },
  },
  {
    files: ['src/session/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { paths: NATIVE_PATHS }] },
  },
  {
    files: ['test/**', 'bench/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: LIVE_STATE_PATTERNS }] },
  },
  {
    files: ['test/**', 'bench/**', '**/*.test.ts', '**/*.test.tsx', 'jest.config.js'],
    languageOptions: { globals: { jest: 'readonly' } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  { files: ['app.config.ts'], rules: { 'expo/no-dynamic-env-var': 'off' } },
  { files: ['src/platform/http.ts'], rules: { 'import/no-named-as-default-member': 'off' } },
]);
