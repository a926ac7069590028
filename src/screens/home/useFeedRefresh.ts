import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef } from 'react';

import { HOME_FEED_POLL_MS } from './homeRules';

/**
 * The home feed kept fresh: reloaded each time the screen comes back into focus and, while
 * `polling` holds (the empty placeholder that promises an update is up), every 30 s. Whatever
 * asks (focus, the timer, a pull, a retry) shares the one request in flight.
 */
export function useFeedRefresh(
  refresh: () => Promise<void>,
  polling: boolean,
): () => Promise<void> {
  const inFlight = useRef<Promise<void> | null>(null);
  const once = useCallback(() => {
    if (!inFlight.current) {
      inFlight.current = refresh().finally(() => {
        inFlight.current = null;
      });
    }
    return inFlight.current;
  }, [refresh]);

  // The first focus comes with the feed's own first load.
  const focusedBefore = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (focusedBefore.current) void once();
      focusedBefore.current = true;
    }, [once]),
  );

  useFocusEffect(
    useCallback(() => {
      if (!polling) return;
      const timer = setInterval(() => void once(), HOME_FEED_POLL_MS);
      return () => clearInterval(timer);
    }, [polling, once]),
  );

  return once;
}
