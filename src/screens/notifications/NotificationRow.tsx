import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AppNotification } from '../../api/records';
import type { Palette } from '../../stores/palettes';
import { useColors } from '../../stores/themeStore';
import { notificationText, notificationTime } from './notificationRules';

const TINTS: Partial<Record<keyof Palette, keyof Palette>> = {
  success: 'successLight',
  danger: 'dangerLight',
  warning: 'warningLight',
  info: 'infoLight',
};

export interface NotificationRowProps {
  notification: AppNotification;
  now: number;
  onPress: (n: AppNotification) => void;
}

export const NotificationRow = memo(function NotificationRow({
  notification: n,
  now,
  onPress,
}: NotificationRowProps) {
  const { t } = useTranslation();
  const colors = useColors();
  const text = notificationText(n, t);
  const unread = !n.readAt;
  return (
    <Pressable
      testID={`notification-${n.id}`}
      accessibilityRole="button"
      accessibilityState={{ selected: unread }}
      onPress={() => onPress(n)}
      style={({ pressed }) => [
        styles.row,
        {
          backgroundColor: colors.surface,
          borderColor: unread ? colors.primary : colors.borderLight,
          opacity: pressed ? 0.8 : 1,
        },
      ]}
    >
      <View style={[styles.icon, { backgroundColor: colors[TINTS[text.tone] ?? 'background'] }]}>
        <Ionicons name={text.icon} size={22} color={colors[text.tone]} />
      </View>
      <View style={styles.texts}>
        <View style={styles.top}>
          <Text
            testID="notification-title"
            style={[
              styles.title,
              { color: colors.textPrimary, fontWeight: unread ? '800' : '600' },
            ]}
          >
            {text.title}
          </Text>
          {unread ? (
            <View
              testID="notification-unread"
              accessibilityLabel={t('notifications.unread')}
              style={[styles.dot, { backgroundColor: colors.primary }]}
            />
          ) : null}
        </View>
        {text.body ? (
          <Text testID="notification-body" style={[styles.body, { color: colors.textSecondary }]}>
            {text.body}
          </Text>
        ) : null}
        <Text testID="notification-time" style={[styles.time, { color: colors.textMuted }]}>
          {notificationTime(n.createdAt, now, t)}
        </Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    gap: 12,
    padding: 14,
    borderRadius: 14,
    borderWidth: 1,
    marginBottom: 10,
  },
  icon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: 4 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, fontSize: 15 },
  dot: { width: 9, height: 9, borderRadius: 5 },
  body: { fontSize: 14, lineHeight: 19 },
  time: { fontSize: 12 },
});
