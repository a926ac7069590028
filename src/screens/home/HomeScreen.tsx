import { useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { isVerified, type Order } from '../../api/records';
import { useOrders } from '../../api/useOrders';
import { selectAvatarUrl, useOnboardingChecklist, useProfileStore } from '../../stores/profile';
import type { OnboardingStepKey } from '../../stores/profile';
import { useNotificationsStore } from '../../stores/notifications';
import { useColors } from '../../stores/themeStore';
import { useTripsStore } from '../../stores/trips';
import {
  AppHeader,
  ErrorState,
  NotificationButton,
  ProfileButton,
  ScreenContainer,
  ScreenContent,
  ThemedRefreshControl,
} from '../../ui';
import { OrderCard } from '../orders/OrderCard';
import { ActiveTrips } from '../trips/ActiveTrips';
import { greetingName, HOME_PAGE_SIZE, isAwaitingModeration, stepTarget } from './homeRules';
import { NoOrdersPlaceholder } from './NoOrdersPlaceholder';
import { ProfileReminderCard } from './ProfileReminderCard';
import { useFeedRefresh } from './useFeedRefresh';
import { useModerationPoll } from './useModerationPoll';

export function HomeScreen() {
  const { t } = useTranslation();
  const colors = useColors();
  const navigation = useNavigation();
  const profile = useProfileStore((s) => s.profile);
  const isLoading = useProfileStore((s) => s.isLoading);
  const error = useProfileStore((s) => s.error);
  const loadProfile = useProfileStore((s) => s.loadProfile);
  const checklist = useOnboardingChecklist();
  const unread = useNotificationsStore((s) => s.unread);
  const feed = useOrders({ limit: HOME_PAGE_SIZE });
  const [refreshing, setRefreshing] = useState(false);

  useModerationPoll(isAwaitingModeration(profile));

  const waiting =
    !isLoading && !error && !feed.isLoading && !feed.error && feed.orders.length === 0;
  const refreshFeed = useFeedRefresh(feed.refresh, waiting);
  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    await Promise.all([
      loadProfile({ force: true, silent: true }),
      refreshFeed(),
      useTripsStore.getState().load({ force: true, silent: true }),
    ]);
    setRefreshing(false);
  }, [loadProfile, refreshFeed]);

  // A card opens the orders tab at that order.
  const openOrder = useCallback(
    (order: Order) =>
      navigation.navigate('MainTabs', {
        screen: 'OrdersTab',
        params: { screen: 'OrdersList', params: { orderId: String(order.id) } },
      }),
    [navigation],
  );

  const onStepPress = (step: OnboardingStepKey) =>
    navigation.navigate('ProfileStack', stepTarget(step, profile));

  const name = greetingName(profile);
  const user = profile?.user;

  let content;
  if (isLoading) {
    content = (
      <View style={styles.center}>
        <ActivityIndicator testID="home-loading" size="large" color={colors.primary} />
      </View>
    );
  } else if (error) {
    content = <ErrorState type={error} onRetry={() => void loadProfile()} />;
  } else {
    let orders;
    if (feed.isLoading) {
      orders = <ActivityIndicator testID="home-feed-loading" color={colors.primary} />;
    } else if (feed.error) {
      orders = <ErrorState type={feed.error} onRetry={() => void refreshFeed()} />;
    } else if (feed.orders.length > 0) {
      orders = (
        <View style={styles.orders} testID="home-orders">
          <Text style={[styles.heading, { color: colors.textPrimary }]}>
            {t('home.latestOrders', 'Новые заказы')}
          </Text>
          {feed.orders.slice(0, HOME_PAGE_SIZE).map((order) => (
            <OrderCard key={String(order.id)} order={order} onPress={openOrder} />
          ))}
        </View>
      );
    } else {
      orders = (
        <NoOrdersPlaceholder
          onBrowsePress={() => navigation.navigate('MainTabs', { screen: 'OrdersTab' })}
        />
      );
    }
    content = (
      <View style={styles.blocks}>
        <ProfileReminderCard onboarding={checklist} onStepPress={onStepPress} />
        <ActiveTrips />
        {orders}
      </View>
    );
  }

  return (
    <ScreenContainer>
      <AppHeader>
        <AppHeader.Left>
          <ProfileButton
            avatarUrl={selectAvatarUrl(profile)}
            avatarCacheKey={user?.avatarFile?.id}
            isVerified={isVerified(user?.status)}
            onPress={() => navigation.navigate('ProfileStack')}
          />
          <Text
            testID="home-greeting"
            numberOfLines={1}
            style={[styles.greeting, { color: colors.textPrimary }]}
          >
            {name
              ? t('home.greeting', { name, defaultValue: 'Привет, {{name}}!' })
              : t('home.greetingNew', 'Добро пожаловать!')}
          </Text>
        </AppHeader.Left>
        <AppHeader.Right>
          <NotificationButton count={unread} onPress={() => navigation.navigate('Notifications')} />
        </AppHeader.Right>
      </AppHeader>
      <ScreenContent
        refreshing={refreshing}
        refreshControl={<ThemedRefreshControl refreshing={false} onRefresh={onRefresh} />}
      >
        {content}
      </ScreenContent>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  greeting: { flexShrink: 1, fontSize: 22, fontWeight: '800' },
  center: { paddingTop: 80, alignItems: 'center' },
  blocks: { gap: 16, paddingBottom: 24 },
  orders: { gap: 12 },
  heading: { fontSize: 18, fontWeight: '800' },
});
