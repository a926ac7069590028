import type { TFunction } from 'i18next';

import { httpError } from '../../../api/testing/httpError';
import {
  changePhoneErrorMessage,
  codeLifetime,
  reopenCodeStep,
  withNewPhone,
} from './changePhoneRules';

const t = ((key: string, options?: { defaultValue?: string }) =>
  `${key}|${options?.defaultValue ?? ''}`) as unknown as TFunction;
const refused = (code: string, message = 'english words') => httpError(409, { code, message });

describe('changePhoneErrorMessage', () => {
  it.each([
    ['no answer', httpError(null, undefined, 'ECONNRESET'), 'auth.networkError|'],
    [
      'NO_PHONE_TO_CHANGE',
      refused('NO_PHONE_TO_CHANGE'),
      'profile.changePhone.errors.noPhone|Нет номера для смены',
    ],
    [
      'PHONE_SAME_AS_CURRENT',
      refused('PHONE_SAME_AS_CURRENT'),
      'profile.changePhone.errors.same|Это ваш текущий номер',
    ],
    [
      'PHONE_BELONGS_TO_ANOTHER',
      refused('PHONE_BELONGS_TO_ANOTHER'),
      'profile.changePhone.errors.taken|Этот номер уже привязан к другому аккаунту',
    ],
    [
      'PHONE_NOT_AVAILABLE_TELEGRAM',
      refused('PHONE_NOT_AVAILABLE_TELEGRAM'),
      'profile.changePhone.errors.noTelegram|Номер недоступен в Telegram — код не отправить',
    ],
    [
      'INVALID_VERIFICATION_CODE',
      refused('INVALID_VERIFICATION_CODE'),
      'auth.invalidCode|Неверный код',
    ],
    ['OTP_NOT_FOUND', refused('OTP_NOT_FOUND'), 'auth.codeExpired|Код истёк, запросите новый'],
    ['OTP_EXPIRED', refused('OTP_EXPIRED'), 'auth.codeExpired|Код истёк, запросите новый'],
    [
      'TOO_MANY_ATTEMPTS',
      refused('TOO_MANY_ATTEMPTS'),
      'profile.changePhone.errors.tooManyAttempts|Слишком много попыток, попробуйте позже',
    ],
    ['an unknown code', refused('SOMETHING'), 'english words'],
    ['a storage failure', new Error('quota'), 'auth.genericError|'],
  ])('%s', (_, error, expected) => {
    expect(changePhoneErrorMessage(error, t)).toBe(expected);
  });
});

it.each([
  [120, 120],
  [undefined, 300],
  [null, 300],
  [0, 300],
])('a lifetime of %j counts as %d seconds', (given, expected) => {
  expect(codeLifetime(given)).toBe(expected);
});

describe('sending again while the code is alive', () => {
  const sent = { number: '+998901112233', deadline: 10_000 };
  const alive = refused('OTP_ALREADY_SENT');
  it.each([
    ['same number, live code: its own deadline', alive, sent.number, 5_000, sent],
    [
      'another number the back end holds a code for: the full lock',
      alive,
      '+998909998877',
      5_000,
      { number: '+998909998877', deadline: 305_000 },
    ],
    [
      'own deadline passed, the back end still holds a code',
      alive,
      sent.number,
      10_000,
      { number: sent.number, deadline: 310_000 },
    ],
    ['another refusal', refused('PHONE_SAME_AS_CURRENT'), sent.number, 5_000, null],
  ])('%s', (_, error, number, now, expected) => {
    expect(reopenCodeStep(error, number, sent, now)).toEqual(expected);
  });
  it('reopens a code sent before this screen was opened (a reload) with the full lock', () => {
    expect(reopenCodeStep(alive, sent.number, null, 1_000)).toEqual({
      number: sent.number,
      deadline: 301_000,
    });
    expect(reopenCodeStep(refused('TOO_MANY_ATTEMPTS'), sent.number, null, 0)).toBeNull();
  });
});

it('copies the user with the new phone, and gives none without a user', () => {
  expect(
    withNewPhone({ id: 'u', status: 'VERIFIED', phone: '+998901112233' }, '+998905556677'),
  ).toEqual({
    id: 'u',
    status: 'VERIFIED',
    phone: '+998905556677',
  });
  expect(withNewPhone(null, '+998905556677')).toBeNull();
});
