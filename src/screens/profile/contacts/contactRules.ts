import { parsePhoneNumberFromString } from 'libphonenumber-js';
import type { KeyboardTypeOptions } from 'react-native';

import { getErrorBody, isHttpError } from '../../../api/errors';
import type { Contact, ContactBody, ContactPatch, ContactType } from '../../../api/records';
import type { TranslationKey } from '../../../i18n';
import type { IconName } from '../../../ui';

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
export function formatContactValueDisplay(type: string, value: string): string {
  if (!canBePhone(type) || !looksLikePhone(value)) return value;
  const parsed = parsePhoneNumberFromString(value.trim(), 'UZ');
  return parsed?.isPossible() ? parsed.formatInternational() : value;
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

export function canSave(form: FormValues, locked: boolean): boolean {
  return locked || /\S/.test(form.value);
}

/** The sign-in contact keeps its type and value: only the primary flag is sent for it. */
export function contactRequest(
  form: FormValues,
  editing: boolean,
  locked: boolean,
): { kind: 'add'; body: ContactBody } | { kind: 'update'; patch: ContactPatch } {
  if (editing && locked) return { kind: 'update', patch: { isPrimary: form.isPrimary } };
  const body: ContactBody = {
    type: form.type,
    value: form.value.trim(),
    isPrimary: form.isPrimary,
  };
  return editing ? { kind: 'update', patch: body } : { kind: 'add', body };
}

/** A translated text with its Russian default, or the back end's own words. */
export type FailureText = { key: TranslationKey; fallback?: string } | { text: string };

export type FailureTable = Record<string, { key: TranslationKey; fallback: string }>;

function isNetworkFailure(error: unknown): boolean {
  if (isHttpError(error)) return error.code === 'ERR_NETWORK' || !error.response;
  return (error as { code?: unknown } | null)?.code === 'ERR_NETWORK';
}

/**
 * Network text for a request that got no answer; then the code's entry in the table;
 * then the body's own message or error; then the generic text.
 */
export function resolveFailure(error: unknown, table: FailureTable = {}): FailureText {
  if (isNetworkFailure(error)) return { key: 'auth.networkError' };
  const body = getErrorBody(error);
  const code = typeof body?.code === 'string' ? body.code : undefined;
  if (code && Object.prototype.hasOwnProperty.call(table, code)) return table[code];
  for (const text of [body?.message, (body as { error?: unknown } | undefined)?.error]) {
    if (typeof text === 'string' && text.trim()) return { text };
  }
  return { key: 'auth.genericError' };
}

export type Translate = (key: TranslationKey, fallback?: string) => string;

export function failureToText(failure: FailureText, t: Translate): string {
  return 'text' in failure ? failure.text : t(failure.key, failure.fallback ?? '');
}

export const CONTACT_ERRORS: FailureTable = {
  CONTACT_DUPLICATE: {
    key: 'profile.contacts.errors.duplicate',
    fallback: 'Такой контакт уже добавлен',
  },
  CONTACT_USED_FOR_AUTH: {
    key: 'profile.contacts.errors.usedForAuth',
    fallback: 'Это номер для входа — сменить можно в настройках входа',
  },
};

export function contactErrorMessage(error: unknown, t: Translate): string {
  return failureToText(resolveFailure(error, CONTACT_ERRORS), t);
}
