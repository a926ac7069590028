import { changeLanguage } from '../../i18n';
import {
  barHeight,
  chartLabels,
  bucketLabel,
  bucketSubLabel,
  bucketTitle,
  initialSelection,
  isLabelled,
} from './chartLayout';
import type { ChartBucket } from './journalRules';

beforeAll(() => changeLanguage('ru'));

const day = (m: number, d: number, total = 0): ChartBucket => ({
  start: new Date(2026, m - 1, d),
  unit: 'day',
  total,
});
const month = (y: number, m: number, total = 0): ChartBucket => ({
  start: new Date(y, m - 1, 1),
  unit: 'month',
  total,
});

test.each([
  [7, [0, 1, 2, 3, 4, 5, 6]],
  [12, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]],
  [30, [4, 9, 14, 19, 24, 29]],
  [20, [1, 4, 7, 10, 13, 16, 19]],
])('of %i bars those labelled, counting back from today: %p', (count, labelled) => {
  const shown = Array.from({ length: count }, (_, i) => i).filter((i) => isLabelled(i, count));
  expect(shown).toEqual(labelled);
});

test.each([
  [day(6, 1), day(5, 31), '1', 'июн.'],
  [day(6, 2), day(6, 1), '2', ''],
  [day(5, 17), undefined, '17', 'май'],
  [month(2026, 1), month(2025, 12), 'янв.', '2026'],
  [month(2025, 12), month(2025, 11), 'дек.', ''],
  [month(2025, 7), undefined, 'июл.', '2025'],
])('%p after %p reads %p over %p', (bucket, previous, label, sub) => {
  expect(bucketLabel(bucket)).toBe(label);
  expect(bucketSubLabel(bucket, previous)).toBe(sub);
});

test('a month of days names the month under its first label and where it changes', () => {
  const days = Array.from({ length: 30 }, (_, i) => ({
    start: new Date(2026, 4, 17 + i),
    unit: 'day' as const,
    total: 0,
  }));
  expect(chartLabels(days).map((l) => [l.label, l.sub])).toEqual([
    ['21', 'май'],
    ['26', ''],
    ['31', ''],
    ['5', 'июн.'],
    ['10', ''],
    ['15', ''],
  ]);
});

test('the caption names the day with its year, or the month', () => {
  expect(bucketTitle(day(5, 1))).toBe('1 мая 2026');
  expect(bucketTitle(month(2026, 5))).toBe('май 2026');
});

test.each([
  [0, 100, 140, 0],
  [100, 100, 140, 140],
  [50, 100, 140, 70],
  [1, 1_000_000, 140, 3],
  [5, 0, 140, 0],
])('a bar of %i under a top of %i in %i px is %i px', (total, max, height, px) => {
  expect(barHeight(total, max, height)).toBe(px);
});

test('the caption starts on the latest bar with earnings', () => {
  expect(initialSelection([day(6, 1, 5), day(6, 2, 7), day(6, 3)])).toBe(1);
  expect(initialSelection([day(6, 1), day(6, 2)])).toBe(1);
});
