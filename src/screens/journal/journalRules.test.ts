import type { Trip } from '../../api/records';
import {
  chartBuckets,
  deliveredTrips,
  historyTrips,
  inPeriod,
  periodStart,
  totalsByCurrency,
} from './journalRules';
import type { JournalPeriod } from './journalView';

// Times without an offset are the device's own, so the tables read the same in every zone.
const NOW = new Date(2026, 5, 15, 12, 0); // 15 June 2026, noon

const trip = (id: string, fields: Partial<Trip> = {}): Trip => ({
  id,
  orderId: `o-${id}`,
  status: 'ASSIGNED',
  ...fields,
});

const delivered = (id: string, at: string, price: number, currency = 'UZS') =>
  trip(id, { status: 'DELIVERED', createdAt: at, deliveredAt: at, price, currency });

describe('periods', () => {
  test.each<[JournalPeriod, Date | null]>([
    ['today', new Date(2026, 5, 15)],
    ['week', new Date(2026, 5, 9)],
    ['month', new Date(2026, 4, 17)],
    ['year', new Date(2025, 6, 1)],
    ['all', null],
  ])('%s starts at %p', (period, start) => {
    expect(periodStart(period, NOW)).toEqual(start);
  });

  test('a month back across the new year', () => {
    expect(periodStart('month', new Date(2026, 0, 10, 9))).toEqual(new Date(2025, 11, 12));
    expect(periodStart('year', new Date(2026, 0, 10, 9))).toEqual(new Date(2025, 1, 1));
  });

  test.each<[string | null, JournalPeriod, boolean]>([
    ['2026-06-15T00:00', 'today', true],
    ['2026-06-14T23:59', 'today', false],
    // The back end's clock a little ahead of the phone's: still today.
    ['2026-06-15T12:05', 'today', true],
    ['2026-06-09T00:00', 'week', true],
    ['2026-06-08T23:59', 'week', false],
    ['2026-05-17T08:00', 'month', true],
    ['2026-05-16T23:00', 'month', false],
    ['2025-07-01T00:00', 'year', true],
    ['2025-06-30T23:00', 'year', false],
    ['2019-01-01T00:00', 'all', true],
    [null, 'all', false],
    ['вчера', 'week', false],
  ])('%p in %s: %p', (at, period, expected) => {
    expect(inPeriod(at, period, NOW)).toBe(expected);
  });
});

describe('history', () => {
  const list = [
    trip('old', { createdAt: '2026-06-01T10:00' }),
    trip('today', { createdAt: '2026-06-15T09:00' }),
    trip('no-time'),
    trip('yesterday', { createdAt: '2026-06-14T18:00' }),
    trip('today-late', { createdAt: '2026-06-15T11:00' }),
  ];

  test.each<[JournalPeriod, string[]]>([
    ['today', ['today-late', 'today']],
    ['week', ['today-late', 'today', 'yesterday']],
    ['all', ['today-late', 'today', 'yesterday', 'old', 'no-time']],
  ])('%s lists the trips accepted in it, newest first', (period, ids) => {
    expect(historyTrips(list, period, NOW).map((t) => t.id)).toEqual(ids);
  });

  test('falls back to the assignment time when the acceptance time is missing', () => {
    const shown = historyTrips([trip('a', { assignedAt: '2026-06-15T08:00' })], 'today', NOW);
    expect(shown.map((t) => t.id)).toEqual(['a']);
  });
});

