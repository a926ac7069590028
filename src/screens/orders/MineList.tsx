import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, StyleSheet, View, type RefreshControlProps } from 'react-native';

import { withdrawResponse } from '../../api/orders';
import type { OrderResponse, RecordId } from '../../api/records';
import { ConfirmModal, EmptyState, showAlert, useConfirm } from '../../ui';
import { useOpenTripOfResponse } from '../trips/useOpenTripOfResponse';
import { canWithdraw, hasLapsed, withdrawFailure } from './responseRules';
import { ResponseRow } from './rows';

// The time left is shown in whole minutes; a tick this often keeps it within a few seconds.
const CLOCK_MS = 10_000;

const responseKey = (r: OrderResponse) => String(r.id);

/** The clock the mine list counts from, ticking only while something waits. */
function useClock(running: boolean): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (!running) return;
    const tick = () => setNow(Date.now());
    // At once too: the list may arrive long after the clock last moved.
    const first = setTimeout(tick, 0);
    const timer = setInterval(tick, CLOCK_MS);
    return () => {
      clearTimeout(first);
      clearInterval(timer);
    };
  }, [running]);
  return now;
}

/**
 * The driver's own responses. A waiting one shows its time left and can be taken back (asked
 * first); once its time is up the list reloads to learn how it ended.
 */
export function MineList({
  responses,
  reload,
  refreshControl,
}: {
  responses: OrderResponse[];
  reload: () => Promise<void>;
  refreshControl: ReactElement<RefreshControlProps>;
}) {
  const { t } = useTranslation();
  const { confirm, confirmProps } = useConfirm();
  const now = useClock(responses.some(canWithdraw));

  // One reload per lapsed response, however many ticks pass before the list has it.
  const reloadedFor = useRef(new Set<RecordId>());
  useEffect(() => {
    const lapsed = responses.filter((r) => hasLapsed(r, now) && !reloadedFor.current.has(r.id));
    if (lapsed.length === 0) return;
    lapsed.forEach((r) => reloadedFor.current.add(r.id));
    void reload();
  }, [responses, now, reload]);

  const withdraw = useCallback(
    (response: OrderResponse) =>
      confirm({
        title: t('orders.mine.withdrawConfirm.title', 'Отозвать отклик?'),
        message: t(
          'orders.mine.withdrawConfirm.message',
          'Заказчик больше не увидит ваш отклик. На этот заказ можно будет откликнуться снова.',
        ),
        confirmLabel: t('orders.mine.withdrawConfirm.confirm', 'Отозвать'),
        variant: 'danger',
        icon: 'close-circle-outline',
        onConfirm: async () => {
          try {
            await withdrawResponse(response.id);
          } catch (error) {
            const failure = withdrawFailure(error);
            showAlert(t('auth.errorTitle', 'Ошибка'), t(failure.key, failure.text));
          }
          // Either way the list shows how the response stands now.
          await reload();
        },
      }),
    [confirm, reload, t],
  );

  const openTrip = useOpenTripOfResponse();
  const renderResponse = useCallback(
    ({ item }: { item: OrderResponse }) => (
      <ResponseRow
        response={item}
        now={now}
        onWithdraw={withdraw}
        onOpenTrip={(r) => void openTrip(r)}
      />
    ),
    [now, withdraw, openTrip],
  );

  return (
    <>
      <FlatList
        testID="orders-mine"
        data={responses}
        keyExtractor={responseKey}
        renderItem={renderResponse}
        extraData={now}
        contentContainerStyle={styles.list}
        ItemSeparatorComponent={Gap}
        ListEmptyComponent={
          <EmptyState
            icon="paper-plane-outline"
            title={t('orders.mine.emptyTitle', 'Откликов нет')}
            message={t('orders.mine.empty', 'Откликнитесь на заказ из ленты')}
          />
        }
        refreshControl={refreshControl}
        showsVerticalScrollIndicator={false}
      />
      <ConfirmModal {...confirmProps} />
    </>
  );
}

const Gap = () => <View style={styles.gap} />;

const styles = StyleSheet.create({
  list: { padding: 16, paddingBottom: 32, flexGrow: 1 },
  gap: { height: 10 },
});
