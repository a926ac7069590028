import Ionicons from '@expo/vector-icons/Ionicons';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ReactNode } from 'react';

import { useColors } from '../../stores/themeStore';
import { AppHeader, BackButton, BOXED_TEXT_SCALE, EmptyState, type IconName } from '../../ui';

/** Back button, a title with an optional subtitle, and what goes on the right. */
export function BackHeader({
  title,
  subtitle,
  right,
  onBack,
}: {
  title: string;
  subtitle?: string;
  right?: ReactNode;
  onBack?: () => void;
}) {
  const colors = useColors();
  return (
    <AppHeader>
      <AppHeader.Left>
        <BackButton onPress={onBack} />
        <View style={styles.titles}>
          <Text
            accessibilityRole="header"
            numberOfLines={1}
            style={[styles.title, { color: colors.textPrimary }]}
          >
            {title}
          </Text>
          {subtitle ? (
            <Text numberOfLines={1} style={[styles.subtitle, { color: colors.textMuted }]}>
              {subtitle}
            </Text>
          ) : null}
        </View>
      </AppHeader.Left>
      {right ? <AppHeader.Right>{right}</AppHeader.Right> : null}
    </AppHeader>
  );
}

export interface HeaderIconButtonProps {
  icon: IconName;
  onPress: () => void;
  primary?: boolean;
  /** A pill with the full number shows while it is above 0. */
  count?: number;
  testID?: string;
  accessibilityLabel?: string;
}

export function HeaderIconButton({
  icon,
  onPress,
  primary = false,
  count = 0,
  testID,
  accessibilityLabel,
}: HeaderIconButtonProps) {
  const colors = useColors();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      // The label stands in for the pill's number too, so the number comes as the value.
      accessibilityValue={count > 0 ? { text: String(count) } : undefined}
      hitSlop={8}
      onPress={onPress}
      style={styles.target}
    >
      <Ionicons name={icon} size={24} color={primary ? colors.primary : colors.textSecondary} />
      {count > 0 ? (
        <View
          testID={testID ? `${testID}-count` : undefined}
          style={[styles.pill, { backgroundColor: colors.primary }]}
        >
          <Text
            maxFontSizeMultiplier={BOXED_TEXT_SCALE}
            style={[styles.pillText, { color: colors.onAccent }]}
          >
            {count}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
}

export interface EmptyAnnouncementsProps {
  onCreate?: () => void;
  variant?: 'active' | 'archive';
}

export function EmptyAnnouncements({ onCreate, variant = 'active' }: EmptyAnnouncementsProps) {
  const { t } = useTranslation();
  const archive = variant === 'archive';
  return (
    <EmptyState
      icon={archive ? 'archive-outline' : 'megaphone-outline'}
      title={
        archive
          ? t('announcements.archive.empty.title', 'Архив пуст')
          : t('announcements.empty.title', 'Пока нет объявлений')
      }
      message={
        archive
          ? t(
              'announcements.archive.empty.message',
              'Закрытые и истёкшие объявления появятся здесь',
            )
          : t(
              'announcements.empty.message',
              'Публикуйте свободные маршруты и получайте заказы напрямую',
            )
      }
      action={
        onCreate
          ? {
              label: t('announcements.empty.cta', 'Разместить объявление'),
              onPress: onCreate,
              icon: 'add',
            }
          : undefined
      }
    />
  );
}

const styles = StyleSheet.create({
  titles: { flex: 1, minWidth: 0 },
  title: { fontSize: 22, fontWeight: '800' },
  subtitle: { fontSize: 13, marginTop: 2 },
  target: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  pill: {
    position: 'absolute',
    top: 0,
    right: -2,
    minWidth: 18,
    minHeight: 18,
    borderRadius: 9,
    paddingHorizontal: 5,
    paddingVertical: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillText: { fontSize: 11, fontWeight: '700' },
});
