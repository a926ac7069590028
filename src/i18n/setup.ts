// Before the engine: the phone's JavaScript engine has no plural rules of its own.
import './pluralRules';

import AsyncStorage from '@react-native-async-storage/async-storage';
import i18next, {
  changeLanguage as switchEngineLanguage,
  use as withPlugin,
  type BackendModule,
} from 'i18next';
import { initReactI18next } from 'react-i18next';

import { catalogueLoaders } from './catalogueLoaders';
import { DEFAULT_LANGUAGE, LANGUAGE_STORAGE_KEY } from './languages';
import uz from './uz';

// Uzbek (Latin) is the default and the fallback, so it ships with the first screen; the other
// catalogues arrive when chosen, before the engine switches to them.
const catalogues = catalogueLoaders;

const lazyCatalogues: BackendModule = {
  type: 'backend',
  init: () => {},
  read(language, _namespace, callback) {
    const load = catalogues[language];
    if (!load) return callback(null, {});
    load().then(
      (module) => callback(null, module.default),
      (error: unknown) => callback(error as Error, false),
    );
  },
};

let changeCount = 0;

/** Starts the engine in Uzbek (Latin); the app's start calls it once, before the first text. */
export function setupI18n(): void {
  if (i18next.isInitialized) return;
  withPlugin(lazyCatalogues)
    .use(initReactI18next)
    .init({
      resources: { uz: { translation: uz } },
      partialBundledLanguages: true,
      lng: DEFAULT_LANGUAGE,
      fallbackLng: DEFAULT_LANGUAGE,
      initAsync: false,
      interpolation: { escapeValue: false },
      react: { useSuspense: false },
    });

  // "uz-cyr" is not a locale tag that Intl accepts everywhere; an engine that does not reject it
  // could pick another language's plural rules. The Cyrillic script follows Uzbek's.
  const pluralResolver = i18next.services.pluralResolver;
  const ruleFor = pluralResolver.getRule.bind(pluralResolver);
  pluralResolver.getRule = (code: string, options?: object) =>
    ruleFor(code === 'uz-cyr' ? 'uz' : code, options);

  // Every change is remembered, whoever makes it.
  i18next.on('languageChanged', (code) => {
    changeCount += 1;
    void saveLanguage(code);
  });
}

async function saveLanguage(code: string): Promise<void> {
  try {
    await AsyncStorage.setItem(LANGUAGE_STORAGE_KEY, code);
  } catch (error) {
    console.error('Error saving language:', error);
  }
}

/**
 * Reads the stored choice and applies it, its catalogue loaded; on a fresh device stores "uz".
 * The first screen waits for it, so no text shows in another language first.
 */
export async function detectLanguage(): Promise<void> {
  setupI18n();
  const changesBefore = changeCount;
  let code: string = DEFAULT_LANGUAGE;
  try {
    const stored = await AsyncStorage.getItem(LANGUAGE_STORAGE_KEY);
    if (stored) {
      code = stored;
    } else {
      await saveLanguage(DEFAULT_LANGUAGE);
    }
  } catch (error) {
    console.error('Error detecting language:', error);
  }
  // A choice the driver made while storage was being read wins.
  if (changeCount !== changesBefore || i18next.language === code) return;
  await changeLanguage(code);
}

let detection: Promise<void> | undefined;

/** The language detection of this run, started on first call. */
export function languageReady(): Promise<void> {
  detection ??= detectLanguage();
  return detection;
}

/**
 * Switches once the language's catalogue is in; a catalogue that cannot be fetched (no
 * connection) keeps the current language.
 */
export async function changeLanguage(code: string): Promise<void> {
  setupI18n();
  const before = i18next.language;
  await switchEngineLanguage(code);
  if (code in catalogues && !i18next.hasResourceBundle(code, 'translation')) {
    console.error('Error loading language:', code);
    await switchEngineLanguage(before);
  }
}

/** The current language code; may be a stored code outside the three. */
export function getCurrentLanguage(): string {
  return i18next.language;
}

// Whoever imports the texts gets a working engine, as suites that render screens do; the app's
// start calls setupI18n itself, and the stored language is applied only by its detection.
setupI18n();
