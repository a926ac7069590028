/** The years a date of the marketplace (a loading day, an expiry, an announcement) may fall in. */
export const EVENT_YEARS = { min: 2000, max: 2100 } as const;
/** A birth date is older than any event but never before this. */
export const BIRTH_YEARS = { min: 1900, max: EVENT_YEARS.max } as const;

/** "YYYY-MM-DD" naming a day the calendar has, in the given years. */
export function isCalendarDate(text: string, years: { min: number; max: number }): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (year < years.min || year > years.max) return false;
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}
