import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useColors } from '../stores/themeStore';
import { progressFillWidth, progressPercent } from './progress';

export interface UploadProgressBarProps {
  progress: number;
  label?: string;
  /** Files uploaded so far of the batch, counted in the caption when no label is given. */
  files?: { done: number; total: number };
  style?: StyleProp<ViewStyle>;
}

export function UploadProgressBar({ progress, label, files, style }: UploadProgressBarProps) {
  const colors = useColors();
  const { t } = useTranslation();
  const percent = progressPercent(progress);
  return (
    <View
      style={style}
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: percent }}
    >
      <View style={styles.header}>
        <Text
          testID="upload-caption"
          style={[styles.label, { color: colors.textSecondary }]}
          numberOfLines={1}
        >
          {label ??
            (files && files.total > 0
              ? t('registration.tile.uploadedOf', {
                  defaultValue: 'Загружено {{done}} из {{total}}',
                  done: files.done,
                  total: files.total,
                })
              : t('registration.tile.uploading', 'Загрузка…'))}
        </Text>
        <Text
          testID="upload-percent"
          style={[styles.percent, { color: colors.textPrimary }]}
        >{`${percent}%`}</Text>
      </View>
      <View style={[styles.track, { backgroundColor: colors.surface }]}>
        <View
          testID="upload-fill"
          style={[
            styles.fill,
            { backgroundColor: colors.primary, width: `${progressFillWidth(percent)}%` },
          ]}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: 6,
    gap: 12,
  },
  label: { fontSize: 13, flexShrink: 1 },
  percent: { fontSize: 13, fontWeight: '700' },
  track: { height: 6, borderRadius: 3, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: 3 },
});
