const { resolveBabelOptions } = require('jest-expo/src/resolveBabelOptions');

const babelOptions = resolveBabelOptions(process.cwd());

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  transform: {
    // jest-expo's own transform, plus import() as require (see the plugin).
    '\\.[jt]sx?$': [
      'babel-jest',
      { ...babelOptions, plugins: [require.resolve('./test/babel/importToRequire.js')] },
    ],
  },
  setupFiles: ['<rootDir>/test/setup/ports.js'],
  setupFilesAfterEnv: ['<rootDir>/test/setup/index.ts'],
  moduleNameMapper: {
    // jest-expo swaps fetch/XHR for stubs; the Node build of axios talks to the local stand-ins for real.
    '^axios$': 'axios/dist/node/axios.cjs',
  },
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|@preeternal|expo|@expo|@noble|react-native-url-polyfill))',
    '/node_modules/@react-native/babel-preset/',
  ],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/dist-web/', '/e2e/'],
  testEnvironment: 'node',
  // Screens render for real and services talk real HTTP to the stand-ins: on a loaded machine a test can pass its
  // 5 s default without being wrong. A test that hangs still fails.
  testTimeout: 20_000,
};
