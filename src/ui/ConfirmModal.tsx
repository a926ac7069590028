import Ionicons from '@expo/vector-icons/Ionicons';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useColors } from '../stores/themeStore';
import { DialogFrame } from './DialogFrame';
import type { IconName } from './icons';

export type ConfirmVariant = 'primary' | 'danger';

export interface ConfirmModalProps {
  visible: boolean;
  onClose: () => void;
  onConfirm: () => void;
  title: string;
  message: string;
  confirmLabel: string;
  cancelLabel?: string;
  icon?: IconName;
  variant?: ConfirmVariant;
}

export function ConfirmModal({
  visible,
  onClose,
  onConfirm,
  title,
  message,
  confirmLabel,
  cancelLabel,
  icon,
  variant = 'primary',
}: ConfirmModalProps) {
  const colors = useColors();
  const { t } = useTranslation();
  const accent = variant === 'danger' ? colors.danger : colors.primary;

  return (
    <DialogFrame
      visible={visible}
      onRequestClose={onClose}
      onBackdropPress={onClose}
      statusBarTranslucent
      backdropTestID="confirm-backdrop"
      testID="confirm-dialog"
      accessibilityRole="alert"
      cardStyle={styles.card}
    >
      {icon ? (
        <View style={[styles.iconCircle, { backgroundColor: accent + '22' }]}>
          <Ionicons name={icon} size={30} color={accent} />
        </View>
      ) : null}
      <Text style={[styles.title, { color: colors.textPrimary }]}>{title}</Text>
      {message ? (
        <Text style={[styles.message, { color: colors.textSecondary }]}>{message}</Text>
      ) : null}
      <Pressable
        testID="confirm-ok"
        accessibilityRole="button"
        onPress={onConfirm}
        style={({ pressed }) => [
          styles.confirm,
          { backgroundColor: accent },
          pressed && styles.pressed,
        ]}
      >
        <Text style={[styles.confirmText, { color: colors.onAccent }]}>{confirmLabel}</Text>
      </Pressable>
      <Pressable
        testID="confirm-cancel"
        accessibilityRole="button"
        onPress={onClose}
        style={styles.cancel}
      >
        <Text style={[styles.cancelText, { color: colors.textSecondary }]}>
          {cancelLabel ?? t('common.cancel', 'Отмена')}
        </Text>
      </Pressable>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 20, padding: 22, alignItems: 'center' },
  iconCircle: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 14,
  },
  title: { fontSize: 18, fontWeight: '700', textAlign: 'center' },
  message: { fontSize: 15, lineHeight: 21, textAlign: 'center', marginTop: 8 },
  confirm: {
    alignSelf: 'stretch',
    marginTop: 20,
    borderRadius: 14,
    paddingVertical: 14,
    alignItems: 'center',
  },
  confirmText: { fontSize: 16, fontWeight: '700', textAlign: 'center' },
  pressed: { opacity: 0.85 },
  cancel: { alignSelf: 'stretch', marginTop: 6, paddingVertical: 12, alignItems: 'center' },
  cancelText: { fontSize: 15, fontWeight: '600' },
});
