import { requestLanguage } from './language';

test.each([
  ['ru', 'ru'],
  ['uz', 'uz'],
  ['uz-cyr', 'uzc'],
  // A stored code outside the three still travels as it is.
  ['en', 'en'],
  // Before the translation engine knows a language.
  ['', 'uz'],
])('language %s is sent as %s', (language, header) => {
  expect(requestLanguage(language)).toBe(header);
});
