import i18next, { t } from 'i18next';

import { changeLanguage } from '.';
import ru from './ru';
import uz from './uz';
import uzCyr from './uz-cyr';

// The native suites run on a phone's engine, which has no Intl.PluralRules of its own: these
// are the rules the app brings.

type Tree = { readonly [key: string]: string | Tree };

function flatten(tree: Tree, prefix = ''): Record<string, string> {
  return Object.entries(tree).reduce<Record<string, string>>(
    (out, [name, value]) =>
      typeof value === 'string'
        ? { ...out, [prefix + name]: value }
        : { ...out, ...flatten(value, `${prefix}${name}.`) },
    {},
  );
}

// The form each language's grammar asks for, by count.
const RUSSIAN: [number, string][] = [
  [0, 'many'],
  [1, 'one'],
  [2, 'few'],
  [4, 'few'],
  [5, 'many'],
  [11, 'many'],
  [12, 'many'],
  [14, 'many'],
  [21, 'one'],
  [22, 'few'],
  [25, 'many'],
  [101, 'one'],
  [111, 'many'],
  [1021, 'one'],
  [1_000_000, 'many'],
];
const UZBEK: [number, string][] = [
  [0, 'other'],
  [1, 'one'],
  [2, 'other'],
  [5, 'other'],
  [11, 'other'],
  [21, 'other'],
  [101, 'other'],
];

const cases = (
  [
    ['ru', ru, RUSSIAN],
    ['uz', uz, UZBEK],
    ['uz-cyr', uzCyr, UZBEK],
  ] as const
).flatMap(([code, catalogue, forms]) => {
  const texts = flatten(catalogue);
  const bases = [...new Set(Object.keys(texts).map((key) => key.match(/^(.+)_one$/)?.[1]))];
  return bases
    .filter((base): base is string => base !== undefined)
    .flatMap((base) =>
      forms.map(([count, form]) => ({
        code,
        base,
        count,
        text: (texts[`${base}_${form}`] ?? `missing ${base}_${form}`).replace(
          '{{count}}',
          String(count),
        ),
      })),
    );
});

test('every language has plural keys, and the rules are the app’s, not the engine’s', () => {
  expect(new Set(cases.map(({ code }) => code))).toEqual(new Set(['ru', 'uz', 'uz-cyr']));
  // A language without rules of its own counts as Uzbek, whose texts it falls back to.
  expect(new Intl.PluralRules('de').resolvedOptions().locale).toBe('uz');
});

test.each(cases)('$code $base with $count reads "$text"', async ({ code, base, count, text }) => {
  await changeLanguage(code);
  expect(t(base as 'orders.subtitleCount', { count })).toBe(text);
});

describe('an engine that takes "uz-cyr" for another language', () => {
  // Such an engine may resolve the non-standard tag to another language's rules instead of
  // rejecting it; the Cyrillic catalogue must still get Uzbek's "one" and "other".
  const EnginePluralRules = Intl.PluralRules;

  beforeAll(() => {
    jest
      .spyOn(Intl, 'PluralRules')
      .mockImplementation(
        (locale, options) => new EnginePluralRules(locale === 'uz-cyr' ? 'ru' : locale, options),
      );
    i18next.services.pluralResolver.clearCache();
  });

  afterAll(() => {
    jest.restoreAllMocks();
    i18next.services.pluralResolver.clearCache();
  });

  test.each([
    [1, 'Лентада 1 буюртма'],
    [3, 'Лентада 3 буюртма'],
    [5, 'Лентада 5 буюртма'],
  ])('uz-cyr plural of %d uses the Cyrillic text', async (count, text) => {
    await changeLanguage('uz-cyr');
    expect(t('orders.subtitleCount', { count })).toBe(text);
  });
});
