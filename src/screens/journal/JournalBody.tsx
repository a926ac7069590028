import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { Trip } from '../../api/records';
import { useColors } from '../../stores/themeStore';
import { useTripsStore } from '../../stores/trips';
import { ErrorState, ScreenContent, ThemedRefreshControl } from '../../ui';
import { FinanceView } from './FinanceView';
import { JournalEmptyState } from './JournalEmptyState';
import { historyTrips } from './journalRules';
import type { JournalPeriod, JournalTab } from './journalView';
import { TripRow } from './TripRow';

/** The journal under its switch and chips: the trips of the period, or what they earned. */
export function JournalBody({
  tab,
  period,
  onReset,
}: {
  tab: JournalTab;
  period: JournalPeriod;
  onReset: () => void;
}) {
  const colors = useColors();
  const navigation = useNavigation();
  const trips = useTripsStore((s) => s.trips);
  const isLoading = useTripsStore((s) => s.isLoading);
  const error = useTripsStore((s) => s.error);
  const loaded = useTripsStore((s) => s.lastLoadedAt > 0);
  const load = useTripsStore((s) => s.load);
  const [refreshing, setRefreshing] = useState(false);

  // Every time the journal shows; once there is a list, without a spinner over it.
  useFocusEffect(
    useCallback(() => {
      void load({ silent: useTripsStore.getState().lastLoadedAt > 0 });
    }, [load]),
  );

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    await load({ force: true, silent: true });
    setRefreshing(false);
  }, [load]);

  const open = useCallback(
    (trip: Trip) => navigation.navigate('Trip', { tripId: String(trip.id) }),
    [navigation],
  );

  let content;
  if (isLoading && !loaded) {
    content = (
      <View style={styles.center}>
        <ActivityIndicator testID="journal-loading" size="large" color={colors.primary} />
      </View>
    );
  } else if (error) {
    content = <ErrorState type={error} onRetry={() => void load({ force: true })} />;
  } else if (tab === 'finance') {
    content = <FinanceView trips={trips} period={period} onReset={onReset} />;
  } else {
    const shown = historyTrips(trips, period, new Date());
    content =
      shown.length === 0 ? (
        <JournalEmptyState tab="history" period={period} onReset={onReset} />
      ) : (
        <View testID="journal-history" style={styles.list}>
          {shown.map((trip) => (
            <TripRow key={String(trip.id)} trip={trip} onPress={open} />
          ))}
        </View>
      );
  }

  return (
    <ScreenContent
      refreshControl={<ThemedRefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
    >
      {content}
    </ScreenContent>
  );
}

const styles = StyleSheet.create({
  center: { paddingTop: 80, alignItems: 'center' },
  list: { gap: 10, paddingBottom: 24 },
});
