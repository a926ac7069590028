import { filterBySearch, matchesSearch, normalizeSearch } from './search';

describe('normalizeSearch', () => {
  test.each([
    ['Toshkent', 'toshkent'],
    ['Тошкент', 'toshkent'],
    ['Ташкент', 'tashkent'],
    ["Farg'ona", 'fargona'],
    ['Фарғона', 'fargona'],
    ['Qo‘qon', 'qoqon'],
    ['Қўқон', 'qoqon'],
    ["O'zbekiston", 'ozbekiston'],
    ['Ўзбекистон', 'ozbekiston'],
    ['Самарқанд', 'samarqand'],
    ['Samarqand', 'samarqand'],
    ['Самарканд', 'samarkand'],
    ['Xorazm', 'xorazm'],
    ['Хоразм', 'xorazm'],
    ['Jizzax', 'jizzax'],
    ['Жиззах', 'jizzax'],
    ['Объект', 'obekt'],
    ["Ma'lumot", "ma'lumot"],
  ])('%p folds to %p', (text, folded) => {
    expect(normalizeSearch(text)).toBe(folded);
  });

  test.each([
    ["o'", 'o'],
    ['o`', 'o'],
    ['oʻ', 'o'],
    ['o‘', 'o'],
    ['o’', 'o'],
    ['Gʻ', 'g'],
    ["O''", "o'"],
    ["a'", "a'"],
    // the mark rule reads the text as typed: Cyrillic о and г keep their mark
    ["о'", "o'"],
    ['г’', 'g’'],
  ])('apostrophe form %p folds to %p', (text, folded) => {
    expect(normalizeSearch(text)).toBe(folded);
  });

  test.each([
    ['Ёлка', 'yolka'],
    ['Елка', 'elka'],
    ['ЮЯ', 'yuya'],
    ['Чорвоқ', 'chorvoq'],
    ['Шош Щи', 'shosh shi'],
    ['Цех', 'sex'],
    ['Бийск', 'biysk'],
    ['Сыр', 'sir'],
    ['Эмаль', 'emal'],
    ['Ҳазорасп', 'hazorasp'],
    ['ФАБВГДЗКЛМНПРСТУ', 'fabvgdzklmnprstu'],
    // Latin accents, digits, punctuation and other scripts pass unchanged
    ['Çorum 12, Köln!', 'çorum 12, köln!'],
    ['  Ташкент  ', '  tashkent  '],
    ['Αθήνα', 'αθήνα'],
    ['', ''],
  ])('%p folds to %p', (text, folded) => {
    expect(normalizeSearch(text)).toBe(folded);
  });
});

describe('matchesSearch', () => {
  test.each([
    ['тош', 'Toshkent', true],
    ['tosh', 'Тошкент', true],
    ['тош', 'Ташкент', false],
    ['tosh', 'Ташкент', false],
    ['TOSH', 'toshkent', true],
    ['Farg‘', "Farg'ona", true],
    ['фарғ', "Farg'ona", true],
    ['qoʻq', 'Қўқон', true],
    ['kent', 'Тошкент', true],
    ['tosh ', 'Toshkent', false],
    [' ', 'Toshkent', true],
    ['', 'Toshkent', true],
    ['\t ', '', true],
    ['x', '', false],
  ])('query %p against %p is %p', (query, text, matches) => {
    expect(matchesSearch(query, text)).toBe(matches);
  });
});

describe('filterBySearch', () => {
  const regions = [
    { id: 1, name: 'Toshkent' },
    { id: 2, name: 'Ташкент' },
    { id: 3, name: 'Тошкент вилояти' },
    { id: 4, name: "Farg'ona" },
  ];
  const name = (r: { name: string }) => r.name;

  test('keeps matching entries in list order', () => {
    expect(filterBySearch(regions, 'tosh', name).map((r) => r.id)).toEqual([1, 3]);
    expect(filterBySearch(regions, 'Фарғ', name).map((r) => r.id)).toEqual([4]);
    expect(filterBySearch(regions, 'zzz', name)).toEqual([]);
  });

  test.each(['', '   '])('a blank query %p gives the list itself', (query) => {
    expect(filterBySearch(regions, query, name)).toBe(regions);
  });

  test('searches the text the accessor gives, not other fields', () => {
    const countries = [{ id: 'UZ', name: 'Узбекистан', label: '🇺🇿  Узбекистан' }];
    expect(filterBySearch(countries, 'uzb', (c) => c.name)).toHaveLength(1);
    expect(filterBySearch(countries, '🇺🇿', (c) => c.name)).toHaveLength(0);
  });
});
