import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type {
  DocumentFile,
  DocumentType,
  FilePurpose,
  VerificationStatus,
} from '../../../api/records';
import { useColors } from '../../../stores/themeStore';
import { Button, UploadProgressBar, type IconName } from '../../../ui';
import { PhotoSourceSheet } from '../../../upload';
import { cardStyles, DocumentCard, IconTile } from './DocumentCard';
import {
  captureSubtitleKey,
  sendLabelKey,
  showsStatusView,
  standingMode,
  type Side,
} from './documentRules';
import { MiniPhotoSlot, SingleFileSlot } from './MiniPhotoSlot';
import { useDocumentSend } from './useDocumentSend';

export type UploadableDocumentCardProps = {
  icon: IconName;
  label: string;
  required?: boolean;
  documentType: DocumentType | string;
  fileType: FilePurpose;
  status?: VerificationStatus | null;
  documentId?: string | null;
  vehicleId?: string | null;
  number?: string | null;
  expiresAt?: string | null;
  rejectionReason?: string | null;
  files?: readonly DocumentFile[] | null;
  onUploaded?: (vehicleStatus: VerificationStatus | null) => void;
  onSendFailed?: () => void;
  singleFile?: boolean;
  testID?: string;
};

/** A document as the profile shows it: its moderation state, or the capture that sends it. */
export function UploadableDocumentCard({
  icon,
  label,
  required = false,
  documentType,
  fileType,
  status = null,
  documentId = null,
  vehicleId = null,
  number,
  expiresAt,
  rejectionReason,
  files,
  onUploaded,
  onSendFailed,
  singleFile = false,
  testID = 'document',
}: UploadableDocumentCardProps) {
  const { t } = useTranslation();
  const colors = useColors();
  const doc = useDocumentSend({
    documentType,
    documentId,
    vehicleId,
    fileType,
    singleFile,
    onUploaded,
    onSendFailed,
  });
  const [capturing, setCapturing] = useState<Side | null>(null);

  const mode = standingMode(doc.mode, status, documentId, doc.sending);

  if (showsStatusView(status, mode) && status) {
    return (
      <DocumentCard
        testID={testID}
        icon={icon}
        label={label}
        status={status}
        documentId={documentId}
        number={number}
        expiresAt={expiresAt}
        rejectionReason={rejectionReason}
        files={files}
        onAction={doc.startAction}
      />
    );
  }

  const open = (side: Side) => () => setCapturing(side);
  return (
    <View
      testID={`${testID}-capture`}
      style={[
        cardStyles.card,
        { backgroundColor: colors.surface, borderColor: colors.primary, borderStyle: 'dashed' },
      ]}
    >
      <View style={cardStyles.head}>
        <IconTile icon={icon} />
        <View style={styles.texts}>
          <Text style={[cardStyles.label, { color: colors.textPrimary }]} numberOfLines={2}>
            {label}
            {required ? <Text style={{ color: colors.danger }}> *</Text> : null}
          </Text>
          <Text style={[styles.subtitle, { color: colors.textMuted }]}>
            {t(captureSubtitleKey(mode, required))}
          </Text>
        </View>
        {mode ? (
          <Pressable
            testID={`${testID}-cancel`}
            accessibilityRole="button"
            accessibilityLabel={t('common.cancel')}
            disabled={doc.sending}
            onPress={doc.cancelAction}
            hitSlop={10}
          >
            <Ionicons name="close" size={22} color={colors.textMuted} />
          </Pressable>
        ) : null}
      </View>

      {singleFile ? (
        <SingleFileSlot
          testID={`${testID}-slot-front`}
          uri={doc.picked.front}
          disabled={doc.sending}
          onPress={open('front')}
        />
      ) : (
        <View style={styles.sides}>
          <MiniPhotoSlot
            testID={`${testID}-slot-front`}
            label={t('profile.docs.frontSide')}
            uri={doc.picked.front}
            disabled={doc.sending}
            onPress={open('front')}
          />
          <MiniPhotoSlot
            testID={`${testID}-slot-back`}
            label={t('profile.docs.backSide')}
            uri={doc.picked.back}
            disabled={doc.sending}
            onPress={open('back')}
          />
        </View>
      )}

      {doc.sending ? (
        <View testID={`${testID}-progress`}>
          <UploadProgressBar progress={doc.progress} files={doc.files} />
        </View>
      ) : (
        <Button
          testID={`${testID}-send`}
          size="sm"
          icon="cloud-upload-outline"
          fullWidth
          disabled={!doc.ready}
          onPress={() => void doc.send()}
        >
          {t(sendLabelKey(mode))}
        </Button>
      )}

      <PhotoSourceSheet
        visible={capturing !== null}
        compressPreset="document"
        showFileOption={singleFile}
        onClose={() => setCapturing(null)}
        onPhoto={(uri) => {
          if (capturing) doc.pick(capturing, uri);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  texts: { flex: 1, gap: 2 },
  subtitle: { fontSize: 13 },
  sides: { flexDirection: 'row', gap: 12 },
});
