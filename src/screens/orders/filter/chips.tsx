import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useColors } from '../../../stores/themeStore';

/** A choice that is on or off: filled with the accent when on. */
export function ChoiceChip({
  label,
  active,
  onPress,
  testID,
}: {
  label: string;
  active: boolean;
  onPress: () => void;
  testID?: string;
}) {
  const colors = useColors();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: active }}
      onPress={onPress}
      style={[
        styles.chip,
        active
          ? { backgroundColor: colors.primary, borderColor: colors.primary }
          : { backgroundColor: colors.background, borderColor: colors.border },
      ]}
    >
      <Text
        numberOfLines={1}
        style={[styles.text, { color: active ? colors.onAccent : colors.textSecondary }]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/** An active filter under the header; the whole chip takes it away. */
export function RemovableChip({
  label,
  removeLabel,
  onRemove,
  testID,
}: {
  label: string;
  removeLabel: string;
  onRemove: () => void;
  testID?: string;
}) {
  const colors = useColors();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={removeLabel}
      onPress={onRemove}
      style={[
        styles.chip,
        styles.removable,
        { backgroundColor: colors.primaryGlow, borderColor: colors.primary },
      ]}
    >
      <Text
        numberOfLines={1}
        style={[styles.text, styles.removableText, { color: colors.textPrimary }]}
      >
        {label}
      </Text>
      <Ionicons name="close" size={16} color={colors.textPrimary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 7,
    minHeight: 36,
    justifyContent: 'center',
  },
  removable: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingRight: 10,
    maxWidth: 300,
  },
  text: { fontSize: 14, fontWeight: '600' },
  removableText: { flexShrink: 1 },
});
