/*
 * Shows the orders feed and the driver's own responses as two tabs, with one refresh that reloads
 * both. The open tab is local state; besides a tap, the route's tab parameter or an order to open
 * at can change it, and both of those are compared with a remembered value during render. A card's
 * respond callback stores its order in `selected`, which opens the sheet; a finished send clears
 * it and reloads the responses. The reloaded responses give a new id set, from which the cards
 * learn that their order has been answered.
 */
import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { respondedOrderIds } from '../../api/orders';
import type { OrdersStackParamList } from '../../app/routes';
import type { Order } from '../../api/records';
import { useOrders } from '../../api/useOrders';
import { useNotificationsStore } from '../../stores/notifications';
import { useColors } from '../../stores/themeStore';
import { AppHeader, EmptyState, ErrorState, ScreenContainer, ThemedRefreshControl } from '../../ui';
import { FilterButton } from './filter/FilterButton';
import { FilterChips } from './filter/FilterChips';
import { FilterSheet } from './filter/FilterSheet';
import { EMPTY_FILTER } from './filter/feedFilter';
import { useOrdersFilter } from './filter/useOrdersFilter';
import { OrderCard } from './OrderCard';
import { RespondSheet } from './RespondSheet';
import { MineList } from './MineList';
import { useMyResponses } from './useMyResponses';
import { useOpenAtOrder } from './useOpenAtOrder';

export const ORDERS_PAGE_SIZE = 20;

type Tab = 'feed' | 'mine';

/**
 * List keys must be strings, so the id is converted whatever type it has.
 */
const orderKey = (o: Order) => String(o.id);

export function OrdersScreen() {
  const { t } = useTranslation();
  const colors = useColors();
  const filtering = useOrdersFilter();
  const feed = useOrders({ limit: ORDERS_PAGE_SIZE, filter: filtering.params });
  const mine = useMyResponses();
  // The contexts are read directly because `useRoute` and `useNavigation` throw outside a
  // navigator. Here both values are then undefined, and the optional chaining below falls back to
  // the feed.
  const route = useContext(NavigationRouteContext);
  const asked = (route?.params as OrdersStackParamList['OrdersList'])?.tab;
  const navigation = useContext(NavigationContext);
  const [tab, setTab] = useState<Tab>(asked ?? 'feed');
  // A link to a list (from a notification) switches to it once; the address then forgets it.
  const [applied, setApplied] = useState(asked);
  // Setting state during render makes React render again before it draws children, so the old tab
  // never flashes. With `asked` going from undefined to 'mine', both `applied` and `tab` become
  // 'mine'; when the parameter is cleared, `applied` returns to undefined and `tab` stays 'mine'.
  if (asked !== applied) {
    setApplied(asked);
    if (asked) setTab(asked);
  }
  useEffect(() => {
    // Without this reset a second link to the same tab would equal `applied` and do nothing, even
    // if the driver had switched tabs in between.
    if (asked) navigation?.setParams({ tab: undefined } as never);
  }, [asked, navigation]);
  const [refreshing, setRefreshing] = useState(false);
  const [selected, setSelected] = useState<Order | null>(null);
  const feedList = useRef<FlatList<Order>>(null);
  // Opened at an order: the feed shows, scrolled to it.
  const target = useOpenAtOrder(feed, feedList);
  const [shownFor, setShownFor] = useState<string | undefined>(undefined);
  // Same pattern as for `asked`: the feed is forced once per new target, so the driver can still
  // move to the other tab while the target stays the same. A target that becomes undefined is
  // recorded but leaves the tab alone.
  if (target !== shownFor) {
    setShownFor(target);
    if (target) setTab('feed');
  }

  // Memoised because `renderOrder` and the list's `extraData` depend on its identity: a new set is
  // what makes the visible rows draw again.
  const responded = useMemo(() => respondedOrderIds(mine.responses), [mine.responses]);
  // The functions are taken out so that the callbacks below depend on them alone and not on the
  // whole hook results.
  const { refresh: refreshFeed } = feed;
  const { reload: reloadMine } = mine;

  // Both lists reload whichever tab is shown.
  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    // The two requests run side by side, and the indicator stays until the slower one has
    // finished.
    await Promise.all([refreshFeed(), reloadMine()]);
    setRefreshing(false);
  }, [refreshFeed, reloadMine]);

  const closeSheet = useCallback(() => setSelected(null), []);
  const sent = useCallback(() => {
    setSelected(null);
    // Not awaited: the sheet closes at once, and the card shows as responded when the new
    // responses arrive.
    void reloadMine();
    // After a first response the driver has a reason to want pushes: the answer to it.
    useNotificationsStore.getState().askForPush?.();
  }, [reloadMine]);

  const renderOrder = useCallback(
    ({ item }: { item: Order }) => (
      <OrderCard order={item} onRespond={setSelected} responded={responded.has(item.id)} />
    ),
    [responded],
  );

  // An order past the drawn part of the list: jump near it, then to it once it is drawn.
  const scrollNear = useCallback(
    ({ index, averageItemLength }: { index: number; averageItemLength: number }) => {
      // Rows that are not drawn have no measured position, so the offset is estimated: index 30 at
      // an average of 200 gives 6000. The jump makes the list draw rows around that point, and 50
      // ms later the exact scroll is tried. If the row is still unmeasured, the list calls this
      // handler again; if the list has been unmounted meanwhile, the ref is null and nothing
      // happens.
      feedList.current?.scrollToOffset({ offset: index * averageItemLength, animated: false });
      setTimeout(() => feedList.current?.scrollToIndex({ index, viewPosition: 0 }), 50);
    },
    [],
  );

  // One element serves both lists, since only one of them is mounted at a time.
  const refreshControl = <ThemedRefreshControl refreshing={refreshing} onRefresh={onRefresh} />;

  let content;
  if (tab === 'feed') {
    // An error is tested before loading, so it wins if both are set. The sheet is part of the last
    // branch and is mounted only beside a loaded feed.
    if (feed.error) {
      content = (
        <View style={styles.padded}>
          <ErrorState type={feed.error} onRetry={() => void feed.refresh()} />
        </View>
      );
    } else if (feed.isLoading) {
      content = <Spinner testID="orders-feed-loading" color={colors.primary} />;
    } else {
      content = (
        <>
          <FlatList
            ref={feedList}
            testID="orders-feed"
            onScrollToIndexFailed={scrollNear}
            data={feed.orders}
            keyExtractor={orderKey}
            renderItem={renderOrder}
            extraData={responded}
            contentContainerStyle={styles.list}
            ItemSeparatorComponent={Gap}
            // An empty feed must still be pullable, or new orders never show.
            ListEmptyComponent={
              filtering.params ? (
                <EmptyState
                  icon="options-outline"
                  title={t('orders.filters.emptyTitle', 'Ничего не нашлось')}
                  message={t('orders.filters.emptyMessage', 'Измените или сбросьте фильтр')}
                  action={{
                    label: t('orders.filters.resetAll', 'Сбросить фильтр'),
                    // Resetting goes through the same `apply` as the chips, so `params` and the
                    // feed follow from it.
                    onPress: () => filtering.apply(EMPTY_FILTER),
                    variant: 'secondary',
                  }}
                />
              ) : (
                <EmptyState
                  icon="search-outline"
                  title={t('orders.empty.title', 'Нет заказов')}
                  message={t('orders.empty.feed', 'Новые заказы появятся здесь')}
                />
              )
            }
            refreshControl={refreshControl}
            initialNumToRender={6}
            maxToRenderPerBatch={6}
            windowSize={7}
            showsVerticalScrollIndicator={false}
          />
          <RespondSheet
            order={selected}
            visible={selected !== null}
            onClose={closeSheet}
            onDone={sent}
          />
        </>
      );
    }
  } else if (mine.isLoading) {
    content = <Spinner testID="orders-mine-loading" color={colors.primary} />;
  } else {
    content = (
      <MineList responses={mine.responses} reload={reloadMine} refreshControl={refreshControl} />
    );
  }

  // The subtitle counts come from the feed's total, not from the rows loaded so far. The filter
  // sheet stays mounted on both tabs, and its `appliedTotal` is undefined while the feed loads or
  // has failed, so a stale total is not passed as the current one.
  return (
    <ScreenContainer>
      <AppHeader
        title={t('orders.title', 'Заказы')}
        subtitle={
          tab === 'mine'
            ? t('orders.subtitleMine', 'Ваши отклики')
            : filtering.params
              ? t('orders.filters.subtitleCount', { count: feed.meta.total })
              : t('orders.subtitleCount', { count: feed.meta.total })
        }
      >
        {tab === 'feed' ? (
          <AppHeader.Right>
            <FilterButton count={filtering.activeCount} onPress={filtering.openSheet} />
          </AppHeader.Right>
        ) : null}
      </AppHeader>
      <View style={styles.chips}>
        <Chip
          testID="orders-tab-feed"
          label={t('orders.tabs.feed', 'Лента')}
          active={tab === 'feed'}
          onPress={() => setTab('feed')}
        />
        <Chip
          testID="orders-tab-mine"
          label={t('orders.tabs.mine', 'Мои отклики')}
          active={tab === 'mine'}
          onPress={() => setTab('mine')}
        />
      </View>
      {tab === 'feed' ? <FilterChips filter={filtering.filter} onChange={filtering.apply} /> : null}
      {content}
      <FilterSheet
        {...filtering.sheet}
        appliedTotal={feed.isLoading || feed.error ? undefined : feed.meta.total}
      />
    </ScreenContainer>
  );
}

