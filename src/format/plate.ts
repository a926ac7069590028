// Uzbek plates read "01 A 777 BA": groups of 2, 1, 3 and 2 characters.
const GROUP_SIZES = [2, 1, 3, 2];
const DIGIT_POSITIONS = new Set([0, 1, 3, 4, 5]);
const MAX_COMPACT_LENGTH = 8;

function followsUzbekPattern(compact: string): boolean {
  if (compact.length > MAX_COMPACT_LENGTH) return false;
  return Array.from(compact).every((ch, i) => /\d/.test(ch) === DIGIT_POSITIONS.has(i));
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
 * Plate text as the driver types it: an Uzbek plate (complete or partly typed) is spaced
 * into its groups; any other plate keeps the driver's spacing, upper-cased and cleaned
 * of everything but A-Z, 0-9 and spaces.
 */
export function formatPlateInput(text: string): string {
  const upper = text.toUpperCase().replace(/[АВЕКМНОРСТХУ]/g, (ch) => LATIN_TWINS[ch]);
  const compact = upper.replace(/[^A-Z0-9]/g, '');
  if (!followsUzbekPattern(compact)) return upper.replace(/[^A-Z0-9 ]/g, '');

  const groups: string[] = [];
  let start = 0;
  for (const size of GROUP_SIZES) {
    const group = compact.slice(start, start + size);
    if (!group) break;
    groups.push(group);
    start += size;
  }
  return groups.join(' ');
}

/** The plate as the back end stores it: without any white space. */
export function stripPlate(text: string): string {
  return text.replace(/\s/g, '');
}

/** A stored plate in its display form, or '' when there is none. */
export function formatPlateDisplay(plate: string | null | undefined): string {
  return plate ? formatPlateInput(plate) : '';
}
