import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { useColors } from '../../stores/themeStore';
import { AppHeader, BackButton, PlaceholderIcon, ScreenContainer } from '../../ui';

export function NotificationsScreen() {
  const { t } = useTranslation();
  const colors = useColors();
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
      <View style={styles.center}>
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
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 22, fontWeight: '800', flexShrink: 1 },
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
