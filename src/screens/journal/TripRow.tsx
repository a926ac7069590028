import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Trip } from '../../api/records';
import { useColors } from '../../stores/themeStore';
import { PlateBadge } from '../../ui';
import { tripSummary } from '../trips/tripRules';
import { TripStatusPill } from '../trips/TripStatusPill';

/** One trip of the history: route, loading day, agreed price, status and plate. */
export const TripRow = memo(function TripRow({
  trip,
  onPress,
}: {
  trip: Trip;
  onPress: (trip: Trip) => void;
}) {
  const { t } = useTranslation();
  const colors = useColors();
  const text = tripSummary(trip, t);
  const cancelled = trip.status === 'CANCELLED';
  return (
    <Pressable
      testID={`trip-row-${trip.id}`}
      accessibilityRole="button"
      onPress={() => onPress(trip)}
      style={({ pressed }) => [
        styles.row,
        { backgroundColor: colors.surface, borderColor: colors.border },
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.head}>
        <Text testID="trip-row-route" style={[styles.route, { color: colors.textPrimary }]}>
          {text.route}
        </Text>
        <TripStatusPill testID="trip-row-status" status={trip.status} />
      </View>
      <View style={styles.line}>
        <Ionicons name="calendar-outline" size={14} color={colors.textSecondary} />
        <Text style={[styles.meta, { color: colors.textSecondary }]} numberOfLines={1}>
          {text.date}
        </Text>
      </View>
      <View style={styles.foot}>
        <Text
          testID="trip-row-price"
          numberOfLines={1}
          style={[
            styles.price,
            { color: cancelled ? colors.textMuted : colors.success },
            cancelled && styles.struck,
          ]}
        >
          {text.price}
        </Text>
        {text.plate ? <PlateBadge plate={text.plate} size="sm" /> : null}
        <Ionicons name="chevron-forward" size={18} color={colors.textMuted} />
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: { borderWidth: 1, borderRadius: 16, padding: 14, gap: 6 },
  pressed: { opacity: 0.7 },
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  route: { flex: 1, fontSize: 16, fontWeight: '800', lineHeight: 22 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  meta: { fontSize: 14, flexShrink: 1 },
  foot: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  price: { flex: 1, fontSize: 16, fontWeight: '800' },
  struck: { textDecorationLine: 'line-through' },
});
