import type { TFunction } from 'i18next';
import { parsePhoneNumberFromString as parse } from 'libphonenumber-js';

import { httpError } from '../../../api/testing/httpError';
import {
  contactErrorMessage,
  contactKeyboardType,
  contactRequest,
  contactTypeIcon,
  canSave,
  formatContactValueDisplay,
  initialForm,
  looksLikePhone,
  phoneValue,
  sortContacts,
  valueInvalid,
} from './contactRules';

const t = ((key: string, options?: { defaultValue?: string }) =>
  `${key}|${options?.defaultValue ?? ''}`) as unknown as TFunction;

describe('looksLikePhone', () => {
  it.each([
    ['+998 90-123-45-67', true],
    ['@aziz_driver', false],
    ['123', false],
    ['1234', true],
    ['  ', false],
    ['call 1234', false],
    ['(9) 12', false],
  ])('%j → %s', (value, expected) => {
    expect(looksLikePhone(value)).toBe(expected);
  });
});

describe('formatContactValueDisplay', () => {
  it.each([
    ['TELEGRAM', '@aziz_driver', '@aziz_driver'],
    ['EMAIL', '998901234567', '998901234567'],
    ['PHONE', '+998901234567', '+998 90 123 45 67'],
    ['WHATSAPP', '901234567', '+998 90 123 45 67'],
    ['TELEGRAM', '+7 999 123-45-67', '+7 999 123 45 67'],
    ['WEBSITE', '+998901234567', '+998901234567'],
    // Too short to be a number anywhere: never gains a country code.
    ['PHONE', '1234', '1234'],
    ['UNKNOWN', '+998901234567', '+998901234567'],
  ])('%s %j → %j', (type, value, expected) => {
    expect(formatContactValueDisplay(type, value, parse)).toBe(expected);
  });
});

it('gives each type its keyboard, and unknown types the plain circle and default keyboard', () => {
  expect(
    ['PHONE', 'EMAIL', 'TELEGRAM', 'VIBER', 'IMO', 'WEBSITE', 'FAX'].map(contactKeyboardType),
  ).toEqual([
    'phone-pad',
    'email-address',
    'default',
    'phone-pad',
    'phone-pad',
    'default',
    'default',
  ]);
  expect(contactTypeIcon('FAX')).toBe('ellipse-outline');
});

it('puts primary contacts first and keeps the stored order otherwise', () => {
  const list = [
    { id: '1', type: 'PHONE' as const, value: 'a' },
    { id: '2', type: 'EMAIL' as const, value: 'b', isPrimary: true },
    { id: '3', type: 'VIBER' as const, value: 'c' },
    { id: '4', type: 'IMO' as const, value: 'd', isPrimary: true },
  ];
  expect(sortContacts(list).map((c) => c.id)).toEqual(['2', '4', '1', '3']);
  expect(sortContacts(undefined)).toEqual([]);
});

describe('a value of a number type', () => {
  it.each([
    ['PHONE', '90 111 22 33', '+998901112233'],
    ['PHONE', '+998 (90) 111-22-33', '+998901112233'],
    ['IMO', '998901112233', '+998901112233'],
    ['VIBER', '+7 701 234 56 78', '+77012345678'],
    ['PHONE', 'abc', null],
    ['PHONE', '123', null],
    ['WHATSAPP', 'tel 901112233', null],
    ['PHONE', '+998 90 111 22 33 44 55', null],
    // Messengers that take a handle, and the other types, keep what was typed.
    ['TELEGRAM', ' @aziz ', '@aziz'],
    ['EMAIL', 'a@b.uz', 'a@b.uz'],
  ])('%s %j is kept as %j', (type, value, kept) => {
    expect(phoneValue(type, value, parse)).toBe(kept);
  });

  it('is marked and blocks the save only once something is typed, never on the sign-in contact', () => {
    const phone = (value: string) => ({ type: 'PHONE' as const, value, isPrimary: false });
    expect([valueInvalid(phone('abc'), false, parse), canSave(phone('abc'), false, parse)]).toEqual(
      [true, false],
    );
    expect([valueInvalid(phone(''), false, parse), canSave(phone(''), false, parse)]).toEqual([
      false,
      false,
    ]);
    expect(valueInvalid(phone('abc'), true, parse)).toBe(false);
    expect(contactRequest(phone('90 111 22 33'), false, false, parse)).toEqual({
      kind: 'add',
      body: { type: 'PHONE', value: '+998901112233', isPrimary: false },
    });
  });
});

describe('saving a contact', () => {
  const form = { type: 'TELEGRAM' as const, value: '  x  ', isPrimary: true };
  it.each([
    ['spaces only', { ...form, value: '  ' }, false, false],
    ['spaces only on the sign-in contact', { ...form, value: '  ' }, true, true],
    ['some text', form, false, true],
  ])('%s → can save %s', (_, values, locked, expected) => {
    expect(canSave(values, locked, parse)).toBe(expected);
  });

  it.each([
    ['add', false, false, { kind: 'add', body: { type: 'TELEGRAM', value: 'x', isPrimary: true } }],
    [
      'edit',
      true,
      false,
      { kind: 'update', patch: { type: 'TELEGRAM', value: 'x', isPrimary: true } },
    ],
    ['edit the sign-in contact', true, true, { kind: 'update', patch: { isPrimary: true } }],
  ])('%s', (_, editing, locked, expected) => {
    expect(contactRequest(form, editing, locked, parse)).toEqual(expected);
  });

  it('starts a new contact as a non-primary phone', () => {
    expect(initialForm(undefined)).toEqual({ type: 'PHONE', value: '', isPrimary: false });
  });
});

describe('contactErrorMessage', () => {
  it.each([
    ['no answer', httpError(null, undefined, 'ECONNREFUSED'), 'auth.networkError|'],
    ['ERR_NETWORK', httpError(null, undefined, 'ERR_NETWORK'), 'auth.networkError|'],
    [
      'duplicate',
      httpError(409, { code: 'CONTACT_DUPLICATE', message: 'dup' }),
      'profile.contacts.errors.duplicate|Такой контакт уже добавлен',
    ],
    [
      'sign-in contact',
      httpError(409, { code: 'CONTACT_USED_FOR_AUTH' }),
      'profile.contacts.errors.usedForAuth|Это номер для входа — сменить можно в настройках входа',
    ],
    [
      'not a number',
      httpError(400, { code: 'CONTACT_PHONE_INVALID', message: 'value is not a phone number' }),
      'profile.contacts.errors.phoneInvalid|Укажите номер телефона, например +998 90 123 45 67',
    ],
    [
      'a hundred contacts',
      httpError(409, { code: 'CONTACT_LIMIT_REACHED', message: 'limit' }),
      'profile.contacts.errors.limit|Можно добавить не больше 100 контактов',
    ],
    [
      'a server short of space',
      httpError(507, { code: 'STORAGE_FULL', message: 'full' }),
      'errors.storageFull|На сервере не хватает места. Попробуйте позже.',
    ],
    ['other code with a message', httpError(400, { code: 'X', message: 'Bad value' }), 'Bad value'],
    ['only an error text', httpError(400, { error: 'Bad Request' }), 'Bad Request'],
    ['empty body', httpError(500, {}), 'auth.genericError|'],
  ])('%s', (_, error, expected) => {
    expect(contactErrorMessage(error, t)).toBe(expected);
  });
});
