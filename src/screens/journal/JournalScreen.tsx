import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useColors } from '../../stores/themeStore';
import { AppHeader, ScreenContainer } from '../../ui';
import { JournalBody } from './JournalBody';
import {
  JOURNAL_PERIODS,
  PERIOD_DEFAULTS,
  type JournalPeriod,
  type JournalTab,
} from './journalView';

export function JournalScreen() {
  const { t } = useTranslation();
  const colors = useColors();
  const [tab, setTab] = useState<JournalTab>('history');
  const [period, setPeriod] = useState<JournalPeriod>('all');

  return (
    <ScreenContainer>
      <AppHeader
        title={t('journal.title', 'Журнал')}
        subtitle={t('journal.subtitle', 'История и финансы')}
      />
      <View
        style={[styles.segments, { backgroundColor: colors.surface, borderColor: colors.border }]}
      >
        <TabButton
          testID="journal-tab-history"
          label={t('journal.history', 'История')}
          active={tab === 'history'}
          onPress={() => setTab('history')}
        />
        <TabButton
          testID="journal-tab-finance"
          label={t('journal.finance', 'Финансы')}
          active={tab === 'finance'}
          onPress={() => setTab('finance')}
        />
      </View>
      {/* The chips wrap: in a scrolling row one of them was always cut at an edge. */}
      <View style={styles.chips}>
        {JOURNAL_PERIODS.map((value) => {
          const active = value === period;
          return (
            <Pressable
              key={value}
              testID={`journal-period-${value}`}
              accessibilityRole="button"
              accessibilityState={{ selected: active }}
              onPress={() => setPeriod(value)}
              style={[
                styles.chip,
                active
                  ? { backgroundColor: colors.primaryGlow, borderColor: colors.primary }
                  : { backgroundColor: colors.surface, borderColor: colors.border },
              ]}
            >
              <Text
                style={[styles.chipText, { color: active ? colors.primary : colors.textSecondary }]}
              >
                {t(`journal.period.${value}`, PERIOD_DEFAULTS[value])}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <JournalBody tab={tab} period={period} onReset={() => setPeriod('all')} />
    </ScreenContainer>
  );
}

function TabButton({
  label,
  active,
  onPress,
  testID,
}: {
  label: string;
  active: boolean;
  onPress: () => void;
  testID: string;
}) {
  const colors = useColors();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="tab"
      accessibilityState={{ selected: active }}
      onPress={onPress}
      style={[styles.segment, active && { backgroundColor: colors.primary }]}
    >
      <Text
        numberOfLines={1}
        style={[styles.segmentText, { color: active ? colors.onAccent : colors.textSecondary }]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  segments: {
    flexDirection: 'row',
    marginHorizontal: 16,
    padding: 4,
    borderRadius: 14,
    borderWidth: 1,
    gap: 4,
  },
  segment: {
    flex: 1,
    borderRadius: 10,
    paddingVertical: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  segmentText: { fontSize: 15, fontWeight: '700' },
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    paddingHorizontal: 16,
    paddingTop: 14,
    paddingBottom: 4,
    gap: 8,
  },
  chip: {
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 16,
    paddingVertical: 8,
    minHeight: 38,
    justifyContent: 'center',
  },
  chipText: { fontSize: 14, fontWeight: '600' },
});
