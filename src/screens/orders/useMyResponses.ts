import { useCallback, useEffect, useRef, useState } from 'react';

import { getMyResponses } from '../../api/orders';
import type { OrderResponse } from '../../api/records';
import { useNotificationsStore } from '../../stores/notifications';

/** The driver's own responses; a failed load is silent and keeps what was there. */
export function useMyResponses() {
  const [responses, setResponses] = useState<OrderResponse[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    getMyResponses()
      .then((list) => alive.current && setResponses(list))
      .catch(() => {})
      .finally(() => alive.current && setIsLoading(false));
    return () => {
      alive.current = false;
    };
  }, []);

  const reload = useCallback(async () => {
    try {
      const list = await getMyResponses();
      if (alive.current) setResponses(list);
    } catch {
      // The list stays as it was; the feed's marks keep their last known state.
    } finally {
      if (alive.current) setIsLoading(false);
    }
  }, []);

  // New notifications about responses bring the list up to date without a pull.
  const changed = useNotificationsStore((s) => s.responsesVersion);
  const seen = useRef(changed);
  useEffect(() => {
    if (changed === seen.current) return;
    seen.current = changed;
    void reload();
  }, [changed, reload]);

  return { responses, isLoading, reload };
}
