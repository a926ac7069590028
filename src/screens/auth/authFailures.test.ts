import { AxiosError, AxiosHeaders } from 'axios';

import { failureAlert, formatCountdown, secondsUntil } from './authFailures';

// Each failure's message names it, so that the table's titles say which failure a row is.
function httpFailure(status: number, body?: unknown): AxiosError {
  const config = { headers: new AxiosHeaders() };
  const code = (body as { code?: string } | undefined)?.code;
  return new AxiosError(`${status}${code ? ` ${code}` : ''}`, 'ERR_BAD_RESPONSE', config, null, {
    status,
    statusText: '',
    headers: {},
    config,
    data: body,
  });
}
const noResponse = (code: string) => new AxiosError(code, code, { headers: new AxiosHeaders() });
const coded = (code: string, message?: string) => httpFailure(400, { code, message });

describe('failureAlert', () => {
  test.each([
    // flow, failure, message key or text, button, on button, immediately
    [
      'verify',
      coded('INVALID_VERIFICATION_CODE'),
      'auth.invalidCode',
      undefined,
      'none',
      'clearCode',
    ],
    ['verify', coded('OTP_EXPIRED'), 'auth.codeExpired', undefined, 'none', 'none'],
    [
      'verify',
      coded('TOO_MANY_ATTEMPTS'),
      'auth.tooManyAttempts',
      'auth.ok',
      'backToPhone',
      'none',
    ],
    ['verify', coded('OTP_NOT_FOUND'), 'auth.codeExpired', 'auth.ok', 'clearCode', 'none'],
    [
      'verify',
      coded('USER_NOT_FOUND'),
      'auth.phoneRoleMismatch',
      'auth.tryAnotherNumber',
      'backToPhone',
      'none',
    ],
    [
      'send',
      coded('PHONE_ROLE_MISMATCH'),
      'auth.phoneRoleMismatch',
      'auth.tryAnotherNumber',
      'resetPhone',
      'none',
    ],
    [
      'resend',
      coded('PHONE_ROLE_MISMATCH'),
      'auth.phoneRoleMismatch',
      'auth.tryAnotherNumber',
      'backToPhone',
      'none',
    ],
    ['resend', coded('OTP_ALREADY_SENT'), 'auth.otpAlreadySent', undefined, 'none', 'none'],
    ['send', noResponse('ERR_NETWORK'), 'auth.networkError', undefined, 'none', 'none'],
    ['verify', noResponse('ECONNABORTED'), 'auth.networkError', undefined, 'none', 'none'],
    ['resend', noResponse('ECONNREFUSED'), 'auth.networkError', undefined, 'none', 'none'],
    [
      'send',
      coded('VALIDATION_ERROR', 'Телефон указан неверно'),
      'Телефон указан неверно',
      undefined,
      'none',
      'none',
    ],
    ['verify', httpFailure(500, '<html>'), 'auth.genericError', undefined, 'none', 'none'],
    ['send', new Error('storage full'), 'auth.genericError', undefined, 'none', 'none'],
    [
      'send',
      httpFailure(507, { code: 'STORAGE_FULL', message: 'На сервере…' }),
      'errors.storageFull',
      undefined,
      'none',
      'none',
    ],
    [
      'verify',
      httpFailure(507, { code: 'STORAGE_FULL' }),
      'errors.storageFull',
      undefined,
      'none',
      'none',
    ],
  ] as const)('%s after %p shows %s', (flow, error, text, button, onButton, immediately) => {
    const alert = failureAlert(flow, error);
    expect(alert).not.toBeNull();
    expect(alert?.messageKey ?? alert?.message).toBe(text);
    expect(alert?.button).toBe(button);
    expect(alert?.onButton).toBe(onButton);
    expect(alert?.immediately).toBe(immediately);
  });

  test('role mismatch gets its own title, everything else the error title', () => {
    expect(failureAlert('verify', coded('PHONE_ROLE_MISMATCH'))?.title).toBe(
      'auth.phoneRoleMismatchTitle',
    );
    expect(failureAlert('verify', coded('OTP_EXPIRED'))?.title).toBe('auth.errorTitle');
  });

  test('a live code on send opens the code step without an alert', () => {
    expect(failureAlert('send', coded('OTP_ALREADY_SENT'))).toBeNull();
  });
});

test.each([
  [300, '5:00'],
  [299, '4:59'],
  [61, '1:01'],
  [9, '0:09'],
  [0, '0:00'],
  [-4, '0:00'],
])('formatCountdown(%d) = %s', (seconds, shown) => {
  expect(formatCountdown(seconds)).toBe(shown);
});

test('secondsUntil rounds up and stops at zero', () => {
  expect(secondsUntil(10_000, 9_001)).toBe(1);
  expect(secondsUntil(10_000, 10_000)).toBe(0);
  expect(secondsUntil(10_000, 12_000)).toBe(0);
  expect(secondsUntil(300_000, 0)).toBe(300);
});
