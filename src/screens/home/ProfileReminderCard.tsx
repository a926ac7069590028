import Ionicons from '@expo/vector-icons/Ionicons';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { OnboardingChecklist, OnboardingStepKey } from '../../stores/profile';
import { useColors } from '../../stores/themeStore';
import { reminder } from './homeRules';

const STEP_LABELS = {
  driversLicense: {
    key: 'home.onboarding.stepDriversLicense',
    text: 'Загрузить водительское удостоверение',
  },
  vehicle: { key: 'home.onboarding.stepVehicle', text: 'Добавить транспорт' },
} as const;

export interface ProfileReminderCardProps {
  onboarding: OnboardingChecklist | null | undefined;
  onStepPress: (step: OnboardingStepKey) => void;
}

export function ProfileReminderCard({ onboarding, onStepPress }: ProfileReminderCardProps) {
  const { t } = useTranslation();
  const colors = useColors();
  const shown = reminder(onboarding);
  if (!shown) return null;
  const step = STEP_LABELS[shown.next];

  return (
    <Pressable
      testID="home-reminder"
      accessibilityRole="button"
      onPress={() => onStepPress(shown.next)}
      style={({ pressed }) => [
        styles.card,
        { backgroundColor: colors.warningLight, borderColor: colors.warning },
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.head}>
        <Ionicons name="sparkles" size={20} color={colors.warning} />
        <Text style={[styles.title, { color: colors.textPrimary }]} numberOfLines={2}>
          {t('home.completeProfile.title', 'Завершите профиль')}
        </Text>
        <View style={[styles.pill, { backgroundColor: colors.warning }]}>
          <Text
            testID="home-reminder-progress"
            style={[styles.pillText, { color: colors.background }]}
          >
            {t('home.completeProfile.progress', {
              done: shown.done,
              total: shown.total,
              defaultValue: '{{done}}/{{total}} выполнено',
            })}
          </Text>
        </View>
      </View>
      <Text style={[styles.desc, { color: colors.textSecondary }]}>
        {t('home.completeProfile.desc', 'Чем полнее профиль, тем больше заказов вы увидите')}
      </Text>
      <View style={[styles.track, { backgroundColor: colors.border }]}>
        <View
          testID="home-reminder-bar"
          style={[styles.fill, { width: `${shown.percent}%`, backgroundColor: colors.warning }]}
        />
      </View>
      <View style={styles.next}>
        <Text style={[styles.nextText, { color: colors.textSecondary }]} numberOfLines={2}>
          {`${t('home.completeProfile.nextStepLabel', 'Следующий шаг')}: `}
          <Text testID="home-reminder-step" style={{ color: colors.warning, fontWeight: '700' }}>
            {t(step.key, step.text)}
          </Text>
        </Text>
        <Ionicons name="chevron-forward" size={18} color={colors.warning} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 18, padding: 16, gap: 10 },
  pressed: { opacity: 0.85 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, fontSize: 16, fontWeight: '800' },
  pill: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 3 },
  pillText: { fontSize: 12, fontWeight: '700' },
  desc: { fontSize: 14, lineHeight: 20 },
  track: { height: 6, borderRadius: 3, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3 },
  next: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  nextText: { flex: 1, fontSize: 14 },
});
