import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Palette } from '../../stores/palettes';
import { useColors } from '../../stores/themeStore';
import type { IconName } from '../../ui';

export function HeaderIcon({
  icon,
  role,
  onPress,
  label,
  testID,
}: {
  icon: IconName;
  role: keyof Palette;
  onPress: () => void;
  label: string;
  testID: string;
}) {
  const colors = useColors();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={10}
      onPress={onPress}
      style={styles.icon}
    >
      <Ionicons name={icon} size={23} color={colors[role]} />
    </Pressable>
  );
}

/** The bar under a form that holds its button, above the bottom inset. */
export function FormFooter({ children }: { children: ReactNode }) {
  const colors = useColors();
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.footer, { paddingBottom: insets.bottom + 16, borderTopColor: colors.border }]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { paddingHorizontal: 16, paddingTop: 12, borderTopWidth: StyleSheet.hairlineWidth },
  icon: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
});
