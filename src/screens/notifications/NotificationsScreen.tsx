import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AppNotification } from '../../api/records';
import { useNotificationsStore } from '../../stores/notifications';
import { useColors } from '../../stores/themeStore';
import {
  AppHeader,
  BackButton,
  ErrorState,
  PlaceholderIcon,
  ScreenContainer,
  ThemedRefreshControl,
} from '../../ui';
import { notificationDestination } from './notificationRules';
import { NotificationRow } from './NotificationRow';
import { openDestination } from './openTarget';
import { useNotificationsList } from './useNotificationsList';

const keyOf = (n: AppNotification) => n.id;

/** Times such as "5 мин назад" move on while the screen stays open. */
function useMinuteClock(): number {
  const [now, setNow] = useState(Date.now);
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), 60_000);
    return () => clearInterval(timer);
  }, []);
  return now;
}

export function NotificationsScreen() {
  const { t } = useTranslation();
  const colors = useColors();
  const navigation = useNavigation();
  const list = useNotificationsList();
  const unread = useNotificationsStore((s) => s.unread);
  const now = useMinuteClock();
  const { markRead } = list;

  const open = useCallback(
    (n: AppNotification) => {
      if (!n.readAt) void markRead([n.id]);
      openDestination(navigation, notificationDestination(n));
    },
    [markRead, navigation],
  );
  const renderItem = useCallback(
    ({ item }: { item: AppNotification }) => (
      <NotificationRow notification={item} now={now} onPress={open} />
    ),
    [now, open],
  );
  const anyUnread = unread > 0 || list.items.some((n) => !n.readAt);

  let content;
  if (list.isLoading) {
    content = (
      <View style={styles.center}>
        <ActivityIndicator testID="notifications-loading" size="large" color={colors.primary} />
      </View>
    );
  } else if (list.error && list.items.length === 0) {
    content = <ErrorState type={list.error} onRetry={() => void list.refresh()} />;
  } else {
    content = (
      <FlatList
        testID="notifications-list"
        data={list.items}
        keyExtractor={keyOf}
        renderItem={renderItem}
        contentContainerStyle={list.items.length === 0 ? styles.emptyList : styles.list}
        refreshControl={
          <ThemedRefreshControl refreshing={list.refreshing} onRefresh={list.refresh} />
        }
        onEndReached={() => void list.loadMore()}
        onEndReachedThreshold={0.5}
        ListFooterComponent={
          list.loadingMore ? (
            <ActivityIndicator testID="notifications-more" color={colors.primary} />
          ) : null
        }
        ListEmptyComponent={
          <View style={styles.center} testID="notifications-empty">
            <PlaceholderIcon name="notifications-outline" />
            <Text style={[styles.emptyTitle, { color: colors.textPrimary }]}>
              {t('notifications.emptyTitle', 'Уведомлений пока нет')}
            </Text>
            <Text style={[styles.emptyDesc, { color: colors.textSecondary }]}>
              {t(
                'notifications.emptyDesc',
                'Мы сообщим о новых заказах, принятых откликах и сообщениях от грузоотправителей',
              )}
            </Text>
          </View>
        }
      />
    );
  }

  return (
    <ScreenContainer>
      <AppHeader>
        <AppHeader.Left>
          <BackButton />
          <Text
            style={[styles.title, { color: colors.textPrimary }]}
            numberOfLines={1}
            accessibilityRole="header"
          >
            {t('notifications.title', 'Уведомления')}
          </Text>
        </AppHeader.Left>
      </AppHeader>
      {/* Under the header, not in it: the title keeps its whole width in every language. */}
      {anyUnread && !list.isLoading ? (
        <View style={styles.actions}>
          <Pressable
            testID="notifications-read-all"
            accessibilityRole="button"
            hitSlop={8}
            onPress={() => void markRead(null)}
          >
            <Text style={[styles.readAll, { color: colors.primary }]}>
              {t('notifications.readAll')}
            </Text>
          </Pressable>
        </View>
      ) : null}
      {content}
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 22, fontWeight: '800', flexShrink: 1 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: 16,
    paddingBottom: 10,
  },
  readAll: { fontSize: 14, fontWeight: '700' },
  list: { paddingHorizontal: 16, paddingBottom: 24 },
  emptyList: { flexGrow: 1 },
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    paddingBottom: 80,
  },
  emptyTitle: { fontSize: 19, fontWeight: '700', textAlign: 'center', marginTop: 24 },
  emptyDesc: { fontSize: 15, lineHeight: 21, textAlign: 'center', marginTop: 10, maxWidth: 340 },
});
