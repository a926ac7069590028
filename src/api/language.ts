import i18next from 'i18next';

const DEFAULT_LANGUAGE = 'uz';

/** The interface language as the back end names it ("uz-cyr" travels as "uzc"). */
export function requestLanguage(language: string | undefined = i18next.language): string {
  if (!language) return DEFAULT_LANGUAGE;
  return language === 'uz-cyr' ? 'uzc' : language;
}
