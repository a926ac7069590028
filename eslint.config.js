// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      '.expo/*',
      '.data/*',
      'node_modules/*',
      'e2e/.out/*',
      'test-results/*',
      'playwright-report/*',
    ],
  },
  {
    // Phones run the app on Hermes, which has none of these; the native suites run without them.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', '**/*.web.ts', '**/*.web.tsx', 'src/testing/**'],
    rules: {
      'no-restricted-properties': [
        'error',
        ...[
          'PluralRules',
          'Locale',
          'DisplayNames',
          'ListFormat',
          'RelativeTimeFormat',
          'Segmenter',
          'DurationFormat',
          'supportedValuesOf',
        ].map((property) => ({
          object: 'Intl',
          property,
          message: 'Phones have no Intl.' + property + '.',
        })),
        ...['toSorted', 'toReversed', 'toSpliced'].map((property) => ({
          property,
          message: 'Not every phone engine has ' + property + '; copy, then change the copy.',
        })),
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[regex.flags=/[dv]/]',
          message: 'Phones do not take the d and v flags of regular expressions.',
        },
      ],
    },
  },
  {
    // jest.mock factories and test fixtures load modules lazily on purpose
    files: ['jest.setup.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Playwright fixtures take `use` and an empty destructuring by design
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
]);
