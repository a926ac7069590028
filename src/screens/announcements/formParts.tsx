import Ionicons from '@expo/vector-icons/Ionicons';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { Announcement, Vehicle } from '../../api/records';
import { useColors } from '../../stores/themeStore';
import { MenuGroup, PlateBadge } from '../../ui';
import {
  activeTrailerPlates,
  NOTE_MAX_LENGTH,
  vehicleTitle,
  type CreateBlockReason,
} from './announcementRules';
import { BackHeader } from './rows';

export function FormHeader({
  edit,
  onClose,
  onBack,
}: {
  edit: boolean;
  onClose?: () => void;
  onBack?: () => void;
}) {
  const { t } = useTranslation();
  const colors = useColors();
  return (
    <BackHeader
      onBack={onBack}
      title={
        edit
          ? t('announcements.form.editTitle', 'Объявление')
          : t('announcements.form.createTitle', 'Новое объявление')
      }
      right={
        onClose ? (
          <Pressable
            testID="announcement-close"
            accessibilityRole="button"
            accessibilityLabel={t('announcements.form.close', 'Закрыть')}
            hitSlop={10}
            onPress={onClose}
          >
            <Ionicons name="trash-outline" size={24} color={colors.danger} />
          </Pressable>
        ) : null
      }
    />
  );
}

const GATE_TEXTS: Record<CreateBlockReason, string> = {
  completeRegistration: 'Завершите регистрацию и дождитесь проверки, чтобы размещать объявления',
  noVehicle: 'Добавьте транспорт, чтобы размещать объявления',
  vehicleUnverified: 'Транспорт ещё на проверке. Дождитесь верификации',
  vehicleInactive: 'Транспорт снят с линии. Верните его в работу, чтобы размещать объявления',
  tractorNoTrailer: 'У тягача нет активного прицепа. Прицепите прицеп, чтобы размещать объявления',
};

export function GateBlock({ reason }: { reason: CreateBlockReason }) {
  const { t } = useTranslation();
  const colors = useColors();
  return (
    <View testID={`announcement-gate-${reason}`} style={styles.gate}>
      <View style={[styles.lock, { backgroundColor: colors.warningLight }]}>
        <Ionicons name="lock-closed" size={34} color={colors.warning} />
      </View>
      <Text style={[styles.gateTitle, { color: colors.textPrimary }]}>
        {t('announcements.gate.title', 'Пока нельзя разместить объявление')}
      </Text>
      <Text
        testID="announcement-gate-text"
        style={[styles.gateText, { color: colors.textSecondary }]}
      >
        {t(`announcements.gate.${reason}`, GATE_TEXTS[reason])}
      </Text>
    </View>
  );
}

export function VehicleBlock({
  offered,
  vehicles,
  announcement,
}: {
  offered: Vehicle | null;
  vehicles: readonly Vehicle[] | undefined;
  announcement: Announcement | undefined;
}) {
  const { t } = useTranslation();
  const colors = useColors();
  const trailers = activeTrailerPlates(offered, vehicles);
  const plate = offered?.plateNumber || announcement?.vehicle?.plateNumber;
  return (
    <MenuGroup title={t('announcements.form.vehicle', 'Транспорт')}>
      <View testID="announcement-vehicle" style={styles.vehicle}>
        <Ionicons name="truck-outline" size={22} color={colors.primary} />
        <View style={styles.vehicleTexts}>
          <Text numberOfLines={1} style={[styles.vehicleTitle, { color: colors.textPrimary }]}>
            {vehicleTitle(t, offered, announcement?.vehicle)}
          </Text>
          {trailers.length > 0 ? (
            <Text numberOfLines={1} style={[styles.vehicleSub, { color: colors.textMuted }]}>
              {`${t('announcements.form.trailer', 'Прицеп')}: ${trailers.join(', ')}`}
            </Text>
          ) : null}
        </View>
        {plate ? (
          <PlateBadge plate={plate} countryId={offered?.registrationCountry?.id} size="sm" />
        ) : null}
      </View>
    </MenuGroup>
  );
}

export function NoteField({
  value,
  onChange,
}: {
  value: string;
  onChange: (text: string) => void;
}) {
  const { t } = useTranslation();
  const colors = useColors();
  return (
    <MenuGroup title={t('announcements.form.note', 'Комментарий')}>
      <View style={styles.note}>
        <TextInput
          testID="announcement-note-input"
          // The group's title above is drawn apart: a screen reader needs it on the field.
          accessibilityLabel={t('announcements.form.note', 'Комментарий')}
          value={value}
          onChangeText={onChange}
          multiline
          maxLength={NOTE_MAX_LENGTH}
          placeholder={t(
            'announcements.form.notePlaceholder',
            'Обратка, есть место и т.д. (необязательно)',
          )}
          placeholderTextColor={colors.textMuted}
          style={[styles.noteInput, { color: colors.textPrimary }]}
        />
        <Text testID="announcement-note-count" style={[styles.count, { color: colors.textMuted }]}>
          {`${value.length}/${NOTE_MAX_LENGTH}`}
        </Text>
      </View>
    </MenuGroup>
  );
}

export function ErrorBanner({ text }: { text: string }) {
  const colors = useColors();
  return (
    <View
      testID="announcement-error"
      style={[styles.banner, { backgroundColor: colors.dangerLight }]}
    >
      <Ionicons name="alert-circle" size={20} color={colors.danger} />
      <Text style={[styles.bannerText, { color: colors.danger }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  gate: { alignItems: 'center', paddingHorizontal: 28, paddingTop: 56 },
  lock: {
    width: 80,
    height: 80,
    borderRadius: 40,
    alignItems: 'center',
    justifyContent: 'center',
  },
  gateTitle: { fontSize: 18, fontWeight: '700', textAlign: 'center', marginTop: 18 },
  gateText: { fontSize: 15, lineHeight: 21, textAlign: 'center', marginTop: 8, maxWidth: 340 },
  vehicle: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  vehicleTexts: { flex: 1, minWidth: 0 },
  vehicleTitle: { fontSize: 16, fontWeight: '700' },
  vehicleSub: { fontSize: 13, marginTop: 2 },
  note: { padding: 14 },
  // The card frames the field; a browser's focus ring would box it a second time.
  // The card frames the field; a browser's focus ring (style "auto" ignores a zero width)
  // would box it a second time.
  noteInput: {
    fontSize: 16,
    minHeight: 84,
    textAlignVertical: 'top',
    padding: 0,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  count: { fontSize: 12, textAlign: 'right', marginTop: 6 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 12,
    padding: 12,
    marginBottom: 16,
  },
  bannerText: { flex: 1, fontSize: 14, fontWeight: '600' },
});
