// Regional indicator symbols start at U+1F1E6, which is 127397 above "A".
const REGIONAL_INDICATOR_OFFSET = 127397;

/** Flag symbol of a two-letter country code, or '' when the code is not two characters. */
export function countryCodeToFlag(code: string | null | undefined): string {
  if (!code || code.length !== 2) return '';
  return Array.from(code.toUpperCase(), (ch) =>
    String.fromCodePoint(REGIONAL_INDICATOR_OFFSET + ch.charCodeAt(0)),
  ).join('');
}
