export {
  changeLanguage,
  detectLanguage,
  getCurrentLanguage,
  languageReady,
  setupI18n,
} from './setup';
export { useLanguageReady } from './useLanguageReady';
export {
  DEFAULT_LANGUAGE,
  LANGUAGES,
  LANGUAGE_STORAGE_KEY,
  findLanguage,
  isLanguageCode,
  type Language,
  type LanguageCode,
} from './languages';
export type { Catalogue, UzbekCatalogue } from './catalogue';
export type { TranslationKey } from './keys';
