import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Trip } from '../../api/records';
import { useColors } from '../../stores/themeStore';
import { selectActiveTrips, useTripsStore } from '../../stores/trips';
import { PlateBadge } from '../../ui';
import { nextStep, stepText, tripSummary } from './tripRules';
import { TripStatusPill } from './TripStatusPill';

function ActiveTripCard({ trip, onPress }: { trip: Trip; onPress: () => void }) {
  const { t } = useTranslation();
  const colors = useColors();
  const text = tripSummary(trip, t);
  const step = nextStep(trip.status);
  return (
    <Pressable
      testID={`active-trip-${trip.id}`}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.card,
        { backgroundColor: colors.surface, borderColor: colors.primary },
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.head}>
        <Text style={[styles.route, { color: colors.textPrimary }]}>{text.route}</Text>
        <TripStatusPill status={trip.status} />
      </View>
      <View style={styles.line}>
        <Ionicons name="calendar-outline" size={14} color={colors.textSecondary} />
        <Text numberOfLines={1} style={[styles.meta, { color: colors.textSecondary }]}>
          {text.date}
        </Text>
        {text.plate ? <PlateBadge plate={text.plate} size="sm" /> : null}
      </View>
      {step && step !== 'ASSIGNED' ? (
        <View style={styles.line}>
          <Text numberOfLines={2} style={[styles.next, { color: colors.primary }]}>
            {t('trips.nextHint', { step: stepText(step, t).button })}
          </Text>
          <Ionicons name="chevron-forward" size={18} color={colors.primary} />
        </View>
      ) : null}
    </Pressable>
  );
}

/** The trips under way, above the latest orders; nothing once every trip is over. */
export function ActiveTrips() {
  const { t } = useTranslation();
  const colors = useColors();
  const navigation = useNavigation();
  const trips = useTripsStore((s) => s.trips);
  const load = useTripsStore((s) => s.load);
  useFocusEffect(
    useCallback(() => {
      void load({ silent: true });
    }, [load]),
  );
  const active = selectActiveTrips(trips);
  if (active.length === 0) return null;
  return (
    <View testID="home-active-trips" style={styles.block}>
      <Text accessibilityRole="header" style={[styles.heading, { color: colors.textPrimary }]}>
        {active.length > 1
          ? t('trips.activeMany', 'Текущие рейсы')
          : t('trips.active', 'Текущий рейс')}
      </Text>
      {active.map((trip) => (
        <ActiveTripCard
          key={String(trip.id)}
          trip={trip}
          onPress={() => navigation.navigate('Trip', { tripId: String(trip.id) })}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: 12 },
  heading: { fontSize: 18, fontWeight: '800' },
  card: { borderWidth: 1, borderRadius: 18, padding: 16, gap: 8 },
  pressed: { opacity: 0.7 },
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  route: { flex: 1, fontSize: 17, fontWeight: '800', lineHeight: 23 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  meta: { flexShrink: 1, fontSize: 14, marginRight: 4 },
  next: { flex: 1, fontSize: 15, fontWeight: '700' },
});
