import i18next from 'i18next';

const MONTHS_BY_LANGUAGE = new Map<string, readonly string[]>([
  ['ru', 'янв. фев. мар. апр. мая июн. июл. авг. сен. окт. ноя. дек.'.split(' ')],
  ['uz', 'yan. fev. mar. apr. may iyun iyul avg. sen. okt. noy. dek.'.split(' ')],
  ['uz-cyr', 'янв. фев. мар. апр. май июн. июл. авг. сен. окт. ноя. дек.'.split(' ')],
]);
const RUSSIAN_MONTHS = MONTHS_BY_LANGUAGE.get('ru')!;

/** What a missing or unreadable date is shown as. */
export const NO_DATE = '—';

// Read by hand rather than by Date.parse, which is lenient in different ways per JS engine
// (V8 turns "2024-02-30T10:00" into the 1st of March).
const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;
const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?(Z|([+-])(\d{2}):?(\d{2}))?$/i;

function monthNames(): readonly string[] {
  return MONTHS_BY_LANGUAGE.get(i18next.language) ?? RUSSIAN_MONTHS;
}

function isCalendarDate(year: number, month: number, day: number): boolean {
  if (month < 1 || month > 12 || day < 1) return false;
  return day <= new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function layout(day: number, monthIndex: number, year: string | number): string {
  return `${day} ${monthNames()[monthIndex]} ${year}`;
}

/**
 * An ISO date-time ("2024-05-01T10:00", with seconds, fraction and offset or "Z" optional) read
 * the same on every engine; null for any other text or an impossible moment.
 */
export function readDateTime(value: string): Date | null {
  const m = DATE_TIME.exec(value);
  if (!m) return null;
  const [year, month, day, hour, minute] = m.slice(1, 6).map(Number);
  const second = m[6] ? Number(m[6]) : 0;
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  if (!isCalendarDate(year, month, day) || hour > 23 || minute > 59 || second > 59) return null;
  if (!m[8]) return new Date(year, month - 1, day, hour, minute, second, ms);
  const offsetMinutes =
    m[8].toUpperCase() === 'Z' ? 0 : (m[9] === '-' ? -1 : 1) * (Number(m[10]) * 60 + Number(m[11]));
  return new Date(
    Date.UTC(year, month - 1, day, hour, minute, second, ms) - offsetMinutes * 60_000,
  );
}

/**
 * Day, short month name of the current language and year, e.g. "1 мая 2024".
 * A date-only text is shown as written, never shifted by the time zone; an ISO date-time
 * is shown in the device's time zone. Missing, empty or unreadable texts (including
 * impossible calendar dates such as "2024-02-30") give "—".
 */
export function formatDate(value: string | null | undefined): string {
  if (!value) return NO_DATE;

  const dateOnly = DATE_ONLY.exec(value);
  if (dateOnly) {
    const [, yearText, monthText, dayText] = dateOnly;
    const [year, month, day] = [yearText, monthText, dayText].map(Number);
    return isCalendarDate(year, month, day) ? layout(day, month - 1, yearText) : NO_DATE;
  }

  const date = readDateTime(value);
  return date ? layout(date.getDate(), date.getMonth(), date.getFullYear()) : NO_DATE;
}

/**
 * The short name of a month on its own (0 = January) in the current language, e.g. "июн.";
 * Russian names May in the nominative here, where a date takes "мая".
 */
export function monthShort(monthIndex: number): string {
  const name = monthNames()[monthIndex] ?? '';
  return name === 'мая' ? 'май' : name;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/**
 * An ISO date-time as a day and a 24-hour time in the device's time zone, e.g.
 * "1 мая 2024, 14:05"; "—" for a missing or unreadable text.
 */
export function formatDateTime(value: string | null | undefined): string {
  const date = value ? readDateTime(value) : null;
  if (!date) return NO_DATE;
  const time = `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
  return `${layout(date.getDate(), date.getMonth(), date.getFullYear())}, ${time}`;
}
