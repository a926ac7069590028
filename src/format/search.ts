// Russian, Uzbek Cyrillic and Uzbek Latin names are folded into one Latin form.
const MULTI_LETTER: readonly [string, string][] = [
  ['ё', 'yo'],
  ['ю', 'yu'],
  ['я', 'ya'],
  ['ч', 'ch'],
  ['ш', 'sh'],
  ['щ', 'sh'],
  ['ғ', 'g'],
  ['ў', 'o'],
];

const SINGLE_LETTER = new Map<string, string>(
  Object.entries({
    а: 'a',
    б: 'b',
    в: 'v',
    г: 'g',
    д: 'd',
    е: 'e',
    ж: 'j',
    з: 'z',
    и: 'i',
    й: 'y',
    к: 'k',
    л: 'l',
    м: 'm',
    н: 'n',
    о: 'o',
    п: 'p',
    р: 'r',
    с: 's',
    т: 't',
    у: 'u',
    ф: 'f',
    х: 'x',
    ц: 's',
    ъ: '',
    ы: 'i',
    ь: '',
    э: 'e',
    қ: 'q',
    ҳ: 'h',
  }),
);

// o' and g' of Uzbek Latin are written with any of these marks, or none.
const LATIN_APOSTROPHE = /([og])['`\u02BB\u2018\u2019]/g;

export function normalizeSearch(text: string): string {
  let folded = text.toLowerCase().replace(LATIN_APOSTROPHE, '$1');
  for (const [letter, latin] of MULTI_LETTER) folded = folded.split(letter).join(latin);
  return Array.from(folded, (ch) => SINGLE_LETTER.get(ch) ?? ch).join('');
}

function isBlank(query: string): boolean {
  return !/\S/.test(query);
}

/** Whether the folded text contains the folded query; a blank query matches everything. */
export function matchesSearch(query: string, text: string): boolean {
  if (isBlank(query)) return true;
  return normalizeSearch(text).includes(normalizeSearch(query));
}

/** Entries whose searched text matches, in list order; a blank query gives the list itself. */
export function filterBySearch<T>(
  items: readonly T[],
  query: string,
  getText: (item: T) => string,
): readonly T[] {
  if (isBlank(query)) return items;
  const folded = normalizeSearch(query);
  return items.filter((item) => normalizeSearch(getText(item)).includes(folded));
}
