import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatDate } from '../format';
import { useColors } from '../stores/themeStore';

export interface DateRangeFieldProps {
  fromDate?: string | null;
  toDate?: string | null;
  onPressFrom: () => void;
  onPressTo: () => void;
  fromLabel: string;
  toLabel: string;
  fromPlaceholder?: string;
  toPlaceholder?: string;
  requiredFrom?: boolean;
}

export function DateRangeField({
  fromDate,
  toDate,
  onPressFrom,
  onPressTo,
  fromLabel,
  toLabel,
  fromPlaceholder,
  toPlaceholder,
  requiredFrom = false,
}: DateRangeFieldProps) {
  const colors = useColors();
  return (
    <View style={[styles.row, { backgroundColor: colors.surface, borderColor: colors.border }]}>
      <Half
        testID="date-range-from"
        label={fromLabel}
        required={requiredFrom}
        date={fromDate}
        placeholder={fromPlaceholder}
        onPress={onPressFrom}
      />
      <Ionicons name="arrow-forward" size={18} color={colors.textMuted} />
      <Half
        testID="date-range-to"
        label={toLabel}
        date={toDate}
        placeholder={toPlaceholder}
        onPress={onPressTo}
      />
    </View>
  );
}

function Half({
  label,
  required,
  date,
  placeholder,
  onPress,
  testID,
}: {
  label: string;
  required?: boolean;
  date?: string | null;
  placeholder?: string;
  onPress: () => void;
  testID: string;
}) {
  const colors = useColors();
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.half}>
      <Text style={[styles.label, { color: colors.textMuted }]} numberOfLines={1}>
        {label}
        {required ? <Text style={{ color: colors.danger }}> *</Text> : null}
      </Text>
      {/* Two lines: what does not fit on a narrow phone wraps instead of losing its end. */}
      <Text
        testID={`${testID}-value`}
        numberOfLines={2}
        style={[
          styles.value,
          date ? { color: colors.textPrimary } : [styles.placeholder, { color: colors.textMuted }],
        ]}
      >
        {date ? formatDate(date) : (placeholder ?? '')}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: 14,
    gap: 10,
  },
  half: { flex: 1, paddingVertical: 12, minHeight: 56 },
  label: { fontSize: 12, marginBottom: 4 },
  value: { fontSize: 16, fontWeight: '600' },
  // Lighter than a date, so "Необязательно" fits half a 360 px row unbroken.
  placeholder: { fontSize: 14, fontWeight: '400' },
});
