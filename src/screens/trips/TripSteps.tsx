import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import type { Trip } from '../../api/records';
import { formatDateTime } from '../../format';
import { useColors } from '../../stores/themeStore';
import { StatusMark } from '../../ui';
import { stepMarks, tripStatusLook } from './tripRules';

/** The four steps down a line, each with the time it was marked. */
export function TripSteps({ trip }: { trip: Trip }) {
  const { t } = useTranslation();
  const colors = useColors();
  const marks = stepMarks(trip);
  return (
    <View testID="trip-steps" style={styles.list}>
      {marks.map((mark, i) => {
        const last = i === marks.length - 1;
        return (
          <View
            key={mark.step}
            testID={`trip-step-${mark.step}`}
            accessibilityState={{ checked: mark.done }}
            style={styles.row}
          >
            <View style={styles.rail}>
              <View
                style={[
                  styles.dot,
                  mark.done
                    ? { backgroundColor: colors.success, borderColor: colors.success }
                    : { backgroundColor: colors.background, borderColor: colors.border },
                ]}
              >
                {mark.done ? (
                  // The check is all that tells a step behind from one ahead.
                  <StatusMark
                    name="checkmark"
                    label={t('common.stepDone')}
                    size={14}
                    color={colors.onAccent}
                  />
                ) : null}
              </View>
              {last ? null : (
                <View
                  style={[
                    styles.line,
                    { backgroundColor: marks[i + 1].done ? colors.success : colors.border },
                  ]}
                />
              )}
            </View>
            <View style={[styles.body, last ? null : styles.bodyGap]}>
              <Text
                style={[
                  styles.label,
                  { color: mark.done ? colors.textPrimary : colors.textMuted },
                  mark.current && styles.current,
                ]}
              >
                {tripStatusLook(mark.step, t).label}
              </Text>
              {mark.done && mark.at ? (
                <Text
                  testID="trip-step-time"
                  style={[styles.time, { color: colors.textSecondary }]}
                >
                  {formatDateTime(mark.at)}
                </Text>
              ) : null}
            </View>
          </View>
        );
      })}
    </View>
  );
}

const DOT = 24;

const styles = StyleSheet.create({
  list: { paddingTop: 4 },
  row: { flexDirection: 'row', gap: 12 },
  rail: { width: DOT, alignItems: 'center' },
  dot: {
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  line: { width: 2, flex: 1, minHeight: 16 },
  body: { flex: 1, paddingTop: 2 },
  bodyGap: { paddingBottom: 14 },
  label: { fontSize: 15, fontWeight: '600' },
  current: { fontWeight: '800' },
  time: { fontSize: 13, marginTop: 2 },
});
