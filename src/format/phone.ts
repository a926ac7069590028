export const PHONE_PREFIX = '+998 ';

const COUNTRY_CODE = '998';
const NATIONAL_LENGTH = 9;
// Dialled at home before the national number ("8 90 123 45 67").
const TRUNK_PREFIX = '8';

/** Drops a trunk "8" that stands before a full national number. */
function dropTrunk(digits: string): string {
  return digits.length > NATIONAL_LENGTH && digits.startsWith(TRUNK_PREFIX)
    ? digits.slice(TRUNK_PREFIX.length)
    : digits;
}

/** "+998 XX XXX XX XX" from national digits, as far as they go; a tenth digit is ignored. */
function groupNational(digits: string): string {
  const national = digits.slice(0, NATIONAL_LENGTH);
  const n = national.length;

  let grouped: string;
  if (n <= 2) grouped = national;
  else if (n <= 5) grouped = `${national.slice(0, 2)} ${national.slice(2)}`;
  else if (n <= 7) grouped = `${national.slice(0, 2)} ${national.slice(2, 5)} ${national.slice(5)}`;
  else {
    grouped = [
      national.slice(0, 2),
      national.slice(2, 5),
      national.slice(5, 7),
      national.slice(7),
    ].join(' ');
  }
  return PHONE_PREFIX + grouped;
}

/** "+998 XX XXX XX XX", as far as the digits of the text go; a country code or trunk "8" is dropped. */
export function formatPhoneNumber(text: string): string {
  let digits = text.replace(/\D/g, '');
  if (digits.startsWith(COUNTRY_CODE)) digits = digits.slice(COUNTRY_CODE.length);
  return groupNational(dropTrunk(digits));
}

// The field's prefix with one character deleted, as a backspace inside it leaves it.
const DAMAGED_PREFIXES = [...PHONE_PREFIX].map(
  (_, i) => PHONE_PREFIX.slice(0, i) + PHONE_PREFIX.slice(i + 1),
);

/**
 * The text a phone field shows after an edit; the prefix can never be deleted. What follows the
 * field's own prefix is the national number, so a full number pasted or typed after it
 * ("+998 90 123 45 67", "998901234567") loses its own "998" instead of doubling the country
 * code, and one dialled with the trunk "8" ("8 90 123 45 67") loses the 8; a national number
 * that begins with 998 or 8 ("99 812 34 56", "88 123 45 67") is still typed as it is.
 */
export function handlePhoneInput(text: string): string {
  if (text.length < PHONE_PREFIX.length) return PHONE_PREFIX;
  let rest: string | null = null;
  if (text.startsWith(PHONE_PREFIX)) rest = text.slice(PHONE_PREFIX.length);
  else {
    const damaged = DAMAGED_PREFIXES.find((prefix) => text.startsWith(prefix));
    if (damaged !== undefined) rest = text.slice(damaged.length);
  }
  // The whole text was replaced, e.g. by a paste over a selection.
  if (rest === null) return formatPhoneNumber(text);
  let digits = rest.replace(/\D/g, '');
  if (digits.length > NATIONAL_LENGTH && digits.startsWith(COUNTRY_CODE)) {
    digits = digits.slice(COUNTRY_CODE.length);
  }
  return groupNational(dropTrunk(digits));
}

/** A full Uzbek number: 998 and nine more digits, whatever the spacing. */
export function isValidPhone(text: string): boolean {
  const digits = text.replace(/\D/g, '');
  return digits.length === COUNTRY_CODE.length + NATIONAL_LENGTH && digits.startsWith(COUNTRY_CODE);
}

/** The number as sent to the back end, e.g. "+998901234567". */
export function stripPhone(text: string): string {
  return text.replace(/\s/g, '');
}
