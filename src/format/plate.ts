type Kind = 'digit' | 'letter';
type Group = { kind: Kind; size: number };

const d = (size: number): Group => ({ kind: 'digit', size });
const l = (size: number): Group => ({ kind: 'letter', size });

/**
 * The forms Uzbek trucks and trailers carry, each a region of two digits and then its groups:
 * personal "01 A 123 BC", company "01 123 ABC", and the trailers' "01 1234 AB" and "01 AB 1234".
 * Where two forms share a start they also share its spacing, so a plate typed so far is spaced
 * the same whichever form it turns out to be.
 */
const UZBEK_FORMS: readonly (readonly Group[])[] = [
  [d(2), l(1), d(3), l(2)],
  [d(2), d(3), l(3)],
  [d(2), d(4), l(2)],
  [d(2), l(2), d(4)],
];

const kindOf = (ch: string): Kind => (/\d/.test(ch) ? 'digit' : 'letter');

/** The compact text cut into the groups of a form it begins, or null when it begins none. */
function groupsOf(compact: string, form: readonly Group[]): string[] | null {
  const groups: string[] = [];
  let start = 0;
  for (const { kind, size } of form) {
    if (start >= compact.length) break;
    const group = compact.slice(start, start + size);
    if (!Array.from(group).every((ch) => kindOf(ch) === kind)) return null;
    groups.push(group);
    start += size;
  }
  return start >= compact.length ? groups : null;
}

// Cyrillic letters that look like plate letters, as a Russian keyboard types them.
const LATIN_TWINS: Readonly<Record<string, string>> = {
  А: 'A',
  В: 'B',
  Е: 'E',
  К: 'K',
  М: 'M',
  Н: 'H',
  О: 'O',
  Р: 'P',
  С: 'C',
  Т: 'T',
  Х: 'X',
  У: 'Y',
};

/**
 * Plate text as the driver types it: an Uzbek plate of any of its forms (complete or partly
 * typed) is spaced into its groups; any other plate keeps the driver's spacing, upper-cased and
 * cleaned of everything but A-Z, 0-9 and spaces.
 */
export function formatPlateInput(text: string): string {
  const upper = text.toUpperCase().replace(/[АВЕКМНОРСТХУ]/g, (ch) => LATIN_TWINS[ch]);
  const compact = upper.replace(/[^A-Z0-9]/g, '');
  for (const form of UZBEK_FORMS) {
    const groups = groupsOf(compact, form);
    if (groups) return groups.join(' ');
  }
  return upper.replace(/[^A-Z0-9 ]/g, '');
}

/** The plate as the back end stores it: without any white space. */
export function stripPlate(text: string): string {
  return text.replace(/\s/g, '');
}

/** A stored plate in its display form, or '' when there is none. */
export function formatPlateDisplay(plate: string | null | undefined): string {
  return plate ? formatPlateInput(plate) : '';
}
