import type { TFunction } from 'i18next';
import type { parsePhoneNumberFromString } from 'libphonenumber-js';
import type { KeyboardTypeOptions } from 'react-native';

import { failureMessage, type FailureKey } from '../../../api/errors';
import type { Contact, ContactBody, ContactPatch, ContactType } from '../../../api/records';
import type { IconName } from '../../../ui';

/** The number library's reader, which comes in a chunk of its own (phoneNumbers.ts). */
export type ParsePhone = typeof parsePhoneNumberFromString;

type TypeEntry = {
  icon: IconName;
  keyboard: KeyboardTypeOptions;
  phone: 'always' | 'maybe' | 'never';
};

const TYPES: Record<ContactType, TypeEntry> = {
  PHONE: { icon: 'call-outline', keyboard: 'phone-pad', phone: 'always' },
  EMAIL: { icon: 'mail-outline', keyboard: 'email-address', phone: 'never' },
  WHATSAPP: { icon: 'logo-whatsapp', keyboard: 'phone-pad', phone: 'always' },
  TELEGRAM: { icon: 'paper-plane-outline', keyboard: 'default', phone: 'maybe' },
  VIBER: { icon: 'chatbubble-ellipses-outline', keyboard: 'phone-pad', phone: 'always' },
  WECHAT: { icon: 'logo-wechat', keyboard: 'default', phone: 'maybe' },
  IMO: { icon: 'chatbubbles-outline', keyboard: 'phone-pad', phone: 'always' },
  MAX: { icon: 'chatbox-ellipses-outline', keyboard: 'default', phone: 'maybe' },
  WEBSITE: { icon: 'globe-outline', keyboard: 'default', phone: 'never' },
};

// Codes come from the back end and may be new to the app.
const entryOf = (type: string): TypeEntry | undefined =>
  Object.prototype.hasOwnProperty.call(TYPES, type) ? TYPES[type as ContactType] : undefined;

export function contactTypeLabelKey(type: string): string {
  return `contactTypes.${type}`;
}

export function contactTypeIcon(type: string): IconName {
  return entryOf(type)?.icon ?? 'ellipse-outline';
}

export function isAlwaysPhone(type: string): boolean {
  return entryOf(type)?.phone === 'always';
}

export function isPhoneOrHandle(type: string): boolean {
  return entryOf(type)?.phone === 'maybe';
}

export function canBePhone(type: string): boolean {
  return isAlwaysPhone(type) || isPhoneOrHandle(type);
}

export function contactKeyboardType(type: string): KeyboardTypeOptions {
  return entryOf(type)?.keyboard ?? 'default';
}

/** No Latin letter, no "@", and at least four digits. */
export function looksLikePhone(value: string): boolean {
  const text = value.trim();
  if (!text || /[a-z@]/i.test(text)) return false;
  return (text.match(/\d/g) ?? []).length >= 4;
}

/**
 * Phone-like values in the international form with spaces; a value that is not a
 * possible number anywhere (a short run of digits) is shown as stored rather than
 * with a country code it never had.
 */
export function formatContactValueDisplay(type: string, value: string, parse: ParsePhone): string {
  if (!canBePhone(type) || !looksLikePhone(value)) return value;
  const parsed = parse(value.trim(), 'UZ');
  return parsed?.isPossible() ? parsed.formatInternational() : value;
}

/**
 * The value of a type that is always a phone number in international form ("+998901112233"),
 * Uzbekistan being the region of a number written without its country code; null when it is not
 * a possible number. Other types keep the value as given.
 */
export function phoneValue(type: string, value: string, parse: ParsePhone): string | null {
  const text = value.trim();
  if (!isAlwaysPhone(type)) return text;
  // Only digits and the marks numbers are written with: a letter makes it a name or a handle.
  if (/[^\d\s+().-]/.test(text)) return null;
  const parsed = parse(text, 'UZ');
  return parsed?.isPossible() ? parsed.number : null;
}

/** Whether the typed value is one the back end would refuse for its type; an empty one is not marked. */
export function valueInvalid(form: FormValues, locked: boolean, parse: ParsePhone): boolean {
  return !locked && /\S/.test(form.value) && phoneValue(form.type, form.value, parse) === null;
}

/** Primary contacts first; otherwise the stored order. */
export function sortContacts(contacts: readonly Contact[] | null | undefined): Contact[] {
  const list = contacts ?? [];
  return [...list.filter((c) => c.isPrimary), ...list.filter((c) => !c.isPrimary)];
}

export type FormValues = { type: ContactType; value: string; isPrimary: boolean };

export function initialForm(contact: Contact | null | undefined): FormValues {
  return {
    type: contact?.type ?? 'PHONE',
    value: contact?.value ?? '',
    isPrimary: !!contact?.isPrimary,
  };
}

export function canSave(form: FormValues, locked: boolean, parse: ParsePhone): boolean {
  return locked || (/\S/.test(form.value) && !valueInvalid(form, locked, parse));
}

/** The sign-in contact keeps its type and value: only the primary flag is sent for it. */
export function contactRequest(
  form: FormValues,
  editing: boolean,
  locked: boolean,
  parse: ParsePhone,
): { kind: 'add'; body: ContactBody } | { kind: 'update'; patch: ContactPatch } {
  if (editing && locked) return { kind: 'update', patch: { isPrimary: form.isPrimary } };
  const body: ContactBody = {
    type: form.type,
    value: phoneValue(form.type, form.value, parse) ?? form.value.trim(),
    isPrimary: form.isPrimary,
  };
  return editing ? { kind: 'update', patch: body } : { kind: 'add', body };
}

export const CONTACT_ERRORS: Readonly<Record<string, FailureKey>> = {
  CONTACT_PHONE_INVALID: {
    key: 'profile.contacts.errors.phoneInvalid',
    defaultValue: 'Укажите номер телефона, например +998 90 123 45 67',
  },
  CONTACT_DUPLICATE: {
    key: 'profile.contacts.errors.duplicate',
    defaultValue: 'Такой контакт уже добавлен',
  },
  CONTACT_USED_FOR_AUTH: {
    key: 'profile.contacts.errors.usedForAuth',
    defaultValue: 'Это номер для входа — сменить можно в настройках входа',
  },
  CONTACT_LIMIT_REACHED: {
    key: 'profile.contacts.errors.limit',
    defaultValue: 'Можно добавить не больше 100 контактов',
  },
};

export function contactErrorMessage(error: unknown, t: TFunction): string {
  return failureMessage(error, t, { codes: CONTACT_ERRORS, errorField: true });
}
