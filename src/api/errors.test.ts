import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';

import { classifyApiError, getErrorBody, getErrorCode, isConnectionError } from './errors';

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
