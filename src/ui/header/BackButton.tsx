import Ionicons from '@expo/vector-icons/Ionicons';
import { NavigationContext } from '@react-navigation/native';
import { useContext } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet } from 'react-native';

import { useColors } from '../../stores/themeStore';

export interface BackButtonProps {
  onPress?: () => void;
  color?: string;
  size?: number;
}

export function BackButton({ onPress, color, size = 24 }: BackButtonProps) {
  const colors = useColors();
  const { t } = useTranslation();
  // Read softly so the button also works outside a navigator when given its own onPress.
  const navigation = useContext(NavigationContext);
  return (
    <Pressable
      testID="back-button"
      accessibilityRole="button"
      accessibilityLabel={t('auth.back')}
      hitSlop={10}
      onPress={() => (onPress ? onPress() : navigation?.goBack())}
      style={styles.target}
    >
      <Ionicons name="arrow-back" size={size} color={color ?? colors.primary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
