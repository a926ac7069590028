// Phones run the app on Hermes. The native suites run on what it offers, not on Node's fuller
// engine: what only Node or a browser has is taken away before any module loads.
const intl = Intl as unknown as Record<string, unknown>;
for (const name of [
  'PluralRules',
  'Locale',
  'DisplayNames',
  'ListFormat',
  'RelativeTimeFormat',
  'Segmenter',
  'DurationFormat',
  'supportedValuesOf',
]) {
  delete intl[name];
}

// The copying array methods are newer than some phone engines in use; findLast stays, the
// navigation library leans on it.
const arrays = Array.prototype as unknown as Record<string, unknown>;
for (const name of ['toSorted', 'toReversed', 'toSpliced', 'with']) {
  delete arrays[name];
}

export {};
