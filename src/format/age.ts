/** How long ago something happened, in the unit a list shows it in; a week or more shows a date. */
export type Age = { unit: 'now' | 'minutes' | 'hours' | 'days'; n: number } | { unit: 'date' };

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * Worded by the caller from its catalogue: phones have no relative-time formatting in their engine.
 * A time slightly ahead of this device's clock counts as just now.
 */
export function ageOf(iso: string | null | undefined, now: number): Age {
  const at = iso ? Date.parse(iso) : NaN;
  if (Number.isNaN(at)) return { unit: 'date' };
  const ago = now - at;
  if (ago < MINUTE) return { unit: 'now', n: 0 };
  if (ago < HOUR) return { unit: 'minutes', n: Math.floor(ago / MINUTE) };
  if (ago < DAY) return { unit: 'hours', n: Math.floor(ago / HOUR) };
  if (ago < 7 * DAY) return { unit: 'days', n: Math.floor(ago / DAY) };
  return { unit: 'date' };
}
