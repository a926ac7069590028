/** The largest amount the back end takes: twelve digits. */
export const MAX_AMOUNT = 999_999_999_999;

export type AmountReading =
  | { ok: true; value: number }
  | { ok: false; reason: 'empty' | 'negative' | 'unreadable' | 'tooBig' };

// Spaces a paste may bring: plain, no-break, narrow no-break, thin.
const SPACE = /[ \u00A0\u202F\u2009]/g;
const MINUS = /[-\u2212\u2013]/;

// Word multipliers drivers write after a number, with or without a dot.
const MULTIPLIERS: [RegExp, number][] = [
  [/^(млн|mln|миллион(а|ов)?|million)\.?$/, 6],
  [/^(тыс|тысяч[аи]?|ming|минг)\.?$/, 3],
];

// Currency marks that may stand before or after the number; they carry no amount.
const CURRENCY =
  /^(сум(а|ов)?|сўм|so['‘’ʻ`]?m|uzs|\$|usd|доллар(а|ов)?|dollar|₽|руб(\.|ль|ля|лей)?|rubl|rub|₸|тенге|tenge|kzt)$/;

/**
 * The number a driver means by what was typed or pasted: spaces and grouping ignored, a decimal
 * separator ends the whole part (a fraction of a unit is dropped), "млн"/"тыс" and their Uzbek
 * forms multiply (a fraction before them counts: "1,5 млн" is 1 500 000), a currency mark is
 * ignored, a minus is refused. Anything else is unreadable rather than guessed at.
 */
export function parseAmount(text: string): AmountReading {
  const source = text.toLowerCase().replace(SPACE, ' ').trim();
  if (!source) return { ok: false, reason: 'empty' };
  const firstDigit = source.search(/\d/);
  if (firstDigit < 0) return { ok: false, reason: 'unreadable' };
  if (MINUS.test(source.slice(0, firstDigit))) return { ok: false, reason: 'negative' };

  // Words split off the number: "1,5млн" is written as often as "1,5 млн".
  const tokens = source
    .replace(/(\d)(?=[^\d\s.,'’])/g, '$1 ')
    .replace(/([^\d\s.,'’])(?=\d)/g, '$1 ')
    .split(' ')
    .filter(Boolean);
  // Currency marks before the number, the number (its groups may be split by spaces), then at
  // most one multiplier and currency marks: one number only.
  let phase: 'before' | 'number' | 'after' = 'before';
  let places = 0;
  const number: string[] = [];
  for (const token of tokens) {
    const numeric = /^[\d.,'’]+$/.test(token) && (phase === 'number' || /\d/.test(token));
    if (numeric && phase !== 'after') {
      phase = 'number';
      number.push(token);
      continue;
    }
    const multiplier = MULTIPLIERS.find(([word]) => word.test(token));
    if (multiplier && phase === 'number') {
      phase = 'after';
      places = multiplier[1];
      continue;
    }
    if (CURRENCY.test(token)) {
      if (phase === 'number') phase = 'after';
      continue;
    }
    return { ok: false, reason: 'unreadable' };
  }

  const parts = splitNumber(number.join('').replace(/['’]/g, ''));
  if (!parts) return { ok: false, reason: 'unreadable' };
  const { whole, fraction } = parts;
  // Whole units only: the fraction counts only as far as a multiplier reaches.
  const all = (whole + fraction.slice(0, places).padEnd(places, '0')).replace(/^0+(?=\d)/, '');
  if (all.length > String(MAX_AMOUNT).length) return { ok: false, reason: 'tooBig' };
  return { ok: true, value: Number(all) };
}

/**
 * The whole and fractional digits of a number written with points or commas. Both marks: the
 * last one is the decimal separator and the other groups. One mark used more than once groups
 * thousands ("1.500.000"); used once, it is a decimal separator.
 */
function splitNumber(text: string): { whole: string; fraction: string } | null {
  const lastComma = text.lastIndexOf(',');
  const lastPoint = text.lastIndexOf('.');
  let grouped = text;
  let decimal: string | null = null;
  if (lastComma >= 0 && lastPoint >= 0) {
    decimal = lastComma > lastPoint ? ',' : '.';
    const group = decimal === ',' ? '.' : ',';
    if (text.indexOf(decimal) !== text.lastIndexOf(decimal)) return null;
    const before = text.slice(0, text.indexOf(decimal));
    if (!isGrouped(before, group)) return null;
    grouped = before.split(group).join('') + text.slice(text.indexOf(decimal));
  } else if (lastComma >= 0 || lastPoint >= 0) {
    const mark = lastComma >= 0 ? ',' : '.';
    if (text.indexOf(mark) !== text.lastIndexOf(mark)) {
      return isGrouped(text, mark) ? { whole: text.split(mark).join(''), fraction: '' } : null;
    }
    decimal = mark;
  }
  if (decimal === null) return /^\d+$/.test(grouped) ? { whole: grouped, fraction: '' } : null;
  const [whole, fraction] = grouped.split(decimal);
  if (!/^\d*$/.test(whole) || !/^\d*$/.test(fraction) || !(whole + fraction)) return null;
  return { whole: whole || '0', fraction };
}

/** "1.500.000": one to three digits, then groups of exactly three. */
function isGrouped(text: string, mark: string): boolean {
  const groups = text.split(mark);
  return /^\d{1,3}$/.test(groups[0]) && groups.slice(1).every((g) => /^\d{3}$/.test(g));
}

const isDigit = (ch: string) => ch >= '0' && ch <= '9';

/**
 * The field's text with its leading number grouped by threes ("1500000" → "1 500 000") and the
 * rest as typed, and where the caret goes: after the same digit it followed before, so a digit
 * typed in the middle lands where the driver put it.
 */
export function groupAmountInput(typed: string, caret: number): { text: string; caret: number } {
  const run = /\d(?:[\d \u00A0\u202F\u2009]*\d)?/.exec(typed);
  if (!run) return { text: typed, caret };
  const start = run.index;
  const end = start + run[0].length;
  const digits = run[0].replace(SPACE, '');
  const grouped = digits.replace(/\B(?=(\d{3})+$)/g, ' ');
  const text = typed.slice(0, start) + grouped + typed.slice(end);
  if (caret <= start) return { text, caret };
  if (caret >= end) return { text, caret: caret + text.length - typed.length };
  let before = 0;
  for (let i = start; i < caret; i++) if (isDigit(typed[i])) before++;
  let seen = 0;
  for (let i = 0; i < grouped.length; i++) {
    if (isDigit(grouped[i]) && ++seen === before) return { text, caret: start + i + 1 };
  }
  return { text, caret: start };
}
