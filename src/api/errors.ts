import { isAxiosError, type AxiosError } from 'axios';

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
