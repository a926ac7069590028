import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useColors } from '../stores/themeStore';
import { BUTTON_SIZES, buttonLook, type ButtonSize, type ButtonVariant } from './buttonLook';
import type { IconName } from './icons';

export interface ButtonProps {
  children?: ReactNode;
  onPress?: () => void;
  variant?: ButtonVariant;
  size?: ButtonSize;
  icon?: IconName;
  iconPosition?: 'left' | 'right';
  disabled?: boolean;
  loading?: boolean;
  fullWidth?: boolean;
  glow?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function Button({
  children,
  onPress,
  variant = 'primary',
  size = 'md',
  icon,
  iconPosition = 'left',
  disabled = false,
  loading = false,
  fullWidth = false,
  glow = false,
  style,
  testID,
}: ButtonProps) {
  const colors = useColors();
  const look = buttonLook(variant, { disabled, loading, glow }, colors);
  const dims = BUTTON_SIZES[size];

  const side = loading ? (
    <ActivityIndicator testID="button-spinner" size="small" color={look.content} />
  ) : icon ? (
    <Ionicons name={icon} size={dims.icon} color={look.content} />
  ) : null;

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: disabled || loading, busy: loading }}
      disabled={disabled || loading}
      onPress={onPress}
      style={({ pressed }) => [
        styles.base,
        {
          backgroundColor: look.fill,
          borderColor: look.outline,
          paddingVertical: dims.paddingV,
          paddingHorizontal: dims.paddingH,
        },
        look.glow ? { boxShadow: `0 4px 14px ${look.glow}66` } : null,
        fullWidth && styles.fullWidth,
        pressed && styles.pressed,
        style,
      ]}
    >
      <View style={[styles.row, iconPosition === 'right' && styles.rowReverse]}>
        {side}
        {children != null && children !== false ? (
          <Text
            style={[styles.label, { color: look.content, fontSize: dims.font }]}
            numberOfLines={2}
          >
            {children}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: { borderRadius: 14, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  fullWidth: { alignSelf: 'stretch', width: '100%' },
  pressed: { opacity: 0.85 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  rowReverse: { flexDirection: 'row-reverse' },
  label: { fontWeight: '700', textAlign: 'center', flexShrink: 1 },
});
