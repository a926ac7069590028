import { t } from 'i18next';

import type { GeoItem } from '../../../api/geography';

import { changeLanguage } from '../../../i18n';
import {
  activeParts,
  EMPTY_FILTER,
  filterParams,
  inLanguage,
  minPriceDigits,
  partLabel,
  sameFilter,
  toggleBody,
  withDestinationCountry,
  withLoadingDay,
  withoutPart,
  type FeedFilter,
} from './feedFilter';

const mockLists = new Map<string, GeoItem[]>();
jest.mock('../../../api/geography', () => ({
  DEFAULT_COUNTRY_ID: 'UZ',
  getCachedCountries: (language: string) => mockLists.get(language),
  getCachedRegions: (country: string, language: string) => mockLists.get(`${language}:${country}`),
}));

const SA = { id: 'UZ-SA', name: 'Самарканд' };
const KZ = { id: 'KZ', name: 'Казахстан' };
const ALA = { id: 'KZ-ALA', name: 'Алматы' };
const full: FeedFilter = {
  fromRegion: SA,
  toCountry: KZ,
  toRegion: ALA,
  bodyTypes: ['TENT', 'REFRIGERATOR'],
  loadingFrom: '2026-06-03',
  loadingTo: '2026-06-10',
  minPrice: '1500',
  currency: 'USD',
  onMyRoutes: true,
};

beforeAll(() => changeLanguage('ru'));

test('the request carries only what narrows the feed; an empty filter carries nothing', () => {
  expect(filterParams(EMPTY_FILTER)).toBeUndefined();
  // A currency alone is the minimum's unit, not a filter.
  expect(filterParams({ ...EMPTY_FILTER, currency: 'USD' })).toBeUndefined();
  expect(filterParams(full)).toEqual({
    fromRegionId: 'UZ-SA',
    toCountryId: 'KZ',
    toRegionId: 'KZ-ALA',
    bodyType: ['TENT', 'REFRIGERATOR'],
    loadingDateFrom: '2026-06-03',
    loadingDateTo: '2026-06-10',
    currency: 'USD',
    minPrice: 1500,
    onMyRoutes: true,
  });
  expect(filterParams({ ...EMPTY_FILTER, minPrice: '000' })).toBeUndefined();
});

test.each([
  ['1 500 000', '1500000'],
  ['от 2.000 сум', '2000'],
  ['007', '7'],
  ['', ''],
  ['9'.repeat(15), '9'.repeat(12)],
])('a typed minimum %p keeps the digits %p', (typed, digits) => {
  expect(minPriceDigits(typed)).toBe(digits);
});

test('bodies keep the catalogue order, so the same set tapped in another order is the same filter', () => {
  const a = toggleBody(toggleBody(EMPTY_FILTER, 'FLATBED'), 'TENT');
  const b = toggleBody(toggleBody(EMPTY_FILTER, 'TENT'), 'FLATBED');
  expect(a.bodyTypes).toEqual(['TENT', 'FLATBED']);
  expect(sameFilter(a, b)).toBe(true);
  expect(toggleBody(a, 'TENT').bodyTypes).toEqual(['FLATBED']);
});

test('a new destination country lets its old region go; the same country keeps it', () => {
  const f = { ...EMPTY_FILTER, toCountry: KZ, toRegion: ALA };
  expect(withDestinationCountry(f, KZ).toRegion).toEqual(ALA);
  expect(withDestinationCountry(f, { id: 'KG', name: 'Кыргызстан' })).toMatchObject({
    toCountry: { id: 'KG' },
    toRegion: null,
  });
});

test.each([
  // side, day, from before, to before, from after, to after
  ['from', '2026-06-05', null, null, '2026-06-05', null],
  ['from', '2026-06-05', null, '2026-06-10', '2026-06-05', '2026-06-10'],
  ['from', '2026-06-12', null, '2026-06-10', '2026-06-12', null],
  ['to', '2026-06-02', '2026-06-03', null, null, '2026-06-02'],
  ['to', '2026-06-03', '2026-06-03', null, '2026-06-03', '2026-06-03'],
] as const)('picking %s %s on %p..%p gives %p..%p', (side, day, from, to, fromAfter, toAfter) => {
  const next = withLoadingDay({ ...EMPTY_FILTER, loadingFrom: from, loadingTo: to }, side, day);
  expect([next.loadingFrom, next.loadingTo]).toEqual([fromAfter, toAfter]);
});

test('each chip names its part and takes away just that part', () => {
  expect(activeParts(EMPTY_FILTER)).toEqual([]);
  const parts = activeParts(full);
  expect(parts).toEqual(['routes', 'from', 'to', 'bodies', 'dates', 'price']);
  expect(parts.map((p) => partLabel(full, p, t))).toEqual([
    'По моим маршрутам',
    'Откуда: Самарканд',
    'Куда: Алматы',
    'Тент, Рефрижератор',
    '3 июн. 2026 – 10 июн. 2026',
    'от 1 500 $',
  ]);
  for (const part of parts) {
    const left = withoutPart(full, part);
    expect(activeParts(left)).toEqual(parts.filter((p) => p !== part));
  }
  expect(partLabel({ ...EMPTY_FILTER, toCountry: KZ }, 'to', t)).toBe('Куда: Казахстан');
  expect(partLabel({ ...EMPTY_FILTER, loadingTo: '2026-06-10' }, 'dates', t)).toBe(
    'по 10 июн. 2026',
  );
});

test('picked places take the names of another language once its lists are at hand', () => {
  const f = { ...EMPTY_FILTER, fromRegion: SA, toCountry: KZ, toRegion: ALA };
  expect(inLanguage(f, 'uz')).toBe(f);
  mockLists.set('uz:UZ', [{ id: 'UZ-SA', name: 'Samarqand viloyati' }]);
  mockLists.set('uz', [{ id: 'KZ', name: "Qozog'iston" }]);
  expect(inLanguage(f, 'uz')).toEqual({
    ...f,
    fromRegion: { id: 'UZ-SA', name: 'Samarqand viloyati' },
    toCountry: { id: 'KZ', name: "Qozog'iston" },
  });
});
