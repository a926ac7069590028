import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, type RefObject } from 'react';
import type { FlatList } from 'react-native';

import type { Order } from '../../api/records';
import type { OrdersFeed } from '../../api/useOrders';
import type { OrdersStackParamList } from '../../app/routes';

/**
 * Brings the order the screen was opened for (`orderId`, a card tapped on home) into view at the
 * top of the feed. An order this feed does not hold yet (home's feed is the newer one) is looked
 * for once more after a refresh; then the request is done with, found or not.
 */
export function useOpenAtOrder(feed: OrdersFeed, list: RefObject<FlatList<Order> | null>) {
  const navigation = useContext(NavigationContext);
  const route = useContext(NavigationRouteContext);
  const target = (route?.params as OrdersStackParamList['OrdersList'])?.orderId;
  const refreshedFor = useRef<string | null>(null);
  const { orders, isLoading, error, refresh } = feed;

  useEffect(() => {
    if (!target || isLoading || error) return;
    const index = orders.findIndex((o) => String(o.id) === target);
    if (index < 0 && refreshedFor.current !== target) {
      refreshedFor.current = target;
      void refresh();
      return;
    }
    if (index < 0) {
      navigation?.setParams({ orderId: undefined } as never);
      return;
    }
    // Once the list has drawn, also when the feed tab has just replaced the mine tab.
    const timer = setTimeout(() => {
      list.current?.scrollToIndex({ index, viewPosition: 0, animated: true });
      navigation?.setParams({ orderId: undefined } as never);
    }, 0);
    return () => clearTimeout(timer);
  }, [target, orders, isLoading, error, refresh, navigation, list]);

  return target;
}
