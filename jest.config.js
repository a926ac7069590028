const TRANSFORM_IGNORE = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|@gorhom/.*|@shopify/.*|react-native-otp-entry|zustand|i18next|react-i18next|make-plural))',
];
const IGNORED = ['/node_modules/', '/dist/', '/.expo/'];
// The app's icon set with only the glyphs it uses, as Metro and TypeScript resolve it.
const ICONS = { '^@expo/vector-icons/Ionicons$': '<rootDir>/src/ui/iconSet.ts' };

/** @type {import('jest').Config} */
module.exports = {
  // Large photo fixtures are made once per run, outside the test sandboxes.
  globalSetup: '<rootDir>/src/upload/testing/globalSetup.ts',
  globalTeardown: '<rootDir>/src/upload/testing/globalTeardown.ts',
  // Several suites talk to local servers and compress real images; a busy CI machine needs headroom.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'native',
      preset: 'jest-expo',
      setupFiles: ['<rootDir>/src/testing/phoneEngine.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      roots: ['<rootDir>/src'],
      testPathIgnorePatterns: [...IGNORED, '\\.web\\.test\\.[jt]sx?$'],
      transformIgnorePatterns: TRANSFORM_IGNORE,
      moduleNameMapper: ICONS,
    },
    {
      // The browser adapters, resolved and drawn as the web build does: *.web.* files first,
      // react-native-web into a DOM.
      displayName: 'web',
      preset: 'jest-expo/web',
      setupFilesAfterEnv: ['<rootDir>/jest.setup.web.ts'],
      roots: ['<rootDir>/src'],
      testMatch: ['**/*.web.test.[jt]s?(x)'],
      testPathIgnorePatterns: IGNORED,
      transformIgnorePatterns: TRANSFORM_IGNORE,
      moduleNameMapper: ICONS,
      // The web preset drops the app's Babel preset when the project has no Babel config file.
      transform: {
        '\\.[jt]sx?$': [
          'babel-jest',
          {
            presets: [require.resolve('expo/internal/babel-preset')],
            caller: { name: 'metro', bundler: 'metro', platform: 'web' },
          },
        ],
      },
    },
  ],
};
