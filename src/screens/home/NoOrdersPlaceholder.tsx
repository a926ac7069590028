import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Animated, Easing, Platform, StyleSheet, Text, View } from 'react-native';

import { useColors } from '../../stores/themeStore';
import { Button, type IconName } from '../../ui';

export const PULSE_MS = 900;

const FEATURES = [
  {
    icon: 'options-outline',
    title: ['home.noOrders.feature1Title', 'Подбор по вашему ТС'],
    desc: ['home.noOrders.feature1Desc', 'Видите только то, что подходит по категории и весу'],
  },
  {
    icon: 'flash-outline',
    title: ['home.noOrders.feature2Title', 'Обновления в реальном времени'],
    desc: ['home.noOrders.feature2Desc', 'Новые заказы появляются сразу, без перезагрузки'],
  },
  {
    icon: 'notifications-outline',
    title: ['home.noOrders.feature3Title', 'Уведомления на телефон'],
    desc: ['home.noOrders.feature3Desc', 'Не пропустите подходящий рейс даже без приложения'],
  },
] as const satisfies readonly {
  icon: IconName;
  title: readonly [string, string];
  desc: readonly [string, string];
}[];

/** A ring that keeps growing out of the dot and fading while the placeholder is shown. */
function usePulse() {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: PULSE_MS,
        easing: Easing.out(Easing.quad),
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);
  return progress;
}

export function NoOrdersPlaceholder({ onBrowsePress }: { onBrowsePress: () => void }) {
  const { t } = useTranslation();
  const colors = useColors();
  const progress = usePulse();
  const ring = {
    opacity: progress.interpolate({ inputRange: [0, 1], outputRange: [0.6, 0] }),
    transform: [{ scale: progress.interpolate({ inputRange: [0, 1], outputRange: [1, 2.4] }) }],
  };

  return (
    <View testID="home-no-orders" style={styles.root}>
      <View style={[styles.chip, { backgroundColor: colors.successLight }]}>
        <View style={styles.dotBox}>
          <Animated.View style={[styles.ring, { backgroundColor: colors.success }, ring]} />
          <View style={[styles.dot, { backgroundColor: colors.success }]} />
        </View>
        <Text style={[styles.chipText, { color: colors.success }]}>
          {t('home.noOrders.statusSearching', 'Ищем заказы')}
        </Text>
      </View>
      <Text style={[styles.title, { color: colors.textPrimary }]}>
        {t('home.noOrders.title', 'Пока тихо на линии')}
      </Text>
      <Text style={[styles.desc, { color: colors.textSecondary }]}>
        {t(
          'home.noOrders.desc',
          'Мы подбираем рейсы по вашему ТС и маршруту — лента обновится автоматически',
        )}
      </Text>
      <View style={styles.features}>
        {FEATURES.map((f) => (
          <View
            key={f.icon}
            style={[
              styles.feature,
              { backgroundColor: colors.surface, borderColor: colors.border },
            ]}
          >
            <View style={[styles.iconBox, { backgroundColor: colors.primaryGlow }]}>
              <Ionicons name={f.icon} size={20} color={colors.primary} />
            </View>
            <View style={styles.featureTexts}>
              <Text style={[styles.featureTitle, { color: colors.textPrimary }]}>
                {t(f.title[0], f.title[1])}
              </Text>
              <Text style={[styles.featureDesc, { color: colors.textSecondary }]}>
                {t(f.desc[0], f.desc[1])}
              </Text>
            </View>
          </View>
        ))}
      </View>
      <Button
        testID="home-browse-orders"
        icon="arrow-forward"
        iconPosition="right"
        fullWidth
        onPress={onBrowsePress}
      >
        {t('home.noOrders.browse', 'Смотреть все заказы')}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { alignItems: 'center', gap: 12, paddingTop: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 7,
  },
  dotBox: { width: 10, height: 10, alignItems: 'center', justifyContent: 'center' },
  ring: { position: 'absolute', width: 10, height: 10, borderRadius: 5 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  chipText: { fontSize: 13, fontWeight: '700' },
  title: { fontSize: 20, fontWeight: '800', textAlign: 'center', marginTop: 4 },
  desc: { fontSize: 15, lineHeight: 21, textAlign: 'center', maxWidth: 360 },
  features: { alignSelf: 'stretch', gap: 10, marginVertical: 8 },
  feature: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderWidth: 1,
    borderRadius: 14,
    padding: 12,
  },
  iconBox: {
    width: 40,
    height: 40,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  featureTexts: { flex: 1, gap: 2 },
  featureTitle: { fontSize: 15, fontWeight: '700' },
  featureDesc: { fontSize: 13, lineHeight: 18 },
});
