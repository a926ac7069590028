import type { ParseKeys } from 'i18next';

/** Every key of the catalogue; a plural key is named without its suffix. */
export type TranslationKey = ParseKeys;
