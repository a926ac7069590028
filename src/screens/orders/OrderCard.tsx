import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Order } from '../../api/records';
import { useColors } from '../../stores/themeStore';
import { orderCardText } from './orderRules';
import { Badge, MetaRow } from './rows';

export interface OrderCardProps {
  order: Order;
  /** Makes the whole card pressable. */
  onPress?: (order: Order) => void;
  /** Adds the respond area; the home screen leaves it out. */
  onRespond?: (order: Order) => void;
  /** The driver holds a pending or accepted response to this order. */
  responded?: boolean;
}

function OrderCardView({ order, onPress, onRespond, responded = false }: OrderCardProps) {
  const { t } = useTranslation();
  const colors = useColors();
  const text = orderCardText(order, t);
  const id = String(order.id);

  const body = (
    <>
      <View style={styles.head}>
        <Text numberOfLines={1} style={[styles.number, { color: colors.textMuted }]}>
          {text.number}
        </Text>
        {order.urgent ? (
          <Badge
            testID="order-urgent"
            text={t('orders.card.urgent', 'Срочно')}
            color={colors.danger}
            bg={colors.dangerLight}
          />
        ) : null}
        {order.dangerousGoods ? (
          <Badge
            testID="order-dangerous"
            text={t('orders.card.dangerous', 'Опасный груз')}
            color={colors.warning}
            bg={colors.warningLight}
          />
        ) : null}
      </View>
      <Text testID="order-route" style={[styles.route, { color: colors.textPrimary }]}>
        {`${text.from} → ${text.to}`}
      </Text>
      {text.cargo ? (
        <MetaRow testID="order-cargo" icon="cube-outline" text={text.cargo} colors={colors} />
      ) : null}
      <MetaRow testID="order-date" icon="calendar-outline" text={text.date} colors={colors} />
      <View style={styles.price}>
        <Ionicons
          name="cash-outline"
          size={18}
          color={text.negotiable ? colors.warning : colors.success}
        />
        <Text
          testID="order-price"
          style={[styles.priceText, { color: text.negotiable ? colors.warning : colors.success }]}
        >
          {text.price}
        </Text>
      </View>
      {/* The light palette's borderLight is the card's own fill; border keeps the rule visible. */}
      <View style={[styles.footer, { borderTopColor: colors.border }]}>
        <View style={styles.footerLine}>
          <Ionicons name="truck-outline" size={14} color={colors.textSecondary} />
          <Text
            testID="order-vehicles"
            numberOfLines={1}
            style={[styles.footerText, { color: colors.textSecondary }]}
          >
            {`${text.vehicles} · ${text.bodies}`}
          </Text>
          {text.multiplier ? (
            <Text testID="order-count" style={[styles.multiplier, { color: colors.textPrimary }]}>
              {text.multiplier}
            </Text>
          ) : null}
        </View>
        <MetaRow
          testID="order-publisher"
          icon={text.publisherIcon}
          text={text.publisher}
          colors={colors}
        />
      </View>
      {onRespond ? (
        responded ? (
          <View
            testID={`order-responded-${id}`}
            style={[styles.respond, { backgroundColor: colors.border }]}
          >
            <Ionicons name="checkmark-circle" size={18} color={colors.textMuted} />
            <Text style={[styles.respondText, { color: colors.textMuted }]}>
              {t('orders.card.responded', 'Вы откликнулись')}
            </Text>
          </View>
        ) : (
          <Pressable
            testID={`order-respond-${id}`}
            accessibilityRole="button"
            onPress={() => onRespond(order)}
            style={({ pressed }) => [
              styles.respond,
              { backgroundColor: colors.primary },
              pressed && styles.pressed,
            ]}
          >
            <Ionicons name="hand-left-outline" size={18} color={colors.onAccent} />
            <Text style={[styles.respondText, { color: colors.onAccent }]}>
              {t('orders.card.respond', 'Откликнуться')}
            </Text>
          </Pressable>
        )
      ) : null}
    </>
  );

  const cardStyle = [styles.card, { backgroundColor: colors.surface, borderColor: colors.border }];
  if (onPress) {
    return (
      <Pressable
        testID={`order-card-${id}`}
        accessibilityRole="button"
        onPress={() => onPress(order)}
        style={({ pressed }) => [cardStyle, pressed && styles.cardPressed]}
      >
        {body}
      </Pressable>
    );
  }
  return (
    <View testID={`order-card-${id}`} style={cardStyle}>
      {body}
    </View>
  );
}

/** Redraws only when the order, an action or the responded mark changes by identity. */
export const OrderCard = memo(OrderCardView);

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 18, padding: 16, gap: 8 },
  cardPressed: { opacity: 0.7 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  number: { flex: 1, fontSize: 13, fontWeight: '600' },
  route: { fontSize: 18, fontWeight: '800', lineHeight: 24 },
  price: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 2 },
  priceText: { fontSize: 18, fontWeight: '800' },
  footer: { borderTopWidth: 1, paddingTop: 10, marginTop: 4, gap: 6 },
  footerLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  footerText: { flex: 1, fontSize: 14 },
  multiplier: { fontSize: 14, fontWeight: '700' },
  respond: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 12,
    paddingVertical: 12,
    marginTop: 6,
  },
  respondText: { fontSize: 15, fontWeight: '700' },
  pressed: { opacity: 0.85 },
});
