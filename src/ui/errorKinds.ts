import type { TranslationKey } from '../i18n';
import type { Palette } from '../stores/palettes';
import type { IconName } from './icons';

export type ErrorKind = 'network' | 'timeout' | 'server';

export interface ErrorLook {
  icon: IconName;
  accent: keyof Palette;
  accentLight: keyof Palette;
  titleKey: TranslationKey;
  title: string;
  messageKey: TranslationKey;
  message: string;
}

const LOOKS: Record<ErrorKind, ErrorLook> = {
  network: {
    icon: 'cloud-offline-outline',
    accent: 'danger',
    accentLight: 'dangerLight',
    titleKey: 'errors.network.title',
    title: 'Нет подключения',
    messageKey: 'errors.network.message',
    message: 'Проверьте интернет-соединение и попробуйте снова',
  },
  timeout: {
    icon: 'hourglass-outline',
    accent: 'danger',
    accentLight: 'dangerLight',
    titleKey: 'errors.timeout.title',
    title: 'Слишком долго',
    messageKey: 'errors.timeout.message',
    message: 'Сервер не ответил вовремя. Попробуйте чуть позже',
  },
  server: {
    icon: 'construct-outline',
    accent: 'warning',
    accentLight: 'warningLight',
    titleKey: 'errors.server.title',
    title: 'Что-то сломалось',
    messageKey: 'errors.server.message',
    message: 'Мы уже в курсе и чиним. Попробуйте через пару минут',
  },
};

/** A missing or unknown kind is shown as a network failure. */
export function errorLook(kind?: ErrorKind | null): ErrorLook {
  return (kind && LOOKS[kind]) || LOOKS.network;
}
