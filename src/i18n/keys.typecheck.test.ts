import { t } from 'i18next';

import type { TranslationKey } from './keys';

// Compile-time checks of the typed keys; the runtime assertions are incidental.
describe('typed translation keys', () => {
  it('accepts known keys, plural bases and defaults, and rejects unknown keys', () => {
    const calls = () => [
      t('auth.getCode'),
      t('orders.subtitleCount', { count: 3 }),
      t('home.greeting', { name: 'Ali' }),
      t('orders.responseStatus.UNKNOWN', 'Неизвестно'),
      t('vehicleTypes.unknown.label', { defaultValue: 'X', count: 2 }),
      // @ts-expect-error the key is not in the catalogue
      t('nonexistent.key'),
    ];
    const key: TranslationKey = 'orders.subtitleCount';
    // @ts-expect-error the key is not in the catalogue
    const missing: TranslationKey = 'auth.nonexistent';
    expect([typeof calls, key, missing]).toEqual([
      'function',
      'orders.subtitleCount',
      'auth.nonexistent',
    ]);
  });
});
