import Ionicons from '@expo/vector-icons/Ionicons';
import { Children, Fragment, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useColors } from '../stores/themeStore';
import type { IconName } from './icons';

export interface MenuGroupProps {
  children?: ReactNode;
  title?: string;
  actionIcon?: IconName;
  /** What the action does, for screen readers: the icon alone says nothing. */
  actionLabel?: string;
  onActionPress?: () => void;
  actionTestID?: string;
  dividerInset?: number;
  style?: StyleProp<ViewStyle>;
}

const HIT_8 = { top: 8, bottom: 8, left: 8, right: 8 };

export function MenuGroup({
  children,
  title,
  actionIcon,
  actionLabel,
  onActionPress,
  actionTestID = 'menu-group-action',
  dividerInset = 68,
  style,
}: MenuGroupProps) {
  const colors = useColors();
  // toArray drops null, undefined and booleans: rows left out by a condition get no divider.
  const rows = Children.toArray(children);
  return (
    <View style={[styles.group, style]}>
      {title || actionIcon ? (
        <View style={styles.header}>
          <Text style={[styles.title, { color: colors.textSecondary }]} numberOfLines={1}>
            {title?.toUpperCase()}
          </Text>
          {actionIcon ? (
            <Pressable
              testID={actionTestID}
              accessibilityRole="button"
              accessibilityLabel={actionLabel}
              hitSlop={HIT_8}
              onPress={onActionPress}
            >
              <Ionicons name={actionIcon} size={20} color={colors.primary} />
            </Pressable>
          ) : null}
        </View>
      ) : null}
      <View style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}>
        {rows.map((row, index) => (
          <Fragment key={index}>
            {index > 0 ? (
              <View
                testID="menu-divider"
                style={[
                  styles.divider,
                  { marginLeft: dividerInset, backgroundColor: colors.border },
                ]}
              />
            ) : null}
            {row}
          </Fragment>
        ))}
      </View>
    </View>
  );
}

export interface MenuItemRowProps {
  icon: IconName;
  label: string;
  subtitle?: string;
  onPress?: () => void;
  disabled?: boolean;
  selected?: boolean;
  rightElement?: ReactNode;
  testID?: string;
}

export function MenuItemRow({
  icon,
  label,
  subtitle,
  onPress,
  disabled = false,
  selected,
  rightElement,
  testID,
}: MenuItemRowProps) {
  const colors = useColors();
  const isSelected = selected === true;
  let right: ReactNode = null;
  if (rightElement !== undefined) right = rightElement;
  else if (selected === undefined)
    right = (
      <Ionicons testID="row-chevron" name="chevron-forward" size={20} color={colors.textMuted} />
    );
  else if (isSelected)
    right = <Ionicons testID="row-check" name="checkmark" size={22} color={colors.primary} />;

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled, selected: isSelected }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        disabled && styles.half,
        pressed && { backgroundColor: colors.border },
      ]}
    >
      <View
        style={[
          styles.iconBox,
          { backgroundColor: isSelected ? colors.primary : colors.primaryGlow },
        ]}
      >
        <Ionicons name={icon} size={20} color={isSelected ? colors.background : colors.primary} />
      </View>
      {/* Beside a value the label keeps its words whole and the value gives way. */}
      <View style={rightElement !== undefined ? styles.textsBesideValue : styles.texts}>
        <Text
          style={[
            styles.label,
            { color: isSelected ? colors.primary : colors.textPrimary },
            isSelected && styles.bold,
          ]}
        >
          {label}
        </Text>
        {subtitle ? (
          <Text style={[styles.subtitle, { color: colors.textMuted }]}>{subtitle}</Text>
        ) : null}
      </View>
      {rightElement !== undefined ? <View style={styles.rightValue}>{right}</View> : right}
    </Pressable>
  );
}

export interface NavRowProps {
  label: string;
  required?: boolean;
  value?: string | null;
  selected?: boolean;
  placeholder?: string;
  onPress?: () => void;
  disabled?: boolean;
  testID?: string;
}

export function NavRow({
  label,
  required = false,
  value,
  selected,
  placeholder,
  onPress,
  disabled = false,
  testID,
}: NavRowProps) {
  const colors = useColors();
  const selectionMode = selected !== undefined;
  const hasValue = value != null && value !== '';

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: disabled || !onPress, selected: selected === true }}
      disabled={disabled || !onPress}
      onPress={onPress}
      style={({ pressed }) => [
        styles.navRow,
        disabled && styles.half,
        pressed && { backgroundColor: colors.border },
      ]}
    >
      <Text
        style={[
          styles.navLabel,
          { color: selected ? colors.primary : colors.textPrimary },
          selected && styles.bold,
        ]}
      >
        {label}
        {required ? <Text style={{ color: colors.danger }}> *</Text> : null}
      </Text>
      {selectionMode ? (
        selected ? (
          <Ionicons testID="row-check" name="checkmark" size={22} color={colors.primary} />
        ) : null
      ) : (
        <View style={styles.valueBox}>
          {hasValue || placeholder ? (
            <Text
              testID="nav-row-value"
              numberOfLines={1}
              style={[styles.value, { color: hasValue ? colors.textPrimary : colors.textMuted }]}
            >
              {hasValue ? value : placeholder}
            </Text>
          ) : null}
          <Ionicons
            testID="row-chevron"
            name="chevron-forward"
            size={20}
            color={colors.textMuted}
          />
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  group: { marginBottom: 18 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 4,
    marginBottom: 8,
    gap: 12,
  },
  title: { fontSize: 12, fontWeight: '700', letterSpacing: 0.5, flexShrink: 1 },
  card: { borderRadius: 18, borderWidth: 1, overflow: 'hidden' },
  divider: { height: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingVertical: 12,
    paddingHorizontal: 14,
    minHeight: 56,
  },
  half: { opacity: 0.5 },
  iconBox: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1 },
  textsBesideValue: { flexShrink: 1, maxWidth: '50%' },
  rightValue: { flex: 1, minWidth: 0, flexDirection: 'row', justifyContent: 'flex-end' },
  label: { fontSize: 16, fontWeight: '500' },
  bold: { fontWeight: '700' },
  subtitle: { fontSize: 13, marginTop: 2 },
  navRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 14,
    paddingHorizontal: 16,
    minHeight: 52,
  },
  navLabel: { fontSize: 16, fontWeight: '500', flexShrink: 0, maxWidth: '60%' },
  valueBox: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: 6,
    minWidth: 0,
  },
  value: { fontSize: 15, flexShrink: 1, textAlign: 'right' },
});
