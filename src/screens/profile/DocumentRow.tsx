import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useColors } from '../../stores/themeStore';
import type { IconName } from '../../ui';
import { VerificationBadge } from './VerificationBadge';

export interface DocumentRowProps {
  icon: IconName;
  label: string;
  status?: string | null;
  /** Without it the row is not pressable and shows no chevron. */
  onPress?: () => void;
  /** Replaces the status part at the right. */
  right?: ReactNode;
  dim?: boolean;
  testID?: string;
}

/** A document's line: its icon and name, its moderation state, and a chevron when it opens. */
export function DocumentRow({
  icon,
  label,
  status,
  onPress,
  right,
  dim,
  testID,
}: DocumentRowProps) {
  const colors = useColors();
  return (
    <Pressable
      testID={testID}
      accessibilityRole={onPress ? 'button' : undefined}
      disabled={!onPress}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && { backgroundColor: colors.border }]}
    >
      <View style={[styles.iconBox, { backgroundColor: colors.primaryGlow }, dim && styles.dim]}>
        <Ionicons name={icon} size={20} color={colors.primary} />
      </View>
      {/* The state moves under the name when both do not fit on one line. */}
      <View style={styles.middle}>
        {/* Dimmed by a quieter colour, not by opacity, so the name keeps its contrast. */}
        <Text
          style={[styles.label, { color: dim ? colors.textSecondary : colors.textPrimary }]}
          numberOfLines={1}
        >
          {label}
        </Text>
        <View style={styles.state}>
          {right !== undefined ? (
            right
          ) : status ? (
            <VerificationBadge status={status} />
          ) : (
            <NotUploadedChip />
          )}
        </View>
      </View>
      {onPress ? (
        <Ionicons
          name="chevron-forward"
          size={18}
          color={colors.textMuted}
          style={dim ? styles.dim : undefined}
        />
      ) : null}
    </Pressable>
  );
}

export function NotUploadedChip() {
  const { t } = useTranslation();
  const colors = useColors();
  return (
    <View
      testID="doc-not-uploaded"
      style={[styles.chip, { backgroundColor: colors.background, borderColor: colors.border }]}
    >
      <Ionicons name="cloud-upload-outline" size={14} color={colors.textMuted} />
      <Text style={[styles.chipText, { color: colors.textMuted }]} numberOfLines={1}>
        {t('profile.docs.notUploaded')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 12,
    paddingHorizontal: 14,
    minHeight: 56,
  },
  iconBox: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  middle: {
    flex: 1,
    minWidth: 0,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    columnGap: 8,
    rowGap: 4,
  },
  label: { fontSize: 16, fontWeight: '500', flexShrink: 1 },
  state: { flexDirection: 'row', alignItems: 'center', marginLeft: 'auto', maxWidth: '100%' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 999,
    borderWidth: 1,
    flexShrink: 1,
  },
  chipText: { fontSize: 12, fontWeight: '600', flexShrink: 1 },
  dim: { opacity: 0.45 },
});
