import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import { withRetry } from './retry';

const config = { headers: {} } as InternalAxiosRequestConfig;
const networkError = () => new AxiosError('Network Error', 'ERR_NETWORK', config);
const timeoutError = () => new AxiosError('timeout of 60000ms exceeded', 'ECONNABORTED', config);
const statusError = (status: number) =>
  new AxiosError(`Request failed with status code ${status}`, 'ERR_BAD_RESPONSE', config, {}, {
    status,
    statusText: '',
    headers: {},
    config,
    data: { code: 'X', message: 'x' },
  } as AxiosResponse);

/** An operation that fails with the given errors in turn, then succeeds. */
function flaky(errors: unknown[]) {
  let call = 0;
  return jest.fn(async () => {
    const error = errors[call++];
    if (error) throw error;
    return 'ok';
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('withRetry', () => {
  it('retries connection failures after 1000 and then 2000 ms', async () => {
    const op = flaky([networkError(), timeoutError()]);
    const result = withRetry(op);

    await jest.advanceTimersByTimeAsync(0);
    expect(op).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(999);
    expect(op).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(op).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(1999);
    expect(op).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(1);
    expect(op).toHaveBeenCalledTimes(3);
    await expect(result).resolves.toBe('ok');
  });

  it('gives up after the last attempt with that attempt’s error', async () => {
    const last = timeoutError();
    const op = flaky([networkError(), networkError(), last, networkError()]);
    const result = withRetry(op);
    const settled = expect(result).rejects.toBe(last);
    await jest.advanceTimersByTimeAsync(3000);
    await settled;
    expect(op).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['a 500 answer', statusError(500)],
    ['a 400 answer', statusError(400)],
    ['an error of app code', new Error('bad state')],
  ])('fails at once on %s', async (_, error) => {
    const op = flaky([error]);
    await expect(withRetry(op)).rejects.toBe(error);
    expect(op).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['one attempt', { attempts: 1 }, []],
    ['a short delay list repeats its last entry', { attempts: 4, delays: [300] }, [300, 300, 300]],
    ['an empty delay list waits 1000 ms', { attempts: 3, delays: [] }, [1000, 1000]],
  ])('%s', async (_, options, waits) => {
    const op = flaky(Array.from({ length: 10 }, networkError));
    const result = withRetry(op, options);
    const settled = expect(result).rejects.toBeInstanceOf(AxiosError);
    await jest.advanceTimersByTimeAsync(0);
    for (const [i, wait] of waits.entries()) {
      expect(op).toHaveBeenCalledTimes(i + 1);
      await jest.advanceTimersByTimeAsync(wait - 1);
      expect(op).toHaveBeenCalledTimes(i + 1);
      await jest.advanceTimersByTimeAsync(1);
    }
    await settled;
    expect(op).toHaveBeenCalledTimes(waits.length + 1);
  });
});
