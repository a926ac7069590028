// Checked by tsc and never run or imported: each `@ts-expect-error` fails the type check
// as soon as the keys stop being typed, and each known key as soon as it leaves the catalogue.
import type { TFunction } from 'i18next';

import type { TranslationKey } from './keys';

export function typedKeyUses(t: TFunction): unknown[] {
  const key: TranslationKey = 'orders.subtitleCount';
  // @ts-expect-error the key is not in the catalogue
  const missing: TranslationKey = 'auth.nonexistent';
  return [
    key,
    missing,
    t('auth.getCode'),
    t('orders.subtitleCount', { count: 3 }), // a plural base, without its suffix
    t('home.greeting', { name: 'Ali' }),
    t('orders.responseStatus.UNKNOWN', 'Неизвестно'),
    t('vehicleTypes.unknown.label', { defaultValue: 'X', count: 2 }),
    // @ts-expect-error the key is not in the catalogue
    t('nonexistent.key'),
  ];
}