/**
 * The selected state is given to accessibility as well as to the colours, so a screen reader can
 * tell which tab is open. Both looks set a border colour, which keeps the size equal when the
 * selection changes.
 */
function Chip({
  label,
  active,
  onPress,
  testID,
}: {
  label: string;
  active: boolean;
  onPress: () => void;
  testID: string;
}) {
  const colors = useColors();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="tab"
      accessibilityState={{ selected: active }}
      onPress={onPress}
      style={[
        styles.chip,
        active
          ? { backgroundColor: colors.primary, borderColor: colors.primary }
          : { backgroundColor: colors.surface, borderColor: colors.border },
      ]}
    >
      <Text
        numberOfLines={1}
        style={[styles.chipText, { color: active ? colors.onAccent : colors.textSecondary }]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

function Spinner({ color, testID }: { color: string; testID: string }) {
  return (
    <View style={styles.spinner}>
      <ActivityIndicator testID={testID} size="large" color={color} />
    </View>
  );
}

/**
 * Defined at module level so that its component type is the same on each render; an inline one
 * would remount the separators each time.
 */
const Gap = () => <View style={styles.gap} />;

/**
 * `flexGrow` lets the list's content fill the height even with no rows, giving the empty state the
 * whole area. The spinner's bottom padding of 80 lifts it 40 above the true centre.
 */
const styles = StyleSheet.create({
  chips: { flexDirection: 'row', gap: 8, paddingHorizontal: 16, paddingBottom: 8 },
  chip: {
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 16,
    paddingVertical: 8,
    minHeight: 38,
    justifyContent: 'center',
  },
  chipText: { fontSize: 14, fontWeight: '700' },
  list: { padding: 16, paddingBottom: 32, flexGrow: 1 },
  padded: { padding: 16 },
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: 80 },
  gap: { height: 12 },
});
