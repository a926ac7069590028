import type { Trip } from '../../api/records';
import { readDateTime } from '../../format';
import type { JournalPeriod } from './journalView';

/**
 * Where a period starts, in the device's calendar: today from midnight; a week and a month as
 * the last 7 and 30 days with today; a year as this month and the 11 before, whole months, so
 * its chart's bars are whole months too; all time has no start.
 */
export function periodStart(period: JournalPeriod, now: Date): Date | null {
  const y = now.getFullYear();
  const m = now.getMonth();
  const d = now.getDate();
  switch (period) {
    case 'today':
      return new Date(y, m, d);
    case 'week':
      return new Date(y, m, d - 6);
    case 'month':
      return new Date(y, m, d - 29);
    case 'year':
      return new Date(y, m - 11, 1);
    default:
      return null;
  }
}

const timeOf = (value: string | null | undefined): number | null => {
  const date = value ? readDateTime(value) : null;
  return date ? date.getTime() : null;
};

/**
 * Whether a moment falls in the period. Nothing bounds it from above: a moment a little ahead
 * of the device's clock (the back end's clock runs on its own) still belongs to today.
 */
export function inPeriod(value: string | null | undefined, period: JournalPeriod, now: Date) {
  const time = timeOf(value);
  if (time === null) return false;
  const start = periodStart(period, now);
  return start === null || time >= start.getTime();
}

const acceptedAt = (trip: Trip) => trip.createdAt ?? trip.assignedAt;

/** The trips accepted in the period, newest first; a trip without a readable time only in all time. */
export function historyTrips(trips: readonly Trip[], period: JournalPeriod, now: Date): Trip[] {
  const kept =
    period === 'all' ? trips.slice() : trips.filter((t) => inPeriod(acceptedAt(t), period, now));
  const at = (t: Trip) => timeOf(acceptedAt(t)) ?? -Infinity;
  // A stable sort: trips of the same moment keep the back end's order.
  return kept.sort((a, b) => at(b) - at(a));
}

/** The delivered trips whose delivery falls in the period: what the driver has earned. */
export function deliveredTrips(trips: readonly Trip[], period: JournalPeriod, now: Date): Trip[] {
  return trips.filter(
    (t) =>
      t.status === 'DELIVERED' &&
      (period === 'all' ? timeOf(t.deliveredAt) !== null : inPeriod(t.deliveredAt, period, now)),
  );
}

export type CurrencyTotal = { currency: string; total: number; trips: number };

// The marketplace's own currency first, then the others it takes, then any other code.
const CURRENCY_ORDER = ['UZS', 'USD', 'RUB', 'KZT'];

const rank = (code: string) => {
  const at = CURRENCY_ORDER.indexOf(code);
  return at < 0 ? CURRENCY_ORDER.length : at;
};

/** Sums of the agreed prices per currency; a trip without a price adds to none. */
export function totalsByCurrency(trips: readonly Trip[]): CurrencyTotal[] {
  const sums = new Map<string, CurrencyTotal>();
  for (const trip of trips) {
    if (typeof trip.price !== 'number' || !Number.isFinite(trip.price) || !trip.currency) continue;
    const entry = sums.get(trip.currency) ?? { currency: trip.currency, total: 0, trips: 0 };
    entry.total += trip.price;
    entry.trips += 1;
    sums.set(trip.currency, entry);
  }
  return [...sums.values()].sort(
    (a, b) => rank(a.currency) - rank(b.currency) || a.currency.localeCompare(b.currency),
  );
}

export type ChartUnit = 'day' | 'month';

export type ChartBucket = {
  /** The bucket's first day, local midnight. */
  start: Date;
  unit: ChartUnit;
  total: number;
};

/** Days for today, a week and a month; months for a year and all time. */
export const chartUnit = (period: JournalPeriod): ChartUnit =>
  period === 'today' || period === 'week' || period === 'month' ? 'day' : 'month';

const startOfMonth = (date: Date) => new Date(date.getFullYear(), date.getMonth(), 1);
const startOfDay = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());
const next = (date: Date, unit: ChartUnit) =>
  unit === 'day'
    ? new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1)
    : new Date(date.getFullYear(), date.getMonth() + 1, 1);

/**
 * The earnings in one currency as bars from the period's start to today (for all time, from
 * the month of the first delivery), every day or month present, empty ones at 0. A delivery
 * ahead of the device's clock counts in the last bar.
 */
export function chartBuckets(
  trips: readonly Trip[],
  period: JournalPeriod,
  currency: string,
  now: Date,
): ChartBucket[] {
  const unit = chartUnit(period);
  const floor = unit === 'day' ? startOfDay : startOfMonth;
  const earned = deliveredTrips(trips, period, now).filter(
    (t) => t.currency === currency && typeof t.price === 'number' && Number.isFinite(t.price),
  );
  const times = earned.map((t) => timeOf(t.deliveredAt) as number);
  const start = periodStart(period, now) ?? (times.length ? new Date(Math.min(...times)) : now);
  const last = floor(now);
  const buckets: ChartBucket[] = [];
  for (let at = floor(start); at.getTime() <= last.getTime(); at = next(at, unit)) {
    buckets.push({ start: at, unit, total: 0 });
  }
  earned.forEach((trip, i) => {
    let index = buckets.length - 1;
    while (index > 0 && buckets[index].start.getTime() > times[i]) index -= 1;
    buckets[index].total += trip.price as number;
  });
  return buckets;
}
