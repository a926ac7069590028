import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';

import { createInstance } from 'i18next';

import ru from '../i18n/ru';
import {
  classifyApiError,
  describeFailure,
  failureMessage,
  getErrorBody,
  getErrorCode,
  isConnectionError,
  isNetworkFailure,
  STORAGE_FULL_TEXT,
  type FailureRule,
} from './errors';

const config = { headers: new AxiosHeaders() };

function response(status: number, data: unknown = {}): AxiosResponse {
  return { status, statusText: '', headers: {}, config, data };
}

function httpError(code: string | undefined, message = 'failed', res?: AxiosResponse) {
  return new AxiosError(message, code, config, {}, res);
}

describe('classifyApiError', () => {
  test.each([
    ['an error of app code', new Error('boom'), null],
    ['a non-error value', 'timeout', null],
    ['ECONNABORTED', httpError('ECONNABORTED'), 'timeout'],
    ['ETIMEDOUT', httpError('ETIMEDOUT'), 'timeout'],
    ['a time-out message', httpError(undefined, 'timeout of 10000ms exceeded'), 'timeout'],
    ['ERR_NETWORK without response', httpError('ERR_NETWORK', 'Network Error'), 'network'],
    ['ECONNRESET without response', httpError('ECONNRESET', 'socket hang up'), 'network'],
    ['ECONNREFUSED without response', httpError('ECONNREFUSED'), 'network'],
    ['a cancelled request', httpError('ERR_CANCELED', 'canceled'), null],
    ['500', httpError('ERR_BAD_RESPONSE', 'x', response(500)), 'server'],
    ['503', httpError('ERR_BAD_RESPONSE', 'x', response(503)), 'server'],
    ['404', httpError('ERR_BAD_REQUEST', 'x', response(404)), null],
    ['401', httpError('ERR_BAD_REQUEST', 'x', response(401)), null],
  ])('%s', (_name, error, kind) => {
    expect(classifyApiError(error)).toBe(kind);
    expect(isConnectionError(error)).toBe(kind === 'network' || kind === 'timeout');
  });
});

test('the failure body and its code are read from the response', () => {
  const error = httpError(
    'ERR_BAD_REQUEST',
    'x',
    response(409, { code: 'OTP_ALREADY_SENT', message: 'wait' }),
  );
  expect(getErrorBody(error)).toEqual({ code: 'OTP_ALREADY_SENT', message: 'wait' });
  expect(getErrorCode(error)).toBe('OTP_ALREADY_SENT');
  expect(
    getErrorBody(httpError('ERR_BAD_REQUEST', 'x', response(400, 'plain text'))),
  ).toBeUndefined();
  expect(getErrorCode(new Error('x'))).toBeUndefined();
});

describe('isNetworkFailure', () => {
  test.each([
    ['ERR_NETWORK', httpError('ERR_NETWORK', 'Network Error'), true],
    ['a time-out', httpError('ECONNABORTED', 'timeout of 15000ms exceeded'), true],
    ["Node's refused connection", httpError('ECONNREFUSED'), true],
    ['no answer under an odd code', httpError('ERR_CANCELED'), true],
    ['ERR_NETWORK on a plain object', { code: 'ERR_NETWORK' }, true],
    ['an answer of 500', httpError('ERR_BAD_RESPONSE', 'x', response(500)), false],
    ['an answer of 400', httpError('ERR_BAD_REQUEST', 'x', response(400)), false],
    ['an error of app code', new Error('Network Error'), false],
    ['nothing', null, false],
  ])('%s', (_name, error, expected) => {
    expect(isNetworkFailure(error)).toBe(expected);
  });
});

describe('describeFailure', () => {
  const answered = (status: number, body: unknown) =>
    httpError('ERR_BAD_REQUEST', 'x', response(status, body));
  const withCodes: FailureRule = {
    codes: { PARENT_UNAVAILABLE: { key: 'profile.vehicles.errors.parentUnavailable' } },
    errorField: true,
  };

  test.each([
    // name, failure, rule, expected
    [
      'no answer beats everything',
      httpError('ERR_NETWORK'),
      withCodes,
      { key: 'auth.networkError' },
    ],
    [
      'a listed code beats the message',
      answered(409, { code: 'PARENT_UNAVAILABLE', message: 'Parent gone' }),
      withCodes,
      { key: 'profile.vehicles.errors.parentUnavailable' },
    ],
    [
      'an unlisted code falls to the message',
      answered(400, { code: 'SOMETHING_ELSE', message: 'Госномер занят' }),
      withCodes,
      { text: 'Госномер занят' },
    ],
    [
      'the error field when the rule allows it',
      answered(400, { error: 'Bad Request' }),
      withCodes,
      { text: 'Bad Request' },
    ],
    [
      'the error field ignored by the plain rule',
      answered(400, { error: 'Bad Request' }),
      {},
      { key: 'auth.genericError' },
    ],
    [
      'codes ignored by the plain rule',
      answered(409, { code: 'PARENT_UNAVAILABLE' }),
      {},
      { key: 'auth.genericError' },
    ],
    ['a blank message', answered(400, { message: '  ' }), withCodes, { key: 'auth.genericError' }],
    ['an HTML page', answered(502, '<html>'), withCodes, { key: 'auth.genericError' }],
    [
      "a code named like an object's own member",
      answered(400, { code: 'toString' }),
      withCodes,
      { key: 'auth.genericError' },
    ],
    ['an error of app code', new Error('disk full'), {}, { key: 'auth.genericError' }],
    [
      'a server short of space says so, whatever the rule and the message',
      answered(507, { code: 'STORAGE_FULL', message: 'На сервере…' }),
      withCodes,
      STORAGE_FULL_TEXT,
    ],
    ['a 507 without a body', answered(507, ''), {}, STORAGE_FULL_TEXT],
    [
      'a generic text of its own',
      answered(500, {}),
      { generic: 'registration.errorGeneric' },
      { key: 'registration.errorGeneric' },
    ],
  ] as const)('%s', (_name, error, rule, expected) => {
    expect(describeFailure(error, rule)).toEqual(expected);
  });

  test('failureMessage speaks the current language and falls back to the default text', async () => {
    const i18n = createInstance();
    await i18n.init({ lng: 'ru', resources: { ru: { translation: ru } } });
    expect(failureMessage(httpError('ERR_NETWORK'), i18n.t)).toBe(
      'Проверьте подключение к интернету',
    );
    expect(failureMessage(answered(400, { message: 'Госномер занят' }), i18n.t)).toBe(
      'Госномер занят',
    );
    const unknownKey: FailureRule = {
      codes: {
        GONE: { key: 'profile.vehicles.errors.gone' as never, defaultValue: 'Уже удалено' },
      },
    };
    expect(failureMessage(answered(404, { code: 'GONE' }), i18n.t, unknownKey)).toBe('Уже удалено');
  });
});
