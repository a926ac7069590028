import AsyncStorage from '@react-native-async-storage/async-storage';
import i18next, { changeLanguage as switchEngineLanguage, t } from 'i18next';

import {
  LANGUAGE_STORAGE_KEY,
  changeLanguage,
  detectLanguage,
  getCurrentLanguage,
  languageReady,
} from '.';

const storage = AsyncStorage as jest.Mocked<typeof AsyncStorage>;
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  await languageReady();
  await settle();
  await AsyncStorage.clear();
  jest.clearAllMocks();
});

afterEach(() => jest.restoreAllMocks());

describe('start-up', () => {
  it('starts in Uzbek (Latin) with only that catalogue bundled', () => {
    expect(i18next.isInitialized).toBe(true);
    expect(i18next.options.fallbackLng).toEqual(['uz']);
    expect(i18next.options.react?.useSuspense).toBe(false);
    expect(Object.keys(i18next.options.resources ?? {})).toEqual(['uz']);
  });

  // A fresh engine, as at the app's start, with nothing but Uzbek (Latin) loaded.
  const freshStart = async (
    run: (
      setup: typeof import('./setup'),
      engine: typeof i18next,
      loaders: typeof import('./catalogueLoaders').catalogueLoaders,
    ) => Promise<void>,
  ) =>
    jest.isolateModulesAsync(async () => {
      const setup = require('./setup') as typeof import('./setup');
      const { catalogueLoaders } = require('./catalogueLoaders');
      setup.setupI18n();
      await run(setup, require('i18next') as typeof i18next, catalogueLoaders);
    });

  it('fetches the stored catalogue before detection settles', async () => {
    await AsyncStorage.setItem(LANGUAGE_STORAGE_KEY, 'ru');
    await freshStart(async (setup, engine) => {
      expect(engine.hasResourceBundle('ru', 'translation')).toBe(false);
      await setup.detectLanguage();
      expect(setup.getCurrentLanguage()).toBe('ru');
      expect(engine.t('auth.getCode')).toBe('Получить код');
    });
  });

  it('keeps the current language when a catalogue cannot be fetched', async () => {
    const log = jest.spyOn(console, 'error').mockImplementation(() => {});
    await freshStart(async (setup, engine, loaders) => {
      jest.spyOn(loaders, 'ru').mockRejectedValueOnce(new Error('offline'));
      await setup.changeLanguage('ru');
      expect(setup.getCurrentLanguage()).toBe('uz');
      expect(engine.t('auth.getCode')).toBe('Kodni olish');
    });
    expect(log).toHaveBeenCalledWith('Error loading language:', 'ru');
  });

  it('stores "uz" on a fresh device', async () => {
    await changeLanguage('ru');
    await settle();
    await AsyncStorage.clear();

    await detectLanguage();

    expect(getCurrentLanguage()).toBe('uz');
    expect(await AsyncStorage.getItem(LANGUAGE_STORAGE_KEY)).toBe('uz');
    expect(t('auth.getCode')).toBe('Kodni olish');
  });

  it.each(['uz-cyr', 'ru', 'en'])('uses the stored code "%s"', async (code) => {
    await AsyncStorage.setItem(LANGUAGE_STORAGE_KEY, code);

    await detectLanguage();

    expect(getCurrentLanguage()).toBe(code);
    expect(i18next.language).toBe(code);
  });

  it('logs a failed read and falls back to "uz"', async () => {
    await changeLanguage('ru');
    const failure = new Error('disk');
    storage.getItem.mockRejectedValueOnce(failure);
    const log = jest.spyOn(console, 'error').mockImplementation(() => {});

    await detectLanguage();

    expect(log).toHaveBeenCalledWith('Error detecting language:', failure);
    expect(getCurrentLanguage()).toBe('uz');
  });

  it('keeps a choice made while the stored one was being read', async () => {
    await AsyncStorage.setItem(LANGUAGE_STORAGE_KEY, 'ru');
    const detection = detectLanguage();
    await changeLanguage('uz-cyr');

    await detection;

    expect(getCurrentLanguage()).toBe('uz-cyr');
  });
});

describe('changing the language', () => {
  it('stores the new code and switches the texts', async () => {
    await changeLanguage('uz-cyr');
    await settle();

    expect(await AsyncStorage.getItem(LANGUAGE_STORAGE_KEY)).toBe('uz-cyr');
    expect(t('auth.getCode')).toBe('Кодни олиш');
  });

  it('saves changes made on the engine directly too', async () => {
    await switchEngineLanguage('ru');
    await settle();

    expect(await AsyncStorage.getItem(LANGUAGE_STORAGE_KEY)).toBe('ru');
  });

  it('logs a failed save and keeps the new language', async () => {
    const failure = new Error('full');
    storage.setItem.mockRejectedValueOnce(failure);
    const log = jest.spyOn(console, 'error').mockImplementation(() => {});

    await changeLanguage('ru');
    await settle();

    expect(log).toHaveBeenCalledWith('Error saving language:', failure);
    expect(getCurrentLanguage()).toBe('ru');
  });
});

describe('lookup', () => {
  it.each([
    ['ru', 1, '1 заказ в ленте'],
    ['ru', 3, '3 заказа в ленте'],
    ['ru', 5, '5 заказов в ленте'],
    ['ru', 11, '11 заказов в ленте'],
    ['ru', 21, '21 заказ в ленте'],
    ['ru', 22, '22 заказа в ленте'],
    ['uz', 1, 'Lentada 1 buyurtma'],
    ['uz', 2, 'Lentada 2 buyurtma'],
    ['uz-cyr', 1, 'Лентада 1 буюртма'],
    ['uz-cyr', 7, 'Лентада 7 буюртма'],
  ])('%s plural of %d is "%s"', async (code, count, text) => {
    await changeLanguage(code);
    expect(t('orders.subtitleCount', { count })).toBe(text);
  });

  it.each([
    ['uz', [1, 2]],
    ['uz-cyr', [1, 2]],
    ['ru', [1, 3, 5]],
  ] as const)('%s resolves the plural forms of its own language', (code, counts) => {
    const suffixes = counts.map((count) => i18next.services.pluralResolver.getSuffix(code, count));
    expect(suffixes).toEqual(code === 'ru' ? ['_one', '_few', '_many'] : ['_one', '_other']);
  });

  it('inserts values without escaping', async () => {
    await changeLanguage('ru');
    expect(t('home.greeting', { name: '<Ali & Vali>' })).toBe('Привет, <Ali & Vali>!');
  });

  it('falls back from the current language to "uz", then the default text, then the key', async () => {
    await changeLanguage('en');
    expect(t('auth.ok')).toBe('Tushunarli');

    await changeLanguage('ru');
    // Russian has no "other" form; a fractional count takes it from Uzbek.
    expect(t('orders.subtitleCount', { count: 1.5 })).toBe('Lentada 1.5 buyurtma');
    expect(t('orders.responseStatus.UNKNOWN', 'Неизвестно')).toBe('Неизвестно');
    expect(t('orders.responseStatus.UNKNOWN', { defaultValue: 'Неизвестно' })).toBe('Неизвестно');
    expect(t('orders.responseStatus.UNKNOWN', '')).toBe('');
    expect(t('orders.responseStatus.UNKNOWN' as 'auth.ok')).toBe('orders.responseStatus.UNKNOWN');
  });
});
