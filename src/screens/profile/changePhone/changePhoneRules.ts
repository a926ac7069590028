import type { TFunction } from 'i18next';

import { AuthErrorCode } from '../../../api/auth';
import { failureMessage, getErrorCode, type FailureKey } from '../../../api/errors';
import type { User } from '../../../api/records';
import { ALREADY_SENT_LOCK_SECONDS } from '../../auth/authFailures';

/** Seconds assumed when the back end names no lifetime for the code. */
export const DEFAULT_CODE_LIFETIME = 300;

export const CHANGE_PHONE_ERRORS: Readonly<Record<string, FailureKey>> = {
  [AuthErrorCode.NO_PHONE_TO_CHANGE]: {
    key: 'profile.changePhone.errors.noPhone',
    defaultValue: 'Нет номера для смены',
  },
  [AuthErrorCode.PHONE_SAME_AS_CURRENT]: {
    key: 'profile.changePhone.errors.same',
    defaultValue: 'Это ваш текущий номер',
  },
  [AuthErrorCode.PHONE_BELONGS_TO_ANOTHER]: {
    key: 'profile.changePhone.errors.taken',
    defaultValue: 'Этот номер уже привязан к другому аккаунту',
  },
  [AuthErrorCode.PHONE_NOT_AVAILABLE_TELEGRAM]: {
    key: 'profile.changePhone.errors.noTelegram',
    defaultValue: 'Номер недоступен в Telegram — код не отправить',
  },
  [AuthErrorCode.INVALID_VERIFICATION_CODE]: {
    key: 'auth.invalidCode',
    defaultValue: 'Неверный код',
  },
  [AuthErrorCode.OTP_NOT_FOUND]: {
    key: 'auth.codeExpired',
    defaultValue: 'Код истёк, запросите новый',
  },
  // An expired code says so instead of showing the back end's English words.
  [AuthErrorCode.OTP_EXPIRED]: {
    key: 'auth.codeExpired',
    defaultValue: 'Код истёк, запросите новый',
  },
  [AuthErrorCode.TOO_MANY_ATTEMPTS]: {
    key: 'profile.changePhone.errors.tooManyAttempts',
    defaultValue: 'Слишком много попыток, попробуйте позже',
  },
  [AuthErrorCode.OTP_ALREADY_SENT]: {
    key: 'auth.otpAlreadySent',
    defaultValue: 'Код уже отправлен. Подождите немного перед повторной отправкой.',
  },
};

export function changePhoneErrorMessage(error: unknown, t: TFunction): string {
  return failureMessage(error, t, { codes: CHANGE_PHONE_ERRORS, errorField: true });
}

export function codeLifetime(expiresIn: number | null | undefined): number {
  return typeof expiresIn === 'number' && Number.isFinite(expiresIn) && expiresIn > 0
    ? expiresIn
    : DEFAULT_CODE_LIFETIME;
}

export type SentCode = { number: string; deadline: number };

/**
 * After a refused send: when the back end says a code is still live for the number, the driver
 * has that code, so its step comes back, as on the sign-in screen. The deadline is the one this
 * screen set when it sent the code; a code sent before a reload, or before the screen opened,
 * gets the sign-in screen's full lock, since the back end does not say how much is left.
 */
export function reopenCodeStep(
  error: unknown,
  number: string,
  sent: SentCode | null,
  now: number,
): SentCode | null {
  if (getErrorCode(error) !== AuthErrorCode.OTP_ALREADY_SENT) return null;
  if (sent && sent.number === number && sent.deadline > now) return sent;
  return { number, deadline: now + ALREADY_SENT_LOCK_SECONDS * 1000 };
}

/** The user with the new sign-in number; none when no user is held. */
export function withNewPhone(user: User | null, phone: string): User | null {
  return user ? { ...user, phone } : null;
}
