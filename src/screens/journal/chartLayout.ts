import { formatDate, monthShort } from '../../format';
import type { ChartBucket } from './journalRules';

/**
 * The narrowest a bar and its gap may get before the chart scrolls sideways: thirty days still fit
 * a small phone, a long run of months scrolls.
 */
export const MIN_BAR_PITCH = 8;

/** Share of a bar's pitch the bar itself fills. */
export const BAR_FILL = 0.6;

/** Every bar is labelled up to a dozen; past that, every n-th counting back from today. */
export function labelStep(count: number): number {
  return count <= 12 ? 1 : Math.ceil(count / 7);
}

export const isLabelled = (index: number, count: number) =>
  (count - 1 - index) % labelStep(count) === 0;

/** The bar's caption under the chart: the day of the month, or the month's short name. */
export function bucketLabel(bucket: ChartBucket): string {
  return bucket.unit === 'day'
    ? String(bucket.start.getDate())
    : monthShort(bucket.start.getMonth());
}

/**
 * A second line under a labelled bar whose month (for days) or year (for months) differs from
 * the labelled bar before it, and under the first labelled bar.
 */
export function bucketSubLabel(bucket: ChartBucket, previous: ChartBucket | undefined): string {
  const start = bucket.start;
  if (bucket.unit === 'day') {
    const newMonth = !previous || previous.start.getMonth() !== start.getMonth();
    return newMonth ? monthShort(start.getMonth()) : '';
  }
  const newYear = !previous || previous.start.getFullYear() !== start.getFullYear();
  return newYear ? String(start.getFullYear()) : '';
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The bar's name in the caption above the chart: "15 июн. 2026", or "июн. 2026" for a month. */
export function bucketTitle(bucket: ChartBucket): string {
  const d = bucket.start;
  return bucket.unit === 'day'
    ? formatDate(`${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`)
    : `${monthShort(d.getMonth())} ${d.getFullYear()}`;
}

/** A bar's height in the drawing; any earning at all stays visible as a sliver. */
export function barHeight(total: number, max: number, height: number): number {
  if (max <= 0 || total <= 0) return 0;
  return Math.max(3, Math.round((total / max) * height));
}

/** The bar shown in the caption at first: the latest with earnings, else the last. */
export function initialSelection(buckets: readonly ChartBucket[]): number {
  for (let i = buckets.length - 1; i >= 0; i -= 1) if (buckets[i].total > 0) return i;
  return buckets.length - 1;
}

/** The labelled bars, each with its second line measured against the labelled one before it. */
export function chartLabels(
  buckets: readonly ChartBucket[],
): { index: number; label: string; sub: string }[] {
  const out: { index: number; label: string; sub: string }[] = [];
  let previous: ChartBucket | undefined;
  buckets.forEach((bucket, index) => {
    if (!isLabelled(index, buckets.length)) return;
    out.push({ index, label: bucketLabel(bucket), sub: bucketSubLabel(bucket, previous) });
    previous = bucket;
  });
  return out;
}
