import { parsePhoneNumberFromString } from 'libphonenumber-js';

const PHONE_LIKE = new Set(['PHONE', 'WHATSAPP', 'VIBER', 'IMO', 'TELEGRAM', 'WECHAT', 'MAX']);

/**
 * What makes two contacts the same: the type, and the value with case ignored; numbers compare by their
 * digits (and a leading plus), so "+998 90 123-45-67" and "+998901234567" are one contact.
 */
export function contactKey(type: string, value: string): string {
  const v = value.trim().toLowerCase();
  const looksLikeNumber = /^\+?[\d\s().-]+$/.test(v) && (v.match(/\d/g)?.length ?? 0) >= 4;
  const norm =
    PHONE_LIKE.has(type) && looksLikeNumber ? v.replace(/[^\d+]/g, '') : v.replace(/\s+/g, ' ');
  return `${type}:${norm}`;
}

/** Types whose value is always a phone number; the messengers that take a handle are not among them. */
const ALWAYS_PHONE = new Set(['PHONE', 'WHATSAPP', 'VIBER', 'IMO']);

/**
 * The value as it is kept: a number of a phone type in international form ("+998901112233"),
 * Uzbekistan being the region of a number written without its country code; any other value as
 * given. Null when a phone type's value is not a possible number.
 */
export function storedContactValue(type: string, value: string): string | null {
  if (!ALWAYS_PHONE.has(type)) return value;
  // Only digits and the marks numbers are written with: a letter makes it a name or a handle.
  if (/[^\d\s+().-]/.test(value)) return null;
  const parsed = parsePhoneNumberFromString(value, 'UZ');
  return parsed?.isPossible() ? parsed.number : null;
}
