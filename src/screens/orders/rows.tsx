import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import type { OrderResponse } from '../../api/records';
import type { Palette } from '../../stores/palettes';
import { useColors } from '../../stores/themeStore';
import { Button, type IconName } from '../../ui';
import { responseStatusLook } from './orderRules';
import { canWithdraw, minutesLeft, responseOrderText, responsePrice } from './responseRules';

/** An icon with one line of text, cut with an ellipsis. */
export function MetaRow({
  icon,
  text,
  colors,
  testID,
}: {
  icon: IconName;
  text: string;
  colors: Palette;
  testID?: string;
}) {
  return (
    <View style={styles.meta}>
      <Ionicons name={icon} size={14} color={colors.textSecondary} />
      <Text
        testID={testID}
        numberOfLines={1}
        style={[styles.metaText, { color: colors.textSecondary }]}
      >
        {text}
      </Text>
    </View>
  );
}

/** A small coloured pill. */
export function Badge({
  text,
  color,
  bg,
  testID,
}: {
  text: string;
  color: string;
  bg: string;
  testID?: string;
}) {
  return (
    <View testID={testID} style={[styles.badge, { backgroundColor: bg }]}>
      <Text style={[styles.badgeText, { color }]}>{text}</Text>
    </View>
  );
}

/**
 * One own response: its state and price, the order it answers (number, route, loading date), and
 * while it waits the time it has left and a way to take it back.
 */
export const ResponseRow = memo(function ResponseRow({
  response,
  now,
  onWithdraw,
  onOpenTrip,
}: {
  response: OrderResponse;
  /** The clock the time left is counted from. */
  now: number;
  onWithdraw?: (response: OrderResponse) => void;
  /** An accepted response leads to the trip it became. */
  onOpenTrip?: (response: OrderResponse) => void;
}) {
  const { t } = useTranslation();
  const colors = useColors();
  const look = responseStatusLook(response.status, t);
  const message = response.message?.trim();
  const order = responseOrderText(response);
  const minutes = minutesLeft(response, now);
  return (
    <View
      testID={`response-${response.id}`}
      style={[
        styles.response,
        { backgroundColor: colors.surface, borderColor: colors.borderLight },
      ]}
    >
      <View style={styles.responseHead}>
        <Text
          testID="response-status"
          style={[styles.responseStatus, { color: colors[look.role] }]}
          numberOfLines={1}
        >
          {look.label}
        </Text>
        <Text testID="response-price" style={[styles.responsePrice, { color: colors.textPrimary }]}>
          {responsePrice(response, t)}
        </Text>
      </View>
      {order?.route ? (
        <Text testID="response-route" style={[styles.route, { color: colors.textPrimary }]}>
          {order.route}
        </Text>
      ) : null}
      {order?.meta ? (
        <MetaRow
          testID="response-order"
          icon="calendar-outline"
          text={order.meta}
          colors={colors}
        />
      ) : null}
      {message ? (
        <Text style={[styles.responseMessage, { color: colors.textSecondary }]}>{message}</Text>
      ) : null}
      {response.status === 'ACCEPTED' ? (
        <Text style={[styles.assigned, { color: colors.success }]}>
          {t('orders.mine.assigned', 'Вас выбрали — заказ ваш')}
        </Text>
      ) : null}
      {canWithdraw(response) ? (
        <View style={styles.waiting}>
          {minutes !== null ? (
            <View style={styles.left}>
              <Ionicons name="time-outline" size={16} color={colors.info} />
              <Text testID="response-time-left" style={[styles.leftText, { color: colors.info }]}>
                {t('orders.mine.timeLeft', {
                  minutes,
                  defaultValue: 'Осталось {{minutes}} мин',
                })}
              </Text>
            </View>
          ) : null}
          {onWithdraw ? (
            <Button
              testID={`response-withdraw-${response.id}`}
              variant="danger"
              size="sm"
              icon="close-circle-outline"
              onPress={() => onWithdraw(response)}
            >
              {t('orders.mine.withdraw', 'Отозвать отклик')}
            </Button>
          ) : null}
        </View>
      ) : null}
      {response.status === 'ACCEPTED' && onOpenTrip ? (
        <Button
          testID={`response-open-trip-${response.id}`}
          variant="secondary"
          size="sm"
          icon="navigate-outline"
          onPress={() => onOpenTrip(response)}
        >
          {t('trips.openTrip', 'Открыть рейс')}
        </Button>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  meta: { flexDirection: 'row', alignItems: 'center', gap: 6, minWidth: 0 },
  metaText: { fontSize: 14, flexShrink: 1 },
  badge: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 3 },
  badgeText: { fontSize: 11, fontWeight: '700' },
  response: { borderWidth: 1, borderRadius: 14, padding: 14, gap: 6 },
  responseHead: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  responseStatus: { flex: 1, fontSize: 15, fontWeight: '700' },
  responsePrice: { fontSize: 16, fontWeight: '800' },
  route: { fontSize: 16, fontWeight: '700' },
  waiting: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    marginTop: 2,
  },
  left: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1 },
  leftText: { fontSize: 14, fontWeight: '600', flexShrink: 1 },
  responseMessage: { fontSize: 14, lineHeight: 20 },
  assigned: { fontSize: 14, fontWeight: '600' },
});
