import {
  create,
  type AxiosError,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { API_URL } from '../config/settings';
import { refreshTokens } from './auth';
import { publishAccessToken } from './authSession';
import { noteReached } from './connectivity';
import { isConnectionError } from './errors';
import { endIdleWatch, watchIdle } from './idleTimeout';
import { bodyOf, dropAnswer, forgetAnswers, keepAnswer, keptAnswer } from './keptAnswers';
import { requestLanguage } from './language';
import { clearAuth, getAccessToken } from './tokenStorage';

export { classifyApiError, isConnectionError, type ApiErrorKind } from './errors';
export { registerSession, type SessionHooks } from './authSession';
export { isOffline, onConnectivity } from './connectivity';
export { forgetAnswers } from './keptAnswers';

declare module 'axios' {
  interface InternalAxiosRequestConfig {
    /** When the request was handed to the network, for pacing connection failures. */
    sentAt?: number;
    /** Already repeated once after a token renewal. */
    retried?: boolean;
    /** Address and language under which a tagged answer to this GET is kept. */
    answerKey?: string;
    /** Asked again without a tag after a 304 whose answer was no longer kept. */
    askedWhole?: boolean;
  }
}

export const REQUEST_TIMEOUT_MS = 10000;
/** A connection failure is never reported sooner than this after sending. */
export const MIN_CONNECTION_FAILURE_MS = 2000;

/** The one client for every signed-in request. */
export const apiClient = create({
  baseURL: API_URL,
  timeout: REQUEST_TIMEOUT_MS,
  // Only JSON is read back; the default list of types costs every request bytes on a slow link.
  headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
});

type ForceLogoutHandler = () => void | Promise<void>;

let forceLogoutHandler: ForceLogoutHandler | null = null;
let forceLogoutRunning = false;
let renewal: Promise<string> | null = null;

/** Registers what a forced logout does; replaces any earlier handler. */
export function setForceLogout(handler: ForceLogoutHandler | null): void {
  forceLogoutHandler = handler;
}

/** Runs the forced logout unless one is already running; never fails. */
export async function forceLogout(): Promise<void> {
  if (forceLogoutRunning) return;
  forceLogoutRunning = true;
  try {
    if (forceLogoutHandler) await forceLogoutHandler();
    else {
      forgetAnswers();
      await clearAuth();
    }
  } catch {
    // The refused request's own failure is what the caller needs to see.
  } finally {
    forceLogoutRunning = false;
  }
}

/** One renewal at a time; every 401 that arrives while it runs waits for the same result. */
function renewAccessToken(): Promise<string> {
  if (!renewal) {
    renewal = refreshTokens()
      .then((pair) => {
        publishAccessToken(pair.accessToken);
        return pair.accessToken;
      })
      .finally(() => {
        renewal = null;
      });
  }
  return renewal;
}

/**
 * Whether a failed renewal ends the session: the back end refused the refresh token, or none is
 * stored. No answer, a server error or a throttled renewal leave it for the next try.
 */
function sessionIsOver(renewalError: unknown): boolean {
  if (isConnectionError(renewalError)) return false;
  const status = (renewalError as AxiosError).response?.status;
  return status === undefined || (status < 500 && status !== 429);
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const notModified = (status: number) => (status >= 200 && status < 300) || status === 304;

/** A GET names the tag of the answer kept for its address and language. */
function askConditionally(config: InternalAxiosRequestConfig, language: string): void {
  if ((config.method ?? 'get').toLowerCase() !== 'get' || config.idleTimeout) return;
  const key = `${language} ${apiClient.getUri(config)}`;
  config.answerKey = key;
  const kept = keptAnswer(key);
  if (kept) {
    config.headers.set('If-None-Match', kept.etag);
    config.validateStatus = notModified;
  } else {
    config.headers.delete('If-None-Match');
  }
}

/** A 304 becomes the 200 it confirms; a tagged 200 is kept for next time. */
async function answerFrom(response: AxiosResponse): Promise<AxiosResponse> {
  const { config } = response;
  const key = config.answerKey;
  if (!key) return response;
  if (response.status === 304) {
    const kept = keptAnswer(key);
    if (kept) return { ...response, status: 200, statusText: 'OK', data: bodyOf(kept) };
    // Forgotten while the request was out (a sign-out): ask once more for the whole answer.
    if (!config.askedWhole) {
      config.askedWhole = true;
      return apiClient.request(config);
    }
    return response;
  }
  const etag = response.headers.etag;
  if (typeof etag === 'string' && etag && response.status === 200) {
    keepAnswer(key, etag, response.data);
  } else {
    dropAnswer(key);
  }
  return response;
}

apiClient.interceptors.request.use(async (config) => {
  const token = await getAccessToken();
  if (token) config.headers.set('Authorization', `Bearer ${token}`);
  const language = requestLanguage();
  config.headers.set('Accept-Language', language);
  askConditionally(config, language);
  watchIdle(config);
  config.sentAt = Date.now();
  return config;
});

apiClient.interceptors.response.use(
  (response) => {
    endIdleWatch(response.config);
    noteReached(true);
    return answerFrom(response);
  },
  async (raw: AxiosError) => {
    const config = raw.config as InternalAxiosRequestConfig | undefined;
    const error = endIdleWatch(config, raw) as AxiosError;

    if (isConnectionError(error) && config?.sentAt !== undefined) {
      const wait = MIN_CONNECTION_FAILURE_MS - (Date.now() - config.sentAt);
      if (wait > 0) await sleep(wait);
    }
    if (error.response) noteReached(true);
    else if (isConnectionError(error)) noteReached(false);

    const status = error.response?.status;
    if (status === 403) {
      await forceLogout();
      throw error;
    }
    if (status !== 401 || !config || config.retried) throw error;

    config.retried = true;
    let token: string;
    try {
      token = await renewAccessToken();
    } catch (renewalError) {
      if (sessionIsOver(renewalError)) await forceLogout();
      throw renewalError;
    }
    config.headers.set('Authorization', `Bearer ${token}`);
    return apiClient.request(config);
  },
);
