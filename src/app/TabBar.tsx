import Ionicons from '@expo/vector-icons/Ionicons';
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import * as Haptics from 'expo-haptics';
import type { ComponentProps } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useColors } from '../stores/themeStore';
import { BOXED_TEXT_SCALE } from '../ui/fontScale';
import type { MainTabParamList } from './routes';

type IconName = ComponentProps<typeof Ionicons>['name'];

type TabMeta = {
  icon: IconName;
  focusedIcon: IconName;
  labelKey: `tabs.${'home' | 'orders' | 'announcements' | 'journal'}`;
  defaultLabel: string;
};

const TABS: Record<keyof MainTabParamList, TabMeta> = {
  HomeTab: {
    icon: 'home-outline',
    focusedIcon: 'home',
    labelKey: 'tabs.home',
    defaultLabel: 'Главная',
  },
  OrdersTab: {
    icon: 'cube-outline',
    focusedIcon: 'cube',
    labelKey: 'tabs.orders',
    defaultLabel: 'Заказы',
  },
  AnnouncementsTab: {
    icon: 'radio-outline',
    focusedIcon: 'radio',
    labelKey: 'tabs.announcements',
    defaultLabel: 'Объявления',
  },
  JournalTab: {
    icon: 'clipboard-outline',
    focusedIcon: 'clipboard',
    labelKey: 'tabs.journal',
    defaultLabel: 'Журнал',
  },
};

export const TAB_BAR_BASE_HEIGHT = 80;
const MIN_BOTTOM_SPACE = 8;

/** Light tap feedback; devices without haptics simply feel nothing. */
export function tabPressHaptic(): void {
  Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light).catch(() => {});
}

export function TabBar({ state, navigation }: BottomTabBarProps) {
  const colors = useColors();
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const bottomSpace = Math.max(insets.bottom, MIN_BOTTOM_SPACE);

  return (
    <View
      style={[
        styles.bar,
        {
          minHeight: TAB_BAR_BASE_HEIGHT + bottomSpace,
          paddingBottom: bottomSpace,
          backgroundColor: colors.navbarBg,
          borderTopColor: colors.navbarBorder,
        },
      ]}
    >
      {state.routes.map((route, index) => {
        const focused = state.index === index;
        const meta = TABS[route.name as keyof MainTabParamList];
        const tint = focused ? colors.primary : colors.textMuted;
        const label = meta ? t(meta.labelKey, meta.defaultLabel) : route.name;

        const onPress = () => {
          tabPressHaptic();
          const event = navigation.emit({
            type: 'tabPress',
            target: route.key,
            canPreventDefault: true,
          });
          if (!focused && !event.defaultPrevented) navigation.navigate(route.name, route.params);
        };
        const onLongPress = () => navigation.emit({ type: 'tabLongPress', target: route.key });

        return (
          <Pressable
            key={route.key}
            testID={`tab-${route.name}`}
            accessibilityRole="tab"
            accessibilityState={{ selected: focused }}
            accessibilityLabel={label}
            onPress={onPress}
            onLongPress={onLongPress}
            style={[styles.cell, focused && { backgroundColor: colors.primaryGlow }]}
          >
            {meta ? (
              <Ionicons name={focused ? meta.focusedIcon : meta.icon} size={26} color={tint} />
            ) : null}
            <Text
              numberOfLines={1}
              maxFontSizeMultiplier={BOXED_TEXT_SCALE}
              adjustsFontSizeToFit
              style={[styles.label, { color: tint }, focused && styles.labelFocused]}
            >
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth },
  cell: { flex: 1, margin: 6, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 11, marginTop: 2 },
  labelFocused: { fontWeight: 'bold' },
});
