import { useCallback, useEffect, useRef, useState } from 'react';

import { classifyApiError, type ApiErrorKind } from '../../api/errors';
import { getNotifications, markNotificationsRead } from '../../api/notifications';
import type { AppNotification } from '../../api/records';
import { useNotificationsStore } from '../../stores/notifications';

/** Adds a later page to what is shown; one already there (the list moved meanwhile) is kept once. */
export function appendPage(
  shown: readonly AppNotification[],
  page: readonly AppNotification[],
): AppNotification[] {
  const seen = new Set(shown.map((n) => n.id));
  return [...shown, ...page.filter((n) => !seen.has(n.id))];
}

/** Marks read in what is shown, before the back end answers. */
export function markShown(
  shown: readonly AppNotification[],
  ids: readonly string[] | null,
  at: string,
): AppNotification[] {
  return shown.map((n) => (!n.readAt && (!ids || ids.includes(n.id)) ? { ...n, readAt: at } : n));
}

/** The notifications screen's list: newest first, a page at a time, owned by the screen. */
export function useNotificationsList() {
  const [items, setItems] = useState<AppNotification[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [error, setError] = useState<ApiErrorKind | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const next = useRef<number | null>(null);
  const alive = useRef(true);
  const setUnread = useNotificationsStore((s) => s.setUnread);

  const loadFirst = useCallback(
    () =>
      getNotifications(1).then(
        ({ items: page, meta }) => {
          if (!alive.current) return;
          setItems(page);
          setError(null);
          setUnread(meta.unread);
          next.current = meta.page < meta.totalPages ? meta.page + 1 : null;
        },
        (e: unknown) => {
          if (alive.current) setError(classifyApiError(e));
        },
      ),
    [setUnread],
  );

  useEffect(() => {
    alive.current = true;
    loadFirst().finally(() => alive.current && setIsLoading(false));
    return () => {
      alive.current = false;
    };
  }, [loadFirst]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    setError(null);
    await loadFirst();
    if (alive.current) setRefreshing(false);
  }, [loadFirst]);

  const loadMore = useCallback(async () => {
    const page = next.current;
    if (page === null || loadingMore) return;
    setLoadingMore(true);
    try {
      const { items: more, meta } = await getNotifications(page);
      if (!alive.current) return;
      setItems((shown) => appendPage(shown, more));
      next.current = meta.page < meta.totalPages ? meta.page + 1 : null;
    } catch {
      // The next scroll to the end tries again.
    } finally {
      if (alive.current) setLoadingMore(false);
    }
  }, [loadingMore]);

  /** Marks those read (all when none are named); the bell takes the count the back end gives. */
  const markRead = useCallback(
    async (ids: string[] | null) => {
      setItems((shown) => markShown(shown, ids, new Date().toISOString()));
      try {
        setUnread(await markNotificationsRead(ids ?? undefined));
      } catch {
        // Left unread on the back end: the next load shows them so again.
      }
    },
    [setUnread],
  );

  return { items, isLoading, error, refreshing, loadingMore, refresh, loadMore, markRead };
}
