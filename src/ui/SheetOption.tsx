import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useColors } from '../stores/themeStore';
import type { IconName } from './icons';

export interface SheetOptionProps {
  label: string;
  onPress: () => void;
  icon?: IconName;
  iconVariant?: 'plain' | 'badge';
  iconColor?: string;
  subtitle?: string;
  active?: boolean;
  destructive?: boolean;
  testID?: string;
}

export function SheetOption({
  label,
  onPress,
  icon,
  iconVariant = 'plain',
  iconColor,
  subtitle,
  active = false,
  destructive = false,
  testID,
}: SheetOptionProps) {
  const colors = useColors();
  const labelColor = destructive ? colors.danger : active ? colors.primary : colors.textPrimary;

  let iconNode = null;
  if (icon && iconVariant === 'badge') {
    iconNode = (
      <View
        style={[styles.badge, { backgroundColor: active ? colors.primary : colors.primaryGlow }]}
      >
        <Ionicons name={icon} size={20} color={active ? colors.background : colors.primary} />
      </View>
    );
  } else if (icon) {
    iconNode = (
      <Ionicons
        name={icon}
        size={22}
        color={destructive ? colors.danger : (iconColor ?? colors.textPrimary)}
      />
    );
  }

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected: active }}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        active && { backgroundColor: colors.primaryGlow },
        pressed && !active && { backgroundColor: colors.border },
      ]}
    >
      {iconNode}
      <View style={styles.texts}>
        <Text style={[styles.label, { color: labelColor }, active && styles.bold]}>{label}</Text>
        {subtitle ? (
          <Text style={[styles.subtitle, { color: colors.textMuted }]}>{subtitle}</Text>
        ) : null}
      </View>
      {active ? (
        <Ionicons testID="sheet-option-check" name="checkmark" size={22} color={colors.primary} />
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingVertical: 14,
    paddingHorizontal: 16,
    marginHorizontal: 8,
    borderRadius: 14,
    minHeight: 52,
  },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1 },
  label: { fontSize: 16, fontWeight: '500' },
  bold: { fontWeight: '700' },
  subtitle: { fontSize: 13, marginTop: 2 },
});
