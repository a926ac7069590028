import { Fragment } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { useColors } from '../stores/themeStore';
import { BOXED_TEXT_SCALE } from './fontScale';
import { StatusMark } from './StatusMark';

export interface StepProgressProps {
  /** Step number counted from 1. */
  current: number;
  steps: string[];
}

export type StepState = 'done' | 'current' | 'upcoming';

export function stepState(position: number, current: number): StepState {
  if (position < current) return 'done';
  return position === current ? 'current' : 'upcoming';
}

const CIRCLE = 32;

export function StepProgress({ current, steps }: StepProgressProps) {
  const { t } = useTranslation();
  const colors = useColors();
  return (
    <View style={styles.row}>
      {steps.map((label, index) => {
        const position = index + 1;
        const state = stepState(position, current);
        return (
          <Fragment key={position}>
            {index > 0 ? (
              <View
                testID={`step-line-${index}`}
                style={[
                  styles.line,
                  {
                    backgroundColor:
                      stepState(position - 1, current) === 'done' ? colors.primary : colors.border,
                  },
                ]}
              />
            ) : null}
            <View style={styles.step} testID={`step-${position}-${state}`}>
              <View
                style={[
                  styles.circle,
                  state === 'upcoming'
                    ? {
                        backgroundColor: colors.surface,
                        borderColor: colors.border,
                        borderWidth: 1,
                      }
                    : { backgroundColor: colors.primary },
                  state === 'current' && { boxShadow: `0 0 12px ${colors.primary}80` },
                ]}
              >
                {state === 'done' ? (
                  // The check stands in for the step's number: it has to say the step is behind.
                  <StatusMark
                    name="checkmark"
                    label={t('common.stepDone')}
                    size={18}
                    color={colors.onAccent}
                  />
                ) : (
                  <Text
                    maxFontSizeMultiplier={BOXED_TEXT_SCALE}
                    style={[
                      styles.number,
                      { color: state === 'current' ? colors.onAccent : colors.textMuted },
                    ]}
                  >
                    {position}
                  </Text>
                )}
              </View>
              <Text
                numberOfLines={2}
                style={[
                  styles.label,
                  state === 'current'
                    ? { color: colors.textPrimary, fontWeight: '700' }
                    : { color: colors.textMuted },
                ]}
              >
                {label}
              </Text>
            </View>
          </Fragment>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  step: { alignItems: 'center', width: 96 },
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  number: { fontSize: 14, fontWeight: '700' },
  label: { fontSize: 12, textAlign: 'center', marginTop: 6 },
  line: { flex: 1, height: 2, marginTop: CIRCLE / 2 - 1, marginHorizontal: -24, borderRadius: 1 },
});
