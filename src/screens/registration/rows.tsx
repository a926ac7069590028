import Ionicons from '@expo/vector-icons/Ionicons';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useColors } from '../../stores/themeStore';
import { MenuItemRow, StatusMark, type IconName } from '../../ui';
import { IconBadge } from '../../vehicles/form';

/** A row that opens a capture screen: a check mark once its pictures are there. */
export function DocumentRow({
  icon,
  label,
  present,
  onPress,
  disabled,
  testID,
}: {
  icon: IconName;
  label: string;
  present: boolean;
  onPress: () => void;
  disabled?: boolean;
  testID?: string;
}) {
  const { t } = useTranslation();
  const colors = useColors();
  return (
    <MenuItemRow
      testID={testID}
      icon={icon}
      label={label}
      onPress={onPress}
      disabled={disabled}
      rightElement={
        present ? (
          <StatusMark
            testID={testID ? `${testID}-done` : undefined}
            name="checkmark-circle"
            label={t('registration.tile.uploaded')}
            size={22}
            color={colors.primary}
          />
        ) : (
          <View style={styles.end}>
            <Text style={[styles.upload, { color: colors.primary }]}>
              {t('registration.tile.empty')}
            </Text>
            <Ionicons name="chevron-forward" size={18} color={colors.primary} />
          </View>
        )
      }
    />
  );
}

export function CounterRow({
  label,
  count,
  min,
  max,
  onChange,
  disabled,
  testID,
}: {
  label: string;
  count: number;
  min: number;
  max: number;
  onChange: (delta: number) => void;
  /** Presses are ignored but the buttons keep their look. */
  disabled?: boolean;
  testID?: string;
}) {
  const { t } = useTranslation();
  const colors = useColors();
  const step = (delta: number, atBound: boolean, icon: IconName, id: string) => (
    <Pressable
      testID={`${testID}-${id}`}
      accessibilityRole="button"
      accessibilityLabel={t(delta < 0 ? 'registration.counterLess' : 'registration.counterMore', {
        label,
      })}
      accessibilityState={{ disabled: atBound }}
      disabled={atBound}
      onPress={() => {
        if (!disabled) onChange(delta);
      }}
      hitSlop={6}
      style={[
        styles.stepButton,
        atBound
          ? { opacity: 0.5, borderColor: colors.border, borderWidth: 1 }
          : { backgroundColor: colors.primaryGlow },
      ]}
    >
      <Ionicons name={icon} size={20} color={colors.primary} />
    </Pressable>
  );
  return (
    <View style={styles.row}>
      <IconBadge icon="layers-outline" />
      <Text style={[styles.label, { color: colors.textPrimary }]}>{label}</Text>
      <View style={styles.counter}>
        {step(-1, count <= min, 'remove', 'minus')}
        <Text testID={`${testID}-value`} style={[styles.count, { color: colors.textPrimary }]}>
          {count}
        </Text>
        {step(+1, count >= max, 'add', 'plus')}
      </View>
    </View>
  );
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
  label: { flex: 1, fontSize: 16, fontWeight: '500' },
  end: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  upload: { fontSize: 15, fontWeight: '600' },
  counter: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  stepButton: {
    width: 36,
    height: 36,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { fontSize: 17, fontWeight: '700', minWidth: 20, textAlign: 'center' },
});
