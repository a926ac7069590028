import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatDate } from '../../../format';
import { useColors } from '../../../stores/themeStore';
import { Button, type IconName } from '../../../ui';
import type { DocumentFile } from '../../../api/records';
import { VerificationBadge } from '../VerificationBadge';
import { offeredAction, type ActionMode } from './documentRules';
import { SentFiles } from './SentFiles';

export function IconTile({ icon }: { icon: IconName }) {
  const colors = useColors();
  return (
    <View style={[styles.tile, { backgroundColor: colors.primaryGlow }]}>
      <Ionicons name={icon} size={22} color={colors.primary} />
    </View>
  );
}

export type DocumentCardProps = {
  icon: IconName;
  label: string;
  status: string;
  documentId?: string | null;
  number?: string | null;
  expiresAt?: string | null;
  rejectionReason?: string | null;
  /** What was sent, shown under the head whatever the status. */
  files?: readonly DocumentFile[] | null;
  onAction: (mode: ActionMode) => void;
  testID?: string;
};

/** The status view: the moderation state, its facts, and renew or resubmit where offered. */
export function DocumentCard({
  icon,
  label,
  status,
  documentId,
  number,
  expiresAt,
  rejectionReason,
  files,
  onAction,
  testID = 'document-card',
}: DocumentCardProps) {
  const { t } = useTranslation();
  const colors = useColors();
  const action = offeredAction(status, documentId);
  let body: ReactNode = null;
  if (status === 'VERIFIED') {
    body = (
      <>
        {number ? (
          <Fact testID={`${testID}-number`} label={t('profile.docs.number')} value={number} />
        ) : null}
        {expiresAt ? (
          <Fact
            testID={`${testID}-expires`}
            label={t('profile.docs.expiresAt')}
            value={formatDate(expiresAt)}
          />
        ) : null}
        {action === 'renew' ? (
          <Pressable
            testID={`${testID}-renew`}
            accessibilityRole="button"
            onPress={() => onAction('renew')}
            style={({ pressed }) => [
              styles.renew,
              { backgroundColor: colors.primaryGlow },
              pressed && styles.pressed,
            ]}
          >
            <Ionicons name="refresh" size={18} color={colors.primary} />
            <Text style={[styles.renewText, { color: colors.primary }]}>
              {t('profile.docs.renew')}
            </Text>
          </Pressable>
        ) : null}
      </>
    );
  } else if (status === 'REJECTED') {
    body = (
      <>
        {rejectionReason ? (
          <View
            testID={`${testID}-reason`}
            style={[styles.reason, { backgroundColor: colors.dangerLight }]}
          >
            <Text style={[styles.reasonCaption, { color: colors.textSecondary }]}>
              {t('profile.docs.rejectionReason')}
            </Text>
            <Text style={[styles.reasonText, { color: colors.danger }]}>{rejectionReason}</Text>
          </View>
        ) : null}
        {action === 'resubmit' ? (
          <Button
            testID={`${testID}-resubmit`}
            variant="warning"
            size="sm"
            icon="camera-outline"
            fullWidth
            onPress={() => onAction('resubmit')}
          >
            {t('profile.docs.resubmit')}
          </Button>
        ) : null}
      </>
    );
  }
  return (
    <View
      testID={testID}
      style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}
    >
      <View style={styles.head}>
        <IconTile icon={icon} />
        <Text style={[styles.label, { color: colors.textPrimary }]} numberOfLines={2}>
          {label}
        </Text>
        <VerificationBadge status={status} testID={`${testID}-status-${status}`} />
      </View>
      {files?.length ? <SentFiles files={files} testID={testID} /> : null}
      {body}
    </View>
  );
}

function Fact({ label, value, testID }: { label: string; value: string; testID: string }) {
  const colors = useColors();
  return (
    <View style={[styles.fact, { borderTopColor: colors.border }]}>
      <Text style={[styles.factLabel, { color: colors.textMuted }]}>{label}</Text>
      <Text
        testID={testID}
        style={[styles.factValue, { color: colors.textPrimary }]}
        numberOfLines={1}
      >
        {value}
      </Text>
    </View>
  );
}

export const cardStyles = StyleSheet.create({
  card: { borderRadius: 18, borderWidth: 1, padding: 14, gap: 12 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  label: { flex: 1, fontSize: 16, fontWeight: '600' },
});

const styles = StyleSheet.create({
  ...cardStyles,
  tile: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  fact: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: 12,
    paddingTop: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  factLabel: { fontSize: 14 },
  factValue: { fontSize: 14, fontWeight: '600', flexShrink: 1, textAlign: 'right' },
  renew: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 11,
    borderRadius: 12,
  },
  renewText: { fontSize: 15, fontWeight: '700' },
  pressed: { opacity: 0.85 },
  reason: { borderRadius: 12, padding: 12, gap: 4 },
  reasonCaption: { fontSize: 12, fontWeight: '600' },
  reasonText: { fontSize: 14, lineHeight: 20 },
});
