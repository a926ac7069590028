import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useColors } from '../../stores/themeStore';

export interface StatusToggleProps {
  isOnline: boolean;
  onToggle: (next: boolean) => void;
  showLabel?: boolean;
}

// Fixed texts, the same in every interface language.
const ONLINE = 'Онлайн';
const OFFLINE = 'Оффлайн';

export function StatusToggle({ isOnline, onToggle, showLabel = true }: StatusToggleProps) {
  const colors = useColors();
  const tint = isOnline ? colors.success : colors.textMuted;
  const rgb = isOnline ? '34, 197, 94' : '100, 116, 139';
  return (
    <Pressable
      testID="status-toggle"
      accessibilityRole="switch"
      accessibilityState={{ checked: isOnline }}
      onPress={() => onToggle(!isOnline)}
      style={[
        styles.pill,
        { backgroundColor: `rgba(${rgb}, 0.15)`, borderColor: `rgba(${rgb}, 0.3)` },
      ]}
    >
      <View style={[styles.dot, { backgroundColor: tint }]} />
      {showLabel ? (
        <Text style={[styles.label, { color: tint }]}>{isOnline ? ONLINE : OFFLINE}</Text>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
  label: { fontSize: 13, fontWeight: '700' },
});
