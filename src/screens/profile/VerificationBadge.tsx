import Ionicons from '@expo/vector-icons/Ionicons';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { verificationBadge } from '../../api/records/rules';
import type { VerificationStatus } from '../../api/records';
import { useColors } from '../../stores/themeStore';
import type { IconName } from '../../ui';

const ICONS: Record<VerificationStatus, IconName> = {
  DRAFT: 'pencil',
  VERIFIED: 'checkmark-circle',
  AUTO_VERIFIED: 'checkmark-circle',
  PENDING: 'time-outline',
  IN_REVIEW: 'eye-outline',
  REJECTED: 'close-circle',
  ARCHIVED: 'archive-outline',
};

const BACKGROUNDS = {
  textMuted: 'surface',
  warning: 'warningLight',
  info: 'infoLight',
  success: 'successLight',
  danger: 'dangerLight',
} as const;

/** The moderation state as a small pill; a status the app does not know reads as awaiting review, in muted colours. */
export function VerificationBadge({
  status,
  testID,
}: {
  status: string | null | undefined;
  testID?: string;
}) {
  const { t } = useTranslation();
  const colors = useColors();
  const look = verificationBadge(status) ?? {
    role: 'textMuted' as const,
    key: 'verification.pending' as const,
  };
  const icon =
    status && Object.hasOwn(ICONS, status)
      ? ICONS[status as VerificationStatus]
      : 'help-circle-outline';
  const color = colors[look.role];
  return (
    <View
      testID={testID ?? `verification-badge-${status ?? 'none'}`}
      style={[styles.pill, { backgroundColor: colors[BACKGROUNDS[look.role]] }]}
    >
      <Ionicons name={icon} size={14} color={color} />
      <Text style={[styles.label, { color }]} numberOfLines={1}>
        {t(look.key)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 999,
  },
  label: { fontSize: 12, fontWeight: '600' },
});
