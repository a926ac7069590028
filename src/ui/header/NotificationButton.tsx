import Ionicons from '@expo/vector-icons/Ionicons';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useColors } from '../../stores/themeStore';
import { BOXED_TEXT_SCALE } from '../fontScale';

export interface NotificationButtonProps {
  onPress?: () => void;
  count?: number;
  color?: string;
}

/** Badge text for a count, or null when no badge shows. */
export function notificationBadge(count: number): string | null {
  if (!(count > 0)) return null;
  return count > 99 ? '99+' : String(count);
}

export function NotificationButton({ onPress, count = 0, color }: NotificationButtonProps) {
  const { t } = useTranslation();
  const colors = useColors();
  const badge = notificationBadge(count);
  return (
    <Pressable
      testID="notification-button"
      accessibilityRole="button"
      accessibilityLabel={t('notifications.title')}
      accessibilityValue={badge ? { text: badge } : undefined}
      hitSlop={10}
      onPress={onPress}
      style={styles.target}
    >
      <Ionicons name="notifications-outline" size={24} color={color ?? colors.textPrimary} />
      {badge ? (
        <View
          testID="notification-badge"
          style={[styles.badge, { backgroundColor: colors.danger }]}
        >
          <Text
            maxFontSizeMultiplier={BOXED_TEXT_SCALE}
            style={[styles.badgeText, { color: colors.onAccent }]}
          >
            {badge}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: 0,
    right: 0,
    minWidth: 18,
    minHeight: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    paddingVertical: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 10, fontWeight: '700' },
});
