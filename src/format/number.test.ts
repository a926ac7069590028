import { changeLanguage, init } from 'i18next';

import { formatDecimal, formatPrice, formatWeight } from './number';

beforeAll(async () => {
  await init({
    lng: 'ru',
    fallbackLng: 'uz',
    resources: {
      ru: { translation: { common: { tonsShort: 'т' } } },
      uz: { translation: { common: { tonsShort: 't' } } },
    },
  });
});

describe('formatPrice', () => {
  test.each([
    [null, ''],
    [undefined, ''],
    [Number.NaN, ''],
    [Number.POSITIVE_INFINITY, ''],
    [0, '0'],
    [7, '7'],
    [999, '999'],
    [1000, '1 000'],
    [25000, '25 000'],
    [100000, '100 000'],
    [1500000, '1 500 000'],
    [-1234567, '-1 234 567'],
    // every run of digits is grouped, so a fractional part is too, after a decimal comma
    [1234.5678, '1 234,5 678'],
  ])('%p gives %p', (value, text) => {
    expect(formatPrice(value)).toBe(text);
  });
});

describe('formatWeight', () => {
  test.each([
    [20000, '20 т'],
    [1500, '1,5 т'],
    [500, '0,5 т'],
    [0, '0 т'],
    [1000, '1 т'],
    [150, '0,2 т'],
    [1250, '1,3 т'],
    [1049, '1,0 т'],
    [1999, '2,0 т'],
    [12345, '12,3 т'],
  ])('%p kg gives %p', (kg, text) => {
    expect(formatWeight(kg)).toBe(text);
  });

  test.each([null, undefined, Number.NaN])('%p gives an empty text', (kg) => {
    expect(formatWeight(kg)).toBe('');
  });

  test('the unit follows the language; the comma stays in Uzbek', async () => {
    await changeLanguage('uz');
    expect(formatWeight(20000)).toBe('20 t');
    expect(formatWeight(20500)).toBe('20,5 t');
    await changeLanguage('ru');
  });
});

describe('formatDecimal', () => {
  test.each([
    [20, undefined, '20'],
    [20.5, undefined, '20,5'],
    [-0.25, undefined, '-0,25'],
    [4.65, 1, '4,7'],
    [5, 1, '5,0'],
  ])('%p with %p decimals gives %p', (value, digits, text) => {
    expect(formatDecimal(value, digits)).toBe(text);
  });
});
