// The AWS SDK warns on every Node before 22 that its releases from 2027 will need Node 22; the
// project names Node 20.19.4 or later, so the notice says nothing to act on here. Jest's workers
// (and the benchmark's) inherit it.
process.env.AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED ??= 'true';

const esModules = [
  '(jest-)?react-native',
  '@react-native(-community)?',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-redux',
  '@reduxjs/toolkit',
  'immer',
  'reselect',
  'redux',
  'mixpanel-react-native',
  '@noble/.*',
  'uuid',
  // The AWS SDK's React Native builds are ES modules.
  '@aws-sdk/.*',
  '@smithy/.*',
  '@aws-crypto/.*',
  // The local cloud's tokens, for tests that start one.
  'jose',
].join('|');

// Server-side packages that ship only ES modules.
const nodeEsModules = '/node_modules/(?!(jose)/)';

/** Unit, component and store tests of the app, on React Native's test preset. */
const app = {
  displayName: 'app',
  preset: 'jest-expo/ios',
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
  transformIgnorePatterns: [`node_modules/(?!(${esModules}))`],
  setupFiles: ['<rootDir>/src/testing/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/src/testing/eachTest.ts'],
  // Worklets take their plain-JS build under Jest.
  resolver: 'react-native-worklets/jest/resolver',
  // The app takes the directory's client and commands from their own files (the builds bundle
  // only those); under Jest they are the package's, as the tests that send commands take them.
  moduleNameMapper: {
    '^@aws-sdk/client-cognito-identity-provider/dist-es/.*$': '@aws-sdk/client-cognito-identity-provider',
  },
};

/** The local cloud, in Node. */
const cloud = {
  displayName: 'cloud',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/cloud/**/*.test.ts'],
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  transformIgnorePatterns: [nodeEsModules],
};

/** Browser journeys in a real Chromium against the exported web app. */
const e2e = {
  displayName: 'e2e',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.test.ts'],
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  transformIgnorePatterns: [nodeEsModules],
};

module.exports = {
  projects: [app, cloud, e2e],
  // Store and cloud tests start a real cloud and sign users up with slow password hashes.
  testTimeout: 30_000,
};
