/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  // Large photo fixtures are made once per run, outside the test sandboxes.
  globalSetup: '<rootDir>/src/upload/testing/globalSetup.ts',
  globalTeardown: '<rootDir>/src/upload/testing/globalTeardown.ts',
  roots: ['<rootDir>/src'],
  // Several suites talk to local servers and compress real images; a busy CI machine needs headroom.
  testTimeout: 30000,
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/.expo/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|@gorhom/.*|@shopify/.*|react-native-otp-entry|zustand|i18next|react-i18next))',
  ],
};
