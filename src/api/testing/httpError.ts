import { AxiosError, AxiosHeaders } from 'axios';

/**
 * A failure of the HTTP client as a test needs it: with an answer of `status` and `data`,
 * or, with a null status, a request that never got one (the `code` then says why).
 */
export function httpError(status: number | null, data?: unknown, code = 'ERR_BAD_REQUEST') {
  const config = { headers: new AxiosHeaders() };
  const response =
    status === null ? undefined : { status, statusText: '', headers: {}, config, data };
  return new AxiosError('failed', code, config, {}, response);
}
