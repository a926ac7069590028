import { isConnectionError } from '../api/errors';

export type RetryOptions = {
  /** Total tries, at least 1. */
  attempts?: number;
  /** Wait before try n+1, by n counted from 0; the last entry repeats. */
  delays?: readonly number[];
};

const DEFAULT_ATTEMPTS = 3;
const DEFAULT_DELAYS: readonly number[] = [1000, 2000];
const FALLBACK_DELAY = 1000;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function delayFor(delays: readonly number[], attemptIndex: number): number {
  if (delays.length === 0) return FALLBACK_DELAY;
  return delays[Math.min(attemptIndex, delays.length - 1)];
}

/**
 * Runs `operation`, trying again only after connection failures (no response,
 * or a time-out). Answers with a status and errors of our own code fail at once.
 */
export async function withRetry<T>(
  operation: () => Promise<T>,
  options: RetryOptions = {},
): Promise<T> {
  const attempts = Math.max(1, Math.floor(options.attempts ?? DEFAULT_ATTEMPTS) || 1);
  const delays = options.delays ?? DEFAULT_DELAYS;

  for (let attempt = 0; ; attempt++) {
    try {
      return await operation();
    } catch (error) {
      if (attempt + 1 >= attempts || !isConnectionError(error)) throw error;
      await wait(delayFor(delays, attempt));
    }
  }
}
