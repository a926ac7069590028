import { countryCodeToFlag } from './flag';

describe('countryCodeToFlag', () => {
  test.each([
    ['UZ', '🇺🇿'],
    ['kz', '🇰🇿'],
    ['Ru', '🇷🇺'],
    ['UZB', ''],
    ['U', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%p gives %p', (code, flag) => {
    expect(countryCodeToFlag(code)).toBe(flag);
  });

  test('a flag is two regional indicator symbols', () => {
    expect(Array.from(countryCodeToFlag('TJ')).map((c) => c.codePointAt(0))).toEqual([
      0x1f1f9, 0x1f1ef,
    ]);
  });
});
