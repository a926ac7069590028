// An engine may resolve the non-standard tag "uz-cyr" to rules of another language instead of
// rejecting it; the Cyrillic catalogue must still get Uzbek's "one" and "other".
const EnginePluralRules = Intl.PluralRules;

beforeAll(() => {
  jest
    .spyOn(Intl, 'PluralRules')
    .mockImplementation(
      (locale, options) => new EnginePluralRules(locale === 'uz-cyr' ? 'ru' : locale, options),
    );
});

afterAll(() => jest.restoreAllMocks());

test.each([
  [1, 'Лентада 1 буюртма'],
  [3, 'Лентада 3 буюртма'],
  [5, 'Лентада 5 буюртма'],
])('uz-cyr plural of %d uses the Cyrillic text', async (count, text) => {
  const { changeLanguage } = require('.') as typeof import('.');
  const { t } = require('i18next') as typeof import('i18next');
  await changeLanguage('uz-cyr');
  expect(t('orders.subtitleCount', { count })).toBe(text);
});
