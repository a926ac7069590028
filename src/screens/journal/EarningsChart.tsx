import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { G, Line, Rect } from 'react-native-svg';

import { useColors } from '../../stores/themeStore';
import {
  BAR_FILL,
  MIN_BAR_PITCH,
  barHeight,
  bucketTitle,
  chartLabels,
  initialSelection,
} from './chartLayout';
import type { ChartBucket } from './journalRules';

export interface EarningsChartProps {
  buckets: readonly ChartBucket[];
  /** An amount as the house writes prices, with its currency. */
  formatAmount: (total: number) => string;
  /** What a screen reader says of the whole chart. */
  summary: string;
}

const PLOT = 140;
const TOP = 8;
const LABELS = 34;
const LABEL_WIDTH = 32;
// Room at both ends, so the captions of the first and last bars are not cut.
const INSET = 12;

/** Earnings as bars; a tap on a bar names its day or month and amount above the chart. */
export function EarningsChart({ buckets, formatAmount, summary }: EarningsChartProps) {
  const colors = useColors();
  const [width, setWidth] = useState(0);
  const [picked, setPicked] = useState<number | null>(null);
  const scroller = useRef<ScrollView>(null);
  const selected = picked !== null && picked < buckets.length ? picked : initialSelection(buckets);
  const max = buckets.reduce((m, b) => Math.max(m, b.total), 0);
  const room = Math.max(0, width - 2 * INSET);
  const pitch = width > 0 ? Math.max(MIN_BAR_PITCH, room / Math.max(1, buckets.length)) : 0;
  const drawn = Math.max(width, pitch * buckets.length + 2 * INSET);
  const left = (i: number) => INSET + i * pitch;
  const bar = Math.min(36, pitch * BAR_FILL);
  const current = buckets[selected];

  return (
    // One picture with a name: without a role a browser's screen reader skips the label, and
    // the bars alone say nothing.
    <View testID="earnings-chart" accessible role="img" aria-label={summary} style={styles.block}>
      {current ? (
        <Text
          testID="earnings-chart-caption"
          style={[styles.caption, { color: colors.textSecondary }]}
        >
          {bucketTitle(current)}
          {': '}
          <Text style={[styles.amount, { color: colors.textPrimary }]}>
            {formatAmount(current.total)}
          </Text>
        </Text>
      ) : null}
      <View
        testID="earnings-chart-frame"
        onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
        style={styles.frame}
      >
        {width > 0 ? (
          <ScrollView
            ref={scroller}
            horizontal
            showsHorizontalScrollIndicator={false}
            // Today's end of the chart is the one in view.
            onContentSizeChange={() => scroller.current?.scrollToEnd({ animated: false })}
          >
            <View style={{ width: drawn }}>
              <Svg width={drawn} height={TOP + PLOT + 1}>
                <Line
                  x1={0}
                  x2={drawn}
                  y1={TOP + PLOT}
                  y2={TOP + PLOT}
                  stroke={colors.border}
                  strokeWidth={1}
                />
                {buckets.map((bucket, i) => {
                  const h = barHeight(bucket.total, max, PLOT);
                  return (
                    <G key={bucket.start.getTime()}>
                      {h > 0 ? (
                        <Rect
                          x={left(i) + (pitch - bar) / 2}
                          y={TOP + PLOT - h}
                          width={bar}
                          height={h}
                          rx={Math.min(6, bar / 3)}
                          fill={i === selected ? colors.success : colors.primary}
                        />
                      ) : null}
                      {/* The whole column takes the tap, so a short bar is as easy to hit. */}
                      <Rect
                        testID={`earnings-bar-${i}`}
                        x={left(i)}
                        y={0}
                        width={pitch}
                        height={TOP + PLOT}
                        fill="transparent"
                        onPress={() => setPicked(i)}
                      />
                    </G>
                  );
                })}
              </Svg>
              {/* Captions in the app's own type, under the bars they name. */}
              <View style={styles.labels}>
                {chartLabels(buckets).map(({ index, label, sub }) => (
                  <View
                    key={index}
                    style={[styles.label, { left: left(index) + pitch / 2 - LABEL_WIDTH / 2 }]}
                  >
                    <Text
                      numberOfLines={1}
                      style={[
                        styles.labelText,
                        index === selected
                          ? [styles.labelOn, { color: colors.textPrimary }]
                          : { color: colors.textSecondary },
                      ]}
                    >
                      {label}
                    </Text>
                    {sub ? (
                      <Text numberOfLines={1} style={[styles.sub, { color: colors.textMuted }]}>
                        {sub}
                      </Text>
                    ) : null}
                  </View>
                ))}
              </View>
            </View>
          </ScrollView>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: 10 },
  caption: { fontSize: 14 },
  amount: { fontWeight: '800' },
  frame: { height: TOP + PLOT + 1 + LABELS, width: '100%' },
  labels: { height: LABELS },
  label: { position: 'absolute', top: 4, width: LABEL_WIDTH, alignItems: 'center' },
  labelText: { fontSize: 11 },
  labelOn: { fontWeight: '700' },
  sub: { fontSize: 10 },
});
