import Ionicons from '@expo/vector-icons/Ionicons';
import { StackActions, useNavigation, useRoute } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { Palette } from '../../stores/palettes';
import { useColors } from '../../stores/themeStore';
import { AppHeader, BackButton, type IconName } from '../../ui';

/**
 * Back button and title at the left, the screen's actions at the right. A screen opened straight
 * from its address has nothing behind it: back then leads to the profile, and from there home.
 */
export function StackHeader({ title, children }: { title: string; children?: ReactNode }) {
  const colors = useColors();
  const navigation = useNavigation();
  const route = useRoute();
  const onBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else if (route.name !== 'ProfileMain') navigation.dispatch(StackActions.replace('ProfileMain'));
    else navigation.navigate('MainTabs');
  };
  return (
    <AppHeader>
      <AppHeader.Left>
        <BackButton onPress={onBack} />
        <Text
          testID="screen-title"
          style={[styles.title, { color: colors.textPrimary }]}
          numberOfLines={1}
          accessibilityRole="header"
        >
          {title}
        </Text>
      </AppHeader.Left>
      {children ? <AppHeader.Right>{children}</AppHeader.Right> : null}
    </AppHeader>
  );
}

export function HeaderIcon({
  icon,
  role,
  onPress,
  label,
  testID,
}: {
  icon: IconName;
  role: keyof Palette;
  onPress: () => void;
  label: string;
  testID: string;
}) {
  const colors = useColors();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={10}
      onPress={onPress}
      style={styles.icon}
    >
      <Ionicons name={icon} size={23} color={colors[role]} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 22, fontWeight: '800', flexShrink: 1 },
  icon: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
});