describe('finance', () => {
  const list = [
    delivered('d1', '2026-06-15T08:00', 2_000_000),
    delivered('d2', '2026-06-10T08:00', 1_500_000),
    delivered('usd', '2026-06-14T08:00', 800, 'USD'),
    delivered('kzt', '2026-06-14T09:00', 90_000, 'KZT'),
    delivered('old', '2026-03-02T08:00', 700_000),
    trip('running', { status: 'IN_TRANSIT', price: 9_000_000, currency: 'UZS' }),
    trip('cancelled', {
      status: 'CANCELLED',
      price: 5_000_000,
      currency: 'UZS',
      deliveredAt: '2026-06-15T09:00',
    }),
    trip('no-price', { status: 'DELIVERED', deliveredAt: '2026-06-15T09:00', currency: 'UZS' }),
  ];

  test.each<[JournalPeriod, string[], [string, number, number][]]>([
    ['today', ['d1', 'no-price'], [['UZS', 2_000_000, 1]]],
    [
      'week',
      ['d1', 'd2', 'usd', 'kzt', 'no-price'],
      [
        ['UZS', 3_500_000, 2],
        ['USD', 800, 1],
        ['KZT', 90_000, 1],
      ],
    ],
    [
      'year',
      ['d1', 'd2', 'usd', 'kzt', 'old', 'no-price'],
      [
        ['UZS', 4_200_000, 3],
        ['USD', 800, 1],
        ['KZT', 90_000, 1],
      ],
    ],
  ])('%s: delivered trips and their sums per currency', (period, ids, sums) => {
    const earned = deliveredTrips(list, period, NOW);
    expect(earned.map((t) => t.id)).toEqual(ids);
    expect(totalsByCurrency(earned).map((s) => [s.currency, s.total, s.trips])).toEqual(sums);
  });

  test('currencies the app does not know follow the known ones, by code', () => {
    const sums = totalsByCurrency([
      delivered('e', '2026-06-15T08:00', 5, 'EUR'),
      delivered('r', '2026-06-15T08:00', 7, 'RUB'),
      delivered('c', '2026-06-15T08:00', 3, 'CNY'),
    ]);
    expect(sums.map((s) => s.currency)).toEqual(['RUB', 'CNY', 'EUR']);
  });
});

describe('chart buckets', () => {
  const totals = (period: JournalPeriod, list: Trip[], currency = 'UZS') =>
    chartBuckets(list, period, currency, NOW).map((b) => [
      b.start.getMonth() + 1,
      b.start.getDate(),
      b.total,
    ]);

  test('a week is seven days up to today, empty days at 0, other currencies left out', () => {
    const list = [
      delivered('a', '2026-06-15T08:00', 100),
      delivered('b', '2026-06-15T10:00', 50),
      delivered('c', '2026-06-09T00:00', 30),
      delivered('d', '2026-06-08T23:00', 999),
      delivered('usd', '2026-06-12T08:00', 7, 'USD'),
    ];
    expect(totals('week', list)).toEqual([
      [6, 9, 30],
      [6, 10, 0],
      [6, 11, 0],
      [6, 12, 0],
      [6, 13, 0],
      [6, 14, 0],
      [6, 15, 150],
    ]);
  });

  test('a month is thirty days, crossing into the previous month', () => {
    const buckets = chartBuckets([delivered('a', '2026-05-31T23:30', 40)], 'month', 'UZS', NOW);
    expect(buckets).toHaveLength(30);
    expect(buckets[0].start).toEqual(new Date(2026, 4, 17));
    expect(buckets.find((b) => b.total > 0)?.start).toEqual(new Date(2026, 4, 31));
  });

  test('a year is twelve whole months; a delivery ahead of the clock counts in the last', () => {
    const list = [
      delivered('a', '2025-07-01T00:00', 10),
      delivered('b', '2026-02-20T08:00', 20),
      delivered('c', '2026-06-15T12:30', 5),
    ];
    const buckets = totals('year', list);
    expect(buckets).toHaveLength(12);
    expect(buckets[0]).toEqual([7, 1, 10]);
    expect(buckets[7]).toEqual([2, 1, 20]);
    expect(buckets[11]).toEqual([6, 1, 5]);
  });

  test('all time runs by month from the first delivery; today is one day', () => {
    const list = [delivered('a', '2025-11-03T08:00', 10), delivered('b', '2026-06-15T08:00', 3)];
    expect(totals('all', list)).toEqual([
      [11, 1, 10],
      [12, 1, 0],
      [1, 1, 0],
      [2, 1, 0],
      [3, 1, 0],
      [4, 1, 0],
      [5, 1, 0],
      [6, 1, 3],
    ]);
    expect(totals('today', list)).toEqual([[6, 15, 3]]);
  });
});
