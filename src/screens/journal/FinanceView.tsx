import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Trip } from '../../api/records';
import { formatPrice } from '../../format';
import type { TranslationKey } from '../../i18n';
import { useColors } from '../../stores/themeStore';
import { NoConnection } from '../../ui';
import { createChunk, useChunk } from '../../ui/chunk';
import type { EarningsChartProps } from './EarningsChart';
import { JournalEmptyState } from './JournalEmptyState';
import { chartBuckets, chartUnit, deliveredTrips, totalsByCurrency } from './journalRules';
import type { JournalPeriod } from './journalView';
import { loadEarningsChart } from './loadEarningsChart';

const chartChunk = createChunk(loadEarningsChart);

function Chart(props: EarningsChartProps) {
  const colors = useColors();
  const { module, failed, retry } = useChunk(chartChunk);
  if (module) return <module.EarningsChart {...props} />;
  if (failed) return <NoConnection onRetry={retry} />;
  return (
    <View style={styles.chartWait}>
      <ActivityIndicator testID="earnings-chart-loading" color={colors.primary} />
    </View>
  );
}

/** The period's earnings: delivered trips, their sums per currency and a chart of one currency. */
export function FinanceView({
  trips,
  period,
  onReset,
}: {
  trips: readonly Trip[];
  period: JournalPeriod;
  onReset: () => void;
}) {
  const { t } = useTranslation();
  const colors = useColors();
  const [chosen, setChosen] = useState<string | null>(null);
  const now = new Date();
  const delivered = deliveredTrips(trips, period, now);
  if (delivered.length === 0) {
    return <JournalEmptyState tab="finance" period={period} onReset={onReset} />;
  }
  const totals = totalsByCurrency(delivered);
  const shown = totals.find((c) => c.currency === chosen) ?? totals[0];
  const currencyLabel = (code: string) =>
    String(t(`currencies.${code}` as TranslationKey, { defaultValue: code }));
  const amount = (total: number, code: string) => `${formatPrice(total)} ${currencyLabel(code)}`;
  const title =
    chartUnit(period) === 'day'
      ? t('journal.chartByDay', 'Заработок по дням')
      : t('journal.chartByMonth', 'Заработок по месяцам');
  const card = [styles.card, { backgroundColor: colors.surface, borderColor: colors.border }];

  return (
    <View style={styles.blocks}>
      <View testID="finance-summary" style={card}>
        <Text style={[styles.label, { color: colors.textMuted }]}>
          {t('journal.earned', 'Заработано')}
        </Text>
        {totals.map((entry) => (
          <Text
            key={entry.currency}
            testID={`finance-total-${entry.currency}`}
            style={[styles.total, { color: colors.success }]}
          >
            {amount(entry.total, entry.currency)}
          </Text>
        ))}
        <View style={[styles.rule, { backgroundColor: colors.border }]} />
        <View style={styles.countRow}>
          <Text style={[styles.label, styles.countLabel, { color: colors.textMuted }]}>
            {t('journal.deliveredCount', 'Доставлено рейсов')}
          </Text>
          <Text testID="finance-count" style={[styles.count, { color: colors.textPrimary }]}>
            {delivered.length}
          </Text>
        </View>
      </View>
      {shown ? (
        <View style={card}>
          <Text
            accessibilityRole="header"
            style={[styles.chartTitle, { color: colors.textPrimary }]}
          >
            {title}
          </Text>
          {totals.length > 1 ? (
            <View style={styles.currencies}>
              {totals.map((entry) => {
                const active = entry.currency === shown.currency;
                return (
                  <Pressable
                    key={entry.currency}
                    testID={`finance-currency-${entry.currency}`}
                    accessibilityRole="button"
                    accessibilityState={{ selected: active }}
                    onPress={() => setChosen(entry.currency)}
                    style={[
                      styles.currency,
                      active
                        ? { backgroundColor: colors.primaryGlow, borderColor: colors.primary }
                        : { backgroundColor: colors.background, borderColor: colors.border },
                    ]}
                  >
                    <Text
                      style={[
                        styles.currencyText,
                        { color: active ? colors.primary : colors.textSecondary },
                      ]}
                    >
                      {currencyLabel(entry.currency)}
                    </Text>
                  </Pressable>
                );
              })}
            </View>
          ) : null}
          <Chart
            buckets={chartBuckets(trips, period, shown.currency, now)}
            formatAmount={(total) => amount(total, shown.currency)}
            summary={`${title}: ${amount(shown.total, shown.currency)}`}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  blocks: { gap: 14, paddingBottom: 24 },
  card: { borderWidth: 1, borderRadius: 18, padding: 16, gap: 8 },
  label: { fontSize: 13, fontWeight: '700', textTransform: 'uppercase', letterSpacing: 0.4 },
  total: { fontSize: 26, fontWeight: '800' },
  rule: { height: StyleSheet.hairlineWidth, marginVertical: 4 },
  countRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  countLabel: { flex: 1 },
  count: { fontSize: 22, fontWeight: '800' },
  chartTitle: { fontSize: 16, fontWeight: '800' },
  currencies: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  currency: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 14, paddingVertical: 6 },
  currencyText: { fontSize: 14, fontWeight: '700' },
  chartWait: { height: 182, alignItems: 'center', justifyContent: 'center' },
});
