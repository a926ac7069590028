import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { useColors } from '../../stores/themeStore';
import type { IconName } from '../../ui/icons';
import { ToggleSwitch } from '../../ui/ToggleSwitch';

export interface FieldRowProps extends Pick<
  TextInputProps,
  | 'value'
  | 'onChangeText'
  | 'placeholder'
  | 'autoCapitalize'
  | 'keyboardType'
  | 'maxLength'
  | 'onFocus'
  | 'onBlur'
> {
  icon: IconName;
  label: string;
  disabled?: boolean;
  /** Marks a field the form cannot be saved without: its label turns `danger`. */
  invalid?: boolean;
  testID?: string;
}

/** An icon badge, a label and a right-aligned text field. */
export function FieldRow({
  icon,
  label,
  disabled = false,
  invalid = false,
  testID,
  ...input
}: FieldRowProps) {
  const colors = useColors();
  return (
    <View style={styles.row}>
      <IconBadge icon={icon} />
      <Text
        testID={testID ? `${testID}-label` : undefined}
        style={[styles.label, { color: invalid ? colors.danger : colors.textPrimary }]}
        numberOfLines={2}
      >
        {label}
      </Text>
      <TextInput
        {...input}
        testID={testID}
        accessibilityLabel={label}
        editable={!disabled}
        autoCorrect={false}
        placeholderTextColor={colors.textMuted}
        style={[styles.input, { color: colors.textPrimary }]}
      />
    </View>
  );
}

/**
 * An icon badge, a label and a switch. The badge and the label are the switch's label, as a
 * form's label is its box's: a press anywhere on the row beside the switch turns it. The switch
 * alone speaks to assistive technology, so the row is not announced twice.
 */
export function SwitchRow({
  icon,
  label,
  value,
  onChange,
  disabled = false,
  testID,
}: {
  icon: IconName;
  label: string;
  value: boolean;
  onChange: (on: boolean) => void;
  disabled?: boolean;
  testID?: string;
}) {
  const colors = useColors();
  return (
    <View style={styles.switchRow}>
      <Pressable
        testID={testID ? `${testID}-label` : undefined}
        accessible={false}
        focusable={false}
        disabled={disabled}
        onPress={() => onChange(!value)}
        style={styles.switchLabel}
      >
        <IconBadge icon={icon} />
        <Text style={[styles.switchText, { color: colors.textPrimary }]}>{label}</Text>
      </Pressable>
      <ToggleSwitch
        testID={testID}
        accessibilityLabel={label}
        value={value}
        onValueChange={onChange}
        disabled={disabled}
      />
    </View>
  );
}

export function IconBadge({ icon }: { icon: IconName }) {
  const colors = useColors();
  return (
    <View style={[styles.badge, { backgroundColor: colors.primaryGlow }]}>
      <Ionicons name={icon} size={20} color={colors.primary} />
    </View>
  );
}

/**
 * The right end of a row that opens a picker: the chosen value, or the placeholder in
 * the accent colour so that an empty choice stands out.
 */
export function RowValue({ value, placeholder }: { value?: string | null; placeholder: string }) {
  const colors = useColors();
  const empty = !value;
  return (
    <View style={styles.valueBox}>
      <Text
        numberOfLines={1}
        style={[
          styles.value,
          // A chosen value may shorten; the placeholder that asks for one never does.
          empty
            ? { color: colors.primary, fontWeight: '600', flexShrink: 0 }
            : { color: colors.textSecondary },
        ]}
      >
        {empty ? placeholder : value}
      </Text>
      <Ionicons
        name="chevron-forward"
        size={18}
        color={empty ? colors.primary : colors.textMuted}
      />
    </View>
  );
}

export function RowEnd({ children }: { children: ReactNode }) {
  return <View style={styles.valueBox}>{children}</View>;
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingVertical: 8,
    paddingHorizontal: 14,
    minHeight: 56,
  },
  switchRow: { flexDirection: 'row', alignItems: 'center', paddingRight: 14, minHeight: 56 },
  switchLabel: {
    flex: 1,
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingVertical: 8,
    paddingLeft: 14,
    paddingRight: 12,
  },
  switchText: { flex: 1, fontSize: 16, fontWeight: '500' },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: 16, fontWeight: '500', flexShrink: 1, maxWidth: '50%' },
  // The row shows focus by its caret; a browser's focus ring would box the bare field.
  input: {
    flex: 1,
    fontSize: 16,
    textAlign: 'right',
    paddingVertical: 8,
    minWidth: 60,
    outlineWidth: 0,
  },
  valueBox: { flexDirection: 'row', alignItems: 'center', gap: 4, maxWidth: 200, flexShrink: 1 },
  value: { fontSize: 15, maxWidth: 180, flexShrink: 1, textAlign: 'right' },
});
