export const PHONE_PREFIX = '+998 ';

const COUNTRY_CODE = '998';
const NATIONAL_LENGTH = 9;

/** "+998 XX XXX XX XX", as far as the digits of the text go. */
export function formatPhoneNumber(text: string): string {
  let digits = text.replace(/\D/g, '');
  if (digits.startsWith(COUNTRY_CODE)) digits = digits.slice(COUNTRY_CODE.length);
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

/** The text a phone field shows after an edit; the prefix can never be deleted. */
export function handlePhoneInput(text: string): string {
  return text.length < PHONE_PREFIX.length ? PHONE_PREFIX : formatPhoneNumber(text);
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
