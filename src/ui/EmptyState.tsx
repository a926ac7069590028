import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { useColors } from '../stores/themeStore';
import { Button } from './Button';
import type { ButtonVariant } from './buttonLook';
import type { IconName } from './icons';

export interface PlaceholderIconProps {
  name: IconName;
  size?: number;
  diameter?: number;
}

export function PlaceholderIcon({ name, size = 58, diameter = 120 }: PlaceholderIconProps) {
  const colors = useColors();
  return (
    <View
      style={[
        styles.disc,
        {
          width: diameter,
          height: diameter,
          borderRadius: diameter / 2,
          backgroundColor: colors.surface,
          borderColor: colors.primary,
        },
      ]}
    >
      <Ionicons name={name} size={size} color={colors.primary} />
    </View>
  );
}

export interface EmptyStateAction {
  label: string;
  onPress: () => void;
  icon?: IconName;
  variant?: ButtonVariant;
}

export interface EmptyStateProps {
  icon: IconName;
  title: string;
  message?: string;
  action?: EmptyStateAction;
}

export function EmptyState({ icon, title, message, action }: EmptyStateProps) {
  const colors = useColors();
  return (
    <View style={styles.column} testID="empty-state">
      <PlaceholderIcon name={icon} diameter={96} size={44} />
      <Text style={[styles.title, { color: colors.textPrimary }]}>{title}</Text>
      {message ? (
        <Text style={[styles.message, { color: colors.textSecondary }]}>{message}</Text>
      ) : null}
      {action ? (
        <Button
          testID="empty-state-action"
          size="md"
          variant={action.variant ?? 'primary'}
          icon={action.icon}
          onPress={action.onPress}
          style={styles.action}
        >
          {action.label}
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  disc: { borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'center', paddingTop: 80, paddingHorizontal: 24 },
  title: { fontSize: 18, fontWeight: '700', textAlign: 'center', marginTop: 20 },
  message: { fontSize: 15, lineHeight: 21, textAlign: 'center', marginTop: 8, maxWidth: 340 },
  action: { marginTop: 22 },
});
