const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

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

module.exports = defineConfig([
  expoConfig,
  prettier,
  { ignores: ['dist/*', 'node_modules/*', '.expo/*', 'android/*', 'ios/*'] },
  {
    rules: { 'no-console': 'error' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: NATIVE_PACKAGES.map((name) => ({
            name,
            message: 'Device services are reached through src/platform/.',
          })),
        },
      ],
    },
  },
  {
    files: ['test/**', 'bench/**', '**/*.test.ts', '**/*.test.tsx', 'jest.config.js'],
    languageOptions: { globals: { jest: 'readonly' } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  { files: ['app.config.ts'], rules: { 'expo/no-dynamic-env-var': 'off' } },
  { files: ['src/platform/http.ts'], rules: { 'import/no-named-as-default-member': 'off' } },
]);
