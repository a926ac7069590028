export type LanguageCode = 'ru' | 'uz' | 'uz-cyr';

export interface Language {
  code: LanguageCode;
  /** Label of the compact switcher on the sign-in screen. */
  switcherLabel: string;
  /** Catalogue key of the full name shown in the language sheet. */
  labelKey:
    'profile.language.russian' | 'profile.language.uzbekLatin' | 'profile.language.uzbekCyrillic';
}

export const LANGUAGES: readonly Language[] = [
  { code: 'ru', switcherLabel: 'Ру', labelKey: 'profile.language.russian' },
  { code: 'uz', switcherLabel: "O'z", labelKey: 'profile.language.uzbekLatin' },
  { code: 'uz-cyr', switcherLabel: 'Ўзб', labelKey: 'profile.language.uzbekCyrillic' },
];

export const DEFAULT_LANGUAGE: LanguageCode = 'uz';

export const LANGUAGE_STORAGE_KEY = '@zarvona_language';

export function isLanguageCode(value: unknown): value is LanguageCode {
  return LANGUAGES.some((language) => language.code === value);
}

export function findLanguage(code: string | undefined): Language | undefined {
  return LANGUAGES.find((language) => language.code === code);
}
