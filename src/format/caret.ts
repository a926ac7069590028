export type Selection = { start: number; end: number };

const isDigit = (ch: string) => ch >= '0' && ch <= '9';

/**
 * Where the caret belongs after an edit of `previous` (with `selection`) produced `typed`, which
 * the field then reformats to `formatted`. Reformatting adds or removes spaces, so a plain index
 * would land the caret in the wrong group and the next digit in the wrong place.
 */
export function caretAfterReformat(
  previous: string,
  selection: Selection,
  typed: string,
  formatted: string,
): number {
  const start = Math.min(selection.start, selection.end);
  const end = Math.max(selection.start, selection.end);
  // An edit at the very end (the usual way of typing a number) keeps the caret at the end.
  if (end >= previous.length) return formatted.length;

  const inserted = typed.length - (previous.length - (end - start));
  const caret = Math.max(0, Math.min(typed.length, start + inserted));
  let digits = 0;
  for (let i = 0; i < caret; i++) if (isDigit(typed[i])) digits++;

  const typedDigits = [...typed].filter(isDigit).join('');
  const formattedDigits = [...formatted].filter(isDigit).join('');
  // Digits dropped at the end (past the number's length) leave the count alone; digits dropped
  // at the front (a country code typed again) shift it.
  if (!typedDigits.startsWith(formattedDigits)) {
    digits = Math.max(0, digits - Math.max(0, typedDigits.length - formattedDigits.length));
  }

  if (digits === 0) {
    const firstDigit = [...formatted].findIndex(isDigit);
    return firstDigit < 0 ? formatted.length : Math.min(caret, formatted.length);
  }
  let seen = 0;
  for (let i = 0; i < formatted.length; i++) {
    if (isDigit(formatted[i]) && ++seen === digits) return i + 1;
  }
  return formatted.length;
}
