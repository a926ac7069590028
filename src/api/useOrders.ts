import { useCallback, useEffect, useRef, useState } from 'react';

import { classifyApiError, type ApiErrorKind } from './errors';
import { FEED_PAGE_SIZE, fetchFeed, initialFeedMeta } from './orders';
import type { FeedMeta, Order } from './records';

export type OrdersFeed = {
  orders: Order[];
  meta: FeedMeta;
  /** Only the first load (and one after a page-size change). */
  isLoading: boolean;
  error: ApiErrorKind;
  /** Reloads the first page; never fails and never touches `isLoading`. */
  refresh: () => Promise<void>;
};

type Run = { live: boolean };

/** The feed a screen owns while it is shown; nothing is shared between screens. */
export function useOrders({ limit = FEED_PAGE_SIZE }: { limit?: number } = {}): OrdersFeed {
  const [orders, setOrders] = useState<Order[]>([]);
  const [meta, setMeta] = useState<FeedMeta>(() => initialFeedMeta(limit));
  // Loading and error belong to a page size: a new size starts loading with no error.
  const [settledFor, setSettledFor] = useState<number | null>(null);
  const [failure, setFailure] = useState<{ limit: number; kind: ApiErrorKind }>({
    limit,
    kind: null,
  });
  // The first load of the current page size; closing the screen or a new size ends it,
  // and whatever it or its refreshes bring back afterwards lands nowhere.
  const current = useRef<Run | null>(null);

  const load = useCallback(
    (run: Run) =>
      fetchFeed(limit).then(({ items, meta: next }) => {
        if (!run.live) return;
        setOrders(items);
        setMeta(next);
      }),
    [limit],
  );

  useEffect(() => {
    const run: Run = { live: true };
    current.current = run;
    fetchFeed(limit)
      .then(({ items, meta: next }) => {
        if (!run.live) return;
        setOrders(items);
        setMeta(next);
      })
      .catch((e: unknown) => {
        if (run.live) setFailure({ limit, kind: classifyApiError(e) });
      })
      .finally(() => {
        if (run.live) setSettledFor(limit);
      });
    return () => {
      run.live = false;
    };
  }, [limit]);

  const refresh = useCallback(async () => {
    const run = current.current;
    if (!run?.live) return;
    setFailure({ limit, kind: null });
    try {
      await load(run);
    } catch (e) {
      if (run.live) setFailure({ limit, kind: classifyApiError(e) });
    }
  }, [load, limit]);

  return {
    orders,
    meta,
    isLoading: settledFor !== limit,
    error: failure.limit === limit ? failure.kind : null,
    refresh,
  };
}
