import Ionicons from '@expo/vector-icons/Ionicons';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useColors } from '../../../stores/themeStore';
import { BOXED_TEXT_SCALE } from '../../../ui';

/** The header's way into the filter; the badge counts the parts of it in use. */
export function FilterButton({ count, onPress }: { count: number; onPress: () => void }) {
  const { t } = useTranslation();
  const colors = useColors();
  const on = count > 0;
  return (
    <Pressable
      testID="orders-filter-button"
      accessibilityRole="button"
      accessibilityLabel={t('orders.filters.button', 'Фильтр')}
      // The label stands in for the badge too, so its count comes as the value.
      accessibilityValue={on ? { text: String(count) } : undefined}
      hitSlop={6}
      onPress={onPress}
      style={[
        styles.button,
        on
          ? { backgroundColor: colors.primaryGlow, borderColor: colors.primary }
          : { backgroundColor: colors.surface, borderColor: colors.border },
      ]}
    >
      <Ionicons name="options-outline" size={22} color={on ? colors.primary : colors.textPrimary} />
      {on ? (
        <View
          testID="orders-filter-count"
          style={[styles.badge, { backgroundColor: colors.primary }]}
        >
          <Text
            maxFontSizeMultiplier={BOXED_TEXT_SCALE}
            style={[styles.badgeText, { color: colors.onAccent }]}
          >
            {count}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 44,
    height: 44,
    borderRadius: 14,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    top: -6,
    right: -6,
    minWidth: 20,
    minHeight: 20,
    borderRadius: 10,
    paddingHorizontal: 5,
    paddingVertical: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 12, fontWeight: '700' },
});
