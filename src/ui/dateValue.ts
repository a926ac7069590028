import { readDateTime } from '../format';

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * The moment the date dialog opens at. A bare calendar date is read as that day in the
 * device's zone (parsing it as UTC midnight would open on the day before west of Greenwich).
 */
export function pickerStartDate(selectedDate?: string | null, now: Date = new Date()): Date {
  if (!selectedDate) return now;
  // Read by hand: engines parse other texts and impossible days each their own way (the
  // browser's opens "2026-02-30T10:00" on the 2nd of March, a phone's not at all).
  return parseCalendarDate(selectedDate) ?? readDateTime(selectedDate) ?? now;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD" of the day as the driver saw it on the device. */
export function toCalendarDate(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * The picked day as an ISO timestamp at UTC midnight. The dialog hands back the local day with
 * the opening moment's time; converting that with toISOString could move it to the previous
 * day, and callers keep only the part before "T".
 */
export function pickedDateToIso(date: Date): string {
  return `${toCalendarDate(date)}T00:00:00.000Z`;
}

/** Reads the value of a web date input ("YYYY-MM-DD") as a local day, or null. */
export function parseCalendarDate(text: string): Date | null {
  const m = DATE_ONLY.exec(text);
  if (!m) return null;
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 12);
  return toCalendarDate(date) === text ? date : null;
}
