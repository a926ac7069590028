import Ionicons from '@expo/vector-icons/Ionicons';
import { useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { isVerified, type Vehicle } from '../../api/records';
import { formatDate, formatDecimal } from '../../format';
import { useColors } from '../../stores/themeStore';
import type { TranslationKey } from '../../i18n';
import { BottomSheet, PlateBadge, SheetOption, StatusMark, type IconName } from '../../ui';
import { bodyTypeLabel, loadingTypeLabel } from '../../vehicles/form';
import { DocumentRow, NotUploadedChip } from './DocumentRow';
import { Tag } from './Tag';
import { useRegistrationDocument } from './useVehicleFocusData';
import { isDetached, trailerActions, type TrailerAction } from './vehicleRules';
import { VerificationBadge } from './VerificationBadge';

export interface TrailerCardProps {
  trailer: Vehicle;
  position: number;
  onEdit: () => void;
  onDetach: () => void;
  onAttach: () => void;
  onDelete: () => void;
  onOpenDocument: () => void;
}

export function TrailerCard({
  trailer,
  position,
  onEdit,
  onDetach,
  onAttach,
  onDelete,
  onOpenDocument,
}: TrailerCardProps) {
  const { t } = useTranslation();
  const colors = useColors();
  const [sheetOpen, setSheetOpen] = useState(false);
  const detached = isDetached(trailer);
  // A detached trailer reads in quieter colours; opacity would take its texts below contrast.
  const strong = detached ? colors.textSecondary : colors.textPrimary;
  const testID = `trailer-card-${position}`;

  const rows: [string, string][] = [];
  if (trailer.bodyType) {
    rows.push([t('profile.vehicles.bodyType'), bodyTypeLabel(t, trailer.bodyType)]);
  }
  if (trailer.capacity != null) {
    rows.push([t('profile.vehicles.capacity'), formatDecimal(trailer.capacity)]);
  }
  if (trailer.loadingTypes?.length) {
    rows.push([
      t('profile.vehicles.loadingTypes'),
      trailer.loadingTypes.map((code) => loadingTypeLabel(t, code)).join(', '),
    ]);
  }

  const handlers: Record<TrailerAction, () => void> = {
    attach: onAttach,
    edit: onEdit,
    detach: onDetach,
    delete: onDelete,
  };

  return (
    <View
      testID={testID}
      style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}
    >
      <Pressable
        testID={`${testID}-body`}
        accessibilityRole="button"
        onPress={() => setSheetOpen(true)}
        style={styles.body}
      >
        <View style={styles.top}>
          <Text style={[styles.number, { color: strong }]}>{`#${position}`}</Text>
          {trailer.plateNumber ? <PlateBadge plate={trailer.plateNumber} size="sm" /> : null}
          <Tag
            testID={`${testID}-state`}
            icon={detached ? 'unlink' : 'link'}
            fg={detached ? 'textMuted' : 'success'}
            bg={detached ? 'background' : 'successLight'}
            label={t(detached ? 'profile.vehicles.detached' : 'profile.vehicles.attached')}
          />
          <View style={styles.spacer} />
          {/* Only a sign: the whole card opens the menu, and a button inside it would nest. */}
          <View testID={`${testID}-menu`}>
            <Ionicons name="ellipsis-vertical" size={20} color={colors.textMuted} />
          </View>
        </View>
        {rows.map(([label, value]) => (
          <View key={label} style={styles.detail}>
            <Text style={[styles.detailLabel, { color: colors.textMuted }]}>{label}</Text>
            <Text style={[styles.detailValue, { color: strong }]} numberOfLines={2}>
              {value}
            </Text>
          </View>
        ))}
      </Pressable>
      <View style={[styles.divider, { backgroundColor: colors.border }]} />
      <TrailerDocumentRow
        trailerId={trailer.id}
        dim={detached}
        onPress={onOpenDocument}
        testID={`${testID}-document`}
      />

      <BottomSheet visible={sheetOpen} onClose={() => setSheetOpen(false)} testID="trailer-actions">
        {(close) =>
          trailerActions(trailer).map((action) => (
            <TrailerOption
              key={action}
              action={action}
              onPress={() => {
                close();
                handlers[action]();
              }}
            />
          ))
        }
      </BottomSheet>
    </View>
  );
}

const OPTIONS: Record<
  TrailerAction,
  { icon: IconName; role?: 'success' | 'primary' | 'warning'; label: TranslationKey }
> = {
  attach: { icon: 'link', role: 'success', label: 'profile.vehicles.attach' },
  edit: { icon: 'pencil', role: 'primary', label: 'common.edit' },
  detach: { icon: 'unlink', role: 'warning', label: 'profile.vehicles.detach' },
  delete: { icon: 'trash-outline', label: 'profile.vehicles.deleteTrailer' },
};

function TrailerOption({ action, onPress }: { action: TrailerAction; onPress: () => void }) {
  const { t } = useTranslation();
  const colors = useColors();
  const { icon, role, label } = OPTIONS[action];
  return (
    <SheetOption
      testID={`trailer-action-${action}`}
      icon={icon}
      iconColor={role ? colors[role] : undefined}
      destructive={action === 'delete'}
      label={t(label)}
      onPress={onPress}
    />
  );
}

/** The trailer's registration certificate, as it stands on each focus of the screen. */
export function TrailerDocumentRow({
  trailerId,
  dim,
  onPress,
  testID,
}: {
  trailerId: string;
  dim: boolean;
  onPress: () => void;
  testID?: string;
}) {
  const { t } = useTranslation();
  const colors = useColors();
  const { loaded, document } = useRegistrationDocument(trailerId);

  // Nothing until the first answer.
  let right: ReactNode = null;
  if (loaded) {
    if (!document?.status) right = <NotUploadedChip />;
    else if (isVerified(document.status)) {
      const detail = document.number || (document.expiresAt ? formatDate(document.expiresAt) : '');
      right = (
        <View style={styles.verified} testID="trailer-doc-verified">
          {detail ? (
            <Text style={[styles.detailValue, { color: colors.textPrimary }]} numberOfLines={1}>
              {detail}
            </Text>
          ) : null}
          <View style={[styles.check, { backgroundColor: colors.successLight }]}>
            <StatusMark
              name="checkmark"
              label={t('verification.verified')}
              size={14}
              color={colors.success}
            />
          </View>
        </View>
      );
    } else right = <VerificationBadge status={document.status} />;
  }

  return (
    <DocumentRow
      testID={testID}
      icon="document-text-outline"
      label={t('profile.vehicles.docVehicleRegistration')}
      right={right}
      dim={dim}
      onPress={onPress}
    />
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 18, borderWidth: 1, marginBottom: 12, overflow: 'hidden' },
  body: { padding: 14, gap: 8 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  number: { fontSize: 16, fontWeight: '800' },
  spacer: { flex: 1 },
  detail: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  detailLabel: { fontSize: 14 },
  detailValue: { fontSize: 14, fontWeight: '600', flexShrink: 1, textAlign: 'right' },
  divider: { height: 1 },
  verified: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1 },
  check: {
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
