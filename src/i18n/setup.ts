import AsyncStorage from '@react-native-async-storage/async-storage';
import i18next, { changeLanguage as switchEngineLanguage, use as withPlugin } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { DEFAULT_LANGUAGE, LANGUAGE_STORAGE_KEY } from './languages';
import ru from './ru';
import uz from './uz';
import uzCyr from './uz-cyr';

// Synchronous init: the first screen renders in "uz" and re-renders once the
// stored choice has been read.
withPlugin(initReactI18next).init({
  resources: {
    ru: { translation: ru },
    uz: { translation: uz },
    'uz-cyr': { translation: uzCyr },
  },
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

let changeCount = 0;

async function saveLanguage(code: string): Promise<void> {
  try {
    await AsyncStorage.setItem(LANGUAGE_STORAGE_KEY, code);
  } catch (error) {
    console.error('Error saving language:', error);
  }
}

// Every change is remembered, whoever makes it.
i18next.on('languageChanged', (code) => {
  changeCount += 1;
  void saveLanguage(code);
});

/** Reads the stored choice and applies it; on a fresh device stores "uz". */
export async function detectLanguage(): Promise<void> {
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
  await switchEngineLanguage(code);
}

export async function changeLanguage(code: string): Promise<void> {
  await switchEngineLanguage(code);
}

/** The current language code; may be a stored code outside the three. */
export function getCurrentLanguage(): string {
  return i18next.language;
}

export const languageDetection = detectLanguage();
