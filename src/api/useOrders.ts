import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { classifyApiError, type ApiErrorKind } from './errors';
import { FEED_PAGE_SIZE, fetchFeed, initialFeedMeta, type FeedFilterParams } from './orders';
import type { FeedMeta, Order } from './records';

export type OrdersFeed = {
  orders: Order[];
  meta: FeedMeta;
  /** Only the first load (and one after a change of page size or filter). */
  isLoading: boolean;
  error: ApiErrorKind;
  /** Reloads the first page; never fails and never touches `isLoading`. */
  refresh: () => Promise<void>;
};

type Run = { live: boolean };

/**
 * The feed a screen owns while it is shown; nothing is shared between screens. A filter, when
 * given, is part of what the feed is: a new one loads afresh, as a new page size does.
 */
export function useOrders({
  limit = FEED_PAGE_SIZE,
  filter,
}: { limit?: number; filter?: FeedFilterParams } = {}): OrdersFeed {
  // The filter by value, so that an equal filter in a new object loads nothing.
  const filterText = filter ? JSON.stringify(filter) : '';
  const params = useMemo(
    () => (filterText ? (JSON.parse(filterText) as FeedFilterParams) : undefined),
    [filterText],
  );
  const key = `${limit}|${filterText}`;
  const [orders, setOrders] = useState<Order[]>([]);
  const [meta, setMeta] = useState<FeedMeta>(() => initialFeedMeta(limit));
  // Loading and error belong to a feed: a new size or filter starts loading with no error.
  const [settledFor, setSettledFor] = useState<string | null>(null);
  const [failure, setFailure] = useState<{ key: string; kind: ApiErrorKind }>({
    key,
    kind: null,
  });
  // The first load of the current feed; closing the screen or a new size or filter ends it,
  // and whatever it or its refreshes bring back afterwards lands nowhere.
  const current = useRef<Run | null>(null);

  const load = useCallback(
    (run: Run) =>
      fetchFeed(limit, params).then(({ items, meta: next }) => {
        if (!run.live) return;
        setOrders(items);
        setMeta(next);
      }),
    [limit, params],
  );

  useEffect(() => {
    const run: Run = { live: true };
    current.current = run;
    load(run)
      .catch((e: unknown) => {
        if (run.live) setFailure({ key, kind: classifyApiError(e) });
      })
      .finally(() => {
        if (run.live) setSettledFor(key);
      });
    return () => {
      run.live = false;
    };
  }, [load, key]);

  const refresh = useCallback(async () => {
    const run = current.current;
    if (!run?.live) return;
    setFailure({ key, kind: null });
    try {
      await load(run);
    } catch (e) {
      if (run.live) setFailure({ key, kind: classifyApiError(e) });
    }
  }, [load, key]);

  return {
    orders,
    meta,
    isLoading: settledFor !== key,
    error: failure.key === key ? failure.kind : null,
    refresh,
  };
}
