import { isAxiosError, type AxiosError } from 'axios';

import type { ParseKeys, TFunction } from 'i18next';

import type { ApiErrorBody } from './envelope';

/** What a failed request means to a screen; null when it means nothing in particular. */
export type ApiErrorKind = 'timeout' | 'network' | 'server' | null;

const TIMEOUT_CODES = new Set(['ECONNABORTED', 'ETIMEDOUT']);

// Browsers report every lost connection as ERR_NETWORK; Node's adapter passes the
// socket's own code through instead.
const NETWORK_CODES = new Set([
  'ERR_NETWORK',
  'ECONNRESET',
  'ECONNREFUSED',
  'EPIPE',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETUNREACH',
  'EHOSTUNREACH',
  'ENETDOWN',
]);

export function isHttpError(error: unknown): error is AxiosError<unknown> {
  return isAxiosError(error);
}

export function classifyApiError(error: unknown): ApiErrorKind {
  if (!isHttpError(error)) return null;
  const code = error.code ?? '';
  if (TIMEOUT_CODES.has(code) || (error.message ?? '').includes('timeout')) {
    return 'timeout';
  }
  if (!error.response && NETWORK_CODES.has(code)) return 'network';
  if (error.response && error.response.status >= 500) return 'server';
  return null;
}

export function isConnectionError(error: unknown): boolean {
  const kind = classifyApiError(error);
  return kind === 'network' || kind === 'timeout';
}

/** The back end's failure body, when the failure carries one. */
export function getErrorBody(error: unknown): ApiErrorBody | undefined {
  if (!isHttpError(error)) return undefined;
  const body = error.response?.data;
  return body && typeof body === 'object' ? (body as ApiErrorBody) : undefined;
}

/** The `code` member of the failure body, if any. */
export function getErrorCode(error: unknown): string | undefined {
  const code = getErrorBody(error)?.code;
  return typeof code === 'string' ? code : undefined;
}

/**
 * A failure that never got an answer from the back end: a lost connection or a time-out.
 * Browsers mark it ERR_NETWORK; Node's adapter and time-outs leave only the missing response.
 */
export function isNetworkFailure(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'ERR_NETWORK' || (isHttpError(error) && !error.response);
}

/** A catalogue key with the Russian text to fall back on. */
export type FailureKey = { key: ParseKeys; defaultValue?: string };

/** The back end had no room to store what was sent: nothing the driver can mend but waiting. */
export function isStorageFull(error: unknown): boolean {
  return (
    isHttpError(error) && (error.response?.status === 507 || getErrorCode(error) === 'STORAGE_FULL')
  );
}

export const STORAGE_FULL_TEXT = {
  key: 'errors.storageFull',
  defaultValue: 'На сервере не хватает места. Попробуйте позже.',
} as const satisfies FailureKey;

/** What an action's failure alert says: a catalogue key, or the back end's own text. */
export type FailureText = FailureKey | { text: string };

export type FailureRule = {
  /** Body codes that have a text of their own, tested before the body's `message`. */
  codes?: Readonly<Record<string, FailureKey>>;
  /** The body's `error` stands in for a missing `message`. */
  errorField?: boolean;
  /** The last resort; `auth.genericError` unless given. */
  generic?: ParseKeys;
};

function bodyText(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() ? value : undefined;
}

/**
 * The text of a failed action: the network text for a failure without an answer, the full
 * server's text, then the rule's code table, then the body's `message` (and `error` when the rule allows), then generic.
 */
export function describeFailure(error: unknown, rule: FailureRule = {}): FailureText {
  if (isNetworkFailure(error)) return { key: 'auth.networkError' };
  if (isStorageFull(error)) return STORAGE_FULL_TEXT;
  const body = getErrorBody(error);
  const code = typeof body?.code === 'string' ? body.code : undefined;
  if (code && rule.codes && Object.hasOwn(rule.codes, code)) return rule.codes[code];
  const text = bodyText(body?.message) ?? (rule.errorField ? bodyText(body?.error) : undefined);
  if (text) return { text };
  return { key: rule.generic ?? 'auth.genericError' };
}

/** The shown string of `describeFailure`, in the current language. */
export function failureMessage(error: unknown, t: TFunction, rule?: FailureRule): string {
  const text = describeFailure(error, rule);
  return 'text' in text ? text.text : t(text.key, { defaultValue: text.defaultValue });
}
