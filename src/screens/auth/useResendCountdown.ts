import { useCallback, useEffect, useState } from 'react';

import { secondsUntil } from './authFailures';

/**
 * The resend deadline of a code step and the whole seconds left until it, ticking once a
 * second while `active`. The timer stops when the step or the deadline changes.
 */
export function useResendCountdown(active: boolean) {
  const [deadline, setDeadline] = useState<number | null>(null);
  const [secondsLeft, setSecondsLeft] = useState(0);

  const start = useCallback((lifetimeSeconds: number) => {
    setDeadline(Date.now() + lifetimeSeconds * 1000);
    setSecondsLeft(lifetimeSeconds);
  }, []);

  /** Brings back a deadline set earlier, e.g. when the driver returns to a code still alive. */
  const resume = useCallback((at: number) => {
    setDeadline(at);
    setSecondsLeft(secondsUntil(at, Date.now()));
  }, []);

  const stop = useCallback(() => {
    setDeadline(null);
    setSecondsLeft(0);
  }, []);

  useEffect(() => {
    if (!active || deadline === null) return;
    const timer = setInterval(() => setSecondsLeft(secondsUntil(deadline, Date.now())), 1000);
    return () => clearInterval(timer);
  }, [active, deadline]);

  return { deadline, secondsLeft, start, resume, stop };
}
