import { legalPageUrl } from './legalLinks';

test.each([
  [
    'http://127.0.0.1:4000/api/v1/legal/terms',
    'ru',
    'http://127.0.0.1:4000/api/v1/legal/terms?lang=ru',
  ],
  ['https://zarvona.uz/privacy', 'uz-cyr', 'https://zarvona.uz/privacy?lang=uzc'],
  ['https://zarvona.uz/p?v=2', 'uz', 'https://zarvona.uz/p?v=2&lang=uz'],
  ['https://zarvona.uz/p?', 'uz', 'https://zarvona.uz/p?lang=uz'],
  ['https://zarvona.uz/legal#privacy', 'ru', 'https://zarvona.uz/legal?lang=ru#privacy'],
  ['/api/v1/legal/terms', undefined, '/api/v1/legal/terms?lang=uz'],
])('%s in %p opens %s', (url, language, expected) => {
  expect(legalPageUrl(url, language)).toBe(expected);
});
